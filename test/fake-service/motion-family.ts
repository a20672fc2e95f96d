// Motion tasks over the template catalogue. A task is made as a draft with references bound to
// every slot; starting it opens a batch whose segment attempts generate on the service clock
// and settle (succeeded, or failed as a test asks); a failed segment can be quoted and retried
// on its own; the chosen attempts are composed into the final video through the stages video,
// audio and save, and a failed stage can be run again. Every request first settles what the
// clock has made due. Starting and retrying are charged from the points balance.

import { randomUUID } from 'node:crypto';

import { addComposedVideo } from './final-videos';
import {
  generatedTake,
  seedMotionTemplates,
  templateSeconds,
  templateWire,
  type FakeMotionSegment,
  type FakeMotionTemplate,
} from './motion-catalogue';
import { createReferenceResolver, type FakeSegmentBinding } from './motion-references';
import {
  pointsFamily,
  videoSegmentPriceMinor,
  type PointsState,
  type VideoTier,
} from './points-family';
import {
  isPlainObject,
  ServiceError,
  type RequestContext,
  type ServiceEnvironment,
  type ServiceFamily,
} from './router';
import { uploadsFamily } from './uploads-family';

/** Service-clock milliseconds of each step; tests advance the clock by these. */
export const motionTimings = {
  /** An attempt is "pending" this long after it was made, then "queued". */
  pendingMs: 500,
  /** From its making until it runs. */
  queuedMs: 1500,
  /** From a batch's start until its first attempt settles; the others follow 1 s apart. */
  generateMs: 8000,
  /** One stage of a composition. */
  composeStageMs: 2000,
} as const;

/**
 * Applies when a request names no limit; a request may ask for 1 to 50.
 */
export const motionPageSize = 10;
/**
 * The order matters: progress, the start of a run and the failed stage are all handled as indexes
 * into this list. Another stage would also lengthen a full run by one composeStageMs.
 */
export const compositionStages = ['video', 'audio', 'save'] as const;
export type CompositionStage = (typeof compositionStages)[number];

/** How an attempt ends: "never" keeps it running for good. */
export type FakeAttemptOutcome =
  'succeeded' | 'failed' | 'insufficient_points' | 'cancelled' | 'never';

/** How a composition run ends: succeeded, or failed at a stage with an error. */
export type FakeCompositionOutcome =
  | 'succeeded'
  | { readonly failAt: CompositionStage; readonly code?: string; readonly message?: string };

/**
 * A task holds its template itself, not just the id. The two active ids are empty strings while
 * nothing runs; opening a batch or a composition run sets them, and settling clears them.
 */
export interface FakeMotionTask {
  readonly id: string;
  readonly owner_id: string;
  readonly template: FakeMotionTemplate;
  /**
   * Raised by an edit and by the start. A segment retry or a composition leaves it alone. An edit
   * must send the current number.
   */
  version: number;
  /**
   * Starting turns a draft into an active task for good: the settling of its batch does not change
   * it back. Lookups treat a deleted task as missing.
   */
  status: 'draft' | 'active' | 'deleted';
  model_tier: VideoTier;
  active_batch_id: string;
  active_composition_id: string;
  bindings: FakeSegmentBinding[];
  /** Segment id to the attempt chosen for the final video. */
  readonly selections: Map<string, string>;
  readonly theater_work_id: string | null;
  readonly createdAt: number;
}

/**
 * The start opens one batch over all segments, a retry one over a single segment.
 */
export interface FakeMotionBatch {
  readonly id: string;
  readonly task_id: string;
  readonly kind: 'start' | 'retry_segment';
  status: 'running' | 'finished' | 'finished_with_failures';
  readonly segment_ids: readonly string[];
  readonly createdAt: number;
}

/**
 * The outcome and the settling time are fixed when the attempt is made. Only settled changes as
 * the clock passes, so the planned result stays hidden from clients until then.
 */
export interface FakeMotionAttempt {
  readonly id: string;
  readonly task_id: string;
  readonly segment_id: string;
  readonly batch_id: string;
  readonly createdAt: number;
  readonly settleAt: number;
  readonly outcome: FakeAttemptOutcome;
  /** Set once the attempt has settled. */
  settled: 'succeeded' | 'failed' | 'cancelled' | null;
  deleted_at: string | null;
}

export interface FakeComposition {
  readonly id: string;
  readonly task_id: string;
  readonly createdAt: number;
  /**
   * Copied when the composition is made, so a later retry that chooses another attempt does not
   * alter what this composition reports.
   */
  readonly selections: readonly { readonly segment_id: string; readonly attempt_id: string }[];
  /** The stage the current run began with, and when. */
  fromStage: number;
  runStartedAt: number;
  /**
   * Replaced at the start of each run, so a composition that failed once may succeed when retried.
   */
  outcome: FakeCompositionOutcome;
  status: 'running' | 'succeeded' | 'failed';
  failedStage: CompositionStage | null;
  final_asset_id: string;
}

/**
 * This is the live state, not a snapshot: tests push templates and outcomes into the same arrays
 * that the handlers read.
 */
export interface MotionState {
  readonly templates: FakeMotionTemplate[];
  readonly tasks: FakeMotionTask[];
  readonly batches: FakeMotionBatch[];
  readonly attempts: FakeMotionAttempt[];
  readonly compositions: FakeComposition[];
  /** Outcomes of the next attempts, used up in order; "succeeded" once the list is empty. */
  readonly attemptOutcomes: FakeAttemptOutcome[];
  /** Outcomes of the next composition runs (a retry is a run too); "succeeded" once empty. */
  readonly compositionOutcomes: FakeCompositionOutcome[];
  /** Moves every task on to where the service clock says it is. */
  settle(): void;
}

const settledBatch = (batch: FakeMotionBatch) => batch.status !== 'running';

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

/**
 * Used when the request could be understood but the task or composition is not in a state that
 * allows it.
 */
function conflict(code: string, message: string): ServiceError {
  return new ServiceError(409, code, message);
}

/** The origin the client reached this server at; only loopback is ever named in a media URL. */
function originOf(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host)) {
    throw new ServiceError(400, 'INVALID_HOST', '无法生成媒体地址');
  }
  return `http://${host}`;
}

/**
 * The cursor is the position of the next item, so 10 is encoded from "motion:10". The prefix lets
 * decodeCursor refuse text that was not made for these lists.
 */
const encodeCursor = (offset: number) => Buffer.from(`motion:${offset}`).toString('base64url');

function decodeCursor(cursor: string | null): number {
  // An absent and an empty cursor both mean the first page.
  if (cursor === null || cursor === '') return 0;
  // Buffer does not throw on malformed base64url but decodes what it can, so this pattern is the
  // real check.
  const match = /^motion:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match?.[1]) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
  return Number(match[1]);
}

function page<T>(all: readonly T[], query: URLSearchParams) {
  const text = query.get('limit');
  // Text that is not plain digits, such as "-5", "2.5" or an empty value, becomes NaN and is
  // refused on the next line.
  const limit = text === null ? motionPageSize : /^\d+$/.test(text) ? Number(text) : NaN;
  // The condition is written as a negation because NaN fails every comparison; testing for "below
  // 1 or above 50" would let it through.
  if (!(limit >= 1 && limit <= 50)) throw invalid('limit 必须是 1 到 50 之间的整数', 'limit');
  const offset = decodeCursor(query.get('cursor'));
  // An offset beyond the end gives an empty page and, by the test below, no further cursor.
  const items = all.slice(offset, offset + limit);
  // With eleven items and a limit of 10, the first page ends at 10 and gets a cursor; the second
  // holds one item, ends at 11 and gets null.
  const next = offset + items.length;
  return { items, next_cursor: next < all.length ? encodeCursor(next) : null };
}

/**
 * There is no default tier: a missing value is refused like an unknown one.
 */
function readTier(value: unknown): VideoTier {
  if (value === 'standard' || value === 'premium') return value;
  throw invalid('model_tier 只支持 standard 或 premium', 'model_tier');
}

/**
 * Lets motion run in a service without the points or uploads family: a failing state lookup
 * becomes null, and callers then skip the charge or the registered video.
 */
function installed<S>(env: ServiceEnvironment, family: ServiceFamily<S>): S | null {
  try {
    return env.stateOf(family);
  } catch {
    return null;
  }
}

export const motionFamily: ServiceFamily<MotionState> = {
  name: 'motion',
  // Everything below lives in this call's closure, so each service that installs the family has
  // its own tasks, counter and queues.
  install(router, env) {
    const { clock } = env;
    const references = createReferenceResolver(env);
    // One counter serves batches, attempts and compositions, so numbers grow in the order things
    // are made. A first start with two segments gives motion-batch-1, motion-attempt-2 and
    // motion-attempt-3. The sorts below use the number to separate items made at the same time.
    let lastId = 0;
    const nextId = (prefix: string) => `${prefix}-${(lastId += 1)}`;

    // The catalogue is empty unless the environment asks for seed data. Naming settle here, before
    // its text, works because function declarations are hoisted.
    const state: MotionState = {
      templates: env.seed ? seedMotionTemplates() : [],
      tasks: [],
      batches: [],
      attempts: [],
      compositions: [],
      attemptOutcomes: [],
      compositionOutcomes: [],
      settle,
    };

    // Finds a task whatever its owner or status. Handlers go through ownTask instead, which checks
    // both.
    const taskOf = (id: string) => state.tasks.find((task) => task.id === id);

    function settleAttempt(attempt: FakeMotionAttempt) {
      // Leaving settled attempts alone also keeps an older success from overwriting the choice
      // made by a later one each time settle runs.
      if (attempt.settled !== null || attempt.outcome === 'never') return;
      // An attempt settles at exactly settleAt, not only after it.
      if (clock.now() < attempt.settleAt) return;
      // A lack of points is recorded here as a plain failure; attemptWire goes back to the outcome
      // to tell the two apart.
      attempt.settled =
        attempt.outcome === 'succeeded'
          ? 'succeeded'
          : attempt.outcome === 'cancelled'
            ? 'cancelled'
            : 'failed';
      if (attempt.settled === 'succeeded') {
        // The latest success becomes the segment's choice, replacing any earlier one. A failure
        // leaves the segment's choice as it was.
        taskOf(attempt.task_id)?.selections.set(attempt.segment_id, attempt.id);
      }
    }

    function settleBatch(batch: FakeMotionBatch) {
      if (settledBatch(batch)) return;
      const own = state.attempts.filter((attempt) => attempt.batch_id === batch.id);
      // One attempt that never settles is enough to keep the whole batch running.
      if (own.some((attempt) => attempt.settled === null)) return;
      // A cancelled attempt counts against the batch just as a failed one does.
      batch.status = own.every((attempt) => attempt.settled === 'succeeded')
        ? 'finished'
        : 'finished_with_failures';
      const task = taskOf(batch.task_id);
      // Retries of two different segments can overlap, and the task then names the newer batch.
      // The comparison stops the older one from clearing that id when it finishes.
      if (task?.active_batch_id === batch.id) task.active_batch_id = '';
    }

    // Gives the index of the stage that the run has reached, without an upper limit. A run begun
    // at audio (1) is at 1 + 2 = 3 after 4500 ms, which is past the last stage.
    function compositionProgress(composition: FakeComposition) {
      const elapsed = clock.now() - composition.runStartedAt;
      return composition.fromStage + Math.floor(elapsed / motionTimings.composeStageMs);
    }

    function settleComposition(composition: FakeComposition) {
      if (composition.status !== 'running') return;
      const reached = compositionProgress(composition);
      const { outcome } = composition;
      const task = taskOf(composition.task_id);
      if (outcome !== 'succeeded') {
        const failIndex = compositionStages.indexOf(outcome.failAt);
        // The failing stage uses up its full time first: a run from the beginning that fails at
        // audio (1) does so when progress reaches 2, at 4000 ms.
        if (reached <= failIndex) return;
        composition.status = 'failed';
        composition.failedStage = outcome.failAt;
      } else {
        // A full run succeeds at 6000 ms, a run begun at save after 2000 ms.
        if (reached < compositionStages.length) return;
        composition.status = 'succeeded';
        // Without the uploads family the composition still succeeds, but its asset id stays empty.
        // The status has already left 'running' at this point, so the video is added only once.
        if (installed(env, uploadsFamily) && task) {
          composition.final_asset_id = `${composition.id}-video`;
          addComposedVideo(env.stateOf, {
            ownerId: task.owner_id,
            taskId: task.id,
            compositionId: composition.id,
            finalAssetId: composition.final_asset_id,
            media: { preview: generatedTake.videoPath, thumbnail: generatedTake.coverPath },
            measurement: {
              durationMs: Math.round(templateSeconds(task.template) * 1000),
              width: generatedTake.width,
              height: generatedTake.height,
            },
          });
        }
      }
      // Cleared after failure as well as success, since both a new composition and a retry demand
      // that none is active.
      if (task?.active_composition_id === composition.id) task.active_composition_id = '';
    }

    function settle() {
      // Attempts must come first because settleBatch reads their results; in the other order a
      // batch would stay running until the next request. Calling settle again at the same clock
      // time changes nothing.
      for (const attempt of state.attempts) settleAttempt(attempt);
      for (const batch of state.batches) settleBatch(batch);
      for (const composition of state.compositions) settleComposition(composition);
    }

    // Answers.
    const attemptStatus = (attempt: FakeMotionAttempt) => {
      if (attempt.settled !== null) return attempt.settled;
      // Attempts read as pending up to 499 ms, queued from 500 to 1499 and running from 1500. This
      // relies on settle having run before, or an attempt already due would still read as running.
      const age = clock.now() - attempt.createdAt;
      if (age < motionTimings.pendingMs) return 'pending';
      return age < motionTimings.queuedMs ? 'queued' : 'running';
    };

    const attemptWire = (attempt: FakeMotionAttempt, origin: string) => {
      const status = attemptStatus(attempt);
      // Known from the start, but used below only once the status is 'failed', so the planned
      // failure does not show early.
      const lacking = attempt.outcome === 'insufficient_points';
      return {
        id: attempt.id,
        segment_id: attempt.segment_id,
        batch_id: attempt.batch_id,
        status,
        video_url: status === 'succeeded' ? `${origin}${generatedTake.videoPath}` : '',
        error_code:
          status === 'failed' ? (lacking ? 'INSUFFICIENT_POINTS' : 'GENERATION_FAILED') : '',
        error_message:
          status === 'failed' ? (lacking ? '积分不足，生成已暂停' : '分段生成失败，请重试') : '',
        deleted_at: attempt.deleted_at,
        created_at: new Date(attempt.createdAt).toISOString(),
      };
    };

    const compositionWire = (composition: FakeComposition, origin: string) => {
      // Progress goes on growing with the clock after a run has ended, so it is held at the last
      // index to keep the stage lookup below within the list.
      const reached = Math.min(compositionProgress(composition), compositionStages.length - 1);
      const failedAt = composition.failedStage
        ? compositionStages.indexOf(composition.failedStage)
        : -1;
      const succeeded = composition.status === 'succeeded';
      const failed = composition.status === 'failed';
      const steps = compositionStages.map((stage, index) => {
        let status = 'pending';
        // Stages before fromStage were finished by an earlier run and stay succeeded. In a retry
        // from audio, 2500 ms in, progress is 1 + 1 = 2: video and audio read succeeded, save
        // reads running.
        if (succeeded || index < composition.fromStage) status = 'succeeded';
        else if (failed)
          status = index < failedAt ? 'succeeded' : index === failedAt ? 'failed' : 'pending';
        else if (index < reached) status = 'succeeded';
        else if (index === reached) status = 'running';
        return { stage, status };
      });
      // A failed run reports the stage it failed at, because the clock may have moved past that
      // one since.
      const current =
        failed && composition.failedStage ? composition.failedStage : compositionStages[reached];
      const outcome = composition.outcome;
      const task = taskOf(composition.task_id);
      // A run reads as pending for its first 500 ms, and so does a retry, since it has a new start
      // time. The result's address, length and size stay empty or null until it has succeeded.
      return {
        id: composition.id,
        status:
          composition.status === 'running' &&
          clock.now() - composition.runStartedAt < motionTimings.pendingMs
            ? 'pending'
            : composition.status,
        final_asset_id: succeeded ? composition.final_asset_id : '',
        final_url: succeeded ? `${origin}${generatedTake.videoPath}` : '',
        thumbnail_url: succeeded ? `${origin}${generatedTake.coverPath}` : '',
        duration_seconds: succeeded && task ? templateSeconds(task.template) : null,
        width: succeeded ? generatedTake.width : null,
        height: succeeded ? generatedTake.height : null,
        original_audio_url: task ? `${origin}${task.template.videoPath}` : '',
        selections: composition.selections.map((selection) => ({
          ...selection,
          video_url: `${origin}${generatedTake.videoPath}`,
        })),
        error_code: failed && outcome !== 'succeeded' ? (outcome.code ?? 'COMPOSITION_FAILED') : '',
        error_message:
          failed && outcome !== 'succeeded' ? (outcome.message ?? '合成服务暂时不可用') : '',
        current_stage: current,
        can_retry: failed,
        retry_stage: failed ? (composition.failedStage ?? '') : '',
        steps,
        created_at: new Date(composition.createdAt).toISOString(),
      };
    };

    // The selections are listed for each segment in template order, with an empty id where nothing
    // is chosen. The Map itself could not be sent, since JSON turns it into an empty object.
    const taskWire = (task: FakeMotionTask, origin: string) => ({
      id: task.id,
      version: task.version,
      template: templateWire(task.template, origin),
      status: task.status,
      model_tier: task.model_tier,
      active_batch_id: task.active_batch_id,
      active_composition_id: task.active_composition_id,
      bindings: task.bindings,
      selections: task.template.segments.map((segment) => ({
        segment_id: segment.id,
        selected_attempt_id: task.selections.get(segment.id) ?? '',
      })),
      theater_work_id: task.theater_work_id,
      created_at: new Date(task.createdAt).toISOString(),
    });

    const batchWire = (batch: FakeMotionBatch) => ({
      id: batch.id,
      kind: batch.kind,
      status: batch.status,
      segments: batch.segment_ids.map((segmentId) => ({ segment_id: segmentId })),
      created_at: new Date(batch.createdAt).toISOString(),
    });

    // Lookups.
    const visibleTemplates = (userId: string) =>
      state.templates.filter(
        (template) => template.owner_id === null || template.owner_id === userId,
      );

    const ownTask = (ctx: RequestContext): FakeMotionTask => {
      const userId = ctx.requireUser();
      // Settling happens here so that every handler built on ownTask judges and answers the state
      // as of the current clock time.
      settle();
      const task = taskOf(ctx.params.id ?? '');
      // A missing, a deleted and another user's task get the same answer, so the caller cannot
      // tell which it was.
      if (!task || task.owner_id !== userId || task.status === 'deleted') {
        throw new ServiceError(404, 'MOTION_TASK_NOT_FOUND', '动作迁移任务不存在');
      }
      return task;
    };

    // Searches only the task's own template, so a segment id of another template is not found.
    const segmentOf = (task: FakeMotionTask, segmentId: string | undefined): FakeMotionSegment => {
      const segment = task.template.segments.find((known) => known.id === segmentId);
      if (!segment) throw new ServiceError(404, 'MOTION_SEGMENT_NOT_FOUND', '模板片段不存在');
      return segment;
    };

    // The task id is part of the filter because tasks made from one template share its segment
    // ids. The numeric comparison puts motion-attempt-10 above motion-attempt-9 at equal times,
    // and filter returns a new array, so the sort leaves the state's order alone.
    const newestAttempts = (task: FakeMotionTask, segmentId: string) =>
      state.attempts
        .filter((attempt) => attempt.task_id === task.id && attempt.segment_id === segmentId)
        .sort(
          (a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id, 'en', { numeric: true }),
        );

    // Without the points family everything is free. Callers charge before they open a batch, so a
    // refusal leaves no attempts behind.
    const charge = (userId: string, amountMinor: number) => {
      const points: PointsState | null = installed(env, pointsFamily);
      if (points && !points.charge(userId, amountMinor)) {
        throw new ServiceError(402, 'INSUFFICIENT_POINTS', '积分不足，请补充积分后继续');
      }
    };

    // Reads the tier from the task, so the tier has to be set before the price is asked for. Four
    // seconds at standard cost 1 + 0.5 x 4 = 3 points, or 300 minor units.
    const segmentPrice = (task: FakeMotionTask, segment: FakeMotionSegment) =>
      videoSegmentPriceMinor(task.model_tier, segment.duration_seconds);

    const openBatch = (
      task: FakeMotionTask,
      kind: FakeMotionBatch['kind'],
      segments: readonly FakeMotionSegment[],
    ): FakeMotionBatch => {
      // Read once, so that the batch and its attempts carry the same time.
      const now = clock.now();
      const batch: FakeMotionBatch = {
        id: nextId('motion-batch'),
        task_id: task.id,
        kind,
        status: 'running',
        segment_ids: segments.map((segment) => segment.id),
        createdAt: now,
      };
      state.batches.push(batch);
      // Three segments settle 8000, 9000 and 10000 ms after the start. Each takes one queued
      // outcome in this order, so the queue must be filled before the batch is opened.
      segments.forEach((segment, index) => {
        state.attempts.push({
          id: nextId('motion-attempt'),
          task_id: task.id,
          segment_id: segment.id,
          batch_id: batch.id,
          createdAt: now,
          settleAt: now + motionTimings.generateMs + index * 1000,
          outcome: state.attemptOutcomes.shift() ?? 'succeeded',
          settled: null,
          deleted_at: null,
        });
      });
      task.active_batch_id = batch.id;
      return batch;
    };

    // Shared by a first run and a retry. It resets what belongs to the run and takes the next
    // queued outcome, while the id, the creation time and the chosen attempts stay.
    const startComposition = (composition: FakeComposition, fromStage: number) => {
      composition.fromStage = fromStage;
      composition.runStartedAt = clock.now();
      composition.outcome = state.compositionOutcomes.shift() ?? 'succeeded';
      composition.status = 'running';
      composition.failedStage = null;
    };

    // Templates.
    router.get('/v1/template-replication/templates', (ctx) => {
      const userId = ctx.requireUser();
      const category = ctx.query.get('category') ?? '';
      const name = (ctx.query.get('name') ?? '').trim();
      // Filtering comes before paging, so the cursor counts matching templates only. The name may
      // match anywhere, and letter case matters.
      const found = visibleTemplates(userId).filter(
        (template) =>
          (category === '' || template.category === category) &&
          (name === '' || template.name.includes(name)),
      );
      const listed = page(found, ctx.query);
      const origin = originOf(ctx);
      return {
        data: { ...listed, items: listed.items.map((template) => templateWire(template, origin)) },
      };
    });

    router.get('/v1/template-replication/templates/:id', (ctx) => {
      const userId = ctx.requireUser();
      const template = visibleTemplates(userId).find((known) => known.id === ctx.params.id);
      if (!template) throw new ServiceError(404, 'MOTION_TEMPLATE_NOT_FOUND', '动作模板不存在');
      return { data: templateWire(template, originOf(ctx)) };
    });

    // Tasks.
    router.get('/v1/template-replication/tasks', (ctx) => {
      const userId = ctx.requireUser();
      // This handler does not go through ownTask, so it has to settle for itself.
      settle();
      // The sort is stable, so tasks made at the same clock time stay in the order they were made,
      // oldest first.
      const own = state.tasks
        .filter((task) => task.owner_id === userId && task.status !== 'deleted')
        .sort((a, b) => b.createdAt - a.createdAt);
      const listed = page(own, ctx.query);
      const origin = originOf(ctx);
      return { data: { ...listed, items: listed.items.map((task) => taskWire(task, origin)) } };
    });

    router.post('/v1/template-replication/tasks', (ctx) => {
      const userId = ctx.requireUser();
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      const template = visibleTemplates(userId).find((known) => known.id === body.template_id);
      if (!template) throw new ServiceError(404, 'MOTION_TEMPLATE_NOT_FOUND', '动作模板不存在');
      const tier = readTier(body.model_tier);
      // Exactly 15 seconds still passes; the seeded template of 6 + 6 + 6 = 18 does not.
      if (tier === 'standard' && templateSeconds(template) > 15) {
        throw invalid('超过 15 秒的模板只支持高品质生成', 'model_tier');
      }
      const workId = body.theater_work_id;
      // The field may be left out, but null is refused because it is not a string.
      if (workId !== undefined && (typeof workId !== 'string' || workId === '')) {
        throw invalid('theater_work_id 格式不正确', 'theater_work_id');
      }
      // The references are resolved while this object is built, so a refused one throws before the
      // task is stored.
      const task: FakeMotionTask = {
        id: `motion-task-${randomUUID()}`,
        owner_id: userId,
        template,
        version: 1,
        status: 'draft',
        model_tier: tier,
        active_batch_id: '',
        active_composition_id: '',
        bindings: references.bindings(userId, template.segments, body.bindings),
        selections: new Map(),
        theater_work_id: workId ?? null,
        createdAt: clock.now(),
      };
      state.tasks.push(task);
      return { status: 201, data: taskWire(task, originOf(ctx)) };
    });

    router.get('/v1/template-replication/tasks/:id', (ctx) => {
      const task = ownTask(ctx);
      const batches = state.batches
        .filter((batch) => batch.task_id === task.id)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(batchWire);
      return { data: { task: taskWire(task, originOf(ctx)), batches } };
    });

    router.patch('/v1/template-replication/tasks/:id', (ctx) => {
      const task = ownTask(ctx);
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      // The strict comparison also turns a missing version, or one sent as text, into a conflict.
      if (body.version !== task.version) {
        throw conflict('MOTION_TASK_VERSION_CONFLICT', '任务已在别处更新，请刷新后重试');
      }
      if (
        task.status !== 'draft' ||
        task.active_batch_id !== '' ||
        task.active_composition_id !== ''
      ) {
        throw conflict('MOTION_TASK_NOT_EDITABLE', '任务已开始生成，参考图片不能再修改');
      }
      const tier = readTier(body.model_tier);
      if (tier === 'standard' && templateSeconds(task.template) > 15) {
        throw invalid('超过 15 秒的模板只支持高品质生成', 'model_tier');
      }
      // Resolving can throw, so it comes before the tier and version change; a refused reference
      // leaves the task as it was.
      task.bindings = references.bindings(task.owner_id, task.template.segments, body.bindings);
      task.model_tier = tier;
      task.version += 1;
      return { data: taskWire(task, originOf(ctx)) };
    });

    router.post('/v1/template-replication/tasks/:id/batches', (ctx) => {
      const task = ownTask(ctx);
      const body = ctx.body;
      if (!isPlainObject(body) || body.kind !== 'start') throw invalid('kind 只支持 start', 'kind');
      const tier = readTier(body.model_tier);
      if (task.status !== 'draft' || task.active_batch_id !== '') {
        throw conflict('MOTION_TASK_ALREADY_STARTED', '任务已经开始生成');
      }
      // Must come before the charge, since segmentPrice reads the tier from the task.
      task.model_tier = tier;
      // All segments are charged as one sum, so a balance that covers only some of them starts
      // none. For segments of 4 and 5 seconds at standard that is 300 + 350 = 650.
      charge(
        task.owner_id,
        task.template.segments.reduce((sum, segment) => sum + segmentPrice(task, segment), 0),
      );
      // Reached only when the charge went through, so a task refused for lack of points is still a
      // draft and can be started again.
      task.status = 'active';
      task.version += 1;
      return { status: 201, data: batchWire(openBatch(task, 'start', task.template.segments)) };
    });

    // Segments.
    router.get('/v1/template-replication/tasks/:id/segments/:segment/attempts', (ctx) => {
      const task = ownTask(ctx);
      const segment = segmentOf(task, ctx.params.segment);
      const listed = page(newestAttempts(task, segment.id), ctx.query);
      const origin = originOf(ctx);
      return {
        data: { ...listed, items: listed.items.map((attempt) => attemptWire(attempt, origin)) },
      };
    });

    router.post('/v1/template-replication/tasks/:id/quote', (ctx) => {
      const task = ownTask(ctx);
      const body = ctx.body;
      if (!isPlainObject(body) || typeof body.segment_id !== 'string') {
        throw invalid('segment_id 不能为空', 'segment_id');
      }
      const segment = segmentOf(task, body.segment_id);
      // Nothing is charged here. The retry below uses the same function, so the quote matches its
      // price.
      const debit = segmentPrice(task, segment);
      return {
        data: {
          model_tier: task.model_tier,
          debit_minor: debit,
          segments: [{ segment_id: segment.id, debit_minor: debit }],
        },
      };
    });

    router.post('/v1/template-replication/tasks/:id/segments/:segment/retry', (ctx) => {
      const task = ownTask(ctx);
      const segment = segmentOf(task, ctx.params.segment);
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      // Undefined when the segment has no attempts yet, which makes it not retryable below.
      const [latest] = newestAttempts(task, segment.id);
      const retryRunning = state.batches.some(
        (batch) =>
          batch.task_id === task.id &&
          batch.kind === 'retry_segment' &&
          batch.segment_ids.includes(segment.id) &&
          !settledBatch(batch),
      );
      // Only the newest attempt counts, so an old failure followed by a success cannot be retried.
      // A batch still open for other segments does not stand in the way.
      const retryable = latest?.settled === 'failed' || latest?.settled === 'cancelled';
      if (task.status !== 'active' || !retryable || retryRunning) {
        throw conflict('MOTION_SEGMENT_NOT_RETRYABLE', '这个分段当前不能重试');
      }
      // Resolved before the charge, so a refused reference costs nothing.
      const binding = references.retryBinding(task.owner_id, segment, body.binding);
      charge(task.owner_id, segmentPrice(task, segment));
      // Only this segment's references are replaced; the others keep what was bound before.
      task.bindings = task.bindings.map((known) =>
        known.segment_id === segment.id ? binding : known,
      );
      const batch = openBatch(task, 'retry_segment', [segment]);
      return { status: 201, data: batchWire(batch) };
    });

    // Compositions.
    router.get('/v1/template-replication/tasks/:id/compositions', (ctx) => {
      const task = ownTask(ctx);
      const own = state.compositions
        .filter((composition) => composition.task_id === task.id)
        .sort(
          (a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id, 'en', { numeric: true }),
        );
      const listed = page(own, ctx.query);
      const origin = originOf(ctx);
      return {
        data: {
          ...listed,
          items: listed.items.map((composition) => compositionWire(composition, origin)),
        },
      };
    });

    router.post('/v1/template-replication/tasks/:id/compositions', (ctx) => {
      const task = ownTask(ctx);
      // Any earlier success satisfies this, as the choice stays on the task once it is made.
      const complete = task.template.segments.every((segment) => task.selections.has(segment.id));
      if (task.status !== 'active' || task.active_composition_id !== '' || !complete) {
        throw conflict('MOTION_COMPOSITION_NOT_READY', '还有分段没有生成完成，暂时不能合成');
      }
      const composition: FakeComposition = {
        id: nextId('motion-composition'),
        task_id: task.id,
        createdAt: clock.now(),
        selections: task.template.segments.map((segment) => ({
          segment_id: segment.id,
          attempt_id: task.selections.get(segment.id) ?? '',
        })),
        fromStage: 0,
        runStartedAt: clock.now(),
        outcome: 'succeeded',
        status: 'running',
        failedStage: null,
        final_asset_id: '',
      };
      // Sets the run's fields again, mainly to take the queued outcome in place of the 'succeeded'
      // written above.
      startComposition(composition, 0);
      state.compositions.push(composition);
      task.active_composition_id = composition.id;
      return { status: 201, data: compositionWire(composition, originOf(ctx)) };
    });

    router.post('/v1/template-replication/tasks/:id/compositions/:composition/retry', (ctx) => {
      const task = ownTask(ctx);
      // The task id is checked too, so a composition of another task is answered as not found.
      const composition = state.compositions.find(
        (known) => known.id === ctx.params.composition && known.task_id === task.id,
      );
      if (!composition)
        throw new ServiceError(404, 'MOTION_COMPOSITION_NOT_FOUND', '合成记录不存在');
      const body = ctx.body;
      // A body that is not an object gives undefined, which equals no stage and so ends in the
      // conflict below.
      const stage = isPlainObject(body) ? body.stage : undefined;
      // Kept in a constant because startComposition clears the field on the composition.
      const failedStage = composition.failedStage;
      if (
        composition.status !== 'failed' ||
        failedStage === null ||
        stage !== failedStage ||
        task.active_batch_id !== '' ||
        task.active_composition_id !== ''
      ) {
        throw conflict('MOTION_COMPOSITION_NOT_RETRYABLE', '这次合成当前不能重试');
      }
      // Only the failed stage and those after it run again: from audio that is two stages, 4000 ms
      // instead of 6000.
      startComposition(composition, compositionStages.indexOf(failedStage));
      task.active_composition_id = composition.id;
      return { data: compositionWire(composition, originOf(ctx)) };
    });

    return state;
  },
};
