// Uploads an image the user gives the server (reference images, theater covers) through the
// upload-session protocol. Its session lives in a state object that a caller may keep beyond
// the uploader, so a cover whose transfer failed resumes when its sheet opens again.
import { meetsCoverRules, theaterCoverPurpose } from '@/replication/device/cover-rules';
import { invalid, text } from '@/replication/field-readers';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import {
  abortCheck,
  systemUploadClock,
  type UploadClock,
} from '@/replication/upload/upload-cancellation';
import {
  fileScope,
  holdSession,
  readAsset,
  requestSession,
  sessionBody,
  transferAndComplete,
  verificationIntervalMs,
  verificationTimeoutMs,
  type CurrentUpload,
  type HeldUpload,
} from '@/replication/upload/upload-session';
import type { VideoTransfer } from '@/replication/upload/video-transfer';
import type { ApiClient } from '@/runtime/requests/api-client';
import { requireString, type JsonObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/** A cover the server failed, or whose verified asset breaks the cover rules. */
export class TaskImageValidationFailure extends Error {
  constructor() {
    super('图片校验失败，请更换图片');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TaskImageValidationFailure';
  }
}

/** Where an image uploader keeps its session; absent `current` means none is held. */
export type TaskImageUploadState = HeldUpload;

export interface TaskImageUploaderOptions {
  /** "theater_cover" for a cover; anything else is an ordinary reference image. */
  readonly purpose?: string | null;
  readonly state?: TaskImageUploadState;
  readonly clock?: UploadClock;
}

/** Resolves with the asset id of the verified image. */
export type TaskImageUploader = (
  file: LocalMediaFile,
  signal?: AbortSignal,
  onProgress?: (fraction: number) => void,
) => Promise<string>;

export function createTaskImageUploader(
  client: ApiClient,
  runner: SafeMutationRunner,
  transfer: VideoTransfer,
  options: TaskImageUploaderOptions = {},
): TaskImageUploader {
  const cover = options.purpose === theaterCoverPurpose;
  const state: TaskImageUploadState = options.state ?? {};
  const clock = options.clock ?? systemUploadClock;

  const forget = (upload: CurrentUpload) => {
    if (state.current === upload) delete state.current;
  };

  /** The ready asset, "failed", or null when the deadline passed first. */
  async function verifiedAsset(
    assetId: string,
    signal?: AbortSignal,
  ): Promise<JsonObject | 'failed' | null> {
    const deadline = clock.now() + verificationTimeoutMs;
    while (clock.now() < deadline) {
      abortCheck(signal);
      const asset = await readAsset(client, assetId, signal);
      if (asset.status === 'ready') return asset;
      if (asset.status === 'failed') return 'failed';
      await clock.wait(verificationIntervalMs, signal);
    }
    return null;
  }

  return async (file, signal, onProgress) => {
    abortCheck(signal);
    if (cover && !meetsCoverRules(file.sizeBytes, file.contentType)) {
      throw invalid('请选择不超过5MB的 PNG、JPEG 或 WebP 封面图片');
    }

    const upload = await holdSession(state, file.uri, clock.now(), async () => {
      const session = await requestSession(
        runner,
        fileScope(cover ? 'upload/image/theater_cover' : 'upload/image', file.uri),
        sessionBody(file, 'reference_image', cover ? theaterCoverPurpose : null),
      );
      if (cover && session.purpose !== theaterCoverPurpose) {
        throw invalid('封面上传记录不匹配，请重新选择图片');
      }
      return session;
    });

    const sessionId = requireString(upload.session.session_id);
    const assetId = requireString(upload.session.asset_id);
    await transferAndComplete({
      runner,
      upload,
      sessionId,
      refuseMethod: () => invalid('图片上传方式暂不可用'),
      send: (url) => transfer({ url, video: file, signal, onProgress }),
      signal,
    });

    const asset = await verifiedAsset(assetId, signal);
    if (asset === null) throw invalid('图片仍在校验，请稍后重试');
    if (asset === 'failed') {
      forget(upload);
      throw cover ? new TaskImageValidationFailure() : invalid('图片校验失败，请更换图片');
    }
    if (!cover) return assetId;

    // A cover is judged by the asset as the server describes it, not by the picked file.
    const verifiedId = text(asset.id).trim();
    if (verifiedId === '' || !meetsCoverRules(asset.size_bytes, asset.content_type)) {
      forget(upload);
      throw new TaskImageValidationFailure();
    }
    return verifiedId;
  };
}
