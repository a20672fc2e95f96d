// One stage document of a replication as the client holds it: the server's stage object
// kept whole, with the few parts the engine reads pulled out by a strict parser.
import { object, strings, text } from '@/replication/field-readers';
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  isPlainObject,
  requireList,
  type JsonObject,
} from '@/runtime/requests/response-validation';

export const workflowKinds = [
  'decisions',
  'characters',
  'avatars',
  'scenes',
  'video',
  'result',
] as const;
export type WorkflowKind = (typeof workflowKinds)[number];

export interface WorkflowDocument {
  readonly kind: WorkflowKind;
  /** The stage object exactly as the server sent it. */
  readonly data: JsonObject;
  readonly items: readonly JsonObject[];
  /** Scene reference candidates of every scene; empty for the other kinds. */
  readonly candidates: readonly JsonObject[];
  /** The look plan of a characters document, each look named; empty for the other kinds. */
  readonly looks: readonly JsonObject[];
  readonly revision: number;
}

const videoStages: ReadonlySet<string> = new Set([
  'generating_pilot',
  'awaiting_pilot_confirmation',
  'generating_remaining_segments',
  'awaiting_segment_confirmation',
  'preflight_checking',
  'awaiting_render',
  'rendering',
]);

const preparationKinds: Readonly<Record<string, WorkflowKind>> = {
  awaiting_character_confirmation: 'decisions',
  awaiting_look_confirmation: 'characters',
  awaiting_avatar_confirmation: 'avatars',
  awaiting_scene_confirmation: 'scenes',
};

/** The workflow page of a task stage; null for stages that have none. */
export function workflowKind(stage: string): WorkflowKind | null {
  if (Object.prototype.hasOwnProperty.call(preparationKinds, stage)) {
    return preparationKinds[stage] ?? null;
  }
  if (videoStages.has(stage)) return 'video';
  return stage === 'completed' ? 'result' : null;
}

/** A version the server counts with: a non-negative safe integer. */
export function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function requireVersion(value: unknown): number {
  if (isVersion(value)) return value;
  throw AppFailure.invalidResponse();
}

function requireRecords(value: unknown): readonly JsonObject[] {
  return requireList(value).map((entry) => object(entry));
}

function namedLook(look: JsonObject): JsonObject {
  const lookName = text(look.look_name);
  return { ...look, name: lookName !== '' ? lookName : text(look.name) };
}

function planLooks(lookPlan: JsonObject): readonly JsonObject[] {
  return lookPlan.looks === undefined ? [] : requireRecords(lookPlan.looks).map(namedLook);
}

export function parseDocument(
  kind: WorkflowKind,
  payload: unknown,
  candidates: readonly JsonObject[] = [],
): WorkflowDocument {
  const data = object(payload);
  const items = requireRecords(data.items);
  const looks = kind === 'characters' ? planLooks(object(data.look_plan)) : [];
  let revision = 0;
  if (kind === 'characters') revision = requireVersion(data.character_revision);
  else if (kind !== 'video') revision = requireVersion(data.revision);
  return { kind, data, items, candidates, looks, revision };
}

/** A document read back from a save; the scene references' selectability stays the current one. */
export function parseSavedDocument(current: WorkflowDocument, payload: unknown): WorkflowDocument {
  const saved = parseDocument(current.kind, payload, current.candidates);
  if (current.kind !== 'scenes') return saved;
  return { ...saved, data: withMember(saved.data, 'can_select', current.data.can_select) };
}

/** The local document with the versions of a later save, so the next PUT of newer edits is current. */
export function withVersions(local: WorkflowDocument, saved: WorkflowDocument): WorkflowDocument {
  const data = withMember(
    withMember(local.data, 'stage_revision', saved.data.stage_revision),
    'look_plan',
    saved.data.look_plan,
  );
  return { ...local, revision: saved.revision, data };
}

function withMember(data: JsonObject, key: string, value: unknown): JsonObject {
  const copy: Record<string, unknown> = { ...data };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

function hasMode(item: JsonObject): boolean {
  return item.mode !== undefined && item.mode !== null && item.mode !== '';
}

/** Every undecided character becomes a described one, named as the analysis named it. */
export function initialDecisions(document: WorkflowDocument): WorkflowDocument {
  const items = document.items.map((item) => {
    if (hasMode(item)) return item;
    const name = text(item.display_name);
    const suggested = text(item.suggested_description);
    return { ...item, mode: 'description', name, description: suggested !== '' ? suggested : name };
  });
  return { ...document, items };
}

export function requireCapability(document: WorkflowDocument, capability: string): void {
  if (strings(document.data.capabilities).includes(capability)) return;
  throw new AppFailure({
    type: 'unknown',
    code: 'ACTION_UNAVAILABLE',
    message: '当前状态暂不允许此操作，请刷新后重试',
  });
}

/** The value when it is a plain object, else an empty one: optional sub-objects read as empty. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isPlainObject(value) ? value : {};
}
