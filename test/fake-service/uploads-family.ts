// Upload sessions and the assets they make. A session names a signed PUT URL on this same
// server, which keeps the bytes only when they match what the session announced (length and
// content type) and were sent without the bearer token; completing the session starts the
// asset's verification, which turns "ready" (or "failed", or never ends, when a test says so)
// on the service clock and measures the video that was sent. A source video whose bytes are no
// MP4 or MOV fails it.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { ReceivedBody } from './received-bodies';
import { isPlainObject, ServiceError, type RequestContext, type ServiceFamily } from './router';
import { readUploadedVideo } from './uploaded-video';

export type FakeUploadKind = 'source_video' | 'reference_image';

/** What verification makes of a completed upload. */
export type FakeVerdict = 'ready' | 'failed' | 'stuck';

export type FakeAssetStatus = 'pending_upload' | 'verifying' | 'ready' | 'failed';

export interface FakeMeasurement {
  /** Left out of the asset when null. */
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

export interface FakeUploadSession {
  readonly id: string;
  readonly assetId: string;
  readonly userId: string;
  readonly kind: FakeUploadKind;
  readonly purpose: string | null;
  readonly filename: string;
  readonly contentType: string;
  readonly sizeBytes: number;
  readonly uploadRequired: boolean;
  readonly expiresAt: number;
  readonly token: string;
  readonly signature: string;
  /** The file of the last accepted PUT. */
  file: ReceivedBody | null;
  /** Its bytes, read from the file: for tests of what was sent. */
  readonly bytes: Buffer | null;
  /** Header names of the last accepted PUT, in lower case. */
  putHeaders: readonly string[];
  completed: boolean;
}

/** The media files of a video the service made itself, served under "/media/". */
export interface FakeAssetMedia {
  /** Path of the playable video, such as "/media/theater/gradient-portrait.mp4". */
  readonly preview: string;
  readonly thumbnail: string;
}

export interface FakeAsset {
  readonly id: string;
  readonly userId: string;
  /** "final_video" for a finished video the service rendered. */
  readonly kind: FakeUploadKind | 'final_video';
  readonly contentType: string;
  readonly sessionId: string;
  verdict: FakeVerdict;
  /** Service time at which verification ends; null before completion. */
  verifiedAt: number | null;
  measurement: FakeMeasurement;
  /** Finished videos only: answered as the asset's preview and thumbnail addresses. */
  readonly media?: FakeAssetMedia;
  /** Finished videos only: the size of the video file. */
  readonly sizeBytes?: number;
}

export interface AddFinishedVideoAsset {
  readonly id: string;
  readonly userId: string;
  readonly media: FakeAssetMedia;
  readonly measurement: FakeMeasurement;
  readonly sizeBytes?: number;
}

export interface UploadsState {
  readonly sessions: Map<string, FakeUploadSession>;
  readonly assets: Map<string, FakeAsset>;
  /** How long a session may be used, from its creation. */
  sessionLifetimeMs: number;
  /** How long verification takes after completion. */
  verificationMs: number;
  /**
   * Verdicts for the next completions, first in first out; "ready" once it runs out. A source
   * video whose bytes are no MP4 or MOV fails whatever its verdict.
   */
  readonly verdicts: FakeVerdict[];
  /**
   * What verification measures of the next source videos whose movie it cannot read (or whose
   * bytes were never sent); a readable movie reports its own length and size.
   */
  videoMeasurement: FakeMeasurement;
  /** What verification measures of the next images. */
  imageMeasurement: FakeMeasurement;
  /** When true, new sessions say the service already has the bytes and needs no transfer. */
  transferNotNeeded: boolean;
  /** The status an asset shows at this moment of the service clock. */
  statusOf(asset: FakeAsset): FakeAssetStatus;
  /** A finished video the service rendered: ready at once, with addresses to play it. */
  addFinishedVideo(input: AddFinishedVideoAsset): FakeAsset;
}

export const uploadContentTypes: Readonly<Record<FakeUploadKind, readonly string[]>> = {
  source_video: ['video/mp4', 'video/quicktime'],
  reference_image: ['image/png', 'image/jpeg', 'image/webp'],
};

export const defaultSessionLifetimeMs = 60 * 60 * 1000;
export const defaultVerificationMs = 3000;

function badRequest(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

function readSessionRequest(body: unknown) {
  if (!isPlainObject(body)) throw badRequest('请求体必须是对象', 'body');
  const { kind, filename, content_type: contentType, size_bytes: sizeBytes, purpose } = body;
  if (kind !== 'source_video' && kind !== 'reference_image') {
    throw badRequest('不支持的上传类型', 'kind');
  }
  if (typeof filename !== 'string' || filename.trim() === '') {
    throw badRequest('文件名不能为空', 'filename');
  }
  if (typeof contentType !== 'string' || !uploadContentTypes[kind].includes(contentType)) {
    throw badRequest('不支持的文件格式', 'content_type');
  }
  if (typeof sizeBytes !== 'number' || !Number.isSafeInteger(sizeBytes) || sizeBytes <= 0) {
    throw badRequest('文件大小必须是正整数', 'size_bytes');
  }
  if (purpose !== undefined && typeof purpose !== 'string') {
    throw badRequest('purpose 必须是文本', 'purpose');
  }
  return { kind, filename, contentType, sizeBytes, purpose: purpose ?? null } as const;
}

/** The origin the client reached this server at; only loopback is ever named in a signed URL. */
function loopbackOrigin(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host)) {
    throw new ServiceError(400, 'INVALID_HOST', '无法生成上传地址');
  }
  return `http://${host}`;
}

function headerText(ctx: RequestContext, name: string): string | undefined {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export const uploadsFamily: ServiceFamily<UploadsState> = {
  name: 'uploads',
  install(router, env) {
    const clock = env.clock;
    let lastId = 0;
    const nextId = (prefix: string) => `${prefix}-${(lastId += 1)}`;

    const state: UploadsState = {
      sessions: new Map(),
      assets: new Map(),
      sessionLifetimeMs: defaultSessionLifetimeMs,
      verificationMs: defaultVerificationMs,
      verdicts: [],
      videoMeasurement: { durationMs: 8000, width: 720, height: 1280 },
      imageMeasurement: { durationMs: null, width: 1080, height: 1440 },
      transferNotNeeded: false,
      statusOf(asset) {
        if (asset.verifiedAt === null) return 'pending_upload';
        if (asset.verdict === 'stuck' || clock.now() < asset.verifiedAt) return 'verifying';
        return asset.verdict;
      },
      addFinishedVideo(input) {
        const asset: FakeAsset = {
          id: input.id,
          userId: input.userId,
          kind: 'final_video',
          contentType: 'video/mp4',
          sessionId: '',
          verdict: 'ready',
          verifiedAt: clock.now(),
          measurement: input.measurement,
          media: input.media,
          ...(input.sizeBytes === undefined ? {} : { sizeBytes: input.sizeBytes }),
        };
        state.assets.set(asset.id, asset);
        return asset;
      },
    };

    const ownSession = (ctx: RequestContext): FakeUploadSession => {
      const userId = ctx.requireUser();
      const session = state.sessions.get(ctx.params.id ?? '');
      if (!session || session.userId !== userId) {
        throw new ServiceError(404, 'UPLOAD_SESSION_NOT_FOUND', '上传会话不存在');
      }
      return session;
    };

    router.post('/v1/uploads/sessions', (ctx) => {
      const userId = ctx.requireUser();
      const request = readSessionRequest(ctx.body);
      const session: FakeUploadSession = {
        id: nextId('upload'),
        assetId: nextId('asset'),
        userId,
        kind: request.kind,
        purpose: request.purpose,
        filename: request.filename,
        contentType: request.contentType,
        sizeBytes: request.sizeBytes,
        uploadRequired: !state.transferNotNeeded,
        expiresAt: clock.now() + state.sessionLifetimeMs,
        token: randomBytes(12).toString('hex'),
        signature: randomBytes(16).toString('hex'),
        file: null,
        get bytes() {
          return this.file === null ? null : readFileSync(this.file.path);
        },
        putHeaders: [],
        completed: false,
      };
      state.sessions.set(session.id, session);
      state.assets.set(session.assetId, {
        id: session.assetId,
        userId,
        kind: session.kind,
        contentType: session.contentType,
        sessionId: session.id,
        verdict: 'ready',
        verifiedAt: null,
        measurement:
          session.kind === 'source_video' ? state.videoMeasurement : state.imageMeasurement,
      });
      const expiresAt = new Date(session.expiresAt).toISOString();
      const url =
        `${loopbackOrigin(ctx)}/api/v1/uploads/objects/${session.token}` +
        `?expires=${session.expiresAt}&signature=${session.signature}`;
      return {
        status: 201,
        data: {
          session_id: session.id,
          asset_id: session.assetId,
          kind: session.kind,
          ...(session.purpose === null ? {} : { purpose: session.purpose }),
          upload_required: session.uploadRequired,
          upload: session.uploadRequired
            ? {
                method: 'PUT',
                url,
                headers: { 'Content-Type': session.contentType },
                expires_at: expiresAt,
              }
            : null,
          expires_at: expiresAt,
        },
      };
    });

    router.add({
      method: 'PUT',
      path: '/v1/uploads/objects/:token',
      idempotent: false,
      binaryBody: true,
      handler(ctx) {
        const session = [...state.sessions.values()].find(
          (candidate) => candidate.token === ctx.params.token,
        );
        if (!session) throw new ServiceError(404, 'UPLOAD_NOT_FOUND', '上传地址不存在');
        if (ctx.query.get('signature') !== session.signature) {
          throw new ServiceError(403, 'UPLOAD_SIGNATURE_INVALID', '上传签名无效');
        }
        if (clock.now() >= session.expiresAt) {
          throw new ServiceError(403, 'UPLOAD_URL_EXPIRED', '上传地址已过期');
        }
        if (ctx.headers.authorization !== undefined) {
          throw new ServiceError(400, 'UPLOAD_AUTHORIZATION_REFUSED', '签名上传不接受登录凭证');
        }
        if (headerText(ctx, 'content-type') !== session.contentType) {
          throw new ServiceError(400, 'UPLOAD_CONTENT_TYPE_MISMATCH', '文件类型与上传会话不一致');
        }
        const body = ctx.bodyFile;
        if (body === null || body.sizeBytes !== session.sizeBytes) {
          throw new ServiceError(400, 'UPLOAD_SIZE_MISMATCH', '文件大小与上传会话不一致');
        }
        body.keep();
        session.file?.discard();
        session.file = body;
        session.putHeaders = Object.keys(ctx.headers);
        return {};
      },
    });

    router.post('/v1/uploads/sessions/:id/complete', (ctx) => {
      const session = ownSession(ctx);
      const asset = state.assets.get(session.assetId);
      if (!asset) throw new ServiceError(404, 'ASSET_NOT_FOUND', '素材不存在');
      if (session.uploadRequired && session.file === null) {
        throw new ServiceError(409, 'UPLOAD_INCOMPLETE', '文件尚未上传完成');
      }
      if (!session.completed) {
        session.completed = true;
        const video =
          session.kind === 'source_video' && session.file !== null
            ? readUploadedVideo(session.file.path, session.contentType)
            : null;
        if (video?.measurement) asset.measurement = video.measurement;
        const verdict = state.verdicts.shift() ?? 'ready';
        asset.verdict = video === null || video.isVideo ? verdict : 'failed';
        asset.verifiedAt = clock.now() + state.verificationMs;
      }
      return {
        data: {
          session_id: session.id,
          asset_id: asset.id,
          status: state.statusOf(asset),
        },
      };
    });

    router.get('/v1/assets/:id', (ctx) => {
      const userId = ctx.requireUser();
      const asset = state.assets.get(ctx.params.id ?? '');
      if (!asset || asset.userId !== userId) {
        throw new ServiceError(404, 'ASSET_NOT_FOUND', '素材不存在');
      }
      const session = state.sessions.get(asset.sessionId);
      const status = state.statusOf(asset);
      const data = { id: asset.id, kind: asset.kind, status, content_type: asset.contentType };
      if (status !== 'ready') {
        return {
          data: { ...data, size_bytes: null, duration_ms: null, width: null, height: null },
        };
      }
      // A verified asset is described by what the service measured; an unmeasured duration is left out.
      const { durationMs, width, height } = asset.measurement;
      const origin = asset.media === undefined ? '' : loopbackOrigin(ctx);
      return {
        data: {
          ...data,
          size_bytes: session?.file?.sizeBytes ?? session?.sizeBytes ?? asset.sizeBytes ?? null,
          ...(durationMs === null ? {} : { duration_ms: durationMs }),
          width,
          height,
          ...(asset.media === undefined
            ? {}
            : {
                preview_url: `${origin}${asset.media.preview}`,
                thumbnail_url: `${origin}${asset.media.thumbnail}`,
              }),
        },
      };
    });

    return state;
  },
};
