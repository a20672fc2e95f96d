// What the theater takes as a cover image: PNG, JPEG or WebP of at most 5 MiB.

export const theaterCoverPurpose = 'theater_cover';

/** 5 MiB, not 5,000,000 bytes. */
export const maxCoverBytes = 5 * 1024 * 1024;

export const coverContentTypes: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

export function meetsCoverRules(sizeBytes: unknown, contentType: unknown): boolean {
  return (
    typeof sizeBytes === 'number' &&
    Number.isSafeInteger(sizeBytes) &&
    sizeBytes > 0 &&
    sizeBytes <= maxCoverBytes &&
    typeof contentType === 'string' &&
    coverContentTypes.includes(contentType)
  );
}
