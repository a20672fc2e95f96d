/*
 * Runs the library repositories over HTTP against a fake service and checks both directions: the
 * query a list call sends, and the page and total it reads back. Each test gets a fresh, unseeded
 * service, so created characters can be counted exactly; the last test starts a seeded one of its
 * own.
 */
import { libraryFamily } from '../../../test/fake-service/library-family';
import { startFakeService, type FakeService } from '../../../test/fake-service/server';
import { libraryRepositories } from '../../../test/support/library-repositories';

let service: FakeService;

beforeEach(async () => {
  service = await startFakeService({ families: [libraryFamily], seed: false });
});

afterEach(async () => {
  await service.stop();
});

/**
 * The latest request's query as ordered pairs, or an empty list before any request. Pairs keep
 * order and duplicates visible, which an object would hide.
 */
const lastQuery = () => [...(service.state.requests.at(-1)?.query.entries() ?? [])];

it.each<
  [string, Parameters<ReturnType<typeof libraryRepositories>['characters']['list']>[0], string[][]]
>([
  ['nothing', undefined, [['limit', '10']]],
  ['a search of spaces', { q: '   ' }, [['limit', '10']]],
  [
    'a padded search and a cursor',
    { q: ' 林 ', cursor: 'c1', limit: 5 },
    [
      ['limit', '5'],
      ['q', '林'],
      ['cursor', 'c1'],
    ],
  ],
  ['a null cursor', { cursor: null }, [['limit', '10']]],
])('lists characters with %s', async (_, options, query) => {
  const { characters } = libraryRepositories(service, 'user-1');
  // A canned empty page is enough, since only the outgoing query is under test.
  service.faults.respond('GET', '/v1/characters', { body: '{"data":{"items":[],"total":0}}' });
  await characters.list(options);
  expect(lastQuery()).toEqual(query);
});

it('reads the whole list’s total beside one page', async () => {
  const repos = libraryRepositories(service, 'user-1');
  // Eleven is one more than the default page of 10, so a second page must exist and the total
  // differs from the items received.
  for (let index = 0; index < 11; index += 1) {
    await repos.library.create({
      name: `角色${index}`,
      tags: [],
      description: '',
      imagePrompt: 'p',
    });
  }
  const page = await repos.characters.list();
  expect(page.items).toHaveLength(10);
  expect(page.total).toBe(11);
  expect(page.nextCursor).not.toBeNull();
});

it('serves the seeded library to the seeded account only', async () => {
  const seeded = await startFakeService();
  try {
    const own = libraryRepositories(seeded, 'user-seed-1');
    expect((await own.characters.list()).total).toBeGreaterThan(0);
    expect((await own.scenes.list()).total).toBeGreaterThan(0);
    expect((await libraryRepositories(seeded, 'user-2').characters.list()).total).toBe(0);
  } finally {
    // The shared afterEach does not know this service, so it is stopped here even when an
    // expectation fails.
    await seeded.stop();
  }
});
