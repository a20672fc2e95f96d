// Serves the web preview's files beside the API, from one origin. Paths never leave
// the given folder (no "..", no encoded slashes, no symbolic links pointing out), and a
// page path without a file falls back to index.html, as a single-page app needs.
// A single byte range is answered, so videos can seek.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  /** Answers a request outside "/api". */
  serve(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void>;
}

export interface StaticSiteOptions {
  /** Answer page paths without a file with index.html (default true). */
  readonly pageFallback?: boolean;
}

interface ByteRange {
  readonly start: number;
  /** Inclusive. */
  readonly end: number;
}

/**
 * The one range of a "Range" header; null for none, a multi-range or another unit (the whole
 * file is sent then), 'unsatisfiable' for a range outside the file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export async function createStaticSite(
  directory: string,
  options: StaticSiteOptions = {},
): Promise<StaticSite> {
  const pageFallback = options.pageFallback ?? true;
  const root = await realpath(resolve(directory));
  const rootStat = await stat(root);
  if (!rootStat.isDirectory()) throw new Error(`${directory} is not a folder`);

  const inside = (candidate: string) => candidate === root || candidate.startsWith(root + sep);

  /** The real path of a regular file under the root for a URL path, or null. */
  const findFile = async (pathname: string): Promise<string | null> => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter((segment) => segment !== '');
    if (segments.some((segment) => segment === '..' || segment === '.')) return null;
    let candidate = join(root, ...segments);
    try {
      candidate = await realpath(candidate);
      if (!inside(candidate)) return null;
      let info = await stat(candidate);
      if (info.isDirectory()) {
        candidate = await realpath(join(candidate, 'index.html'));
        if (!inside(candidate)) return null;
        info = await stat(candidate);
      }
      return info.isFile() ? candidate : null;
    } catch {
      return null;
    }
  };

  const send = async (
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    status: number,
  ) => {
    const info = await stat(file);
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
    };
    const range = status === 200 ? byteRange(request.headers.range, info.size) : null;
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` });
      response.end();
      return;
    }
    response.writeHead(range ? 206 : status, {
      ...headers,
      'Content-Length': String(range ? range.end - range.start + 1 : info.size),
      ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${info.size}` } : {}),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file, range ?? {});
      stream.on('error', () => {
        response.destroy();
        done();
      });
      stream.on('end', () => done());
      stream.pipe(response);
    });
  };

  const notFound = (response: ServerResponse, status = 404, text = 'Not Found') => {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(text);
  };

  return {
    async serve(request, response, pathname) {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.setHeader('Allow', 'GET, HEAD');
        notFound(response, 405, 'Method Not Allowed');
        return;
      }
      const file = await findFile(pathname);
      if (file) {
        await send(request, response, file, 200);
        return;
      }
      // A route of the app (no file extension) gets the app's page; a missing asset stays missing.
      if (
        pageFallback &&
        (extname(pathname) === '' || (request.headers.accept ?? '').includes('text/html'))
      ) {
        const index = await findFile('/index.html');
        if (index) {
          await send(request, response, index, 200);
          return;
        }
      }
      notFound(response);
    },
  };
}
