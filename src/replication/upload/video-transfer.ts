// The transfer of a picked file to a signed upload URL: one PUT of the file's raw bytes with
// its content type as the only header. The URL is signed, so no login token goes with it.
import { invalid } from '@/replication/field-readers';
import {
  readLocalFileInfo,
  startFileUpload,
  type FileUploadReply,
} from '@/replication/device/local-file';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { abortCheck } from '@/replication/upload/upload-cancellation';

export interface VideoTransferRequest {
  readonly url: string;
  readonly video: LocalMediaFile;
  readonly signal?: AbortSignal;
  /** The fraction sent so far, 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

/** Settles once the server has stored the bytes; fails otherwise. */
export type VideoTransfer = (request: VideoTransferRequest) => Promise<void>;

/** A transfer still running after this long is given up. */
export const transferTimeLimitMs = 30 * 60 * 1000;

export const uploadVideoObject: VideoTransfer = async ({ url, video, signal, onProgress }) => {
  abortCheck(signal);
  const info = await readLocalFileInfo(video.uri);
  if (!info.exists) throw invalid('无法读取所选文件，请重新选择');

  const upload = startFileUpload({
    uri: video.uri,
    url,
    contentType: video.contentType,
    onProgress: (sentBytes, totalBytes) => {
      if (totalBytes > 0) onProgress?.(sentBytes / totalBytes);
    },
  });
  // Its failure is read below; a failure that arrives after an abort must not go unhandled.
  upload.finished.catch(() => {});
  const cancel = () => upload.cancel();
  signal?.addEventListener('abort', cancel);
  if (signal?.aborted) cancel();
  const timer = setTimeout(cancel, transferTimeLimitMs);

  try {
    let reply: FileUploadReply | null;
    try {
      abortCheck(signal);
      reply = await upload.finished;
      abortCheck(signal);
    } catch {
      throw invalid(signal?.aborted ? '上传已取消' : '视频上传未完成，请检查网络后重试');
    }
    if (reply === null || reply.status < 200 || reply.status > 299) {
      throw invalid('视频上传失败，请检查网络后重试');
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
};
