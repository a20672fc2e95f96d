/*
 * Covers how a work's cover, video and avatar addresses become absolute against the API base URL.
 * Works are built by the parser with their addresses still raw, then resolved, and the results are
 * compared as normalised URL text. The cases fall into three groups: addresses that resolve,
 * fields that must stay untouched, and addresses that refuse the whole work.
 */
import { thrownBy } from '../../../test/support/failures';
import { wireTheaterWork } from '../../../test/support/theater-wire';

import { resolveTheaterMediaUrls } from '@/replication/catalogue/theater-media-urls';
import { parseTheaterWork, type TheaterWork } from '@/replication/catalogue/theater-work';

/**
 * The path has no closing slash, so a relative address replaces 'api' instead of going below it:
 * 'media/c.jpg' becomes '/media/c.jpg'.
 */
const httpsBase = 'https://api.example.test/api';

/**
 * With one argument the video shares the cover's address and the author has no avatar.
 */
function work(cover: string, video = cover, avatar = ''): TheaterWork {
  return parseTheaterWork(
    wireTheaterWork({
      cover_url: cover,
      video_url: video,
      author: { nickname: '阿飞', avatar_url: avatar },
    }),
  );
}

describe('resolveTheaterMediaUrls', () => {
  // Plain http turns into https when the base is https and the hosts match, port included. URL
  // drops the default port, so 'api.example.test:80' equals the base host and is raised; ':8080'
  // stays part of the host, differs, and keeps http.
  it.each([
    ['a path on the API host', '/media/c.jpg', httpsBase, 'https://api.example.test/media/c.jpg'],
    [
      'a path relative to the API path',
      'media/c.jpg',
      httpsBase,
      'https://api.example.test/media/c.jpg',
    ],
    [
      'a path against a loopback base with a port',
      '/media/theater/c.jpg',
      'http://127.0.0.1:4010/api',
      'http://127.0.0.1:4010/media/theater/c.jpg',
    ],
    [
      'plain http on the API host behind https',
      'http://api.example.test/v.mp4',
      httpsBase,
      'https://api.example.test/v.mp4',
    ],
    [
      'plain http on the API host with its default port',
      'http://api.example.test:80/v.mp4',
      httpsBase,
      'https://api.example.test/v.mp4',
    ],
    [
      'plain http on the API host name with another port',
      'http://api.example.test:8080/v.mp4',
      httpsBase,
      'http://api.example.test:8080/v.mp4',
    ],
    [
      'plain http on another host',
      'http://cdn.example.test/v.mp4',
      httpsBase,
      'http://cdn.example.test/v.mp4',
    ],
    [
      'plain http on the API host of an http base',
      'http://api.example.test/v.mp4',
      'http://api.example.test/api',
      'http://api.example.test/v.mp4',
    ],
    [
      'an absolute https URL',
      'https://cdn.example.test/a b.jpg',
      httpsBase,
      'https://cdn.example.test/a%20b.jpg',
    ],
    [
      'a scheme-relative URL',
      '//cdn.example.test/c.jpg',
      httpsBase,
      'https://cdn.example.test/c.jpg',
    ],
    [
      'an upper-case scheme and host',
      'HTTPS://CDN.Example.TEST/c.jpg',
      httpsBase,
      'https://cdn.example.test/c.jpg',
    ],
    [
      'an absolute URL without a base',
      'https://cdn.example.test/c.jpg',
      '',
      'https://cdn.example.test/c.jpg',
    ],
  ])('resolves %s', (_case, url, base, expected) => {
    // The same address goes into all three fields, so a field left unresolved would fail the row.
    const resolved = resolveTheaterMediaUrls(work(url, url, url), base);
    expect([resolved.coverUrl, resolved.videoUrl, resolved.author.avatarUrl]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('keeps an empty avatar empty and the other fields as they were', () => {
    const original = work('/c.jpg', '/v.mp4', '');
    const resolved = resolveTheaterMediaUrls(original, httpsBase);
    expect(resolved).toEqual({
      ...original,
      coverUrl: 'https://api.example.test/c.jpg',
      videoUrl: 'https://api.example.test/v.mp4',
    });
    // Resolving returns a copy; the work passed in keeps its raw path.
    expect(original.coverUrl).toBe('/c.jpg');
  });

  // The refusals come by two routes. The ftp, data and javascript addresses parse as URLs and fail
  // the check of the scheme, while the host with a blank and the path without a base make the URL
  // constructor throw. One bad address is enough, even when the other fields are fine.
  it.each([
    ['an ftp cover', work('ftp://files.example.test/c.jpg', '/v.mp4'), httpsBase],
    ['a data video', work('/c.jpg', 'data:video/mp4;base64,AAAA'), httpsBase],
    ['a javascript avatar', work('/c.jpg', '/v.mp4', 'javascript:alert(1)'), httpsBase],
    ['an unparsable host', work('https://exa mple.test/c.jpg'), httpsBase],
    ['a relative path without a base', work('/c.jpg', '/v.mp4'), ''],
  ])('refuses %s', (_case, original, base) => {
    expect(thrownBy(() => resolveTheaterMediaUrls(original, base))).toMatchObject({
      type: 'invalidResponse',
      message: '剧场内容暂时无法读取，请稍后重试',
    });
  });
});
