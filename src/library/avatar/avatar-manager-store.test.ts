/*
 * Checks how the avatar manager's store refreshes thumbnail URLs when answers arrive late. The
 * repository double holds every page read open until the test resolves it, so a test can act
 * between a request and its answer. Both tests start from a store that has loaded version 1 and
 * then offer version 2.
 */
import { createAvatarManagerStore } from '@/library/avatar/avatar-manager-store';
import type { CharacterLibraryRepository } from '@/library/model/character-repository';
import {
  parseAvatarCandidatePage,
  parseCharacter,
  type AvatarCandidatePage,
} from '@/library/model/character-records';

/**
 * One candidate of revision 1 is promised and the page brings it, so polling stays off and adds no
 * reads.
 */
const character = parseCharacter({
  id: 'char-1',
  name: '林夏',
  tags: [],
  active_avatar_candidate_id: '',
  reference_status: 'succeeded',
  avatar_revision: 1,
  avatar_candidate_count: 1,
  status: 'active',
});

const page = (version: number, next: string | null = null): AvatarCandidatePage =>
  parseAvatarCandidatePage({
    items: [
      {
        id: 'a1',
        selected: false,
        revision: 1,
        image_url: `https://img/a1/v${version}`,
        status: 'ready',
        thumbnail_url: `https://thumb/a1/v${version}`,
      },
    ],
    next_cursor: next,
  });

/** Pages answered by the test, one promise per read. */
function scriptedRepository() {
  // Resolvers in the order of the reads; shifting one answers the oldest.
  const reads: ((answer: AvatarCandidatePage) => void)[] = [];
  const repository = {
    detail: async () => character,
    avatars: () =>
      new Promise<AvatarCandidatePage>((resolve) => {
        reads.push(resolve);
      }),
  } as unknown as CharacterLibraryRepository;
  return { repository, reads };
}

const runner = { retry: jest.fn(), pendingScopes: async () => [] };
/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Leaves the first load answered and `reads` empty, so whatever appears there later comes from the
 * test's own refresh.
 */
async function openedStore() {
  const { repository, reads } = scriptedRepository();
  const store = createAvatarManagerStore(
    { character },
    { repository, runner, onChanged: jest.fn(), onClose: jest.fn() },
  );
  store.start();
  await flush();
  reads.shift()?.(page(1));
  await flush();
  return { store, reads };
}

it('one thumbnail refresh at a time takes the fresh URLs of the listed candidates', async () => {
  const { store, reads } = await openedStore();
  const first = store.refreshCandidateThumbnails();
  // The second call gets the very promise in flight, hence a single read.
  expect(store.refreshCandidateThumbnails()).toBe(first);
  expect(reads).toHaveLength(1);
  reads.shift()?.(page(2));
  await first;
  expect(store.getSnapshot().candidates[0]).toMatchObject({
    imageUrl: 'https://img/a1/v2',
    thumbnailUrl: 'https://thumb/a1/v2',
  });
});

it('a refresh that ends after the manager closed changes nothing', async () => {
  const { store, reads } = await openedStore();
  const walk = store.refreshCandidateThumbnails();
  // Disposal comes before the answer, so the refresh finds itself outdated and drops version 2.
  store.dispose();
  reads.shift()?.(page(2));
  await walk;
  expect(store.getSnapshot().candidates[0]?.imageUrl).toBe('https://img/a1/v1');
});
