// The replication task as every screen that follows one reads it, and the pace at
// which those screens read it again.
import { clientBusinessMessage } from '@/runtime/requests/app-failure';
import { requireString, type JsonObject } from '@/runtime/requests/response-validation';
import { sameData } from '@/runtime/same-data';
import { parseDateTime } from '@/replication/model/date-time';
import { number, object, records, strings, text } from '@/replication/field-readers';

/** The last failure of a task, with an identity that lets a screen report it once. */
export type TaskFailure = {
  readonly message: string;
  readonly stage: string;
  readonly insufficientPoints: boolean;
  readonly identity: string;
};

export type ReplicationTask = {
  readonly id: string;
  readonly title: string;
  /** The server's status, unchanged. */
  readonly status: string;
  readonly failure?: TaskFailure;
  /** The flow's stage, or the status with the early statuses folded into "analyzing". */
  readonly stage: string;
  readonly revision: number;
  readonly allowedActions: readonly string[];
  readonly capabilities: readonly string[];
  readonly avatarCharacterIds: readonly string[];
  readonly pilotSegmentId: string;
  readonly finalAssetId: string;
  readonly aspectRatio: string;
  /** A requested action the server has not processed yet. */
  readonly pendingAction: boolean;
  readonly requestedActionName?: string;
  readonly requestedLookId?: string;
  readonly requestedSceneIds?: readonly string[];
  readonly requestedSegmentId?: string;
  /** Segments whose clip generation is under way, in the server's order. */
  readonly activeSegmentIds: readonly string[];
  readonly progress: number | null;
  readonly segmentTotal?: number;
  /** The times the server names for the next read, one per generation task. */
  readonly nextQueryAt: readonly string[];
};

const defaultFailureMessage = '生成暂未完成，请稍后重试';
const analyzingStatuses: ReadonlySet<string> = new Set(['created', 'resolving', 'analyzing']);
const activeProviderStatuses: ReadonlySet<string> = new Set(['created', 'submitted', 'running']);
const endedProviderStatuses: ReadonlySet<string> = new Set(['failed', 'cancelled', 'timeout']);
const pollingStages: ReadonlySet<string> = new Set([
  'analyzing',
  'generating_pilot',
  'generating_remaining_segments',
  'preflight_checking',
  'rendering',
]);

/** Without a time from the server, and the shortest wait it may ask for. */
const defaultPollDelayMs = 3000;
const minimumPollDelayMs = 250;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A member that may be absent or null, read as an empty object then. */
function optionalObject(value: unknown): JsonObject {
  return isPresent(value) ? object(value) : {};
}

function isUnprocessed(processedAt: unknown): boolean {
  return (
    !isPresent(processedAt) || processedAt === '' || processedAt === false || processedAt === 0
  );
}

function nonEmpty(values: readonly string[]): string[] {
  return values.filter((value) => value !== '');
}

export function parseTask(payload: unknown): ReplicationTask {
  const raw = object(payload);
  const id = requireString(raw.id);
  const status = requireString(raw.status);
  const failure = parseTaskFailure(raw);
  const flow = isPresent(raw.flow) ? object(raw.flow) : null;
  const stage = flow
    ? requireString(flow.stage)
    : analyzingStatuses.has(status)
      ? 'analyzing'
      : status;
  const settings = optionalObject(raw.settings);
  const requested = isPresent(raw.requested_action) ? object(raw.requested_action) : null;
  const generationTasks = records(raw.generation_tasks);
  const progress = isPresent(raw.progress) ? number(object(raw.progress).percent) : null;
  const segmentTotal = number(optionalObject(raw.segment_summary).total);

  return {
    id,
    title: text(raw.title),
    status,
    ...(failure ? { failure } : {}),
    stage,
    revision: (flow && number(flow.stage_revision)) ?? 0,
    allowedActions: flow ? strings(flow.allowed_actions) : [],
    capabilities: flow ? strings(flow.capabilities) : [],
    avatarCharacterIds: flow ? strings(flow.avatar_character_ids) : [],
    pilotSegmentId: flow ? text(flow.pilot_segment_id) : '',
    finalAssetId: text(raw.final_asset_id),
    aspectRatio: text(settings.aspect_ratio),
    ...readRequestedAction(requested),
    activeSegmentIds: nonEmpty(
      generationTasks
        .filter(
          (entry) =>
            entry.workflow_type === 'replication_clips' &&
            entry.target_type === 'segment' &&
            activeProviderStatuses.has(text(entry.provider_status)),
        )
        .map((entry) => text(entry.segment_id)),
    ),
    progress,
    ...(segmentTotal !== null ? { segmentTotal } : {}),
    nextQueryAt: nonEmpty(generationTasks.map((entry) => text(entry.next_query_at))),
  };
}

type RequestedActionFields = Pick<
  ReplicationTask,
  | 'pendingAction'
  | 'requestedActionName'
  | 'requestedLookId'
  | 'requestedSceneIds'
  | 'requestedSegmentId'
>;

function readRequestedAction(requested: JsonObject | null): RequestedActionFields {
  if (!requested) return { pendingAction: false };
  const pendingAction = isUnprocessed(requested.processed_at);
  const action = text(requested.action);
  // Params are checked only by the actions that read them.
  const params = () => optionalObject(requested.params);
  const fields: {
    pendingAction: boolean;
    requestedActionName: string;
    requestedLookId?: string;
    requestedSceneIds?: readonly string[];
    requestedSegmentId?: string;
  } = { pendingAction, requestedActionName: action };
  if (action === 'regenerate_look') fields.requestedLookId = text(params().look_id);
  if (action === 'regenerate_scene') {
    const { scene_id: sceneId, scene_ids: sceneIds } = params();
    fields.requestedSceneIds = nonEmpty([
      ...(typeof sceneId === 'string' ? [sceneId] : []),
      ...strings(sceneIds),
    ]);
  }
  if (pendingAction && (action === 'generate_segment' || action === 'regenerate_segment')) {
    fields.requestedSegmentId = text(params().segment_id);
  }
  return fields;
}

/** The task's last failure: its last error, else the newest generation task that lacked points. */
export function parseTaskFailure(payload: JsonObject): TaskFailure | undefined {
  const lastError = isPresent(payload.last_error) ? object(payload.last_error) : null;
  const candidates = records(payload.generation_tasks)
    .filter(
      (entry) => endedProviderStatuses.has(text(entry.provider_status)) && isPresent(entry.error),
    )
    .map((entry) => ({ entry, error: object(entry.error) }))
    .filter(({ error }) => error.code === 'INSUFFICIENT_POINTS')
    .sort((a, b) => text(b.entry.created_at).localeCompare(text(a.entry.created_at)));
  const newest = candidates[0];
  const chosen = lastError ?? newest?.error;
  if (!chosen) return undefined;
  const message = clientBusinessMessage(text(chosen.message));
  return {
    message: message === '' ? defaultFailureMessage : message,
    stage: text(chosen.stage),
    insufficientPoints: chosen.code === 'INSUFFICIENT_POINTS',
    identity: [
      text(payload.id),
      text(newest?.entry.id),
      text(chosen.stage),
      text(chosen.code),
    ].join('/'),
  };
}

/**
 * Two reads of a task show the same when they differ at most in the times of the next read,
 * which the server moves on every read.
 */
export function sameTaskShown(left: ReplicationTask, right: ReplicationTask): boolean {
  return sameData({ ...left, nextQueryAt: [] }, { ...right, nextQueryAt: [] });
}

/** Whether the task is still moving on the server, so its screen should read it again. */
export function taskNeedsPolling(task: ReplicationTask): boolean {
  return task.pendingAction || pollingStages.has(task.stage);
}

/** Milliseconds until the earliest time the server named that is still ahead. */
export function taskDelay(task: ReplicationTask, now: number = Date.now()): number {
  const ahead = task.nextQueryAt
    .map(parseDateTime)
    .filter((millis): millis is number => millis !== null && millis > now);
  if (ahead.length === 0) return defaultPollDelayMs;
  return Math.max(minimumPollDelayMs, Math.min(...ahead) - now);
}
