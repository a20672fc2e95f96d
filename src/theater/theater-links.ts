import type { AppConfig } from '@/runtime/config/app-config';
import { theaterPagesPath } from '@/runtime/config/creator-web-address';

type TheaterLinkConfig = Pick<AppConfig, 'environment' | 'creatorWebBaseUrl'>;

const theaterTab = '/theater';

/** The one test of a theater work id, applied to links and to the theater tab's `work` parameter. */
export function isTheaterWorkId(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0) return false;
  // String.prototype.trim strips exactly the Unicode white space and line terminators.
  if (value !== value.trim()) return false;
  if (value === '.' || value === '..') return false;
  if (value.includes('/') || value.includes('\\')) return false;
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (code < 32 || code === 127) return false;
  }
  return true;
}

/**
 * Turns an incoming theater link into a theater route; any other link comes back unchanged.
 * Never throws: a link that breaks the parsing opens the theater tab with no work named.
 */
export function redirectTheaterLink(
  url: string,
  config: TheaterLinkConfig,
  request: string,
): string {
  try {
    return rewriteTheaterLink(url, config, request);
  } catch {
    return theaterTab;
  }
}

function ownLinkScheme(config: TheaterLinkConfig): string {
  return config.environment === 'prod' ? 'vidodudidode:' : 'vidodudidode-staging:';
}

// Parsing resolves dot segments and reads backslashes as slashes, so a link that names a
// "theater" segment is checked as it was sent.
function hasUnsafeTheaterHead(url: string): boolean {
  const headEnd = url.search(/[?#]/);
  const head = headEnd === -1 ? url : url.slice(0, headEnd);
  if (!/(^|\/)theater(\/|$)/.test(head)) return false;
  return head.includes('\\') || /\/(\.|%2e){1,2}(\/|$)/i.test(head);
}

function rewriteTheaterLink(url: string, config: TheaterLinkConfig, request: string): string {
  if (hasUnsafeTheaterHead(url)) return theaterTab;

  const base = new URL(config.creatorWebBaseUrl);
  const isInAppPath = url.startsWith('/') && !url.startsWith('//');
  const link = isInAppPath ? new URL(url, base.origin) : new URL(url);

  if (link.username !== '' || link.password !== '') return theaterTab;

  let theaterPath: string;
  if (isInAppPath || link.protocol === 'http:' || link.protocol === 'https:') {
    if (!isInAppPath && link.origin !== base.origin) return '/';
    // The same path the build's verified link filter names.
    const prefix = theaterPagesPath(config.creatorWebBaseUrl);
    if (link.pathname.startsWith(prefix)) {
      theaterPath = `/theater/${link.pathname.slice(prefix.length)}`;
    } else if (isInAppPath && link.pathname.startsWith('/theater/')) {
      theaterPath = link.pathname;
    } else {
      return url;
    }
  } else {
    if (link.protocol !== ownLinkScheme(config)) {
      return link.protocol.startsWith('vidodudidode') ? theaterTab : url;
    }
    if (link.host !== '' && link.host !== 'theater') return url;
    theaterPath = link.host === 'theater' ? `/theater${link.pathname}` : link.pathname;
  }

  const shape = /^\/theater\/([^/]+)\/?$/.exec(theaterPath);
  if (!shape?.[1]) return theaterPath.startsWith('/theater/') ? theaterTab : url;

  const workId = decodeURIComponent(shape[1]);
  if (!isTheaterWorkId(workId)) return theaterTab;

  if (link.searchParams.get('report') === '1') {
    return `/theater/${encodeURIComponent(workId)}?report=1`;
  }
  const feed = link.searchParams.get('feed') === 'featured' ? 'featured' : 'latest';
  const query = new URLSearchParams([
    ['work', workId],
    ['request', request],
    ['feed', feed],
  ]);
  return `${theaterTab}?${query.toString()}`;
}

/** The web page of a work, as the share sheet copies it and the link rewrite reads it back. */
export function theaterWatchLink(creatorWebBaseUrl: string, workId: string): string {
  return `${creatorWebBaseUrl}theater/${encodeURIComponent(workId)}`;
}
