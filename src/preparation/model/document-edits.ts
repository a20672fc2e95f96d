// Changes the preparation panels make to a stage document: one item or one look replaced by
// a copy with some fields set. A field set to undefined is removed, so the save leaves it out.
import { text } from '@/replication/field-readers';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

export type FieldPatch = Readonly<Record<string, unknown>>;

export function patched(record: JsonObject, patch: FieldPatch): JsonObject {
  const copy: Record<string, unknown> = { ...record };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return copy;
}

function patchWhere(
  list: readonly JsonObject[],
  key: string,
  id: string,
  patch: FieldPatch,
): readonly JsonObject[] {
  return list.map((entry) => (text(entry[key]) === id ? patched(entry, patch) : entry));
}

/** The person whose source character id is given. */
export function patchPerson(sourceId: string, patch: FieldPatch) {
  return (document: WorkflowDocument): WorkflowDocument => ({
    ...document,
    items: patchWhere(document.items, 'source_character_id', sourceId, patch),
  });
}

/** The entry of the look plan with this id. */
export function patchLook(lookId: string, patch: FieldPatch) {
  return (document: WorkflowDocument): WorkflowDocument => ({
    ...document,
    looks: patchWhere(document.looks, 'id', lookId, patch),
  });
}

/** The scene plan item with this scene id. */
export function patchScene(sceneId: string, patch: FieldPatch) {
  return (document: WorkflowDocument): WorkflowDocument => ({
    ...document,
    items: patchWhere(document.items, 'scene_id', sceneId, patch),
  });
}
