// A motion task: the references bound to a template's slots, the chosen quality tier, the
// generation runs (batches) over its segments and the attempt chosen per segment.
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { parseMotionTemplate, type MotionTemplate } from '@/motion/model/template';
import {
  looseText,
  nullTolerantRecords,
  requiredObject,
  requiredRecords,
  requiredText,
} from '@/motion/model/wire';

/**
 * The one list of accepted tiers: MotionTier is derived from it and motionTier searches it, so a
 * tier added here extends both the type and the parser. Without "as const" the type would widen to
 * string.
 */
export const motionTiers = ['standard', 'premium'] as const;
export type MotionTier = (typeof motionTiers)[number];

export type MotionBoundImage = {
  readonly slotId: string;
  readonly name: string;
  /** "upload", "character_look", "scene" or "template_default". */
  readonly source: string;
  /**
   * "" when the server sends no text here, as with source, assetId and imageUrl; only the slot id
   * is required.
   */
  readonly sourceId: string;
  readonly assetId: string;
  readonly imageUrl: string;
};

/** The references stored on the task for one segment. */
export type MotionSegmentBinding = {
  readonly segmentId: string;
  readonly characters: readonly MotionBoundImage[];
  readonly scenes: readonly MotionBoundImage[];
};

/** The attempt chosen for a segment's place in the final video; "" when none is. */
export type MotionSelection = {
  readonly segmentId: string;
  readonly attemptId: string;
};

export type MotionTask = {
  readonly id: string;
  /** Sent back with every update. */
  readonly version: number;
  readonly template: MotionTemplate;
  /** "draft", "active", "deleted"; other values pass through. */
  readonly status: string;
  /**
   * Null when the server's value is not exactly one of motionTiers.
   */
  readonly modelTier: MotionTier | null;
  /** "" when no batch runs. */
  readonly activeBatchId: string;
  /** "" when no composition runs. */
  readonly activeCompositionId: string;
  readonly bindings: readonly MotionSegmentBinding[];
  readonly selections: readonly MotionSelection[];
};

/**
 * Typed over string because a batch's status is unrestricted text. A status that was not text
 * reads as "", which is not in the set, so such a batch does not count as settled.
 */
export const settledBatchStatuses: ReadonlySet<string> = new Set([
  'finished',
  'finished_with_failures',
  'cancelled',
  'charge_rejected',
]);

/** One generation run over some of a task's segments. */
export type MotionBatch = {
  readonly id: string;
  readonly status: string;
  /** "start" or "retry_segment". */
  readonly kind: string;
  readonly segmentIds: readonly string[];
};

export type MotionTaskDetail = {
  readonly task: MotionTask;
  readonly batches: readonly MotionBatch[];
};

function parseVersion(value: unknown): number {
  // Number.isSafeInteger already refuses "3", 1.5 and NaN; the typeof test is what lets TypeScript
  // return the value as a number. The upper bound matters because beyond it neighbouring integers
  // can share one double, so two versions could look equal.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1) return value;
  throw AppFailure.invalidResponse('任务版本格式不正确');
}

export function motionTier(value: unknown): MotionTier | null {
  // Strict comparison without case folding: "Premium" gives null, and no failure is thrown.
  return motionTiers.find((tier) => tier === value) ?? null;
}

function parseBoundImage(raw: JsonObject): MotionBoundImage {
  const slotId = requiredText(raw.slot_id);
  const name = looseText(raw.name);
  // The image object must be present even though each text inside it may be missing.
  const image = requiredObject(raw.image);
  return {
    slotId,
    name,
    source: looseText(image.source),
    sourceId: looseText(image.source_id),
    assetId: looseText(image.asset_id),
    imageUrl: looseText(image.url),
  };
}

function parseBinding(raw: JsonObject): MotionSegmentBinding {
  return {
    segmentId: requiredText(raw.segment_id),
    characters: nullTolerantRecords(raw.characters).map(parseBoundImage),
    scenes: nullTolerantRecords(raw.scenes).map(parseBoundImage),
  };
}

function parseSelection(raw: JsonObject): MotionSelection {
  return {
    segmentId: requiredText(raw.segment_id),
    attemptId: looseText(raw.selected_attempt_id),
  };
}

/**
 * The order of the reads decides which failure is reported when several fields are broken, since
 * the first throw ends the parse. Keep the version first and the template before the bindings and
 * selections.
 */
export function parseMotionTask(raw: JsonObject): MotionTask {
  const version = parseVersion(raw.version);
  const id = requiredText(raw.id);
  const template = parseMotionTemplate(requiredObject(raw.template));
  const status = looseText(raw.status);
  const modelTier = motionTier(raw.model_tier);
  const activeBatchId = looseText(raw.active_batch_id);
  const activeCompositionId = looseText(raw.active_composition_id);
  const bindings = nullTolerantRecords(raw.bindings).map(parseBinding);
  // Unlike bindings, selections that are null or absent fail the task; a task with nothing chosen
  // must send an empty list.
  const selections = requiredRecords(raw.selections).map(parseSelection);
  return {
    id,
    version,
    template,
    status,
    modelTier,
    activeBatchId,
    activeCompositionId,
    bindings,
    selections,
  };
}

function parseBatch(raw: JsonObject): MotionBatch {
  const id = requiredText(raw.id);
  const status = looseText(raw.status);
  const kind = looseText(raw.kind);
  // Null or absent segments give no ids, but a listed segment without a text id fails the whole
  // detail.
  const segmentIds = nullTolerantRecords(raw.segments).map((segment) =>
    requiredText(segment.segment_id),
  );
  return { id, status, kind, segmentIds };
}

export function parseMotionTaskDetail(raw: JsonObject): MotionTaskDetail {
  // The task is read before the batches, so a broken task is reported even when a batch is broken
  // as well.
  const task = parseMotionTask(requiredObject(raw.task));
  const batches = nullTolerantRecords(raw.batches).map(parseBatch);
  return { task, batches };
}

/**
 * Hands parseMotionTask over as the item reader, so a task in a page obeys the same rules as a
 * single one.
 */
export function parseMotionTaskPage(payload: unknown): CursorPage<MotionTask> {
  return parseCursorPage(payload, parseMotionTask);
}
