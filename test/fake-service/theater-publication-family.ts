// Publications of finished videos to the theater: submission, human review on the service
// clock (or when a test decides), cover candidates cut after a delay, cover confirmation after
// the video changed, and withdrawal. Finished videos are registered by tests (or by the
// families that own tasks) with `addFinalVideo`. A published work joins the theater feeds of
// the theater family when that family is installed, and leaves them when it is withdrawn or
// taken down. Cover frames are the checked-in pictures of that family's media.

import { isPlainObject, ServiceError, type RequestContext, type ServiceFamily } from './router';
import { theaterFamily, theaterWork, type TheaterState } from './theater-family';

/**
 * A story is identified by its final asset and a motion video by its composition. The kind
 * therefore decides which id a publication's source carries and which one a lookup compares.
 */
type Kind = 'story' | 'motion';
/**
 * A record starts in pending_review, and the review turns it into published or rejected. Its owner
 * may withdraw it while it is pending or published, and may resubmit it after rejected or
 * withdrawn. A removed record offers its owner none of these actions.
 */
type Status = 'pending_review' | 'published' | 'rejected' | 'withdrawn' | 'removed';
/**
 * A request moves missing or failed to queued. The first clock change before the ready time turns
 * that into processing, and reaching the ready time gives ready or failed. A clock jump straight
 * past the ready time skips processing.
 */
type CoverStatus = 'missing' | 'queued' | 'processing' | 'ready' | 'failed';

/**
 * One finished video as the publication routes see it. The fields without readonly change as the
 * video is edited and its covers are cut; the others identify the video and its owner.
 */
export interface FakeFinalVideo {
  readonly ownerId: string;
  readonly kind: Kind;
  readonly taskId: string;
  readonly finalAssetId: string;
  /** Motion videos only. */
  readonly compositionId: string | null;
  /** How long the video runs: its cover frames are cut within it. */
  readonly durationMs: number;
  /**
   * Clients must send this value back when they submit, pick a frame or request candidates. A
   * differing value is answered with SOURCE_VERSION_CHANGED, so a choice made on an older video is
   * not accepted.
   */
  sourceContentVersion: string;
  coverStatus: CoverStatus;
  /**
   * Goes up by one each time a cutting run ends, whether it succeeded or failed. It is separate
   * from the version of the video's content.
   */
  coverVersion: number;
  /** Service-clock time at which queued candidates are ready. */
  coversReadyAt: number | null;
  /**
   * Read when the cutting run ends, not when it is requested, so a test can still set it while
   * candidates are queued. It stays set until a test clears it, and later runs fail as well.
   */
  coverFailure: boolean;
}

/**
 * Keeps the timers and the owner beside the wire record, so that routes can return the record
 * itself without exposing them. The record is changed in place, and a reference held by a test
 * sees later changes.
 */
export interface FakePublication {
  readonly ownerId: string;
  /** Service-clock time at which the review ends by itself; null once it ended. */
  reviewDueAt: number | null;
  /** Service-clock time at which the public media is ready; null when it is. */
  mediaReadyAt: number | null;
  /** The wire record, as the service answers it. */
  readonly record: Record<string, unknown> & { id: string; version: number; status: Status };
}

export interface AddFinalVideo {
  readonly ownerId: string;
  readonly kind?: Kind;
  readonly taskId: string;
  readonly finalAssetId: string;
  readonly compositionId?: string;
  /** The checked-in final video's 5 s unless given. */
  readonly durationMs?: number;
  readonly sourceContentVersion?: string;
  /** "missing" (the default) waits for a request to cut them; "ready" has them at once. */
  readonly coverStatus?: CoverStatus;
}

/**
 * The durations and the outcome are mutable settings, read at the moment they are needed: reviewMs
 * when a review starts, reviewOutcome when it ends by the clock, mediaMs on publication and
 * coverDelayMs on a cover request. Changing one leaves timers that are already running as they
 * are.
 */
export interface TheaterPublicationState {
  readonly publications: FakePublication[];
  readonly finals: Map<string, FakeFinalVideo>;
  /** How long a review takes on the service clock. */
  reviewMs: number;
  /** The outcome of reviews that end by themselves. */
  reviewOutcome: 'published' | 'rejected';
  /** How long the public media takes after publication; 0 makes it ready at once. */
  mediaMs: number;
  /** How long cutting cover candidates takes. */
  coverDelayMs: number;
  addFinalVideo(input: AddFinalVideo): FakeFinalVideo;
  /** Ends a review now, as a reviewer would. */
  review(id: string, outcome: 'published' | 'rejected', reason?: string | null): void;
  /** Takes a publication down. */
  remove(id: string, reason: string): void;
  /** A new version of a finished video: its publications must have their cover confirmed. */
  changeVideo(finalAssetId: string, sourceContentVersion: string): void;
  /** A change made elsewhere (another device): the record's version moves on. */
  touch(id: string): void;
  publication(id: string): FakePublication | undefined;
  /** What the theater feed shows: published works whose public media is ready. */
  publishedWorks(): readonly Record<string, unknown>[];
}

export interface TheaterPublicationFamilyOptions {
  readonly reviewMs?: number;
  readonly coverDelayMs?: number;
  readonly mediaMs?: number;
}

const titleLimit = 30;
/**
 * The length of this list also divides the video into equal steps for the frame times, and
 * candidates takes indexes 0 to 3 from it. Keep the list and those indexes in step.
 */
const coverFrames = [
  '/media/theater/color-bars-portrait.jpg',
  '/media/theater/gradient-portrait.jpg',
  '/media/theater/color-bars-portrait.jpg',
  '/media/theater/gradient-portrait.jpg',
];
const maxLimit = 100;
/** The length of the checked-in video every finished video plays. */
export const finalVideoDurationMs = 5000;

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

function conflict(code: string, message: string): ServiceError {
  return new ServiceError(409, code, message);
}

const notFound = () => new ServiceError(404, 'NOT_FOUND', '发布记录不存在');

/**
 * Rejects a missing, non-string or blank field with 422 but returns the value untrimmed, so a
 * caller that wants the trimmed text must trim it itself.
 */
function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`${field} 不能为空`, field);
  return value;
}

/**
 * Derives what the owner may do from the status. A published record that needs no cover
 * confirmation can only be withdrawn; once confirmation is required it can also have its cover
 * confirmed. For removed all three flags are false.
 */
function actionsFor(status: Status, coverConfirmationRequired: boolean) {
  const live = status === 'pending_review' || status === 'published';
  return {
    can_withdraw: live,
    can_resubmit: status === 'rejected' || status === 'withdrawn',
    can_confirm_cover: live && coverConfirmationRequired,
  };
}

/**
 * The cursor holds a plain offset into the filtered list, not the identity of a record, so a
 * publication added between two requests shifts what the next page starts with.
 */
const encodeCursor = (offset: number) => Buffer.from(`pub:${offset}`).toString('base64url');

/**
 * Text that does not decode to the prefix and digits is refused with 400. An offset beyond the end
 * is accepted here and yields an empty last page.
 */
function decodeCursor(cursor: string): number {
  const match = /^pub:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match?.[1]) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
  return Number(match[1]);
}

export function createTheaterPublicationFamily(
  options: TheaterPublicationFamilyOptions = {},
): ServiceFamily<TheaterPublicationState> {
  return {
    name: 'theater-publication',
    install(router, env) {
      // One counter numbers both publications and cover generations, so publication ids can have
      // gaps: pub-1, then cover-gen-2, then pub-3.
      let lastId = 0;
      const iso = (ms: number) => new Date(ms).toISOString();

      // Looks the catalogue up on each use instead of once at install, so nothing here needs the
      // theater family to be present when this one is installed.
      const theater = (): TheaterState | null => {
        try {
          return env.stateOf(theaterFamily);
        } catch {
          // Tests may run this family without the theater catalogue.
          return null;
        }
      };

      /** The feed shows a work while it is published with its public media ready. */
      const showInTheater = (publication: FakePublication) => {
        // A record without a work_id has never been published, so there is nothing in the
        // catalogue to add or hide. The id is set on first publication and is then kept.
        const catalogue = theater();
        const record = publication.record;
        const workId = record.work_id;
        if (catalogue === null || typeof workId !== 'string') return;
        const shown = record.status === 'published' && record.media_status === 'ready';
        const work = catalogue.works.find((known) => known.id === workId);
        // A work enters the catalogue the first time it is shown. From then on only its status
        // changes, so republishing makes the existing entry available again instead of adding a
        // second one.
        if (work === undefined) {
          if (shown) catalogue.publish(workOf(record, workId));
          return;
        }
        // The catalogue knows fewer states than a publication. A published work whose new cover
        // sends it back to pending_review becomes withdrawn there, and turns available again once
        // the review passes and its media is ready.
        const status = shown ? 'available' : record.status === 'removed' ? 'removed' : 'withdrawn';
        // Every change of the catalogue ends the feeds' cursors: change it only when it changes.
        if (work.status !== status) catalogue.setStatus(workId, status);
      };

      const workOf = (record: FakePublication['record'], workId: string) => {
        const source = record.source as Record<string, unknown>;
        const kind = source.kind === 'motion' ? 'motion' : 'story';
        return theaterWork({
          id: workId,
          title: String(record.title),
          kind,
          publishedAt: env.clock.isoNow(),
          nickname: '我',
          // The same style of a motion work is its template, which publications do not name.
          sameStyle:
            record.allow_same_style === true && kind === 'story'
              ? { available: true, kind: 'story_reference' }
              : { available: false, reason: '作者未开放做同款', reason_code: 'AUTHOR_DISABLED' },
          featuredRank: null,
        });
      };

      // The actions are stored on the record, not computed on reading. Code that changes the
      // status or cover_confirmation_required must call this afterwards, or clients get outdated
      // buttons and the theater keeps showing the old state.
      const refreshActions = (publication: FakePublication) => {
        const record = publication.record;
        record.actions = actionsFor(record.status, record.cover_confirmation_required === true);
        showInTheater(publication);
      };

      // Starts or restarts the review, replacing any earlier due time. With the default 60000 ms
      // and the clock at 1000 it is due at 61000. The record's version is left alone, so callers
      // that alter an existing record raise it themselves.
      const startReview = (publication: FakePublication) => {
        publication.record.status = 'pending_review';
        publication.reviewDueAt = env.clock.now() + state.reviewMs;
        refreshActions(publication);
      };

      const endReview = (
        publication: FakePublication,
        outcome: 'published' | 'rejected',
        reason: string | null,
      ) => {
        const record = publication.record;
        // Clearing the due time keeps the next clock change from ending the same review again,
        // which matters when a test decides before the clock does.
        publication.reviewDueAt = null;
        record.status = outcome;
        record.version += 1;
        record.latest_review = {
          result: outcome === 'published' ? 'approved' : 'rejected',
          reason,
        };
        if (outcome === 'published') {
          // A record that was published before keeps its work id, so a second publication refers
          // to the same catalogue entry.
          record.work_id ??= `work-${record.id}`;
          // With mediaMs at 0 the media is ready at once and the work appears in the theater in
          // the same step. Otherwise it is published but stays hidden, with media_status
          // processing, until the clock reaches this time.
          publication.mediaReadyAt = state.mediaMs > 0 ? env.clock.now() + state.mediaMs : null;
          record.media_status = publication.mediaReadyAt === null ? 'ready' : 'processing';
        }
        refreshActions(publication);
      };

      // Applies whatever has become due. It runs on clock changes only, so even a review with a
      // duration of 0 stays pending until the clock next moves.
      const settle = (now: number) => {
        for (const publication of state.publications) {
          if (publication.reviewDueAt !== null && now >= publication.reviewDueAt) {
            endReview(
              publication,
              state.reviewOutcome,
              state.reviewOutcome === 'rejected' ? '画面含有未授权的内容' : null,
            );
          }
          // A review ended just above starts its media timer from the clock's current time, not
          // from the moment the review was due. One long jump over both periods therefore
          // publishes the work but leaves its media processing until a later change.
          if (publication.mediaReadyAt !== null && now >= publication.mediaReadyAt) {
            publication.mediaReadyAt = null;
            publication.record.media_status = 'ready';
            showInTheater(publication);
          }
        }
        for (const final of state.finals.values()) {
          // Without a ready time there is no cutting run to advance. A video that a test adds as
          // queued has none, so the clock leaves it in that state.
          if (final.coversReadyAt === null) continue;
          // For a request made at 0 with the default 3000 ms, a clock change to 1000 gives
          // processing, and one to 3000 gives ready or failed and raises coverVersion from 1 to 2.
          if (now >= final.coversReadyAt) {
            final.coversReadyAt = null;
            final.coverStatus = final.coverFailure ? 'failed' : 'ready';
            final.coverVersion += 1;
          } else if (final.coverStatus === 'queued') {
            final.coverStatus = 'processing';
          }
        }
      };

      const find = (id: string) => state.publications.find((item) => item.record.id === id);

      // The helpers above refer to this object before it is declared. That works because they run
      // only after install has reached this point, from routes, clock changes or the methods
      // below.
      const state: TheaterPublicationState = {
        publications: [],
        finals: new Map(),
        reviewMs: options.reviewMs ?? 60_000,
        reviewOutcome: 'published',
        mediaMs: options.mediaMs ?? 0,
        coverDelayMs: options.coverDelayMs ?? 3000,
        addFinalVideo(input) {
          const final: FakeFinalVideo = {
            ownerId: input.ownerId,
            kind: input.kind ?? 'story',
            taskId: input.taskId,
            finalAssetId: input.finalAssetId,
            compositionId: input.compositionId ?? null,
            durationMs: input.durationMs ?? finalVideoDurationMs,
            sourceContentVersion: input.sourceContentVersion ?? 'content-1',
            coverStatus: input.coverStatus ?? 'missing',
            coverVersion: 1,
            coversReadyAt: null,
            coverFailure: false,
          };
          // The asset id is the key, so adding a video with an id already in use replaces the
          // earlier one. Publications hold a copy of the source ids, not this object, and find the
          // new video through them.
          state.finals.set(final.finalAssetId, final);
          return final;
        },
        // Ends the review without waiting for its due time. An unknown id throws a plain Error
        // instead of a ServiceError, because the caller is a test and not a client awaiting a wire
        // answer.
        review(id, outcome, reason = null) {
          const publication = find(id);
          if (!publication) throw new Error(`no publication ${id}`);
          endReview(publication, outcome, reason);
        },
        remove(id, reason) {
          const publication = find(id);
          if (!publication) throw new Error(`no publication ${id}`);
          // Stops a pending review, which would otherwise end later and overwrite the removed
          // status.
          publication.reviewDueAt = null;
          publication.record.status = 'removed';
          publication.record.version += 1;
          publication.record.active_removal = { reason };
          refreshActions(publication);
        },
        changeVideo(finalAssetId, sourceContentVersion) {
          const final = state.finals.get(finalAssetId);
          if (!final) throw new Error(`no final video ${finalAssetId}`);
          final.sourceContentVersion = sourceContentVersion;
          // Candidates belong to one content version, so the list is empty again and new frames
          // have to be requested before a frame can be chosen.
          final.coverStatus = 'missing';
          for (const publication of state.publications) {
            const source = publication.record.source as Record<string, unknown>;
            if (source.final_asset_id !== finalAssetId) continue;
            const record = publication.record;
            // Both counters move: a record at version 2 and content_revision 1 goes to 3 and 2.
            // Its source keeps the earlier content version until the owner confirms a cover.
            record.version += 1;
            record.content_revision = (record.content_revision as number) + 1;
            record.cover_confirmation_required = true;
            refreshActions(publication);
          }
        },
        touch(id) {
          const publication = find(id);
          if (!publication) throw new Error(`no publication ${id}`);
          // Only the version changes, which is enough to make a client holding the previous number
          // get VERSION_CONFLICT on its next write.
          publication.record.version += 1;
        },
        publication: find,
        publishedWorks: () =>
          state.publications
            .filter(
              (item) => item.record.status === 'published' && item.record.media_status === 'ready',
            )
            .map((item) => item.record),
      };

      // This subscription is what drives reviews, media and covers. Requests read the state as the
      // last clock change left it.
      env.clock.onChange(settle);

      const candidates = (final: FakeFinalVideo) => {
        if (final.coverStatus !== 'ready') return [];
        // The candidate id contains the content version, so ids from before a change of the video
        // no longer match. For a 5000 ms video the frame times are 0, 1250, 2500 and 3750.
        return [0, 1, 2, 3].map((index) => ({
          explicit_watermark: true,
          candidate_id: `${final.finalAssetId}-${final.sourceContentVersion}-frame-${index + 1}`,
          image_url: coverFrames[index],
          image_expires_at: null,
          // Spread over the video, the last a quarter before its end, so none lies past it.
          time_ms: Math.floor((index * final.durationMs) / coverFrames.length),
          width: 720,
          height: 1280,
        }));
      };

      const ownFinal = (ctx: RequestContext, assetId: string): FakeFinalVideo => {
        const final = state.finals.get(assetId);
        // Another user's video gets the same 404 as an unknown one, so the answer does not reveal
        // that it exists.
        if (!final || final.ownerId !== ctx.requireUser()) {
          throw new ServiceError(404, 'NOT_FOUND', '成片不存在');
        }
        return final;
      };

      const ownPublication = (ctx: RequestContext): FakePublication => {
        const userId = ctx.requireUser();
        const publication = find(ctx.params.id ?? '');
        if (!publication || publication.ownerId !== userId) throw notFound();
        return publication;
      };

      const readCover = (value: unknown, final: FakeFinalVideo) => {
        if (!isPlainObject(value)) throw invalid('请选择封面', 'cover');
        if (value.kind === 'upload') return { kind: 'upload', asset_id: text(value, 'asset_id') };
        if (value.kind !== 'frame') throw invalid('封面类型不正确', 'cover');
        const candidateId = text(value, 'candidate_id');
        const version = text(value, 'source_content_version');
        // Checked before the candidate id so that a stale choice is reported as a 409 conflict.
        // The id check alone would call it an unknown candidate, with 422.
        if (version !== final.sourceContentVersion) {
          throw conflict('SOURCE_VERSION_CHANGED', '成片已更新，请重新选择封面');
        }
        // The list is empty unless the covers are ready, so a frame cannot be chosen while cutting
        // is still under way or has failed.
        if (!candidates(final).some((item) => item.candidate_id === candidateId)) {
          throw invalid('封面候选不存在', 'cover');
        }
        return { kind: 'frame', candidate_id: candidateId, source_content_version: version };
      };

      const readTitle = (body: Record<string, unknown>) => {
        const title = text(body, 'title').trim();
        // Array.from counts code points, not UTF-16 units: 30 emoji of one code point each have a
        // string length of 60 but are accepted.
        if (Array.from(title).length > titleLimit) throw invalid('标题不能超过30字', 'title');
        return title;
      };

      const finalOfSource = (ctx: RequestContext, value: unknown) => {
        if (!isPlainObject(value)) throw invalid('source 不能为空', 'source');
        const kind = value.kind;
        if (kind !== 'story' && kind !== 'motion') throw invalid('source.kind 不正确', 'source');
        const taskId = text(value, 'task_id');
        const version = text(value, 'source_content_version');
        const final =
          kind === 'story'
            ? ownFinal(ctx, text(value, 'final_asset_id'))
            : [...state.finals.values()].find(
                (item) =>
                  item.kind === 'motion' &&
                  item.compositionId === text(value, 'composition_id') &&
                  item.ownerId === ctx.requireUser(),
              );
        // The ids in the request must agree with each other: a final asset of the right owner
        // under another task or kind is answered as not found.
        if (!final || final.kind !== kind || final.taskId !== taskId) {
          throw new ServiceError(404, 'NOT_FOUND', '成片不存在');
        }
        if (final.sourceContentVersion !== version) {
          throw conflict('SOURCE_VERSION_CHANGED', '成片已更新，请刷新后重试');
        }
        return final;
      };

      const sourceOf = (final: FakeFinalVideo) =>
        final.kind === 'story'
          ? {
              task_id: final.taskId,
              source_content_version: final.sourceContentVersion,
              kind: 'story',
              final_asset_id: final.finalAssetId,
            }
          : {
              task_id: final.taskId,
              source_content_version: final.sourceContentVersion,
              kind: 'motion',
              composition_id: final.compositionId,
            };

      // Compares identity only and leaves out the content version, so a changed video still leads
      // to its existing publication instead of a second one.
      const sameVideo = (publication: FakePublication, final: FakeFinalVideo) => {
        const source = publication.record.source as Record<string, unknown>;
        return (
          source.kind === final.kind &&
          source.task_id === final.taskId &&
          (final.kind === 'story'
            ? source.final_asset_id === final.finalAssetId
            : source.composition_id === final.compositionId)
        );
      };

      // Optimistic locking: the client names the version it last saw. A missing value also fails,
      // since undefined never equals the number on the record.
      const requireVersion = (publication: FakePublication, body: Record<string, unknown>) => {
        if (body.expected_version !== publication.record.version) {
          throw conflict('VERSION_CONFLICT', '发布记录已变化，请刷新后重试');
        }
      };

      router.get('/v1/theater/publications', (ctx) => {
        const userId = ctx.requireUser();
        const taskType = ctx.query.get('task_type');
        const kind =
          taskType === 'replication' ? 'story' : taskType === 'template' ? 'motion' : null;
        if (kind === null) throw invalid('task_type 不正确', 'task_type');
        const taskId = ctx.query.get('task_id') ?? '';
        if (taskId === '') throw invalid('task_id 不能为空', 'task_id');
        const limitText = ctx.query.get('limit') ?? '20';
        // Signs, decimals and other text become NaN, which fails both comparisons below, so they
        // get the same refusal as 0 or 101.
        const limit = /^\d+$/.test(limitText) ? Number(limitText) : NaN;
        if (!(limit >= 1 && limit <= maxLimit)) throw invalid('limit 不正确', 'limit');
        const cursor = ctx.query.get('cursor');
        const offset = cursor === null || cursor === '' ? 0 : decodeCursor(cursor);
        // Publications are stored in order of creation, so reversing puts the newest first. The
        // filter has already made a new array, and the stored order stays untouched.
        const own = state.publications
          .filter((item) => {
            const source = item.record.source as Record<string, unknown>;
            return item.ownerId === userId && source.kind === kind && source.task_id === taskId;
          })
          .reverse();
        const items = own.slice(offset, offset + limit).map((item) => item.record);
        // With 45 records and a limit of 20, the page at offset 40 holds 5 items; next is then 45,
        // equal to the total, and the cursor is null.
        const next = offset + items.length;
        return {
          data: {
            items,
            total: own.length,
            next_cursor: next < own.length ? encodeCursor(next) : null,
          },
        };
      });

      router.get('/v1/theater/publications/:id', (ctx) => ({ data: ownPublication(ctx).record }));

      router.post('/v1/theater/publications', (ctx) => {
        const userId = ctx.requireUser();
        const body = ctx.body;
        if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
        const final = finalOfSource(ctx, body.source);
        const title = readTitle(body);
        const cover = readCover(body.cover, final);
        if (typeof body.allow_same_style !== 'boolean') {
          throw invalid('allow_same_style 必须是布尔值', 'allow_same_style');
        }
        if (body.agreed !== true) throw invalid('请先同意公开说明', 'agreed');
        // A user has one publication per video, so a second submission either fails or updates the
        // first. Sending expected_version is how the client says that it means to resubmit.
        const known = state.publications.find(
          (item) => item.ownerId === userId && sameVideo(item, final),
        );
        if (known) {
          if (body.expected_version === undefined) {
            throw conflict('PUBLICATION_EXISTS', '这部作品已提交过发布');
          }
          requireVersion(known, body);
          const record = known.record;
          // Only rejected and withdrawn records pass. The version was checked first, so a client
          // with an outdated record is told to refresh before it hears about the state.
          if ((record.actions as Record<string, unknown>).can_resubmit !== true) {
            throw conflict('PUBLICATION_STATE', '当前状态不能重新提交');
          }
          Object.assign(record, {
            title,
            cover,
            allow_same_style: body.allow_same_style,
            active_removal: null,
            submission_revision: (record.submission_revision as number) + 1,
          });
          record.version += 1;
          startReview(known);
          return { data: record };
        }
        lastId += 1;
        const publication: FakePublication = {
          ownerId: userId,
          reviewDueAt: null,
          mediaReadyAt: null,
          record: {
            id: `pub-${lastId}`,
            work_id: null,
            source_binding_id: `binding-${lastId}`,
            source: sourceOf(final),
            status: 'pending_review',
            version: 1,
            content_revision: 1,
            media_revision: 1,
            submission_revision: 1,
            title,
            cover,
            allow_same_style: body.allow_same_style,
            cover_confirmation_required: false,
            media_status: 'pending',
            latest_review: null,
            active_removal: null,
            actions: actionsFor('pending_review', false),
            created_at: iso(env.clock.now()),
          },
        };
        // The record must be in the list before it can be found or settled. startReview then sets
        // the due time, which the literal above leaves null; the version stays 1.
        state.publications.push(publication);
        startReview(publication);
        return { status: 201, data: publication.record };
      });

      router.post('/v1/theater/publications/:id/cover-confirmation', (ctx) => {
        const publication = ownPublication(ctx);
        const body = ctx.body;
        if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
        requireVersion(publication, body);
        const record = publication.record;
        // Besides the record version, the client must name the video content and the submission it
        // is confirming for, so a cover is not attached to a revision it has not seen.
        if (
          body.content_revision !== record.content_revision ||
          body.submission_revision !== record.submission_revision
        ) {
          throw conflict('VERSION_CONFLICT', '发布记录已变化，请刷新后重试');
        }
        if (record.cover_confirmation_required !== true) {
          throw conflict('PUBLICATION_STATE', '当前不需要确认封面');
        }
        const source = record.source as Record<string, unknown>;
        // A stored source has just one of the two ids. The absent one is undefined, which does not
        // equal a story's null compositionId, so the unused comparison matches nothing.
        const final = [...state.finals.values()].find(
          (item) =>
            item.finalAssetId === source.final_asset_id ||
            item.compositionId === source.composition_id,
        );
        if (!final) throw new ServiceError(404, 'NOT_FOUND', '成片不存在');
        // readCover may throw, so it runs before anything is changed and a refused cover leaves
        // the record as it was.
        record.cover = readCover(body.cover, final);
        record.cover_confirmation_required = false;
        // Takes over the video's current content version. The new cover then goes through review
        // again, even if the work was already published.
        record.source = sourceOf(final);
        record.version += 1;
        startReview(publication);
        return { data: record };
      });

      router.post('/v1/theater/publications/:id/withdraw', (ctx) => {
        const publication = ownPublication(ctx);
        const body = ctx.body;
        if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
        requireVersion(publication, body);
        const record = publication.record;
        if ((record.actions as Record<string, unknown>).can_withdraw !== true) {
          throw conflict('PUBLICATION_STATE', '当前状态不能撤回');
        }
        // Without this the pending review would still end on the clock and publish a withdrawn
        // work.
        publication.reviewDueAt = null;
        record.status = 'withdrawn';
        record.version += 1;
        refreshActions(publication);
        return { data: record };
      });

      router.get('/v1/assets/:id/cover-candidates', (ctx) => {
        const final = ownFinal(ctx, ctx.params.id ?? '');
        const inFlight = final.coverStatus === 'queued' || final.coverStatus === 'processing';
        return {
          data: {
            final_asset_id: final.finalAssetId,
            source_content_version: final.sourceContentVersion,
            version: final.coverVersion,
            status: final.coverStatus,
            items: candidates(final),
            can_generate: final.coverStatus === 'missing' || final.coverStatus === 'failed',
            next_query_at:
              inFlight && final.coversReadyAt !== null ? iso(final.coversReadyAt) : null,
            failure:
              final.coverStatus === 'failed'
                ? { code: 'FRAME_EXTRACTION_FAILED', message: '抽帧失败' }
                : null,
          },
        };
      });

      router.post('/v1/assets/:id/cover-candidates', (ctx) => {
        const final = ownFinal(ctx, ctx.params.id ?? '');
        const body = ctx.body;
        if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
        if (text(body, 'source_content_version') !== final.sourceContentVersion) {
          throw conflict('SOURCE_VERSION_CHANGED', '成片已更新，请刷新后重试');
        }
        // Ready candidates are refused as well as running ones, so a new set can be cut only after
        // a failure or a change of the video.
        if (final.coverStatus !== 'missing' && final.coverStatus !== 'failed') {
          throw conflict('COVERS_IN_PROGRESS', '封面候选已在准备');
        }
        final.coverStatus = 'queued';
        final.coversReadyAt = env.clock.now() + state.coverDelayMs;
        lastId += 1;
        return {
          status: 202,
          data: {
            generation_id: `cover-gen-${lastId}`,
            status: 'queued',
            final_asset_id: final.finalAssetId,
            source_content_version: final.sourceContentVersion,
            query_url: `/v1/assets/${encodeURIComponent(final.finalAssetId)}/cover-candidates`,
            next_query_at: iso(final.coversReadyAt),
          },
        };
      });

      return state;
    },
  };
}

/**
 * A shared instance with default timings. Its state is created inside install, so services that
 * install it do not share publications or videos.
 */
export const theaterPublicationFamily = createTheaterPublicationFamily();
