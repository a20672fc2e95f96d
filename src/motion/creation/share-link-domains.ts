// The platforms whose share links the import sheet recognises, as a build setting: the block
// `extra.ombrixBuild.shareLinkDomains` of the app manifest, a list of domains separated by
// commas or blanks, where "http:" before a domain also takes its links over plain HTTP (only
// the short-link domains need that). Without a usable setting the build's defaults apply.
import { readManifestBuildBlock } from '@/runtime/config/app-config';

export interface ShareLinkDomain {
  /** Lower case; the domain itself and every host below it. */
  readonly domain: string;
  /** Links over plain HTTP are taken too. */
  readonly plainHttp: boolean;
}

const httpPrefix = 'http:';
const domainPattern = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/** Two domains each of Douyin and Kuaishou, WeChat and its Channels, Xiaohongshu and its short links. */
export const defaultShareLinkDomainSetting = [
  'douyin.com',
  'iesdouyin.com',
  'kuaishou.com',
  'kuaishouapp.com',
  'weixin.qq.com',
  'channels.weixin.qq.com',
  'xiaohongshu.com',
  'http:xhslink.com',
  'http:xhs.cn',
].join(',');

/** The domains a setting names; entries that are no domain are left out. */
export function parseShareLinkDomains(setting: string): ShareLinkDomain[] {
  return setting
    .split(/[\s,]+/)
    .map((entry) => entry.trim().toLowerCase())
    .map((entry) =>
      entry.startsWith(httpPrefix)
        ? { domain: entry.slice(httpPrefix.length), plainHttp: true }
        : { domain: entry, plainHttp: false },
    )
    .filter((entry) => domainPattern.test(entry.domain));
}

/** The build's allow-list: its setting when that names at least one domain, else the defaults. */
export function shareLinkDomainsOf(setting: unknown): readonly ShareLinkDomain[] {
  const named = typeof setting === 'string' ? parseShareLinkDomains(setting) : [];
  return named.length > 0 ? named : parseShareLinkDomains(defaultShareLinkDomainSetting);
}

export const shareLinkDomains: readonly ShareLinkDomain[] = Object.freeze(
  shareLinkDomainsOf(readManifestBuildBlock()?.shareLinkDomains),
);
