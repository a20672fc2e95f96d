// The file system for Jest: `File` looks at real files on this machine (file:// URIs of temp
// files a test writes), and its upload task really PUTs the file's bytes over loopback HTTP,
// streamed from disk in small chunks with a progress event for each, so a fake service sees
// exactly what the platform's upload task would send.
import { createReadStream, statSync, type ReadStream } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { fileURLToPath, URL } from 'node:url';

export enum UploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

export interface UploadProgress {
  readonly bytesSent: number;
  readonly totalBytes: number;
}

export interface UploadResult {
  readonly body: string;
  readonly status: number;
  readonly headers: Record<string, string>;
}

export interface UploadOptions {
  readonly httpMethod?: 'POST' | 'PUT' | 'PATCH';
  readonly uploadType?: UploadType;
  readonly headers?: Record<string, string>;
  readonly sessionType?: 'background' | 'foreground';
  readonly onProgress?: (data: UploadProgress) => void;
  readonly signal?: AbortSignal;
}

/** Every upload task started in this test, for assertions on how it was asked for. */
export interface StartedUpload {
  readonly fileUri: string;
  readonly url: string;
  readonly options: UploadOptions;
}

/**
 * Shared by all tasks. `__startedUploads` hands out this same array and `__reset` empties it in
 * place, so a list a test kept earlier changes too.
 */
const started: StartedUpload[] = [];

/** Bytes per progress event; small enough that a test file of a few dozen KB gives several. */
const chunkBytes = 16 * 1024;

export function __startedUploads(): readonly StartedUpload[] {
  return started;
}

export function __reset(): void {
  started.length = 0;
}

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`the file double reads file:// URIs, not ${uri}`);
  return fileURLToPath(uri);
}

export class File {
  readonly uri: string;

  constructor(...uris: string[]) {
    this.uri = uris.join('/');
  }

  /**
   * Asks the disk on each call, so `exists` and `size` follow later changes. A directory, a
   * missing file and a URI that `pathOf` refuses all come back as not existing, without a size.
   */
  info(): { exists: boolean; uri: string; size?: number } {
    try {
      const stats = statSync(pathOf(this.uri));
      return stats.isFile()
        ? { exists: true, uri: this.uri, size: stats.size }
        : { exists: false, uri: this.uri };
    } catch {
      return { exists: false, uri: this.uri };
    }
  }

  get exists(): boolean {
    return this.info().exists;
  }

  get size(): number | null {
    // An empty file keeps its size of 0; null means there is no readable file.
    return this.info().size ?? null;
  }

  createUploadTask(url: string, options: UploadOptions = {}): UploadTask {
    return new UploadTask(this, url, options);
  }
}

export class UploadTask {
  /**
   * Leaves 'idle' once and never returns to it, so a task can run a single time.
   */
  private state: 'idle' | 'active' | 'completed' | 'cancelled' | 'error' = 'idle';
  private outgoing: ClientRequest | null = null;
  private reading: ReadStream | null = null;
  /**
   * Rejects the promise of the running upload; kept here so that `cancel` can reach it from
   * outside.
   */
  private fail: ((error: Error) => void) | null = null;

  constructor(
    private readonly file: File,
    private readonly url: string,
    private readonly options: UploadOptions,
  ) {}

  uploadAsync(): Promise<UploadResult> {
    if (this.state !== 'idle') return Promise.reject(new Error('upload task already started'));
    this.state = 'active';
    // Recorded before the checks below, so refused uploads appear in the list as well.
    started.push({ fileUri: this.file.uri, url: this.url, options: this.options });
    return new Promise<UploadResult>((resolve, reject) => {
      this.fail = (error) => {
        // A cancelled task stays 'cancelled' even if destroying its request reports an error
        // afterwards; that second reject has no effect on the settled promise.
        if (this.state === 'active') this.state = 'error';
        reject(error);
      };
      const target = new URL(this.url);
      // The match is on the literal host, so 'localhost' and https URLs are refused too.
      if (target.protocol !== 'http:' || target.hostname !== '127.0.0.1') {
        this.fail(new Error(`the upload double reaches only 127.0.0.1, not ${target.origin}`));
        return;
      }
      if ((this.options.uploadType ?? UploadType.BINARY_CONTENT) !== UploadType.BINARY_CONTENT) {
        this.fail(new Error('the upload double sends binary content only'));
        return;
      }
      const info = this.file.info();
      if (!info.exists || info.size === undefined) {
        this.fail(new Error(`cannot read ${this.file.uri}`));
        return;
      }
      // Measured once, before reading starts; both Content-Length and every `totalBytes` use this
      // value.
      const total = info.size;
      const signal = this.options.signal;
      // A signal that has already aborted fires no further event, so it is checked by hand before
      // a request is opened.
      if (signal?.aborted) {
        this.cancel();
        return;
      }
      signal?.addEventListener('abort', () => this.cancel(), { once: true });

      // Content-Length comes after the caller's headers so that it wins over one spelled the same
      // way.
      const outgoing = httpRequest(target, {
        method: this.options.httpMethod ?? 'POST',
        headers: { ...this.options.headers, 'Content-Length': String(total) },
        agent: false,
      });
      this.outgoing = outgoing;
      outgoing.on('error', (error) => this.fail?.(error));
      outgoing.on('response', (message) => {
        const chunks: Buffer[] = [];
        message.on('data', (chunk: Buffer) => chunks.push(chunk));
        message.on('end', () => {
          // A cancel can land while the response body is still arriving; the result is then
          // dropped.
          if (this.state !== 'active') return;
          this.state = 'completed';
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(message.headers)) {
            // Node gives 'set-cookie' as an array, so it is left out of the result.
            if (typeof value === 'string') headers[name] = value;
          }
          resolve({
            body: Buffer.concat(chunks).toString('utf8'),
            status: message.statusCode ?? 0,
            headers,
          });
        });
      });

      let sent = 0;
      // A 40 KB file is read as 16384, 16384 and 8192 bytes, so progress reports 16384, 32768 and
      // 40960. An empty file gives no progress event and goes straight to 'end'.
      const stream = createReadStream(pathOf(this.file.uri), { highWaterMark: chunkBytes });
      this.reading = stream;
      stream.on('error', (error) => {
        outgoing.destroy();
        this.fail?.(error);
      });
      stream.on('data', (chunk) => {
        // Counts bytes handed to the request, not bytes the server has confirmed.
        sent += chunk.length;
        outgoing.write(chunk);
        this.options.onProgress?.({ bytesSent: sent, totalBytes: total });
      });
      stream.on('end', () => outgoing.end());
    });
  }

  addListener(): { remove(): void } {
    return { remove() {} };
  }

  release(): void {}

  cancel(): void {
    // Does nothing before the upload starts or once it has settled, so a late abort signal is
    // harmless.
    if (this.state !== 'active') return;
    // Set before `fail` runs, which would otherwise mark the task as 'error'.
    this.state = 'cancelled';
    this.reading?.destroy();
    this.outgoing?.destroy();
    this.fail?.(new Error('upload cancelled'));
  }
}
