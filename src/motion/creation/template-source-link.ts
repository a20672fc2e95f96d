// Finds the link of a supported platform in pasted share text. It only opens the source page
// in the in-app browser; the server is always sent the whole pasted text.
import { shareLinkDomains, type ShareLinkDomain } from '@/motion/creation/share-link-domains';

// A run ends at whitespace (the ideographic space included), "<" or ">".
const linkRuns = /https?:\/\/[^\s\u3000<>]*/gi;
const trailingMarks = /[，。；！、）】》]+$/u;

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function accepted(url: URL, domains: readonly ShareLinkDomain[]): boolean {
  const host = url.hostname.toLowerCase();
  const entry = domains.find(({ domain }) => host === domain || host.endsWith(`.${domain}`));
  if (entry === undefined) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && entry.plainHttp);
}

/** The first allow-listed link in the text, normalised; null when there is none. */
export function templateSourceLink(
  text: string,
  domains: readonly ShareLinkDomain[] = shareLinkDomains,
): string | null {
  for (const match of text.matchAll(linkRuns)) {
    const url = parsed(match[0].replace(trailingMarks, ''));
    if (url !== null && accepted(url, domains)) return url.href;
  }
  return null;
}
