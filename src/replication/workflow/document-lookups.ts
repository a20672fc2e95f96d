// Finding characters and looks in a stage document by their ids.
import { records, strings, text } from '@/replication/field-readers';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

export function characterById(
  document: WorkflowDocument | null,
  taskCharacterId: string,
): JsonObject | undefined {
  return document?.items.find((item) => text(item.task_character_id) === taskCharacterId);
}

export interface LookPlace {
  readonly item: JsonObject;
  readonly look: JsonObject;
}

/** The first look of that id among the looks of every character. */
export function lookById(document: WorkflowDocument | null, lookId: string): LookPlace | undefined {
  for (const item of document?.items ?? []) {
    const look = records(item.looks).find((entry) => text(entry.id) === lookId);
    if (look) return { item, look };
  }
  return undefined;
}

/** The candidate a look or a character has chosen, among those the document carries. */
export function chosenCandidate(candidates: unknown, chosenId: unknown): JsonObject | undefined {
  const id = text(chosenId);
  return id === '' ? undefined : records(candidates).find((candidate) => text(candidate.id) === id);
}

export function documentCapabilities(document: WorkflowDocument): readonly string[] {
  return strings(document.data.capabilities);
}

/** The look plan's entry of a look: its name and prompt. */
export function plannedLook(document: WorkflowDocument, lookId: string): JsonObject | undefined {
  return document.looks.find((look) => text(look.id) === lookId);
}
