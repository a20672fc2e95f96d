// Takes a finished video from its network address to the phone: a download into the cache with
// progress and cancellation, then the album or the share sheet, and the downloaded copy always
// deleted afterwards. Written over a few platform operations so that it can be proven apart
// from the platform.
import { invalid } from '@/replication/field-readers';

export interface DownloadResult {
  /** The HTTP status of the download. */
  readonly status: number;
  /** The local file. */
  readonly uri: string;
}

export interface DownloadHandle {
  /** Resolves with the result, or with nothing when the download was cancelled. */
  start(): Promise<DownloadResult | null | undefined>;
  cancel(): unknown;
}

export interface ExportEnvironment {
  /** The app may save to the album, asking the user when needed. */
  permission(): Promise<boolean>;
  /** The system share sheet is available. */
  canShare(): Promise<boolean>;
  /** A new local file path for one download. */
  temporaryPath(): string;
  download(url: string, path: string, onProgress: (fraction: number) => void): DownloadHandle;
  save(uri: string): Promise<void>;
  share(uri: string): Promise<void>;
  /** Deletes the file; a file already gone is no failure. */
  remove(path: string): Promise<void>;
}

/** Resolves once the video is in the album or the share sheet has been used. */
export type MediaExporter = (
  url: string,
  share: boolean,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
) => Promise<void>;

const cancelled = '已取消导出';

export function createMediaExporter(environment: ExportEnvironment): MediaExporter {
  return async (url, share, signal, onProgress) => {
    if (signal.aborted) throw invalid(cancelled);
    if (!url.startsWith('http://') && !url.startsWith('https://')) {
      throw invalid('视频地址暂不可用，请重新获取');
    }
    if (share) {
      if (!(await environment.canShare())) throw invalid('当前设备暂不支持系统分享');
    } else if (!(await environment.permission())) {
      throw invalid('请允许保存到相册后重试');
    }
    if (signal.aborted) throw invalid(cancelled);

    const path = environment.temporaryPath();
    const handle = environment.download(url, path, onProgress);
    const stop = () => {
      // The download's own failure, if any, is what the caller gets to see.
      try {
        Promise.resolve(handle.cancel()).catch(() => undefined);
      } catch {
        // As above.
      }
    };
    signal.addEventListener('abort', stop, { once: true });
    try {
      const result = await handle.start();
      if (signal.aborted) throw invalid(cancelled);
      if (!result || result.status < 200 || result.status >= 300) {
        throw invalid('视频下载失败，请重新获取后重试');
      }
      // From here on an abort no longer stops the save or the share.
      if (share) await environment.share(result.uri);
      else await environment.save(result.uri);
    } finally {
      signal.removeEventListener('abort', stop);
      try {
        await environment.remove(path);
      } catch {
        // A copy left in the cache is not worth failing a finished export for.
      }
    }
  };
}
