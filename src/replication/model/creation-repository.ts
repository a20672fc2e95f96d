// The client's access to the replication creation API: the points price and gate, the
// video limits, source previews of share links, the creation of a replication, the task,
// its script draft and analysis classification, and the task actions. Every change goes
// through the mutation runner, so a request whose answer was lost can be confirmed later.
import { analysisPrice } from '@/replication/model/analysis-price';
import { object } from '@/replication/field-readers';
import { parseTask, type ReplicationTask } from '@/replication/model/task';
import { parseScript, scriptPayload, type ScriptDraft } from '@/replication/model/script-draft';
import { parsePreview, type SourcePreview } from '@/replication/model/source-preview';
import { parseLimits, type VideoLimits } from '@/replication/model/video-limits';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, apiPost, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { replicationScopePrefix, standaloneScopes } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import type { PriceEstimate } from '@/ui/price-estimate';

/** The points gate: a paid start is refused while the gate is on and generation is not allowed. */
export type PointsAccess = {
  readonly gateEnabled: boolean;
  readonly canGenerate: boolean;
};

export type CreationRepository = {
  price(signal?: AbortSignal): Promise<PriceEstimate>;
  access(signal?: AbortSignal): Promise<PointsAccess>;
  limits(signal?: AbortSignal): Promise<VideoLimits>;
  preview(sourceUrl: string, signal?: AbortSignal): Promise<SourcePreview>;
  getPreview(previewId: string, signal?: AbortSignal): Promise<SourcePreview>;
  cancelPreview(previewId: string): Promise<SourcePreview>;
  create(body: unknown): Promise<ReplicationTask>;
  recoverCreate(): Promise<ReplicationTask>;
  task(taskId: string, signal?: AbortSignal): Promise<ReplicationTask>;
  script(taskId: string, signal?: AbortSignal): Promise<ScriptDraft>;
  /** The analysis's content label as the server gave it; "其他" without one. */
  classification(taskId: string, signal?: AbortSignal): Promise<unknown>;
  saveScript(draft: ScriptDraft): Promise<ScriptDraft>;
  recoverScript(taskId: string): Promise<ScriptDraft>;
  action(
    taskId: string,
    actionName: string,
    params?: Readonly<Record<string, unknown>>,
  ): Promise<ReplicationTask>;
};

export type CreationRunner = Pick<SafeMutationRunner, 'run' | 'retry' | 'pendingScopes'>;

/** The runner scope of one write to a task; ids stand in it as they are. */
export function taskScope(taskId: string, operation: string): string {
  return `${replicationScopePrefix(taskId)}${operation}`;
}

export function previewCancelScope(previewId: string): string {
  return `source-preview/${previewId}/cancel`;
}

const otherContent = '其他';

export function parsePointsAccess(payload: unknown): PointsAccess {
  const raw = object(payload);
  const { gate_enabled: gateEnabled, can_generate: canGenerate } = raw;
  if (typeof gateEnabled !== 'boolean' || typeof canGenerate !== 'boolean') {
    throw AppFailure.invalidResponse('暂时无法确认积分状态，请重试');
  }
  return { gateEnabled, canGenerate };
}

/** The `label` of an object classification, as given; "其他" for anything else. */
export function contentLabel(payload: unknown): unknown {
  const classification = object(payload).content_classification;
  const isObject = typeof classification === 'object' && classification !== null;
  return isObject && 'label' in classification ? classification.label : otherContent;
}

const taskPath = (taskId: string) => `/v1/replications/${pathSegment(taskId)}`;

export function createCreationRepository(
  client: ApiClient,
  runner: CreationRunner,
): CreationRepository {
  const read = async (path: string, signal?: AbortSignal) =>
    (await client.send(apiGet(path, { signal }))).payload;

  return {
    async price(signal) {
      return analysisPrice(await read('/v1/points/pricing', signal));
    },

    async access(signal) {
      return parsePointsAccess(await read('/v1/points', signal));
    },

    async limits(signal) {
      const [capability, limits] = await Promise.all([
        read('/v1/source-previews/capability', signal),
        read('/v1/skill-input-limits', signal),
      ]);
      return parseLimits(capability, limits);
    },

    async preview(sourceUrl, signal) {
      const response = await client.send(
        apiPost('/v1/source-previews', { source_url: sourceUrl }, { signal }),
      );
      return parsePreview(response.payload);
    },

    async getPreview(previewId, signal) {
      return parsePreview(await read(`/v1/source-previews/${pathSegment(previewId)}`, signal));
    },

    async cancelPreview(previewId) {
      const response = await runner.run(previewCancelScope(previewId), {
        path: `/v1/source-previews/${pathSegment(previewId)}/cancel`,
        body: {},
      });
      return parsePreview(response.payload);
    },

    // Answers are parsed after the runner has settled the request: a malformed answer
    // still means the server made the change, so it must not stay pending.
    async create(body) {
      const response = await runner.run(standaloneScopes.replicationCreate, {
        path: '/v1/replications',
        body,
      });
      return parseTask(response.payload);
    },

    async recoverCreate() {
      return parseTask((await runner.retry(standaloneScopes.replicationCreate)).payload);
    },

    async task(taskId, signal) {
      return parseTask(await read(taskPath(taskId), signal));
    },

    async script(taskId, signal) {
      return parseScript(await read(`${taskPath(taskId)}/script-draft`, signal));
    },

    async classification(taskId, signal) {
      return contentLabel(await read(`${taskPath(taskId)}/analysis-plan`, signal));
    },

    async saveScript(draft) {
      // Built first: a draft that may not be saved leaves nothing pending.
      const body = scriptPayload(draft);
      const response = await runner.run(taskScope(draft.replication_id, 'script-draft'), {
        path: `${taskPath(draft.replication_id)}/script-draft`,
        method: 'put',
        body,
      });
      return parseScript(response.payload);
    },

    async recoverScript(taskId) {
      return parseScript((await runner.retry(taskScope(taskId, 'script-draft'))).payload);
    },

    async action(taskId, actionName, params) {
      const scope = taskScope(taskId, actionName);
      const path = `${taskPath(taskId)}/actions`;
      // A tap after an unconfirmed request confirms that request instead of sending another.
      // The scope must match exactly: the runner's listing matches by prefix, and "render"
      // would otherwise take a pending "render_final" for its own.
      if ((await runner.pendingScopes(scope)).includes(scope)) {
        return parseTask((await runner.retry(scope)).payload);
      }
      const body = params === undefined ? { action: actionName } : { action: actionName, params };
      return parseTask((await runner.run(scope, { path, body })).payload);
    },
  };
}
