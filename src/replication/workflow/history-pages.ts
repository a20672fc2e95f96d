// Pages of the avatar history of a task character and of the candidate history of a look.
// The parsers refuse a page that breaks any rule, so the history views only show records
// that passed them all; the binding check tells whether a look still belongs to the source
// the user is looking at.
import { number, records, text } from '@/replication/field-readers';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export interface TaskAvatarHistoryItem {
  readonly id: string;
  readonly characterId: string;
  /**
   * Null when the server left it out. Such an item is still listed, but is not selectable.
   */
  readonly sourceRevision: number | null;
  readonly revision: number;
  readonly slot: number;
  readonly status: string;
  readonly imageUrl: string;
  readonly thumbnailUrl: string;
  readonly mediaStatus: string | null;
  readonly selected: boolean;
  /**
   * Computed by avatarItem: the server's flag is needed but not enough, as status, image, source
   * revision and media must agree too.
   */
  readonly selectable: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface TaskAvatarHistoryPage {
  readonly sourceRevision: number;
  readonly items: readonly TaskAvatarHistoryItem[];
  readonly total: number;
  readonly nextCursor: string | null;
}

export interface TaskLookHistoryItem {
  readonly id: string;
  readonly lookId: string;
  readonly characterId: string;
  readonly revision: number;
  readonly imageUrl: string;
  readonly thumbnailUrl: string;
  readonly status: string;
  readonly auditStatus: string;
  readonly mediaStatus: string | null;
  readonly selected: boolean;
  /**
   * Computed by lookItem from the page's canSelect and the candidate's own state; a selectable
   * member in the payload is not read.
   */
  readonly selectable: boolean;
}

export interface TaskLookHistoryPage {
  readonly items: readonly TaskLookHistoryItem[];
  readonly revision: number;
  readonly canSelect: boolean;
  readonly nextCursor: string | null;
}

/**
 * Upper limit for the avatar history's source revisions, revisions and slots. The look history
 * does not use it.
 */
const largestRevision = 2147483647;

/** Thrown inside a parse and replaced by the history's own failure. */
class BrokenRule extends Error {}

/**
 * The never type lets a call stand as the other branch of a conditional, so the readers below need
 * no fallback value.
 */
function broken(): never {
  throw new BrokenRule();
}

/** JSON has no undefined: a member holding null is present, an absent one is not. */
function present(source: JsonObject, key: string): boolean {
  return source[key] !== undefined;
}

function plainObject(value: unknown): JsonObject {
  return isPlainObject(value) ? value : broken();
}

function nonBlank(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : broken();
}

function boolean(value: unknown): boolean {
  return typeof value === 'boolean' ? value : broken();
}

/**
 * Both limits are inclusive. Texts such as '4', fractions and NaN are refused, not converted.
 */
function integer(value: unknown, lowest: number, highest = Number.MAX_SAFE_INTEGER): number {
  return typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= lowest &&
    value <= highest
    ? value
    : broken();
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : broken();
}

/** Present, and null or a text that is not blank. */
function cursor(source: JsonObject): string | null {
  if (!present(source, 'next_cursor')) broken();
  return source.next_cursor === null ? null : nonBlank(source.next_cursor);
}

/** Absent or "" gives ""; anything else must be an http(s) address without credentials. */
function imageAddress(source: JsonObject, key: string): string {
  const value = source[key];
  if (value === undefined || value === '') return '';
  const address = nonBlank(value);
  let url: URL;
  try {
    // Without a base a relative address such as /a.png throws here, and the catch turns that into
    // a broken rule.
    url = new URL(address);
  } catch {
    return broken();
  }
  const webScheme = url.protocol === 'http:' || url.protocol === 'https:';
  // Gives back the text as received, not the form normalised by URL.
  return webScheme && url.username === '' && url.password === '' ? address : broken();
}

function optionalNonBlank(source: JsonObject, key: string): string | null {
  return present(source, key) ? nonBlank(source[key]) : null;
}

const datePrefix = /^\d{4}-\d{2}-\d{2}T/;

function timestamp(value: unknown): string {
  const time = nonBlank(value);
  // The pattern only demands a full date followed by T, so '2026-03-01' fails on it, while
  // '2026-13-45T99:00:00Z' passes and is left to readIsoDateTime.
  return datePrefix.test(time) && readIsoDateTime(time) !== null ? time : broken();
}

/**
 * An absent media status does not stand in the way; any status other than ready does.
 */
function usableMedia(mediaStatus: string | null): boolean {
  return mediaStatus === null || mediaStatus === 'ready';
}

/**
 * Only a BrokenRule becomes the user's message. Other errors pass through unchanged, so a
 * programming mistake is not reported as a bad response.
 */
function parseStrictly<T>(message: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof BrokenRule) throw AppFailure.invalidResponse(message);
    throw error;
  }
}

/**
 * The caller passes the same seen set for every entry of a page, which is how a repeated id is
 * found. Any broken rule ends the parse of the whole page.
 */
function avatarItem(
  value: unknown,
  pageRevision: number,
  characterId: string,
  seen: Set<string>,
): TaskAvatarHistoryItem {
  const item = plainObject(value);
  const id = nonBlank(item.id);
  if (seen.has(id)) broken();
  if (nonBlank(item.character_id) !== characterId) broken();
  seen.add(id);
  let sourceRevision: number | null = null;
  // On a page of source revision 2, an item with 2 is accepted, one with 1 or null refuses the
  // page, and one without the member is kept with null.
  if (present(item, 'source_revision')) {
    sourceRevision = integer(item.source_revision, 1, largestRevision);
    if (sourceRevision !== pageRevision) broken();
  }
  const status = nonBlank(item.status);
  const imageUrl = imageAddress(item, 'image_url');
  const mediaStatus = optionalNonBlank(item, 'media_status');
  const serverSelectable = present(item, 'selectable') ? boolean(item.selectable) : false;
  // A differing source revision has already thrown, so the comparison here only rules out null.
  const selectable =
    serverSelectable &&
    status === 'ready' &&
    imageUrl !== '' &&
    sourceRevision === pageRevision &&
    usableMedia(mediaStatus);
  const revision = integer(item.revision, 1, largestRevision);
  const slot = integer(item.slot, 1, largestRevision);
  const thumbnailUrl = imageAddress(item, 'thumbnail_url');
  const selected = boolean(item.selected);
  const createdAt = timestamp(item.created_at);
  const updatedAt = timestamp(item.updated_at);
  return {
    id,
    characterId,
    sourceRevision,
    revision,
    slot,
    status,
    imageUrl,
    thumbnailUrl,
    mediaStatus,
    selected,
    selectable,
    createdAt,
    updatedAt,
  };
}

export function parseTaskAvatarHistoryPage(
  payload: unknown,
  taskCharacterId: string,
): TaskAvatarHistoryPage {
  return parseStrictly('头像历史暂时无法读取，请重新加载', () => {
    const page = plainObject(payload);
    const sourceRevision = integer(page.source_revision, 0, largestRevision);
    const total = integer(page.total, 0);
    const nextCursor = cursor(page);
    const entries = list(page.items);
    // Has to be checked for the page: an item without a source revision would pass avatarItem even
    // on a page of revision 0.
    if (sourceRevision === 0 && entries.length > 0) broken();
    const seen = new Set<string>();
    const items = entries.map((entry) => avatarItem(entry, sourceRevision, taskCharacterId, seen));
    return { sourceRevision, items, total, nextCursor };
  });
}

function lookItem(
  value: unknown,
  lookId: string,
  characterId: string,
  canSelect: boolean,
  selectedIds: ReadonlySet<string>,
  seen: Set<string>,
): TaskLookHistoryItem {
  const item = plainObject(value);
  const id = nonBlank(item.id);
  // The ids are compared without conversion, so a missing or numeric look_id counts as another
  // look.
  if (seen.has(id) || item.look_id !== lookId || item.character_id !== characterId) broken();
  seen.add(id);
  const status = nonBlank(item.status);
  // Must be a text but may be empty, unlike the status; an empty one only makes the candidate not
  // selectable.
  const auditStatus = typeof item.audit_status === 'string' ? item.audit_status : broken();
  const mediaStatus = optionalNonBlank(item, 'media_status');
  const imageUrl = imageAddress(item, 'image_url');
  const selected = boolean(item.selected);
  // The flag and the page's id list must tell the same story. Only ids of items on this page are
  // compared, so a selected id that is not among them is accepted.
  if (selected !== selectedIds.has(id)) broken();
  // No highest value is given, so the limit is Number.MAX_SAFE_INTEGER.
  const revision = integer(item.revision, 1);
  const thumbnailUrl = imageAddress(item, 'thumbnail_url');
  const selectable =
    canSelect &&
    status === 'ready' &&
    auditStatus === 'active' &&
    imageUrl !== '' &&
    usableMedia(mediaStatus);
  return {
    id,
    lookId,
    characterId,
    revision,
    imageUrl,
    thumbnailUrl,
    status,
    auditStatus,
    mediaStatus,
    selected,
    selectable,
  };
}

export function parseTaskLookHistoryPage(
  payload: unknown,
  lookId: string,
  taskCharacterId: string,
): TaskLookHistoryPage {
  return parseStrictly('造型历史暂时无法读取，请重新加载', () => {
    const page = plainObject(payload);
    const revision = integer(page.revision, 0);
    const canSelect = boolean(page.can_select);
    const nextCursor = cursor(page);
    const entries = list(page.items);
    // A blank id refuses the page, while a repeated one merely collapses in the set.
    const selectedIds = new Set(list(page.selected_candidate_ids).map(nonBlank));
    const seen = new Set<string>();
    const items = entries.map((entry) =>
      lookItem(entry, lookId, taskCharacterId, canSelect, selectedIds, seen),
    );
    return { items, revision, canSelect, nextCursor };
  });
}

/** The look, while it is still a generated look of that character at that source revision. */
export function assertTaskLookHistoryBinding(
  document: WorkflowDocument,
  lookId: string,
  taskCharacterId: string,
  sourceRevision: number,
): JsonObject {
  const item = document.items.find((entry) => text(entry.task_character_id) === taskCharacterId);
  const look = item ? records(item.looks).find((entry) => text(entry.id) === lookId) : undefined;
  // The requested revision is checked on its own as well, since a document at 0 and a request for
  // 0 would be equal without naming a valid source.
  const bound =
    item !== undefined &&
    look !== undefined &&
    Number.isSafeInteger(sourceRevision) &&
    sourceRevision >= 1 &&
    number(item.source_revision) === sourceRevision &&
    item.mode !== 'ignored' &&
    look.reference_mode === 'generated';
  if (bound && look) return look;
  // A missing character, a missing look and a changed source all end in this same conflict.
  throw new AppFailure({
    type: 'conflict',
    code: 'TASK_LOOK_SOURCE_CHANGED',
    message: '人物或造型来源已更新，请重新查看造型历史',
  });
}
