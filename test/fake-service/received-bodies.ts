// Uploaded files as the service receives them: each body goes to a file of its own in a folder
// of this service as it arrives, so a video of hundreds of MB never sits in memory. A body lives
// as long as its request unless the route keeps it; the folder goes when the service stops.
// Files are removed synchronously, so one is gone before its answer can be read.

import { createWriteStream, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface ReceivedBody {
  /** The file that holds the body's bytes. */
  readonly path: string;
  readonly sizeBytes: number;
  /** Keeps the file past its request, until it is discarded or the service stops. */
  keep(): void;
  discard(): void;
}

export interface BodyFolder {
  /** The body written to a file; null when it is larger than `maxBytes` (nothing is kept then). */
  receive(request: IncomingMessage, maxBytes: number): Promise<ReceivedBody | null>;
  /** Ends a request's hold on its body: one its route did not keep is removed. */
  release(body: ReceivedBody): void;
  /** Removes every file. */
  remove(): Promise<void>;
}

export function createBodyFolder(): BodyFolder {
  let folder: Promise<string> | null = null;
  let count = 0;
  const kept = new WeakSet<ReceivedBody>();

  /** Counts what passes and lets nothing past the limit through, while the rest is still read. */
  const limited = (maxBytes: number, seen: { bytes: number }) =>
    new Transform({
      transform(chunk: Buffer, _encoding, done) {
        seen.bytes += chunk.length;
        done(null, seen.bytes > maxBytes ? undefined : chunk);
      },
    });

  return {
    async receive(request, maxBytes) {
      folder ??= mkdtemp(join(tmpdir(), 'fake-service-uploads-'));
      const path = join(await folder, `body-${(count += 1)}`);
      const seen = { bytes: 0 };
      try {
        await pipeline(request, limited(maxBytes, seen), createWriteStream(path));
      } catch (error) {
        await rm(path, { force: true });
        throw error;
      }
      if (seen.bytes > maxBytes) {
        await rm(path, { force: true });
        return null;
      }
      const body: ReceivedBody = {
        path,
        sizeBytes: seen.bytes,
        keep: () => kept.add(body),
        discard: () => {
          kept.delete(body);
          rmSync(path, { force: true });
        },
      };
      return body;
    },
    release(body) {
      if (!kept.has(body)) rmSync(body.path, { force: true });
    },
    async remove() {
      if (folder !== null) await rm(await folder, { recursive: true, force: true });
    },
  };
}
