// A library character and its avatar candidates, read strictly from the service's answers.
// The tests run in a fixed order, so the first broken field decides the message.
import { parseDisplayThumbnail, type DisplayThumbnail } from '@/library/model/display-thumbnail';
import type { GeneratedCandidate } from '@/library/model/generated-candidate';
import {
  invalidLibraryResponse,
  isTextList,
  isWholeNumber,
  nullableText,
  requireBoolean,
  requireOneOf,
  requireText,
  requireWholeNumber,
} from '@/library/model/wire';
import {
  describeReceived,
  isPlainObject,
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';

/**
 * The arrays are the single source: the types below are derived from them and the parsers search
 * them at run time, so a status added here is both typed and accepted.
 */
export const characterStatuses = ['active', 'archived'] as const;
export type CharacterStatus = (typeof characterStatuses)[number];

export const characterReferenceStatuses = ['idle', 'generating', 'succeeded', 'failed'] as const;
export type CharacterReferenceStatus = (typeof characterReferenceStatuses)[number];

export type Character = DisplayThumbnail & {
  readonly id: string;
  /** As sent; only its trimmed form must not be empty. */
  readonly name: string;
  readonly tags: readonly string[];
  readonly description: string | null;
  readonly imagePrompt: string | null;
  readonly baseImageUrl: string | null;
  /** Empty after trimming while no avatar is confirmed. */
  readonly activeAvatarCandidateId: string;
  /**
   * Left out when the service does not send it. The revision and candidate count below work the
   * same way, whereas the nullable fields are always present.
   */
  readonly referenceStatus?: CharacterReferenceStatus;
  readonly referenceError: string | null;
  readonly avatarRevision?: number;
  readonly avatarCandidateCount?: number;
  readonly defaultLookId: string | null;
  readonly status: CharacterStatus;
};

export type CharacterListPage = CursorPage<Character> & {
  /** The size of the whole list across its pages. */
  readonly total: number;
};

export const avatarCandidateStatuses = ['generating', 'ready', 'failed'] as const;
export type AvatarCandidateStatus = (typeof avatarCandidateStatuses)[number];

export type AvatarCandidate = GeneratedCandidate<AvatarCandidateStatus>;

export type AvatarCandidatePage = CursorPage<AvatarCandidate> & {
  /** The server still runs an avatar generation for the character. */
  readonly generating: boolean;
};

/** Absent gives no value; null and anything but a whole number fail. */
function optionalWhole(raw: JsonObject, key: string, message: string): number | undefined {
  // Covers a missing key and one explicitly set to undefined. Null falls through to the whole
  // number test and fails, so it is not taken for absent.
  if (!(key in raw) || raw[key] === undefined) return undefined;
  if (isWholeNumber(raw[key])) return raw[key];
  throw invalidLibraryResponse(message);
}

function optionalReferenceStatus(raw: JsonObject): CharacterReferenceStatus | undefined {
  if (!('reference_status' in raw) || raw.reference_status === undefined) return undefined;
  return requireOneOf(
    raw.reference_status,
    characterReferenceStatuses,
    '角色头像生成状态格式不正确',
  );
}

/**
 * Each check throws at once, so moving one changes which message a record with several faults
 * gives. Tags come first and status last: an object holding only a bad status is refused for its
 * tags.
 */
export function parseCharacter(raw: JsonObject): Character {
  if (!isTextList(raw.tags)) throw invalidLibraryResponse('角色响应中的 tags 格式不正确');
  // A copy, so a later change to the raw answer cannot reach the character.
  const tags = [...raw.tags];
  const id = requireText(raw.id, '角色响应缺少 id');
  const name = requireText(raw.name, '角色响应缺少 name');
  // The id is compared as sent, the name after trimming: a name of three spaces is refused, while
  // ' 林夏 ' passes and keeps its padding.
  if (id === '' || name.trim() === '') {
    throw invalidLibraryResponse('角色响应缺少有效的 id 或 name');
  }
  const description = nullableText(raw.description, '角色响应中的 description 格式不正确');
  const imagePrompt = nullableText(raw.image_prompt, '角色响应中的 image_prompt 格式不正确');
  const baseImageUrl = nullableText(raw.base_image_url, '角色响应中的 base_image_url 格式不正确');
  // Must be text, yet an empty one is accepted: that is how a character without a confirmed avatar
  // arrives, and hasConfirmedAvatar reads it so.
  const activeAvatarCandidateId = requireText(
    raw.active_avatar_candidate_id,
    '角色响应缺少 active_avatar_candidate_id',
  );
  const referenceStatus = optionalReferenceStatus(raw);
  const referenceError = nullableText(
    raw.reference_error,
    '角色响应中的 reference_error 格式不正确',
  );
  const avatarRevision = optionalWhole(
    raw,
    'avatar_revision',
    '角色响应中的 avatar_revision 格式不正确',
  );
  const avatarCandidateCount = optionalWhole(
    raw,
    'avatar_candidate_count',
    '角色响应中的 avatar_candidate_count 格式不正确',
  );
  const defaultLookId = nullableText(
    raw.default_look_id,
    '角色响应中的 default_look_id 格式不正确',
  );
  // Strict comparison against the list gives the narrowed type without a cast. A missing status
  // matches nothing and is refused as undefined.
  const status = characterStatuses.find((candidate) => candidate === raw.status);
  if (status === undefined)
    throw invalidLibraryResponse(`未知角色状态：${describeReceived(raw.status)}`);
  // The conditional spreads drop optional fields that have no value, so an in test or a key
  // listing sees them as absent. A count of 0 is kept, since only undefined is dropped.
  return {
    id,
    name,
    tags,
    description,
    imagePrompt,
    baseImageUrl,
    activeAvatarCandidateId,
    ...(referenceStatus === undefined ? {} : { referenceStatus }),
    referenceError,
    ...(avatarRevision === undefined ? {} : { avatarRevision }),
    ...(avatarCandidateCount === undefined ? {} : { avatarCandidateCount }),
    defaultLookId,
    status,
    ...parseDisplayThumbnail(raw),
  };
}

export function parseCharacterListPage(payload: JsonObject): CharacterListPage {
  // Items are parsed before the total is read, so a broken item is reported even when the total is
  // wrong too.
  const page = parseCursorPage(payload, parseCharacter);
  // Counts the whole list, not this page: 11 characters read at 10 a page give 10 items and a
  // total of 11.
  return { ...page, total: requireWholeNumber(payload.total, '角色列表总数格式不正确') };
}

/**
 * Checked in the order selected, revision, id, image, status. Id and image may be empty text, as
 * for a candidate still being generated, but not null.
 */
export function parseAvatarCandidate(raw: JsonObject): AvatarCandidate {
  const selected = requireBoolean(raw.selected, '头像候选选择状态格式不正确');
  const revision = requireWholeNumber(raw.revision, '头像候选版本格式不正确');
  const id = requireText(raw.id, '头像候选 ID格式不正确');
  const imageUrl = requireText(raw.image_url, '头像地址格式不正确');
  const status = requireOneOf(raw.status, avatarCandidateStatuses, '头像候选状态格式不正确');
  // Fixed wording chosen by the status; nothing in the raw record feeds it. The other statuses get
  // empty text, so the field is always a string.
  const error = status === 'failed' ? '头像生成失败，可重新生成' : '';
  return { id, selected, revision, imageUrl, status, error, ...parseDisplayThumbnail(raw) };
}

export function parseAvatarCandidatePage(payload: JsonObject): AvatarCandidatePage {
  const page = parseCursorPage(payload, parseAvatarCandidate);
  const generation = payload.generation;
  // No generation is an ordinary answer, not a failure; anything else that is not an object is
  // refused on the next line.
  if (generation === undefined || generation === null) return { ...page, generating: false };
  if (!isPlainObject(generation)) throw invalidLibraryResponse('服务端响应格式不正确');
  // A status other than generating, including an unknown or missing one, reads as not running and
  // does not fail the page.
  return { ...page, generating: generation.status === 'generating' };
}

/** A character has a confirmed avatar once its active candidate id is not blank. */
export function hasConfirmedAvatar(character: Character): boolean {
  // Trimmed because the parser keeps the id as sent, so an id of spaces can reach this point and
  // must still count as unconfirmed.
  return character.activeAvatarCandidateId.trim() !== '';
}
