// Source previews of share links. A new preview first reads the video's metadata, then
// checks the video itself, on the service clock: "refreshing", then "ready" with the
// preflight "checking", then "ready" with the preflight "ready". A test can make the next
// previews fail, fail their check, come out stale or never finish checking. A few share
// texts are seeded: their links stand for videos of their own, with covers this service serves.

import { isPlainObject, ServiceError, type ServiceFamily } from './router';

/** Service-clock milliseconds of each step; tests advance the clock by these. */
export const sourcePreviewTimings = {
  /** From creation until the metadata is read. */
  metadataMs: 1000,
  /** From the metadata until the video check ends. */
  checkMs: 2000,
  /** How long a finished check stays valid. */
  freshMs: 30 * 60 * 1000,
  /** How long the service goes on checking before it gives up on a preflight. */
  preflightTtlMs: 10 * 60 * 1000,
  /** The pace asked of a client while a check never ends. */
  endlessRetryMs: 2000,
} as const;

/**
 * How a preview turns out: "ready"; "failed" (the link cannot be read); "checkFailed" (the
 * metadata is read but the video fails its check); "stale" (checked, but the service
 * marks it stale); "endless" (the check never ends).
 */
export type PreviewOutcome = 'ready' | 'failed' | 'checkFailed' | 'stale' | 'endless';

/** The video a link stands for; a null size leaves `size_bytes` out of the preflight. */
export interface FakeLinkedVideo {
  readonly title: string;
  readonly author: string;
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly sizeBytes: number | null;
  /** A cover served by this service ("/media/..."); none when absent. */
  readonly coverPath?: string;
}

export const defaultLinkedVideo: FakeLinkedVideo = {
  title: '示例分享视频',
  author: '示例作者',
  durationMs: 12_000,
  width: 720,
  height: 1280,
  sizeBytes: 4_800_000,
};

/** A seeded share text, the link in it, and the video and outcome the link stands for. */
export interface SeededShareText {
  readonly text: string;
  readonly link: string;
  readonly video: FakeLinkedVideo;
  readonly outcome: PreviewOutcome;
  /** The service read this link before: a new preview carries its metadata at once. */
  readonly known: boolean;
}

function shareText(
  words: string,
  link: string,
  video: FakeLinkedVideo,
  { outcome = 'ready', known = false }: { outcome?: PreviewOutcome; known?: boolean } = {},
): SeededShareText {
  return { text: words.replace('{link}', link), link, video, outcome, known };
}

/** Share texts as the short-video apps copy them, and one bare link. */
export const seededShareTexts = {
  portrait: shareText(
    '7.43 复制打开抖音，看看【林间小鹿的作品】雨夜街角的告白 #街拍 #剧情 {link} a@b.Nw 09/12 :5pm',
    'https://v.douyin.com/iSeedRainyCorner/',
    {
      title: '雨夜街角的告白',
      author: '林间小鹿',
      durationMs: 4000,
      width: 360,
      height: 640,
      sizeBytes: 4_800_000,
      coverPath: '/media/theater/color-bars-portrait.jpg',
    },
  ),
  landscape: shareText(
    '{link}',
    'https://www.douyin.com/video/7300000000000000002',
    {
      title: '海边的最后一班车',
      author: '山海',
      durationMs: 3000,
      width: 640,
      height: 360,
      sizeBytes: 3_200_000,
      coverPath: '/media/theater/gradient-landscape.jpg',
    },
    { known: true },
  ),
  refused: shareText(
    '复制打开抖音，看看【阿飞的作品】晨光舞步 {link}',
    'https://v.douyin.com/iSeedMorningDance/',
    {
      title: '晨光舞步',
      author: '阿飞',
      durationMs: 5000,
      width: 360,
      height: 640,
      sizeBytes: 5_000_000,
      coverPath: '/media/theater/gradient-portrait.jpg',
    },
    { outcome: 'checkFailed' },
  ),
} as const;

export interface FakeSourcePreview {
  readonly id: string;
  readonly owner_id: string;
  readonly source_url: string;
  readonly provider: string;
  readonly createdAt: number;
  /** Tests may change it, to turn a preview stale, say. */
  outcome: PreviewOutcome;
  readonly video: FakeLinkedVideo;
  /** From creation until the metadata is read; 0 for a link whose metadata the service knew. */
  readonly metadataMs: number;
  /** The loopback origin the client reached the service at, for the cover's address. */
  readonly origin: string | null;
  /** When it was cancelled, on the service clock. */
  cancelledAt: number | null;
}

export interface SourcePreviewState {
  readonly previews: Map<string, FakeSourcePreview>;
  /** Outcomes for the next previews, used up in order; after them, `defaultOutcome`. */
  readonly upcoming: PreviewOutcome[];
  defaultOutcome: PreviewOutcome;
  /** The video every new preview of a link that is not seeded stands for. */
  video: FakeLinkedVideo;
  /** Seeded links and what they stand for; tests may add their own. */
  readonly linkedVideos: Map<string, SeededShareText>;
  /** The preview as the service answers it now. */
  describe(preview: FakeSourcePreview): Record<string, unknown>;
  /** Whether a replication may start from the preview now. */
  canStart(preview: FakeSourcePreview): boolean;
}

const linkPattern = /https?:\/\/[^\s"'<>，。]+/;

/** Only a loopback origin is ever named in an address this service hands out. */
function loopbackOrigin(host: string | undefined): string | null {
  return host !== undefined && /^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host)
    ? `http://${host}`
    : null;
}

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

export const sourcePreviewFamily: ServiceFamily<SourcePreviewState> = {
  name: 'source-previews',
  install(router, env) {
    const { clock } = env;
    const iso = (ms: number) => new Date(ms).toISOString();
    let lastId = 0;

    const metadataOf = (video: FakeLinkedVideo, origin: string | null) => ({
      title: video.title,
      description: `${video.title}的简介`,
      author: video.author,
      cover_url:
        video.coverPath === undefined || origin === null ? null : `${origin}${video.coverPath}`,
      duration_ms: video.durationMs,
      width: video.width,
      height: video.height,
      aspect_ratio:
        video.width > video.height ? '16:9' : video.width === video.height ? '1:1' : '9:16',
    });

    type Phase = 'reading' | 'failed' | 'checking' | 'checked' | 'cancelled';

    const phaseOf = (preview: FakeSourcePreview): Phase => {
      if (preview.cancelledAt !== null) return 'cancelled';
      const elapsed = clock.now() - preview.createdAt;
      if (elapsed < preview.metadataMs) return 'reading';
      if (preview.outcome === 'failed') return 'failed';
      if (preview.outcome === 'endless') return 'checking';
      return elapsed < preview.metadataMs + sourcePreviewTimings.checkMs ? 'checking' : 'checked';
    };

    const describe = (preview: FakeSourcePreview): Record<string, unknown> => {
      const metadataAt = preview.createdAt + preview.metadataMs;
      const checkedAt = metadataAt + sourcePreviewTimings.checkMs;
      const base = {
        id: preview.id,
        provider: preview.provider,
        source_url: preview.source_url,
        created_at: iso(preview.createdAt),
        stale: true,
        retry_after: null,
        media_metadata_status: 'ready',
        metadata: null,
        preflight: null,
      };
      const preflight = (status: string, withSize: boolean) => ({
        status,
        duration_ms: preview.video.durationMs,
        expires_at: iso(preview.createdAt + sourcePreviewTimings.preflightTtlMs),
        ...(withSize && preview.video.sizeBytes !== null
          ? { size_bytes: preview.video.sizeBytes }
          : {}),
      });
      switch (phaseOf(preview)) {
        case 'reading':
          return {
            ...base,
            status: 'refreshing',
            retry_after: iso(metadataAt),
            media_metadata_status: 'refreshing',
          };
        case 'failed':
          return {
            ...base,
            status: 'failed',
            media_metadata_status: 'failed',
            error: { code: 'SOURCE_UNREADABLE', message: '无法读取该链接的视频' },
          };
        case 'cancelled':
          return { ...base, status: 'cancelled' };
        case 'checking':
          return {
            ...base,
            status: 'ready',
            stale: false,
            fresh_until: iso(metadataAt + sourcePreviewTimings.freshMs),
            retry_after: iso(
              preview.outcome === 'endless'
                ? clock.now() + sourcePreviewTimings.endlessRetryMs
                : checkedAt,
            ),
            metadata: metadataOf(preview.video, preview.origin),
            preflight: preflight('checking', false),
          };
        case 'checked':
          return {
            ...base,
            status: 'ready',
            stale: preview.outcome === 'stale',
            fresh_until: iso(checkedAt + sourcePreviewTimings.freshMs),
            metadata: metadataOf(preview.video, preview.origin),
            preflight:
              preview.outcome === 'checkFailed'
                ? preflight('failed', false)
                : preflight('ready', true),
          };
      }
    };

    const state: SourcePreviewState = {
      previews: new Map(),
      upcoming: [],
      defaultOutcome: 'ready',
      video: defaultLinkedVideo,
      linkedVideos: new Map(
        env.seed ? Object.values(seededShareTexts).map((seeded) => [seeded.link, seeded]) : [],
      ),
      describe,
      canStart(preview) {
        const checkedAt = preview.createdAt + preview.metadataMs + sourcePreviewTimings.checkMs;
        return (
          phaseOf(preview) === 'checked' &&
          preview.outcome === 'ready' &&
          clock.now() < checkedAt + sourcePreviewTimings.freshMs
        );
      },
    };

    const ownPreview = (id: string | undefined, userId: string): FakeSourcePreview => {
      const preview = id === undefined ? undefined : state.previews.get(id);
      if (!preview || preview.owner_id !== userId) {
        throw new ServiceError(404, 'NOT_FOUND', '来源预览不存在');
      }
      return preview;
    };

    router.post('/v1/source-previews', (ctx) => {
      const userId = ctx.requireUser();
      const sourceUrl = isPlainObject(ctx.body) ? ctx.body.source_url : undefined;
      if (typeof sourceUrl !== 'string' || sourceUrl.trim() === '') {
        throw invalid('source_url 不能为空', 'source_url');
      }
      const link = linkPattern.exec(sourceUrl)?.[0];
      let host: string | null = null;
      try {
        host = link === undefined ? null : new URL(link).hostname;
      } catch {
        host = null;
      }
      if (!host) throw invalid('未识别到有效的视频链接', 'source_url');
      lastId += 1;
      const seeded = link === undefined ? undefined : state.linkedVideos.get(link);
      const preview: FakeSourcePreview = {
        id: `preview-${lastId}`,
        owner_id: userId,
        source_url: sourceUrl,
        provider: host,
        createdAt: clock.now(),
        outcome: state.upcoming.shift() ?? seeded?.outcome ?? state.defaultOutcome,
        video: seeded?.video ?? state.video,
        metadataMs: seeded?.known ? 0 : sourcePreviewTimings.metadataMs,
        origin: loopbackOrigin(ctx.headers.host),
        cancelledAt: null,
      };
      state.previews.set(preview.id, preview);
      return { status: 201, data: describe(preview) };
    });

    router.get('/v1/source-previews/:id', (ctx) => {
      const preview = ownPreview(ctx.params.id, ctx.requireUser());
      return { data: describe(preview) };
    });

    router.post('/v1/source-previews/:id/cancel', (ctx) => {
      const preview = ownPreview(ctx.params.id, ctx.requireUser());
      // Only a preview still at work can be stopped; a finished one answers as it is.
      const phase = phaseOf(preview);
      if (phase === 'reading' || phase === 'checking') preview.cancelledAt = clock.now();
      return { data: describe(preview) };
    });

    return state;
  },
};
