// Uploads a picked video: an upload session, the transfer of its bytes, completion, and the
// wait while the server verifies the asset. The uploader keeps its session between calls, so
// calling it again with the same file resumes where the last call stopped.
import { invalid, number } from '@/replication/field-readers';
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
  type HeldUpload,
} from '@/replication/upload/upload-session';
import type { VideoTransfer } from '@/replication/upload/video-transfer';
import { validateVideo, type VideoLimits } from '@/replication/model/video-limits';
import type { ApiClient } from '@/runtime/requests/api-client';
import { AppFailure } from '@/runtime/requests/app-failure';
import { requireString, type JsonObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export type UploadStatus = 'creating' | 'uploading' | 'verifying' | 'completed';

export interface UploadProgress {
  readonly status: UploadStatus;
  /** 0 to 1. */
  readonly progress: number;
}

/** The verified asset made from a picked video, as the server measured it. */
export interface UploadedVideo {
  readonly id: string;
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

const refusedVideoMessage = '视频校验未通过，请重新选择视频';

/** Whether a failure of the uploader says the server refused the video itself. */
export function isRefusedVideo(failure: unknown): boolean {
  return failure instanceof AppFailure && failure.message === refusedVideoMessage;
}

export type VideoUploadPurpose = 'replication' | 'template_creation';

export type VideoUploader = (
  video: LocalMediaFile,
  limits: VideoLimits,
  signal?: AbortSignal,
  onProgress?: (progress: UploadProgress) => void,
) => Promise<UploadedVideo>;

function sessionScope(purpose: VideoUploadPurpose, uri: string): string {
  return fileScope(
    purpose === 'template_creation' ? 'upload/template_creation/source' : 'upload/source',
    uri,
  );
}

export function createVideoUploader(
  client: ApiClient,
  runner: SafeMutationRunner,
  transfer: VideoTransfer,
  purpose: VideoUploadPurpose = 'replication',
  clock: UploadClock = systemUploadClock,
): VideoUploader {
  const held: HeldUpload = {};

  /** The ready asset, or "refused" when the server failed it. */
  async function verifiedAsset(
    assetId: string,
    signal?: AbortSignal,
  ): Promise<JsonObject | 'refused'> {
    const deadline = clock.now() + verificationTimeoutMs;
    for (;;) {
      abortCheck(signal);
      const asset = await readAsset(client, assetId, signal);
      if (asset.status === 'ready') return asset;
      if (asset.status !== 'pending_upload' && asset.status !== 'verifying') return 'refused';
      if (clock.now() >= deadline) throw invalid('视频校验等待超时，请稍后重试');
      await clock.wait(verificationIntervalMs, signal);
    }
  }

  return async (video, limits, signal, onProgress) => {
    const report = (status: UploadStatus, progress: number) => onProgress?.({ status, progress });
    validateVideo(video, limits);
    abortCheck(signal);
    report('creating', 0);

    const upload = await holdSession(held, video.uri, clock.now(), () => {
      const body = sessionBody(
        video,
        'source_video',
        purpose === 'template_creation' ? purpose : null,
      );
      return requestSession(runner, sessionScope(purpose, video.uri), body);
    });

    abortCheck(signal);
    const sessionId = requireString(upload.session.session_id);
    await transferAndComplete({
      runner,
      upload,
      sessionId,
      refuseMethod: () => invalid('当前上传方式不可用，请重新选择视频'),
      send: (url) => {
        report('uploading', 0);
        return transfer({
          url,
          video,
          signal,
          onProgress: (fraction) => report('uploading', fraction),
        });
      },
      signal,
    });

    const assetId = requireString(upload.session.asset_id);
    report('verifying', 1);
    const asset = await verifiedAsset(assetId, signal);
    // The session stays: the server refused these bytes, so sending them again under a new
    // session (the whole file, each time) would only be refused again. The next try with this
    // file reads the asset once and fails at once; only another file starts a new session.
    if (asset === 'refused') throw invalid(refusedVideoMessage);

    const measuredSize = number(asset.size_bytes);
    const durationMs = number(asset.duration_ms);
    validateVideo({ ...video, sizeBytes: measuredSize ?? video.sizeBytes, durationMs }, limits);
    report('completed', 1);
    return {
      id: assetId,
      durationMs,
      width: number(asset.width),
      height: number(asset.height),
    };
  };
}
