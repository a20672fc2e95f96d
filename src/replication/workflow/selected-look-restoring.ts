// The character preparation object carries only some candidates of each look. When a
// look's selected candidate is missing from them, or has no image, it is fetched from
// the look's history, so the pages can show the image the user chose.
import { number, records, text } from '@/replication/field-readers';
import {
  assertTaskLookHistoryBinding,
  parseTaskLookHistoryPage,
  type TaskLookHistoryItem,
  type TaskLookHistoryPage,
} from '@/replication/workflow/history-pages';
import { parseDocument, type WorkflowDocument } from '@/replication/workflow/workflow-document';
import { AppFailure } from '@/runtime/requests/app-failure';
import { defaultPageSize, type JsonObject } from '@/runtime/requests/response-validation';

export interface LookHistoryReader {
  /** GET "character-preparation" of the task, as a plain object. */
  stage(signal?: AbortSignal): Promise<JsonObject>;
  /** GET "look-candidates" of the task with the look id, the page size and the cursor. */
  lookPage(lookId: string, cursor: string | null, signal?: AbortSignal): Promise<unknown>;
}

/**
 * A look whose selected candidate has to be fetched, with the values that tie it to one character
 * and one source revision. They are taken from the first document and checked again on the fresh
 * one.
 */
interface Target {
  readonly lookId: string;
  readonly taskCharacterId: string;
  readonly sourceRevision: number;
  readonly selectedId: string;
}

export const lookPagingFailure = '造型历史分页异常，请重新加载';

/** A page of one look's history with no more than one page size of items. */
export async function readLookPage(
  reader: LookHistoryReader,
  lookId: string,
  taskCharacterId: string,
  cursor: string | null,
  signal?: AbortSignal,
): Promise<TaskLookHistoryPage> {
  const page = parseTaskLookHistoryPage(
    await reader.lookPage(lookId, cursor, signal),
    lookId,
    taskCharacterId,
  );
  // A page longer than the requested size is refused as a paging failure and is not cut short.
  if (page.items.length > defaultPageSize) throw AppFailure.invalidResponse(lookPagingFailure);
  return page;
}

function targetsOf(document: WorkflowDocument): readonly Target[] {
  const targets: Target[] = [];
  for (const item of document.items) {
    for (const look of records(item.looks)) {
      const selectedId = text(look.selected_candidate_id);
      // Only generated looks with a selection are restored; other looks pass through unchanged.
      if (text(look.reference_mode) !== 'generated' || selectedId === '') continue;
      const shown = records(look.candidates).find((candidate) => candidate.id === selectedId);
      // A candidate that is present but has no image still needs its history, so only one with an
      // image ends the search here.
      if (shown && text(shown.image_url) !== '') continue;
      targets.push({
        lookId: text(look.id),
        taskCharacterId: text(item.task_character_id),
        sourceRevision: number(item.source_revision) ?? 0,
        selectedId,
      });
    }
  }
  return targets;
}

async function findSelected(
  reader: LookHistoryReader,
  document: WorkflowDocument,
  target: Target,
  signal?: AbortSignal,
): Promise<TaskLookHistoryItem> {
  // Checks that the look belongs to this character and source revision before any history page is
  // requested.
  assertTaskLookHistoryBinding(
    document,
    target.lookId,
    target.taskCharacterId,
    target.sourceRevision,
  );
  // Cursors already followed. Without them, a server that answers c1, c2, c1 would keep this loop
  // running for as long as the candidate is not found.
  const used = new Set<string>();
  let cursor: string | null = null;
  let found: TaskLookHistoryItem | undefined;
  for (;;) {
    const page = await readLookPage(reader, target.lookId, target.taskCharacterId, cursor, signal);
    found = page.items.find((item) => item.id === target.selectedId);
    // Reading stops at the page that holds the candidate, so later pages are not requested.
    if (found || page.nextCursor === null) break;
    if (used.has(page.nextCursor)) throw AppFailure.invalidResponse(lookPagingFailure);
    used.add(page.nextCursor);
    cursor = page.nextCursor;
  }
  // The history entry has to be marked as selected as well. Finding the id without that mark fails
  // in the same way as not finding it.
  if (found?.selected) return found;
  throw AppFailure.invalidResponse('当前选用造型暂时无法读取，请刷新后重试');
}

function selectionChanged(): AppFailure {
  return new AppFailure({
    type: 'conflict',
    code: 'TASK_LOOK_SOURCE_CHANGED',
    message: '造型选择已更新，请刷新后重试',
  });
}

/**
 * Compares the fresh document with what the histories were read for. A look that can no longer be
 * bound and one with another selection both end in the same conflict, which tells the user to
 * refresh.
 */
function stillSelected(document: WorkflowDocument, target: Target): void {
  let look: JsonObject;
  try {
    look = assertTaskLookHistoryBinding(
      document,
      target.lookId,
      target.taskCharacterId,
      target.sourceRevision,
    );
  } catch {
    throw selectionChanged();
  }
  if (look.selected_candidate_id !== target.selectedId) throw selectionChanged();
}

/**
 * A null mediaStatus passes, while one that is given has to be 'ready'.
 */
function usable(candidate: TaskLookHistoryItem): boolean {
  return (
    candidate.status === 'ready' &&
    candidate.auditStatus === 'active' &&
    (candidate.mediaStatus === null || candidate.mediaStatus === 'ready') &&
    candidate.imageUrl !== ''
  );
}

function restoredLook(look: JsonObject, candidate: TaskLookHistoryItem): JsonObject {
  // Turns the parsed history item back into the snake_case fields of the stage object, so the
  // pages can read it like the candidates the server sent.
  const record: Record<string, unknown> = {
    id: candidate.id,
    look_id: candidate.lookId,
    character_id: candidate.characterId,
    revision: candidate.revision,
    status: candidate.status,
    audit_status: candidate.auditStatus,
    selected: true,
    image_url: candidate.imageUrl,
    thumbnail_url: candidate.thumbnailUrl,
  };
  // Left out when null, so the record does not carry a media_status the history did not give.
  if (candidate.mediaStatus !== null) record.media_status = candidate.mediaStatus;
  // Drops the incomplete entry with the same id, so the restored candidate replaces it and does
  // not appear twice.
  const others = records(look.candidates).filter((entry) => entry.id !== candidate.id);
  // The look shows the image only if the candidate is usable. Otherwise its image_url is emptied,
  // while the record in candidates keeps its own url and status.
  return {
    ...look,
    image_url: usable(candidate) ? candidate.imageUrl : '',
    audit_status: candidate.auditStatus,
    candidates: [...others, record],
  };
}

/** The stage object with the selected candidates of its looks restored from their histories. */
export async function restoreSelectedLooks(
  reader: LookHistoryReader,
  stage: JsonObject,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const first = parseDocument('characters', stage);
  const targets = targetsOf(first);
  // With nothing to restore, the given object itself is returned and no request is made.
  if (targets.length === 0) return stage;
  // Histories are read side by side, and the results keep the order of targets, which the index
  // lookup below depends on. One failed history fails the whole call.
  const found = await Promise.all(
    targets.map((target) => findSelected(reader, first, target, signal)),
  );
  // The stage is read again after the histories, because the user's choice may have changed while
  // they were loading. The result is built on this newer object, not on the one passed in.
  const fresh = await reader.stage(signal);
  const document = parseDocument('characters', fresh);
  for (const target of targets) stillSelected(document, target);
  const items = document.items.map((item) => {
    // An item without looks stays as it is and does not gain an empty list.
    if (item.looks === undefined) return item;
    const characterId = text(item.task_character_id);
    return {
      ...item,
      looks: records(item.looks).map((look) => {
        // Look id and character id must both match. The index then points into found: the target
        // at 1 takes the candidate at 1.
        const index = targets.findIndex(
          (target) => target.lookId === text(look.id) && target.taskCharacterId === characterId,
        );
        const candidate = index >= 0 ? found[index] : undefined;
        return candidate ? restoredLook(look, candidate) : look;
      }),
    };
  });
  // Only items is replaced; the other fields come from the fresh stage object.
  return { ...fresh, items };
}
