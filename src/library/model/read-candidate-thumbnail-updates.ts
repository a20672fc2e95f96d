// Fresh signed image and thumbnail URLs for the candidates on screen: pages are read from the
// first until every listed candidate has been met, the list ends, or a cursor comes round.
import type { DisplayThumbnail } from '@/library/model/display-thumbnail';
import type { CursorPage } from '@/runtime/requests/response-validation';

export type CandidatePageReader<T> = (cursor: string | null) => Promise<CursorPage<T>>;

/** The fresh records by id, or null once the caller no longer wants them. */
export async function readCandidateThumbnailUpdates<T extends { readonly id: string }>(
  candidates: readonly { readonly id: string }[],
  readPage: CandidatePageReader<T>,
  isCurrent: () => boolean,
): Promise<Map<string, T> | null> {
  const wanted = new Set(candidates.map((candidate) => candidate.id));
  const fresh = new Map<string, T>();
  if (wanted.size === 0) return fresh;
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (;;) {
    const page = await readPage(cursor);
    if (!isCurrent()) return null;
    for (const record of page.items) {
      fresh.set(record.id, record);
      wanted.delete(record.id);
    }
    cursor = page.nextCursor;
    if (cursor === null || cursor === '' || seen.has(cursor)) return fresh;
    seen.add(cursor);
    if (wanted.size === 0) return fresh;
  }
}

type ImageFields = DisplayThumbnail & { readonly id: string; readonly imageUrl: string };

/** The listed candidates with the fresh URLs of those the walk found; a missing field goes. */
export function withFreshImages<T extends ImageFields>(
  listed: readonly T[],
  fresh: ReadonlyMap<string, ImageFields>,
): T[] {
  return listed.map((candidate) => {
    const update = fresh.get(candidate.id);
    if (update === undefined) return candidate;
    const { thumbnailUrl: _url, thumbnailExpiresAt: _expires, ...rest } = candidate;
    return {
      ...rest,
      imageUrl: update.imageUrl,
      ...(update.thumbnailUrl === undefined ? {} : { thumbnailUrl: update.thumbnailUrl }),
      ...(update.thumbnailExpiresAt === undefined
        ? {}
        : { thumbnailExpiresAt: update.thumbnailExpiresAt }),
    } as T;
  });
}
