// Where the home tab's sample videos are fetched from: the service's media storage, or the folder
// a build names instead (the web preview serves its own stand-ins).
import { Platform } from 'react-native';

import { readManifestBuildBlock } from '@/runtime/config/app-config';

export const defaultInspirationMediaBase = 'https://media.ombrix.ai/inspirations';

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The folder a build setting names: an HTTPS address without credentials, query or fragment,
 * else the default. Plain HTTP is taken only on this machine's own address in the browser
 * preview, which the browser counts as secure.
 */
export function inspirationMediaBaseOf(setting: unknown, previewInBrowser: boolean): string {
  if (typeof setting !== 'string') return defaultInspirationMediaBase;
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return defaultInspirationMediaBase;
  }
  const secure =
    url.protocol === 'https:' ||
    (previewInBrowser && url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  const plain = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  if (!secure || !plain) return defaultInspirationMediaBase;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The build's folder of sample videos. */
export function inspirationMediaBase(): string {
  return inspirationMediaBaseOf(
    readManifestBuildBlock()?.inspirationMediaBase,
    Platform.OS === 'web',
  );
}
