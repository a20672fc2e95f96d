/*
 * Checks how a supported link is picked out of pasted share text and how the list of allowed
 * domains is configured. The table runs templateSourceLink with its default domains, while the
 * later tests inspect those defaults and then pass a list of their own.
 */
import {
  parseShareLinkDomains,
  shareLinkDomains,
  shareLinkDomainsOf,
} from '@/motion/creation/share-link-domains';
import { templateSourceLink } from '@/motion/creation/template-source-link';

// Each row is a case name, the pasted text and the expected link, null meaning none was accepted.
// Expected links are in the normalised form of URL.href, hence the lower-case host and the
// percent-encoded Chinese text. Closing marks are trimmed only at the very end of a run, so glued
// words stay in the path.
test.each<[string, string, string | null]>([
  [
    'words and a blank before a link that ends the text with a full stop',
    '复制打开抖音，看看【小鹿的作品】雨夜街角 https://v.douyin.com/iAbc123/。',
    'https://v.douyin.com/iAbc123/',
  ],
  [
    'a trailing run of full-width marks',
    '看看 https://www.kuaishou.com/short-video/3x9）】》，',
    'https://www.kuaishou.com/short-video/3x9',
  ],
  [
    'words glued to the end of a link become part of it',
    'https://v.douyin.com/iAbc123/复制此链接',
    'https://v.douyin.com/iAbc123/%E5%A4%8D%E5%88%B6%E6%AD%A4%E9%93%BE%E6%8E%A5',
  ],
  [
    'the ideographic space ends a link',
    'https://v.douyin.com/iAbc\u3000打开',
    'https://v.douyin.com/iAbc',
  ],
  [
    'angle brackets end a link',
    '<https://channels.weixin.qq.com/v/abc>',
    'https://channels.weixin.qq.com/v/abc',
  ],
  [
    'a scheme in capitals, a host in capitals',
    'HTTPS://V.DOUYIN.COM/iAbc/',
    'https://v.douyin.com/iAbc/',
  ],
  ['the domain itself', 'https://douyin.com/video/1', 'https://douyin.com/video/1'],
  ['plain http of Douyin', 'http://v.douyin.com/iAbc/', null],
  [
    'plain http of a Xiaohongshu short link',
    'http://xhslink.com/a/Bc1',
    'http://xhslink.com/a/Bc1',
  ],
  ['plain http of Xiaohongshu itself', 'http://www.xiaohongshu.com/explore/1', null],
  ['a host that merely ends in the letters of a domain', 'https://evildouyin.com/x', null],
  ['a domain inside a longer host', 'https://douyin.com.evil.test/x', null],
  [
    'an unsupported link first, a supported one after it',
    'https://example.com/a 然后 https://www.xiaohongshu.com/discovery/item/1',
    'https://www.xiaohongshu.com/discovery/item/1',
  ],
  [
    'a run that is no URL is skipped',
    'https://%%% https://v.kuaishou.com/abc',
    'https://v.kuaishou.com/abc',
  ],
  ['no link at all', '这是一段没有链接的文字', null],
])('%s', (_name, text, link) => {
  expect(templateSourceLink(text)).toBe(link);
});

test('the defaults hold nine domains, two of them plain-HTTP short links', () => {
  expect(shareLinkDomains).toHaveLength(9);
  // The order is checked as well, since toEqual compares arrays position by position.
  expect(shareLinkDomains.filter((entry) => entry.plainHttp).map((entry) => entry.domain)).toEqual([
    'xhslink.com',
    'xhs.cn',
  ]);
});

test('a setting replaces the defaults; one that names no domain leaves them', () => {
  // Blanks and commas both separate entries, names are lower-cased, a leading "http:" permits
  // plain HTTP for that domain, and the last word is dropped as no domain.
  const own = shareLinkDomainsOf(' Example.test, http:short.test  not-a-domain ');
  expect(own).toEqual([
    { domain: 'example.test', plainHttp: false },
    { domain: 'short.test', plainHttp: true },
  ]);
  // The host a.short.test is accepted as a subdomain of short.test, and over plain HTTP because
  // that entry permits it.
  expect(templateSourceLink('http://a.short.test/x https://v.douyin.com/y', own)).toBe(
    'http://a.short.test/x',
  );
  expect(shareLinkDomainsOf('  ,, ')).toEqual(shareLinkDomains);
  expect(shareLinkDomainsOf(undefined)).toEqual(shareLinkDomains);
  // The parser itself returns an empty list here; falling back to the defaults is the work of
  // shareLinkDomainsOf.
  expect(parseShareLinkDomains('http:')).toEqual([]);
});
