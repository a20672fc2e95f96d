// The signed small image that every library record may carry beside its full image.
import type { JsonObject } from '@/runtime/requests/response-validation';

export type DisplayThumbnail = {
  readonly thumbnailUrl?: string;
  /** ISO 8601 time from which the URL no longer works; its form is the image view's concern. */
  readonly thumbnailExpiresAt?: string;
};

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Never fails: a missing, blank or non-text field is simply left out. */
export function parseDisplayThumbnail(raw: JsonObject): DisplayThumbnail {
  const thumbnailUrl = trimmedText(raw.thumbnail_url);
  const thumbnailExpiresAt = trimmedText(raw.thumbnail_expires_at);
  return {
    ...(thumbnailUrl === undefined ? {} : { thumbnailUrl }),
    ...(thumbnailExpiresAt === undefined ? {} : { thumbnailExpiresAt }),
  };
}
