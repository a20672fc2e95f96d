/*
 * Sends the save-to-library command of a task character to a workflow service and reads the
 * outcome back two ways: from the task's characters document, and from the library's list and
 * looks. The tests cover a save as a new character, a repeated save whose first answer was lost,
 * and a save into a character that already exists. Each test gets its own started service with
 * task-1 added, held in `env` and stopped afterwards.
 */
import {
  fakeCharacter,
  fakeDraftLook,
  libraryFamily,
} from '../../../test/fake-service/library-family';
import { rejectionOf } from '../../../test/support/failures';
import { startWorkflowService, type WorkflowService } from '../../../test/support/workflow-service';

import { createCharactersRepository } from '@/library/model/character-list-repository';
import { saveToLibraryCommand } from '@/preparation/characters/save-task-character-sheet';
import { text } from '@/replication/field-readers';

let env: WorkflowService;

beforeEach(async () => {
  env = await startWorkflowService([libraryFamily]);
  env.workflow.addTask(env.userId, 'awaiting_look_confirmation', 'task-1');
});

afterEach(async () => {
  await env.service.stop();
});

/**
 * The body type is taken from the fourth parameter of `command`, so it follows that signature.
 */
const save = (taskCharacterId: string, body: Parameters<typeof env.repository.command>[3]) => {
  const { scopeSuffix, path } = saveToLibraryCommand(taskCharacterId);
  return env.repository.command('task-1', scopeSuffix, path, body);
};

const libraryList = () => createCharactersRepository({ api: env.client }).list();

/**
 * Loads the document on each call, so call it after the save whose effect is checked. An unknown
 * id throws here with the id in the message, instead of surfacing later as a confusing mismatch.
 */
async function taskCharacter(taskCharacterId: string) {
  const document = await env.repository.load('task-1', 'characters');
  const item = document.items.find((entry) => text(entry.task_character_id) === taskCharacterId);
  if (!item) throw new Error(`no task character ${taskCharacterId}`);
  return item;
}

test('a task character saved as a new character reads as saved and is listed in the library', async () => {
  const answer = await save('tc-1', { mode: 'new', name: '林晓' });
  const libraryId = text((answer as { library_character_id?: unknown }).library_character_id);
  expect(libraryId).not.toBe('');

  const saved = await taskCharacter('tc-1');
  expect(saved).toMatchObject({ saved_to_library: true, library_character_id: libraryId });
  // A character that was not saved has no flag at all, rather than a false one.
  expect((await taskCharacter('tc-2')).saved_to_library).toBeUndefined();

  const listed = await libraryList();
  expect(listed.total).toBe(1);
  expect(listed.items[0]).toMatchObject({
    id: libraryId,
    name: '林晓',
    description: '二十多岁的短发女生，穿浅色衬衫',
    // The task's chosen avatar becomes the library character's.
    baseImageUrl: text(saved.avatar_url),
  });
  const looks = await env.repository.looks(libraryId);
  expect(looks.map((look) => text(look.name))).toEqual(['通勤装', '居家服']);
});

test('a save repeated with its idempotency key answers the first id and adds no second character', async () => {
  // The fault loses the answer, not the effect: the save rejects, yet the library already holds
  // one character.
  env.service.faults.dropAnswer('POST', '/v1/replications/:id/task-characters/:tc/save-to-library');
  await rejectionOf(save('tc-1', { mode: 'new', name: '林晓' }));
  expect((await libraryList()).total).toBe(1);

  // The page sends the unconfirmed save again, under the key of the first.
  const answer = await save('tc-1', { mode: 'new', name: '林晓' });
  const listed = await libraryList();
  expect(listed.total).toBe(1);
  expect(answer).toEqual({ library_character_id: listed.items[0]?.id });
  expect((await taskCharacter('tc-1')).library_character_id).toBe(listed.items[0]?.id);
  const sends = env.service.state.requests.filter((request) =>
    request.path.endsWith('/save-to-library'),
  );
  expect(sends).toHaveLength(2);
  // A matching id alone would not show how the second request was handled; the shared key and the
  // replayed outcome do.
  expect(sends[1]?.idempotencyKey).toBe(sends[0]?.idempotencyKey);
  expect(sends[1]?.outcome).toMatchObject({ kind: 'answered', replayed: true });
});

test('a task character added to an existing character keeps what that one has and adds the rest', async () => {
  const library = env.service.stateOf(libraryFamily);
  // The target has its own avatar and a look named 通勤装, a name that tc-1 also brings, so both can
  // collide with the incoming data.
  library.characters.push(
    fakeCharacter({
      id: 'char-own',
      owner_id: env.userId,
      name: '晓晓',
      base_image_url: 'https://example.test/own-avatar.png',
      active_avatar_candidate_id: 'own-avatar',
      reference_status: 'succeeded',
    }),
  );
  library.looks.push(
    fakeDraftLook({ id: 'own-look', character_id: 'char-own', name: '通勤装', prompt: '黑色风衣' }),
  );

  expect(await save('tc-1', { mode: 'existing', character_id: 'char-own' })).toEqual({
    library_character_id: 'char-own',
  });

  expect(await taskCharacter('tc-1')).toMatchObject({
    saved_to_library: true,
    library_character_id: 'char-own',
  });
  const listed = await libraryList();
  expect(listed.items.map((character) => [character.id, character.baseImageUrl])).toEqual([
    ['char-own', 'https://example.test/own-avatar.png'],
  ]);
  // Looks are matched by name: 通勤装 exists, so its prompt 黑色风衣 stays, and 居家服 is added. One own
  // look plus two incoming ones gives two, not three.
  const looks = await env.repository.looks('char-own');
  expect(looks.map((look) => [text(look.name), text(look.prompt)])).toEqual([
    ['通勤装', '黑色风衣'],
    ['居家服', '宽松毛衣'],
  ]);
});
