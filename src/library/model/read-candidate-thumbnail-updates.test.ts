/*
 * Checks the page walk against an in-memory reader that logs each cursor asked for, so a test sees
 * how far the walk went as well as what it returned. The merge of fresh URLs into listed
 * candidates is tested apart from the walk, with a hand-made map.
 */
import {
  readCandidateThumbnailUpdates,
  withFreshImages,
} from '@/library/model/read-candidate-thumbnail-updates';

type Fresh = { id: string; imageUrl: string; thumbnailUrl?: string; thumbnailExpiresAt?: string };

const record = (id: string, version = 2): Fresh => ({
  id,
  imageUrl: `https://img/${id}/v${version}`,
  thumbnailUrl: `https://thumb/${id}/v${version}`,
});

/**
 * Pages are keyed by the cursor that fetches them, with 'first' standing in for null. An unknown
 * cursor gives an empty last page, so a walk that goes too far shows up in reads instead of
 * throwing.
 */
function reader(pages: Readonly<Partial<Record<string, [Fresh[], string | null]>>>) {
  const reads: (string | null)[] = [];
  const read = async (cursor: string | null) => {
    reads.push(cursor);
    const [items, nextCursor] = pages[cursor ?? 'first'] ?? [[], null];
    return { items, nextCursor };
  };
  return { read, reads };
}

const listed = (...ids: string[]) => ids.map((id) => ({ id }));

it('reads pages only until every listed candidate was met', async () => {
  const { read, reads } = reader({
    first: [[record('a'), record('b')], 'c2'],
    c2: [[record('c'), record('d')], 'c3'],
    c3: [[record('e')], null],
  });
  const fresh = await readCandidateThumbnailUpdates(listed('a', 'b', 'c'), read, () => true);
  expect(reads).toEqual([null, 'c2']);
  // Records nobody asked for come along.
  expect([...(fresh?.keys() ?? [])]).toEqual(['a', 'b', 'c', 'd']);
});

it('stops on a cursor that comes round again, and on the last page', async () => {
  // c1 names itself as the next cursor. It is followed once, then recognised, so the walk ends
  // although x was never found.
  const looping = reader({ first: [[record('a')], 'c1'], c1: [[record('b')], 'c1'] });
  await readCandidateThumbnailUpdates(listed('a', 'x'), looping.read, () => true);
  expect(looping.reads).toEqual([null, 'c1']);

  const ending = reader({ first: [[record('a')], ''] });
  // The empty cursor ends the list like null, and a candidate not found is simply missing from the
  // map.
  const fresh = await readCandidateThumbnailUpdates(listed('a', 'gone'), ending.read, () => true);
  expect(ending.reads).toEqual([null]);
  expect(fresh?.has('gone')).toBe(false);
});

it('reads nothing for an empty list and gives null once no longer wanted', async () => {
  const { read, reads } = reader({ first: [[record('a')], null] });
  expect(await readCandidateThumbnailUpdates([], read, () => true)).toEqual(new Map());
  expect(reads).toEqual([]);
  // Currency is asked after the page arrives, so the page is read and its records are dropped.
  expect(await readCandidateThumbnailUpdates(listed('a'), read, () => false)).toBeNull();
});

it('a failed read ends the walk with its failure', async () => {
  const failure = new Error('offline');
  await expect(
    readCandidateThumbnailUpdates(
      listed('a'),
      () => Promise.reject(failure),
      () => true,
    ),
  ).rejects.toBe(failure);
});

it('takes only the URLs of the fresh records and drops what they lack', () => {
  const old = {
    id: 'a',
    imageUrl: 'old',
    thumbnailUrl: 'old-thumb',
    thumbnailExpiresAt: '2026-01-01T00:00:00Z',
    status: 'ready',
  };
  const other = { id: 'b', imageUrl: 'keep', status: 'ready' };
  const [updated, untouched] = withFreshImages(
    [old, other],
    new Map([['a', { id: 'a', imageUrl: 'new', thumbnailUrl: 'new-thumb' }]]),
  );
  // The update carries no expiry, so the old one must go too: kept, it would date the new
  // thumbnail wrongly. The status comes from the listed candidate.
  expect(updated).toEqual({ id: 'a', imageUrl: 'new', thumbnailUrl: 'new-thumb', status: 'ready' });
  expect(untouched).toBe(other);
});
