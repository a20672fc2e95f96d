// The theater catalogue: the public works feeds ("featured" and "latest", cursor-paged), the
// lookup of one work, and reference previews, the signed-in user's check of a work as the
// structure of a new replication. The seeded works carry small real media that the service
// serves itself under "/media/theater/", so they play on loopback and in the preview.
// Previews move from pending to processing to ready (or failed) on the service clock.

import { statSync } from 'node:fs';
import { join } from 'node:path';

import { isPlainObject, ServiceError, type ServiceFamily } from './router';

/**
 * Just "available" works enter the feeds, show their details in a lookup and accept reference
 * previews. For the other values the lookup answers with the status alone. An unknown id is
 * reported as "not_found", which is not a status a work can hold.
 */
export type FakeTheaterWorkStatus = 'available' | 'withdrawn' | 'removed' | 'unavailable';

/**
 * The fields in snake case, with id, kind, title, width, height and author, are what wireWork
 * sends; the rest stay inside the service. Change the status through setStatus: writing to it
 * directly would leave the revision as it was, and old cursors would still be accepted on a list
 * that has shifted.
 */
export interface FakeTheaterWork {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly cover_url: string;
  readonly video_url: string;
  readonly width: number;
  readonly height: number;
  readonly duration_ms: number;
  readonly author: { readonly nickname: string; readonly avatar_url: string };
  /**
   * The latest feed sorts this as text, so the order follows time just when all works use one
   * format, such as the UTC form of toISOString.
   */
  readonly published_at: string;
  /** Sent as it stands, so tests can give any shape. */
  readonly same_style: unknown;
  status: FakeTheaterWorkStatus;
  /** The place in the featured feed; null keeps the work out of it. */
  featuredRank: number | null;
  /**
   * Copied into each preview at its creation, so the preview keeps telling which revision it was
   * made for.
   */
  contentRevision: number;
  /** The size of the work's video file, which a ready check reports. */
  readonly sizeBytes: number;
}

/** How the checks of a work end: ready, failed, or still processing for ever. */
export type FakeReferenceOutcome = 'ready' | 'failed' | 'never';

/**
 * Holds no status. previewAnswer works it out from the creation time, the outcome and the clock at
 * each read, so no timer has to run and moving the clock is enough to move a preview on.
 */
export interface FakeReferencePreview {
  readonly id: string;
  readonly ownerId: string;
  readonly workId: string;
  readonly contentRevision: number;
  readonly createdAtMs: number;
  readonly outcome: FakeReferenceOutcome;
}

/**
 * The route handlers and the holder of the installed state share this one object, so a change made
 * by a test or another family shows in the next request. Both methods throw a plain Error on a
 * wrong id, since that is a mistake in the calling code and not a client's request.
 */
export interface TheaterState {
  readonly works: FakeTheaterWork[];
  readonly previews: FakeReferencePreview[];
  /** The outcome of later checks per work id; "ready" for a work not named here. */
  readonly referenceOutcomes: Map<string, FakeReferenceOutcome>;
  /** Moves with every change of the feeds; a cursor of an earlier revision is refused. */
  revision: number;
  /** Adds a work (available unless its status says otherwise). */
  publish(work: FakeTheaterWork): void;
  /** Changes a work's status, as a withdrawal or a take-down does. */
  setStatus(id: string, status: FakeTheaterWorkStatus): void;
}

/**
 * Serves as the list that readFeed checks at run time and as the source of the TheaterFeed type,
 * so a new feed name is added here. feedWorks needs a branch for it too, as it treats whatever is
 * not "featured" as "latest".
 */
export const theaterFeeds = ['featured', 'latest'] as const;
export const theaterDefaultPageSize = 10;
export const theaterMaxPageSize = 50;
/** A check is pending this long after its creation, then processing until it settles. */
export const referencePendingMs = 1000;
/**
 * Counted from the creation, not from the end of the pending stage: processing therefore lasts
 * from 1000 to 3000 ms, two seconds in all.
 */
export const referenceSettleMs = 3000;
/** How soon a check that never settles asks to be read again. */
export const referenceStuckQueryMs = 5000;

/**
 * Resolved from this source file, so the working directory of the test run makes no difference.
 */
const mediaFolder = join(__dirname, 'media', 'theater');
const dayMs = 24 * 60 * 60 * 1000;

type TheaterFeed = (typeof theaterFeeds)[number];

/**
 * The file name has no extension, because theaterWork adds ".jpg" for the cover and ".mp4" for the
 * video; both must exist under the same name. The dimensions and length are written by hand and
 * have to be kept in step with the video, while its size in bytes is read from disk.
 */
interface SeedMedia {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
}

const colorBars: SeedMedia = {
  file: 'color-bars-portrait',
  width: 360,
  height: 640,
  durationMs: 4000,
};
const portraitGradient: SeedMedia = {
  file: 'gradient-portrait',
  width: 360,
  height: 640,
  durationMs: 5000,
};
const landscapeGradient: SeedMedia = {
  file: 'gradient-landscape',
  width: 640,
  height: 360,
  durationMs: 3000,
};
export const theaterAvatarPath = '/media/theater/author-avatar.jpg';

/**
 * Just id, title and publishedAt are required. A work made from those alone is an available story
 * on the colour bars, open to reference previews and outside the featured feed.
 */
export interface TheaterWorkFields {
  readonly id: string;
  readonly title: string;
  readonly kind?: string;
  readonly media?: 'colorBars' | 'portraitGradient' | 'landscapeGradient';
  readonly publishedAt: string;
  readonly nickname?: string;
  readonly avatarUrl?: string;
  readonly sameStyle?: unknown;
  readonly status?: FakeTheaterWorkStatus;
  readonly featuredRank?: number | null;
}

const seedMedia = { colorBars, portraitGradient, landscapeGradient } as const;

/** A work on one of the checked-in videos, as tests and the seed make them. */
export function theaterWork(fields: TheaterWorkFields): FakeTheaterWork {
  const media = seedMedia[fields.media ?? 'colorBars'];
  // The ?? defaults replace null as well as undefined: a sameStyle of null becomes the story
  // reference, while false or an empty object goes through unchanged. statSync throws if the video
  // file is absent, so a broken media folder shows up when the work is made.
  return {
    id: fields.id,
    kind: fields.kind ?? 'story',
    title: fields.title,
    cover_url: `/media/theater/${media.file}.jpg`,
    video_url: `/media/theater/${media.file}.mp4`,
    width: media.width,
    height: media.height,
    duration_ms: media.durationMs,
    author: { nickname: fields.nickname ?? '剧场作者', avatar_url: fields.avatarUrl ?? '' },
    published_at: fields.publishedAt,
    same_style: fields.sameStyle ?? { available: true, kind: 'story_reference' },
    status: fields.status ?? 'available',
    featuredRank: fields.featuredRank ?? null,
    contentRevision: 1,
    sizeBytes: statSync(join(mediaFolder, `${media.file}.mp4`)).size,
  };
}

/**
 * Dates are taken relative to the service clock. The latest feed thus reads work 2, 3, 1 (one, two
 * and three days old), and the featured feed reads 1, 2. The works also cover the ways a reference
 * preview can be refused: work 2 has another kind of style, work 3 has its style switched off and
 * work 4 is withdrawn.
 */
function seedWorks(nowMs: number): FakeTheaterWork[] {
  const daysAgo = (days: number) => new Date(nowMs - days * dayMs).toISOString();
  return [
    theaterWork({
      id: 'theater-work-1',
      title: '雨夜街角的告白',
      media: 'colorBars',
      publishedAt: daysAgo(3),
      nickname: '林间小鹿',
      avatarUrl: theaterAvatarPath,
      featuredRank: 1,
    }),
    theaterWork({
      id: 'theater-work-2',
      title: '晨光舞步',
      kind: 'motion',
      media: 'portraitGradient',
      publishedAt: daysAgo(1),
      nickname: '阿飞',
      sameStyle: { available: true, kind: 'motion_template', template_id: 'motion-template-1' },
      featuredRank: 2,
    }),
    theaterWork({
      id: 'theater-work-3',
      title: '海边的最后一班车',
      media: 'landscapeGradient',
      publishedAt: daysAgo(2),
      nickname: '山海',
      avatarUrl: theaterAvatarPath,
      sameStyle: { available: false, reason: '作者未开放做同款', reason_code: 'AUTHOR_DISABLED' },
    }),
    theaterWork({
      id: 'theater-work-4',
      title: '旧日来信',
      media: 'portraitGradient',
      publishedAt: daysAgo(5),
      status: 'withdrawn',
    }),
  ];
}

/**
 * Copies field by field instead of spreading the work, so status, rank, revision and file size
 * stay out of the answers. A new public field has to be added here to be sent.
 */
function wireWork(work: FakeTheaterWork) {
  return {
    id: work.id,
    kind: work.kind,
    title: work.title,
    cover_url: work.cover_url,
    video_url: work.video_url,
    width: work.width,
    height: work.height,
    duration_ms: work.duration_ms,
    author: work.author,
    published_at: work.published_at,
    same_style: work.same_style,
  };
}

/**
 * The offset is the number of works before the next page. As it is a position and not an id, it
 * would skip or repeat works once the list shifts; the revision exists to catch that.
 */
interface Cursor {
  readonly feed: string;
  readonly offset: number;
  readonly revision: number;
}

/**
 * The base64url alphabet needs no escaping in a query string, so a client can put the cursor into
 * the next URL as it stands.
 */
const encodeCursor = (cursor: Cursor) => Buffer.from(JSON.stringify(cursor)).toString('base64url');

/**
 * Returns null for text that is not a cursor at all. Buffer.from skips characters it does not know
 * instead of throwing, so bad input is mostly caught by JSON.parse. Whether the feed matches, the
 * offset is negative or the revision is current is left to the feed route.
 */
function decodeCursor(text: string): Cursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!isPlainObject(value)) return null;
    const { feed, offset, revision } = value;
    // Number.isSafeInteger refuses strings, fractions and NaN but does not narrow the type, hence
    // the casts in the result.
    if (typeof feed !== 'string' || !Number.isSafeInteger(offset)) return null;
    if (!Number.isSafeInteger(revision)) return null;
    return { feed, offset: offset as number, revision: revision as number };
  } catch {
    return null;
  }
}

/**
 * Returns the matched list entry, which has the narrow type that the raw text lacks. A missing
 * parameter is null, matches nothing and is refused like an unknown name.
 */
function readFeed(value: string | null): TheaterFeed {
  const feed = theaterFeeds.find((known) => known === value);
  if (!feed) throw new ServiceError(400, 'INVALID_ARGUMENT', 'feed 只支持 featured 或 latest');
  return feed;
}

function readLimit(value: string | null): number {
  if (value === null) return theaterDefaultPageSize;
  // Number alone would accept an empty string, "1e1" or "0x10". With the digits check these become
  // NaN, while "007" still reads as 7.
  const limit = /^\d+$/.test(value) ? Number(value) : NaN;
  // Written as a negated range because comparisons with NaN are false: testing for "below 1 or
  // above 50" would let NaN through.
  if (!(limit >= 1 && limit <= theaterMaxPageSize)) {
    throw new ServiceError(
      400,
      'INVALID_ARGUMENT',
      `limit 必须是 1 到 ${theaterMaxPageSize} 之间的整数`,
    );
  }
  return limit;
}

function feedWorks(works: readonly FakeTheaterWork[], feed: TheaterFeed): FakeTheaterWork[] {
  // filter makes a new array, so the sorts below leave the order of state.works alone.
  const available = works.filter((work) => work.status === 'available');
  if (feed === 'featured') {
    // Lowest rank first. Works of equal rank keep the order in which they were added, as the sort
    // is stable.
    return available
      .filter((work) => work.featuredRank !== null)
      .sort((a, b) => (a.featuredRank as number) - (b.featuredRank as number));
  }
  // Newest first, with the id settling equal times. Without a fixed order for ties, the offset of
  // a cursor would not point at a definite place.
  return available.sort(
    (a, b) => b.published_at.localeCompare(a.published_at) || a.id.localeCompare(b.id),
  );
}

export const theaterFamily: ServiceFamily<TheaterState> = {
  name: 'theater',
  install(router, env) {
    const state: TheaterState = {
      works: env.seed ? seedWorks(env.clock.now()) : [],
      previews: [],
      referenceOutcomes: new Map(),
      revision: 1,
      publish(work) {
        // Checked before anything changes, so a refused work leaves the list and the revision
        // untouched. Lookups take the first match, so a second work with the same id could never
        // be found.
        if (state.works.some((known) => known.id === work.id)) {
          throw new Error(`the theater work ${work.id} exists already`);
        }
        state.works.push(work);
        state.revision += 1;
      },
      // Raises the revision even if the status stays the same, which ends the cursors handed out
      // so far. The work keeps its place in the list, so a lookup can still report why it is gone
      // from the feeds.
      setStatus(id, status) {
        const work = state.works.find((known) => known.id === id);
        if (!work) throw new Error(`no theater work ${id}`);
        work.status = status;
        state.revision += 1;
      },
    };
    let lastPreviewId = 0;

    // Builds the answer for both the creation and the later reads. With a "ready" outcome, a
    // preview is pending at 999 ms, processing at 1000 and at 2999, and ready from 3000 on.
    const previewAnswer = (preview: FakeReferencePreview) => {
      const work = state.works.find((known) => known.id === preview.workId);
      const elapsed = env.clock.now() - preview.createdAtMs;
      const at = (ms: number) => new Date(preview.createdAtMs + ms).toISOString();
      // Each answer has the same keys, with null for what is not known yet. The branches spread
      // this first so that their own values win.
      const base = {
        id: preview.id,
        work_id: preview.workId,
        content_revision: preview.contentRevision,
        size_bytes: null,
        duration_ms: null,
        width: null,
        height: null,
        failure: null,
        created_at: new Date(preview.createdAtMs).toISOString(),
      };
      if (elapsed < referencePendingMs) {
        return { ...base, status: 'pending', next_query_at: at(referencePendingMs) };
      }
      if (elapsed < referenceSettleMs || preview.outcome === 'never') {
        // Until 3000 ms the next query is due at the settling time. For a preview that never
        // settles that moment then lies in the past, so the time moves to five seconds after each
        // read, and a client that obeys it does not poll without pause.
        const next =
          preview.outcome === 'never' && elapsed >= referenceSettleMs
            ? new Date(env.clock.now() + referenceStuckQueryMs).toISOString()
            : at(referenceSettleMs);
        return { ...base, status: 'processing', next_query_at: next };
      }
      // A ready answer needs the work's size and dimensions, so a preview whose work is not in the
      // list fails. The work's status is not looked at: withdrawing it after the creation does not
      // change the result.
      if (preview.outcome === 'failed' || !work) {
        return {
          ...base,
          status: 'failed',
          failure: { code: 'REFERENCE_MEDIA_REJECTED', message: '参考视频未通过检查' },
          next_query_at: null,
        };
      }
      return {
        ...base,
        status: 'ready',
        size_bytes: work.sizeBytes,
        duration_ms: work.duration_ms,
        width: work.width,
        height: work.height,
        next_query_at: null,
      };
    };

    router.get('/v1/theater/works', (ctx) => {
      const feed = readFeed(ctx.query.get('feed'));
      const limit = readLimit(ctx.query.get('limit'));
      const cursorText = ctx.query.get('cursor');
      let offset = 0;
      // An empty cursor counts as none and gives the first page.
      if (cursorText !== null && cursorText !== '') {
        const cursor = decodeCursor(cursorText);
        // decodeCursor lets negative offsets through, and slice would count those from the end of
        // the list, so they are refused here.
        if (!cursor || cursor.feed !== feed || cursor.offset < 0) {
          throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
        }
        // Comes after the validity check so that clients can tell the cases apart: 400 for a
        // cursor that was never good for this feed, 409 for one whose list has changed since.
        if (cursor.revision !== state.revision) {
          throw new ServiceError(409, 'THEATER_FEED_CHANGED', '作品列表已更新');
        }
        offset = cursor.offset;
      }
      const works = feedWorks(state.works, feed);
      const items = works.slice(offset, offset + limit);
      // Uses the number of works actually sent, not the limit. With three works and a limit of 2,
      // the first page gives next = 2 and a cursor; the second sends one work, gives next = 3 and
      // ends with null. An offset past the end yields an empty page and null as well.
      const next = offset + items.length;
      return {
        data: {
          feed,
          items: items.map(wireWork),
          total: works.length,
          next_cursor:
            next < works.length
              ? encodeCursor({ feed, offset: next, revision: state.revision })
              : null,
        },
      };
    });

    // An unknown or unavailable work is a normal answer with a status, not an error, and needs no
    // signed-in user. The details are sent for available works alone.
    router.get('/v1/theater/works/:id', (ctx) => {
      const work = state.works.find((known) => known.id === ctx.params.id);
      if (!work) return { data: { status: 'not_found' } };
      if (work.status !== 'available') return { data: { status: work.status } };
      return { data: { status: 'available', work: wireWork(work) } };
    });

    router.post('/v1/theater/works/:id/reference-previews', (ctx) => {
      const userId = ctx.requireUser();
      const work = state.works.find((known) => known.id === ctx.params.id);
      if (!work || work.status !== 'available') {
        throw new ServiceError(404, 'THEATER_WORK_NOT_FOUND', '作品不存在或已下架');
      }
      // same_style may have any shape, so whatever is not a plain object is treated as empty and
      // refused by the next check. Of the seeded works, just the first passes.
      const style = isPlainObject(work.same_style) ? work.same_style : {};
      if (style.available !== true || style.kind !== 'story_reference') {
        throw new ServiceError(409, 'THEATER_REFERENCE_UNSUPPORTED', '此作品暂不支持做同款');
      }
      lastPreviewId += 1;
      // The outcome and content revision are fixed at this moment. Later changes to
      // referenceOutcomes affect new previews, not this one.
      const preview: FakeReferencePreview = {
        id: `theater-reference-${lastPreviewId}`,
        ownerId: userId,
        workId: work.id,
        contentRevision: work.contentRevision,
        createdAtMs: env.clock.now(),
        outcome: state.referenceOutcomes.get(work.id) ?? 'ready',
      };
      state.previews.push(preview);
      return { status: 201, data: previewAnswer(preview) };
    });

    router.get('/v1/theater/reference-previews/:id', (ctx) => {
      const userId = ctx.requireUser();
      const preview = state.previews.find((known) => known.id === ctx.params.id);
      // Someone else's preview gets the same answer as an unknown id, so the response does not
      // reveal that it exists.
      if (!preview || preview.ownerId !== userId) {
        throw new ServiceError(404, 'NOT_FOUND', '检查记录不存在');
      }
      return { data: previewAnswer(preview) };
    });

    return state;
  },
};
