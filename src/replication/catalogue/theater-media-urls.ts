// The works' media addresses, made absolute against the API base URL. The server may send
// paths on its own host, and plain http for its own host behind an https front.
import { unreadableTheaterContent, type TheaterWork } from '@/replication/catalogue/theater-work';

function resolveMediaUrl(url: string, baseUrl: string): string {
  let resolved: URL;
  let base: URL | null;
  try {
    base = baseUrl === '' ? null : new URL(baseUrl);
    resolved = base === null ? new URL(url) : new URL(url, base);
  } catch {
    throw unreadableTheaterContent();
  }
  if (
    resolved.protocol === 'http:' &&
    base !== null &&
    base.protocol === 'https:' &&
    resolved.host === base.host
  ) {
    resolved = new URL(`https:${resolved.href.slice('http:'.length)}`);
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') {
    throw unreadableTheaterContent();
  }
  return resolved.href;
}

/** A copy of the work with its cover, video and author avatar addresses resolved. */
export function resolveTheaterMediaUrls(work: TheaterWork, baseUrl: string): TheaterWork {
  const avatarUrl = work.author.avatarUrl;
  return {
    ...work,
    coverUrl: resolveMediaUrl(work.coverUrl, baseUrl),
    videoUrl: resolveMediaUrl(work.videoUrl, baseUrl),
    author: {
      ...work.author,
      // An author without an avatar stays without one.
      avatarUrl: avatarUrl === '' ? '' : resolveMediaUrl(avatarUrl, baseUrl),
    },
  };
}
