/*
 * Checks paged histories, library reads, look bindings and clock-driven stage changes against a
 * running fake service filled with seed data. Each test calls seededRepository, which starts a
 * service, keeps it in a shared variable, signs in as the seeded account and returns a repository
 * using that session. A test then reads and acts through the repository or a plain client, and
 * where it needs a situation the seed lacks, it edits the service's in-memory state through
 * stateOf before reading again. The service is stopped after each test.
 */
import { seededAccount } from './account-family';
import {
  libraryFamily,
  type FakeLook as FakeLibraryLook,
  type LibraryState,
} from './library-family';
import { replicationWorkflowFamily, seededWorkflowTasks } from './replication-workflow-family';
import { startFakeService, type FakeService } from './server';
import { fakeServiceClient } from '../support/fake-service-client';

import { createWorkflowRepository } from '@/replication/workflow/workflow-repository';
import { createMemoryStore } from '@/runtime/stores/key-value-store';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * Set by seededRepository and stopped by afterEach. A second call within one test would overwrite
 * it and leave the first service running.
 */
let service: FakeService;

afterEach(async () => {
  await service.stop();
});

async function seededRepository(options: { followClock?: () => number } = {}) {
  service = await startFakeService(options);
  // The session must be the seeded account's: the scene route, for one, matches the owner as well
  // as the id, so another user would get a 404 for the same scene.
  const token = service.issueSession(seededAccount.userId).accessToken;
  const client = fakeServiceClient(service.baseUrl, () => token);
  let key = 0;
  const runner = createSafeMutationRunner({
    api: client,
    // The counter keeps two mutations with the same purpose apart, because the service replays its
    // first answer when a key is repeated.
    createIdempotencyKey: (purpose) => `${purpose}-${(key += 1)}`,
    namespace: `${service.baseUrl}/${seededAccount.userId}`,
    store: createMemoryStore(),
  });
  return createWorkflowRepository(client, runner);
}

const looksTask = seededWorkflowTasks.awaiting_look_confirmation;

test('the seeded characters task has avatar and look histories of two pages each', async () => {
  const repository = await seededRepository();
  const avatars = await repository.avatarHistory(looksTask, 'tc-1');
  expect(avatars.items).toHaveLength(10);
  expect(avatars.total).toBe(12);
  expect(avatars.nextCursor).not.toBeNull();
  // Passing the cursor back yields the remainder: 12 entries at 10 a page leave 2, and a null
  // cursor marks the end.
  const rest = await repository.avatarHistory(looksTask, 'tc-1', avatars.nextCursor);
  expect(rest.items).toHaveLength(2);
  expect(rest.nextCursor).toBeNull();

  const looks = await repository.lookHistory(looksTask, 'tc-1-look-1', 'tc-1', 1);
  expect(looks.items).toHaveLength(10);
  expect(looks.items[0]?.selected).toBe(true);
  const more = await repository.lookHistory(looksTask, 'tc-1-look-1', 'tc-1', 1, looks.nextCursor);
  expect(more.items).toHaveLength(2);
  expect(more.nextCursor).toBeNull();
});

test('a library scene is read by its id; an archived one is not found', async () => {
  const repository = await seededRepository();
  const [scene] = await repository.library('scenes');
  const read = await repository.libraryItem('scenes', String(scene?.id));
  expect(read).toMatchObject({ id: scene?.id, name: scene?.name, image_url: scene?.image_url });
  // This is the same library state the scene route searches, so changing the status here turns the
  // next read into a 404. If no entry matched, nothing would change and the expected rejection
  // would fail the test.
  const library = service.stateOf(libraryFamily);
  const stored = library.scenes.find((entry) => entry.id === scene?.id);
  if (stored) stored.status = 'archived';
  await expect(repository.libraryItem('scenes', String(scene?.id))).rejects.toMatchObject({
    statusCode: 404,
  });
});

test('a look bound to a library look shows its picture and counts as settled', async () => {
  const repository = await seededRepository();
  const [character] = (await repository.library('characters')).filter(
    (entry) => entry.name === '林夏',
  );
  const libraryLooks = await repository.looks(String(character?.id));
  expect(libraryLooks.length).toBeGreaterThanOrEqual(2);
  const bound = libraryLooks.find((look) => look.active_image_url !== '');
  const task = service.stateOf(replicationWorkflowFamily).tasks.get(looksTask);
  const look = task?.looks.find((entry) => entry.state.id === 'tc-1-look-2');
  if (!task || !look || !bound) throw new Error('seed missing');
  // Binds the look by editing the task in memory instead of sending a request. The mode is set in
  // both the plan and the state, while the library look's id goes into the plan alone.
  look.plan.reference_mode = 'library';
  look.plan.library_look_id = bound.id;
  look.state.reference_mode = 'library';
  const document = await repository.load(looksTask, 'characters');
  const shown = document.items
    .flatMap((item) => (Array.isArray(item.looks) ? item.looks : []))
    .find((entry) => (entry as { id?: unknown }).id === 'tc-1-look-2');
  expect(shown).toMatchObject({ image_url: bound.active_image_url });
});

describe('a look bound to a library look keeps the picture it was bound with', () => {
  type Json = Record<string, unknown>;
  // Each case edits the library in place once the look is already bound, and receives the stored
  // library look so that it can also reach its character.
  const cases: [string, (library: LibraryState, look: FakeLibraryLook) => void][] = [
    [
      'the library look gets a new picture',
      (_library, look) => {
        look.active_image_url = 'https://img.test/look-changed.png';
      },
    ],
    [
      'the library look is archived',
      (_library, look) => {
        look.archived = true;
      },
    ],
    [
      'its character is deleted',
      (library, look) => {
        // Deletion is represented by the archived status; the character's record and its looks
        // stay in the library.
        const character = library.characters.find((entry) => entry.id === look.character_id);
        if (character) character.status = 'archived';
      },
    ],
  ];

  it.each(cases)('when %s', async (_name, change) => {
    const repository = await seededRepository();
    const token = service.issueSession(seededAccount.userId).accessToken;
    // A plain client beside the repository lets the test send the binding request itself and
    // inspect the preparation payload as the service answers it.
    const client = fakeServiceClient(service.baseUrl, () => token);
    const path = `/v1/replications/${looksTask}/character-preparation`;
    const read = async () => (await client.send({ method: 'get', path })).payload as Json;
    const lookOf = (preparation: Json) =>
      (preparation.items as { looks: Json[] }[])
        .flatMap((item) => item.looks)
        .find((entry) => entry.id === 'tc-1-look-2');

    const [character] = (await repository.library('characters')).filter(
      (entry) => entry.name === '林夏',
    );
    const bound = (await repository.looks(String(character?.id))).find(
      (look) => look.active_image_url !== '',
    );
    // Taken before the change, so both later checks compare with the picture the look had when it
    // was bound.
    const picture = bound?.active_image_url;
    const before = await read();
    const plan = before.look_plan as { revision: number; looks: Json[] };
    // The three revisions come from the read just above. The fixed idempotency key is enough
    // because each case starts its own service and binds once.
    await client.send({
      method: 'put',
      path,
      idempotencyKey: 'bind-library-look',
      body: {
        stage_revision: before.stage_revision,
        character_revision: before.character_revision,
        look_plan_revision: plan.revision,
        items: [],
        looks: [{ id: 'tc-1-look-2', reference_mode: 'library', library_look_id: bound?.id }],
      },
    });
    // Confirms the binding worked before the library changes, so a failure in the last check
    // points to the change itself.
    expect(lookOf(await read())).toMatchObject({ reference_mode: 'library', image_url: picture });

    const library = service.stateOf(libraryFamily);
    const stored = library.looks.find((look) => look.id === bound?.id);
    if (!stored) throw new Error('seed missing');
    change(library, stored);
    expect(lookOf(await read())).toMatchObject({ reference_mode: 'library', image_url: picture });
  });
});

test('with a clock that follows real time, what is due happens when the task is next read', async () => {
  let now = Date.now();
  // The callback reads the variable whenever it is called, so raising now by 2500 moves the
  // service's time without any real waiting.
  const repository = await seededRepository({ followClock: () => now });
  const task = seededWorkflowTasks.awaiting_character_confirmation;
  await repository.action(task, 'confirm_characters');
  now += 2500;
  expect((await repository.task(task)).stage).toBe('awaiting_avatar_confirmation');
});
