// The PUT bodies of the editable stage documents. Members stand in a fixed order, so one
// document always gives the same bytes: the mutation runner compares bodies by their text
// when it decides whether a save repeats an unconfirmed one.
import { object } from '@/replication/field-readers';
import { isVersion, type WorkflowDocument } from '@/replication/workflow/workflow-document';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';

const decisionKeys = [
  'source_character_id',
  'display_name',
  'narrative_role',
  'shot_count',
  'duration_ms',
  'segment_ids',
  'confidence',
  'requires_confirmation',
  'suggested_description',
  'origin',
  'mode',
] as const;

const sceneKeys = [
  'scene_id',
  'name',
  'description',
  'segment_ids',
  'shot_count',
  'requires_confirmation',
  'reason',
  'mode',
  'candidate_id',
  'reuse_scene_id',
  'asset_id',
  'reference_asset_id',
  'scene_library_id',
] as const;

const lookKeys = [
  'id',
  'name',
  'prompt',
  'reference_mode',
  'library_look_id',
  'segment_ids',
] as const;

/** The listed members the source holds, in the listed order; null is a value, absent is not. */
function pick(source: JsonObject, keys: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of keys) {
    if (source[key] !== undefined) body[key] = source[key];
  }
  return body;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function decisionPayload(item: JsonObject): JsonObject {
  const body = pick(item, decisionKeys);
  if (item.mode === 'existing') {
    const characterId = filled(item.character_id) ? item.character_id : item.library_character_id;
    if (characterId !== undefined) body.character_id = characterId;
  } else if (item.mode === 'description') {
    Object.assign(body, pick(item, ['name', 'description']));
  }
  return body;
}

function requireVersion(value: unknown): number {
  if (isVersion(value)) return value;
  throw AppFailure.invalidResponse();
}

function charactersPayload(document: WorkflowDocument): JsonObject {
  const stageRevision = requireVersion(document.data.stage_revision);
  const lookPlanRevision = requireVersion(object(document.data.look_plan).revision);
  return {
    stage_revision: stageRevision,
    character_revision: document.revision,
    look_plan_revision: lookPlanRevision,
    items: document.items.map(decisionPayload),
    looks: document.looks.map((look) => pick(look, lookKeys)),
  };
}

/** The body that saves the document; refused for the kinds the server never takes back. */
export function documentPayload(document: WorkflowDocument): JsonObject {
  switch (document.kind) {
    case 'decisions':
      return { revision: document.revision, items: document.items.map(decisionPayload) };
    case 'scenes':
      return {
        revision: document.revision,
        items: document.items.map((scene) => pick(scene, sceneKeys)),
      };
    case 'characters':
      return charactersPayload(document);
    default:
      throw AppFailure.invalidResponse('当前阶段不支持修改准备内容');
  }
}
