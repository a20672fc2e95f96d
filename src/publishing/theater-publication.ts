// One finished video's publication to the public theater, as the server describes it.
import {
  booleanValue,
  brokenPublication,
  codePointLength,
  counterValue,
  knownWord,
  nullable,
  objectValue,
  textValue,
  wholeValue,
} from '@/publishing/publication-fields';
import type { PublishKind } from '@/publishing/publish-target';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * The array serves at run time as the list knownWord checks against, and at compile time as the
 * source of the union below, so a status added here reaches parsing and typing together.
 */
export const theaterPublicationStatuses = [
  'pending_review',
  'published',
  'rejected',
  'withdrawn',
  'removed',
] as const;
/**
 * "unknown" is added to the type alone and stays out of the array, because it stands for a word
 * that is not in the list. Code that switches on the status has to handle it; actionsValue turns
 * every action off for it.
 */
export type TheaterPublicationStatus = (typeof theaterPublicationStatuses)[number] | 'unknown';

/**
 * Read separately from the publication status: a publication can be "published" while its media is
 * still "pending" or "processing".
 */
export const theaterMediaStatuses = ['pending', 'processing', 'ready', 'failed'] as const;
export type TheaterMediaStatus = (typeof theaterMediaStatuses)[number] | 'unknown';

/** The longest title, in code points. */
export const theaterTitleLimit = 30;

/**
 * The kind decides which id exists: a story carries finalAssetId and a motion carries
 * compositionId, never both. Narrow on kind before reading either, as publicationVideoId does.
 */
export type TheaterPublicationSource =
  | {
      readonly taskId: string;
      readonly sourceContentVersion: string;
      readonly kind: 'story';
      readonly finalAssetId: string;
    }
  | {
      readonly taskId: string;
      readonly sourceContentVersion: string;
      readonly kind: 'motion';
      readonly compositionId: string;
    };

/**
 * A frame is tied to the content version it was taken from, so it can fall behind when the video
 * changes. An uploaded cover carries no version.
 */
export type TheaterFrameCover = {
  readonly kind: 'frame';
  readonly candidateId: string;
  readonly sourceContentVersion: string;
};
export type TheaterUploadCover = { readonly kind: 'upload'; readonly assetId: string };
/** The two covers a user can choose and send. */
export type TheaterCoverChoice = TheaterFrameCover | TheaterUploadCover;
/** A cover as read: a kind this client does not know is kept as "unknown". */
export type TheaterCover = TheaterCoverChoice | { readonly kind: 'unknown' };

/**
 * These are the results of actionsValue, not the raw server flags, so a flag the server sent as
 * true can be false here.
 */
export interface TheaterPublicationActions {
  readonly canWithdraw: boolean;
  readonly canResubmit: boolean;
  readonly canConfirmCover: boolean;
}

export interface TheaterPublication {
  readonly id: string;
  /** The theater work the publication became. */
  readonly workId: string | null;
  readonly sourceBindingId: string;
  readonly source: TheaterPublicationSource;
  readonly status: TheaterPublicationStatus;
  /** Sent back as `expected_version` by every later change. */
  readonly version: number;
  readonly contentRevision: number;
  readonly mediaRevision: number;
  readonly submissionRevision: number;
  readonly title: string;
  readonly cover: TheaterCover | null;
  /** Others may make the same kind of video from the work. */
  readonly allowSameStyle: boolean;
  /** The video changed and the owner must confirm the cover again. */
  readonly coverConfirmationRequired: boolean;
  readonly mediaStatus: TheaterMediaStatus;
  readonly latestReview: { readonly result: string; readonly reason: string | null } | null;
  readonly activeRemoval: { readonly reason: string } | null;
  readonly actions: TheaterPublicationActions;
}

export interface TheaterPublicationPage {
  readonly items: readonly TheaterPublication[];
  readonly total: number;
  /** "" passes here; the list walk treats it as the end. */
  readonly nextCursor: string | null;
}

/**
 * An unfamiliar kind throws instead of becoming "unknown" as a status or cover does: without the
 * kind there is no telling which id field to read, and the source would have no video.
 */
function sourceKind(value: unknown): PublishKind {
  if (value === 'story' || value === 'motion') return value;
  throw brokenPublication();
}

/**
 * The source fields are read one by one into a new object, so nothing else the server puts in the
 * source is carried along.
 */
export function parseTheaterPublicationSource(value: unknown): TheaterPublicationSource {
  const source = objectValue(value);
  const taskId = textValue(source.task_id);
  const sourceContentVersion = textValue(source.source_content_version);
  const kind = sourceKind(source.kind);
  // Only the id field that belongs to the kind is read. A story that also had a composition_id
  // would parse, and the extra field would be dropped.
  return kind === 'story'
    ? { taskId, sourceContentVersion, kind, finalAssetId: textValue(source.final_asset_id) }
    : { taskId, sourceContentVersion, kind, compositionId: textValue(source.composition_id) };
}

/**
 * The kind is settled first because the remaining fields depend on it: frame reads two more,
 * upload reads one, and any other kind reads none.
 */
export function parseTheaterCover(value: unknown): TheaterCover {
  const cover = objectValue(value);
  const kind = textValue(cover.kind);
  if (kind === 'frame') {
    return {
      kind,
      candidateId: textValue(cover.candidate_id),
      sourceContentVersion: textValue(cover.source_content_version),
    };
  }
  if (kind === 'upload') return { kind, assetId: textValue(cover.asset_id) };
  // The server's own word is not kept, so a cover like this can be shown or ignored but not sent
  // back; TheaterCoverChoice leaves it out for the same reason.
  return { kind: 'unknown' };
}

function titleValue(value: unknown): string {
  const title = textValue(value);
  // The limit is inclusive: 30 code points pass and 31 reject the whole publication. Counting code
  // points makes an emoji stored as a surrogate pair one, where string.length would say two.
  if (codePointLength(title) > theaterTitleLimit) throw brokenPublication();
  return title;
}

function reviewValue(value: unknown): { readonly result: string; readonly reason: string | null } {
  const review = objectValue(value);
  return {
    result: textValue(review.result),
    reason: nullable(review, 'reason', (reason) => {
      // A reason that is present only has to be a string, so this callback lets an empty one
      // through. A removal reason goes through textValue instead.
      if (typeof reason !== 'string') throw brokenPublication();
      return reason;
    }),
  };
}

function removalValue(value: unknown): { readonly reason: string } {
  return { reason: textValue(objectValue(value).reason) };
}

/** The client's own reading of the server's flags: nothing is allowed on what it cannot read. */
function actionsValue(
  value: unknown,
  status: TheaterPublicationStatus,
  cover: TheaterCover | null,
): TheaterPublicationActions {
  const actions = objectValue(value);
  const canWithdraw = booleanValue(actions.can_withdraw);
  const canResubmit = booleanValue(actions.can_resubmit);
  const canConfirmCover = booleanValue(actions.can_confirm_cover);
  // An unknown status blocks all three actions, since the client cannot tell what any of them
  // would mean in that state.
  const known = status !== 'unknown';
  // With no cover the optional chain gives undefined, which differs from "unknown", so a null
  // cover counts as known and blocks nothing.
  const coverKnown = cover?.kind !== 'unknown';
  // Withdrawing does not depend on the cover. With status "published", an unknown cover and all
  // three server flags true, the result is canWithdraw true, canResubmit false and canConfirmCover
  // false.
  return {
    canWithdraw: known && canWithdraw,
    canResubmit: known && coverKnown && canResubmit,
    canConfirmCover: known && coverKnown && canConfirmCover,
  };
}

/**
 * Status and cover must be parsed before the actions, because actionsValue combines the server's
 * flags with both. An exception from any field leaves no partial publication behind.
 */
export function parseTheaterPublication(value: unknown): TheaterPublication {
  const item: JsonObject = objectValue(value);
  const id = textValue(item.id);
  const workId = nullable(item, 'work_id', textValue);
  const sourceBindingId = textValue(item.source_binding_id);
  const source = parseTheaterPublicationSource(item.source);
  const status = knownWord(item.status, theaterPublicationStatuses);
  const version = counterValue(item.version);
  const contentRevision = counterValue(item.content_revision);
  const mediaRevision = counterValue(item.media_revision);
  const submissionRevision = counterValue(item.submission_revision);
  const title = titleValue(item.title);
  const cover = nullable(item, 'cover', parseTheaterCover);
  const allowSameStyle = booleanValue(item.allow_same_style);
  const coverConfirmationRequired = booleanValue(item.cover_confirmation_required);
  const mediaStatus = knownWord(item.media_status, theaterMediaStatuses);
  const latestReview = nullable(item, 'latest_review', reviewValue);
  const activeRemoval = nullable(item, 'active_removal', removalValue);
  const actions = actionsValue(item.actions, status, cover);
  return {
    id,
    workId,
    sourceBindingId,
    source,
    status,
    version,
    contentRevision,
    mediaRevision,
    submissionRevision,
    title,
    cover,
    allowSameStyle,
    coverConfirmationRequired,
    mediaStatus,
    latestReview,
    activeRemoval,
    actions,
  };
}

export function parseTheaterPublicationPage(value: unknown): TheaterPublicationPage {
  const page = objectValue(value);
  if (!Array.isArray(page.items)) throw brokenPublication();
  // One item that fails to parse throws out of the map and rejects the whole page, so a caller
  // never gets a list with entries silently missing.
  const items = page.items.map((item: unknown) => parseTheaterPublication(item));
  // The total is kept as the server states it and is not compared with the number of items on this
  // page.
  const total = wholeValue(page.total, 0);
  const nextCursor = nullable(page, 'next_cursor', (cursor) => {
    if (typeof cursor !== 'string') throw brokenPublication();
    return cursor;
  });
  return { items, total, nextCursor };
}

/** The final asset or composition a publication was made from. */
export function publicationVideoId(source: TheaterPublicationSource): string {
  return source.kind === 'story' ? source.finalAssetId : source.compositionId;
}
