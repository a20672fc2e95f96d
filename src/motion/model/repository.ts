// Every request of the motion screens to the motion-template API. Reads go straight through
// the client; changes go through the mutation runner under their scopes, so an answer that
// never arrived can be confirmed later instead of the change being made twice.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, apiPost, pathSegment, type ApiQuery } from '@/runtime/requests/api-request';
import {
  defaultPageSize,
  requireString,
  responseObject,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { motionBindings, type MotionSegmentBindingWire } from '@/motion/model/bindings';
import {
  parseMotionAttemptPage,
  parseMotionCompositionPage,
  type MotionAttempt,
  type MotionComposition,
} from '@/motion/model/generation';
import { parseMotionRetryQuote, type MotionRetryQuote } from '@/motion/model/retry-quote';
import { motionScopes } from '@/motion/model/scopes';
import {
  parseMotionTask,
  parseMotionTaskDetail,
  parseMotionTaskPage,
  type MotionTask,
  type MotionTaskDetail,
  type MotionTier,
} from '@/motion/model/task';
import {
  parseMotionTemplate,
  parseMotionTemplatePage,
  type MotionTemplate,
} from '@/motion/model/template';
import type { ReferenceSelections } from '@/motion/model/reference-selection';

/**
 * Screens get parsed values from the reads, except from asset and prices. The parsing runs inside
 * the async methods, so an answer the parsers refuse rejects the promise just as a failed request
 * does.
 */
export type MotionRepository = {
  templates(
    category: string,
    name: string,
    cursor?: string | null,
  ): Promise<CursorPage<MotionTemplate>>;
  template(id: string): Promise<MotionTemplate>;
  tasks(cursor?: string | null): Promise<CursorPage<MotionTask>>;
  task(id: string, signal?: AbortSignal): Promise<MotionTaskDetail>;
  attempts(
    taskId: string,
    segmentId: string,
    cursor?: string | null,
    signal?: AbortSignal,
  ): Promise<CursorPage<MotionAttempt>>;
  compositions(
    taskId: string,
    cursor?: string | null,
    signal?: AbortSignal,
  ): Promise<CursorPage<MotionComposition>>;
  /**
   * Takes the whole task and not only its id, because the quote is checked against the tier the
   * task carries.
   */
  retryQuote(task: MotionTask, segmentId: string, signal?: AbortSignal): Promise<MotionRetryQuote>;
  /** The asset as the server sends it. */
  asset(assetId: string, signal?: AbortSignal): Promise<JsonObject>;
  /** The pricing document as the server sends it. */
  prices(signal?: AbortSignal): Promise<JsonObject>;

  /** Resolves to the new task's id. */
  createTask(
    template: MotionTemplate,
    tier: MotionTier,
    selections: ReferenceSelections,
    theaterWorkId?: string | null,
  ): Promise<string>;
  /**
   * The task supplies its id, its template for the bindings and its version, so what is sent
   * depends on how recent the passed copy is.
   */
  updateTask(
    task: MotionTask,
    tier: MotionTier,
    selections: ReferenceSelections,
  ): Promise<MotionTask>;
  /**
   * This and the next three resolve to nothing: the answer is dropped, and a caller that wants the
   * new state has to read the task again.
   */
  startBatch(taskId: string, tier: MotionTier): Promise<void>;
  retrySegment(taskId: string, binding: MotionSegmentBindingWire): Promise<void>;
  compose(taskId: string): Promise<void>;
  retryComposition(taskId: string, compositionId: string, stage: string): Promise<void>;

  /**
   * Asked by template and not by task, since a create whose answer never arrived has no known task
   * id.
   */
  hasPendingCreate(templateId: string): Promise<boolean>;
  /** Sends the stored create again with its key; resolves to the task id of the answer. */
  recoverCreate(templateId: string): Promise<string>;
  /**
   * Covers both an unconfirmed start and an unconfirmed update of the task; an unconfirmed segment
   * retry or composition does not count.
   */
  hasPendingInputs(taskId: string): Promise<boolean>;
  hasPendingSegmentRetry(taskId: string, segmentId: string): Promise<boolean>;
  recoverSegmentRetry(taskId: string, segmentId: string): Promise<void>;
  /** False, and nothing sent, when no retry of the composition is unconfirmed. */
  recoverCompositionRetry(taskId: string, compositionId: string): Promise<boolean>;
};

const root = '/v1/template-replication';
/**
 * The task id is encoded here once. Segment and composition ids further down a path are passed
 * through pathSegment where they are joined on.
 */
const taskPath = (taskId: string) => `${root}/tasks/${pathSegment(taskId)}`;

/** A cursor of none, or an empty one, is left out of the URL. */
function cursorOf(cursor: string | null | undefined): string | undefined {
  return cursor === null || cursor === undefined || cursor === '' ? undefined : cursor;
}

/**
 * The repository keeps no state of its own. What is pending is asked of the runner each time, so
 * two repositories over the same runner get their answers from the same place.
 */
export function createMotionRepository(
  api: ApiClient,
  runner: SafeMutationRunner,
): MotionRepository {
  // Shared by every GET. A missing query or signal leaves its key out of the options altogether,
  // instead of passing it as undefined.
  const read = async (path: string, query?: ApiQuery, signal?: AbortSignal) =>
    responseObject(
      await api.send(
        apiGet(path, {
          ...(query === undefined ? {} : { query }),
          ...(signal === undefined ? {} : { signal }),
        }),
      ),
    );
  // The first page has an undefined cursor. The templates read builds its own query because it
  // adds filters, but uses the same page size.
  const paged = (cursor: string | null | undefined): ApiQuery => ({
    limit: defaultPageSize,
    cursor: cursorOf(cursor),
  });
  // Used for a first create and for a recovered one, so both find the id in the same field.
  const taskIdOf = (answer: JsonObject) => requireString(answer.id);
  // Only an exact match counts, whatever else the runner lists for the argument: a pending
  // motion/create/t12 does not make motion/create/t1 pending.
  const hasScope = async (scope: string) => (await runner.pendingScopes(scope)).includes(scope);

  return {
    async templates(category, name, cursor) {
      // A name of nothing but spaces becomes empty and is then no filter at all; " cat " searches
      // for "cat". The category is compared and sent untrimmed.
      const term = name.trim();
      const answer = await read(`${root}/templates`, {
        limit: defaultPageSize,
        category: category === '' ? undefined : category,
        name: term === '' ? undefined : term,
        cursor: cursorOf(cursor),
      });
      return parseMotionTemplatePage(answer);
    },
    async template(id) {
      return parseMotionTemplate(await read(`${root}/templates/${pathSegment(id)}`));
    },
    async tasks(cursor) {
      return parseMotionTaskPage(await read(`${root}/tasks`, paged(cursor)));
    },
    async task(id, signal) {
      return parseMotionTaskDetail(await read(taskPath(id), undefined, signal));
    },
    async attempts(taskId, segmentId, cursor, signal) {
      const path = `${taskPath(taskId)}/segments/${pathSegment(segmentId)}/attempts`;
      return parseMotionAttemptPage(await read(path, paged(cursor), signal));
    },
    async compositions(taskId, cursor, signal) {
      const path = `${taskPath(taskId)}/compositions`;
      return parseMotionCompositionPage(await read(path, paged(cursor), signal));
    },
    // A quote is a POST but changes nothing that needs confirming, so it bypasses the runner: no
    // scope is recorded and there is nothing to recover.
    async retryQuote(task, segmentId, signal) {
      const response = await api.send(
        apiPost(
          `${taskPath(task.id)}/quote`,
          { segment_id: segmentId },
          signal === undefined ? {} : { signal },
        ),
      );
      // The segment and tier to match come from the caller, not from the answer. A task held as
      // 'standard' refuses a quote for 'premium', even if the tier was changed elsewhere
      // meanwhile.
      return parseMotionRetryQuote(responseObject(response), segmentId, task.modelTier);
    },
    asset: (assetId, signal) => read(`/v1/assets/${pathSegment(assetId)}`, undefined, signal),
    prices: (signal) => read('/v1/points/pricing', undefined, signal),

    // A null, undefined or empty theaterWorkId leaves the field out of the body.
    async createTask(template, tier, selections, theaterWorkId) {
      // Built before the runner sees it: a missing reference fails with nothing recorded.
      const body = {
        template_id: template.id,
        model_tier: tier,
        bindings: motionBindings(template, selections),
        ...(theaterWorkId ? { theater_work_id: theaterWorkId } : {}),
      };
      // The scope depends on the template alone, so creates from one template share it whatever
      // their tier or references, and recoverCreate can rebuild it from the template id.
      const response = await runner.run(motionScopes.create(template.id), {
        path: `${root}/tasks`,
        body,
      });
      return taskIdOf(responseObject(response));
    },
    // The bindings are built from the template inside the task, before the runner is called, so a
    // failure there records nothing under the update scope.
    async updateTask(task, tier, selections) {
      const body = {
        model_tier: tier,
        bindings: motionBindings(task.template, selections),
        version: task.version,
      };
      const response = await runner.run(motionScopes.update(task.id), {
        path: taskPath(task.id),
        method: 'patch',
        body,
      });
      // Passing this returned task to the next update sends the version the server answered with,
      // not the one used here.
      return parseMotionTask(responseObject(response));
    },
    async startBatch(taskId, tier) {
      await runner.run(motionScopes.start(taskId), {
        path: `${taskPath(taskId)}/batches`,
        body: { model_tier: tier, kind: 'start' },
      });
    },
    async retrySegment(taskId, binding) {
      // Path, scope and body all take the segment from the binding, so they cannot name different
      // segments.
      const segmentId = binding.segment_id;
      await runner.run(motionScopes.retry(taskId, segmentId), {
        path: `${taskPath(taskId)}/segments/${pathSegment(segmentId)}/retry`,
        body: { binding },
      });
    },
    async compose(taskId) {
      await runner.run(motionScopes.compose(taskId), {
        path: `${taskPath(taskId)}/compositions`,
        body: {},
      });
    },
    // The stage goes into the body but not into the scope: retries of one composition at different
    // stages share a scope, and recovery needs no stage.
    async retryComposition(taskId, compositionId, stage) {
      await runner.run(motionScopes.composeRetry(taskId, compositionId), {
        path: `${taskPath(taskId)}/compositions/${pathSegment(compositionId)}/retry`,
        body: { stage },
      });
    },

    hasPendingCreate: (templateId) => hasScope(motionScopes.create(templateId)),
    // Only the scope is handed over; the path and body come from what the runner stored. Whether
    // anything is pending is not checked here, which is what hasPendingCreate is for.
    async recoverCreate(templateId) {
      return taskIdOf(responseObject(await runner.retry(motionScopes.create(templateId))));
    },
    async hasPendingInputs(taskId) {
      // One listing without an argument serves both checks, where hasScope would ask the runner
      // twice.
      const scopes = await runner.pendingScopes();
      return (
        scopes.includes(motionScopes.start(taskId)) || scopes.includes(motionScopes.update(taskId))
      );
    },
    hasPendingSegmentRetry: (taskId, segmentId) => hasScope(motionScopes.retry(taskId, segmentId)),
    async recoverSegmentRetry(taskId, segmentId) {
      await runner.retry(motionScopes.retry(taskId, segmentId));
    },
    async recoverCompositionRetry(taskId, compositionId) {
      const scope = motionScopes.composeRetry(taskId, compositionId);
      // Unlike the other two recoveries, this one looks first, so callers need no separate
      // question. A resend that fails rejects; it does not resolve to false.
      if (!(await hasScope(scope))) return false;
      await runner.retry(scope);
      return true;
    },
  };
}
