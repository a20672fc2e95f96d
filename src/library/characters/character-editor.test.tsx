/*
 * Drives the character editor through its visible labels and buttons against a fake service, then
 * checks the requests that were recorded and the callbacks that were called. The usual path is to
 * render the editor, open the AI form, fill fields by label and press the main button. Faults are
 * set on the service before the press they should hit. Much of the weight is on creates whose
 * answer was lost: they must be confirmed under the same idempotency key and must not produce a
 * second character.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeCharacter, libraryFamily } from '../../../test/fake-service/library-family';
import { press, renderLibraryScreen, pressWhenOpen } from '../../../test/support/library-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { CharacterEditor } from '@/library/characters/character-editor';
import { parseCharacter, type Character } from '@/library/model/character-records';

// Jest lifts these mocks above the imports, so each factory has to `require` its helper itself and
// cannot use an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The signed-in user has to match the `owner_id` of records that a test adds by hand. Without
 * seeding, a test can count the characters it made itself.
 */
const service = serviceForEachTest({
  families: [libraryFamily],
  seed: false,
  signedIn: 'user-1',
});

/**
 * Filters the recorded requests anew on each call, so call it after the action under test.
 * Attempts whose answer was dropped or refused are included.
 */
const creates = () =>
  service.state.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/characters',
  );
const limitsMessage = '请填写名称与提示词；名称不超过100字，标签最多20个且每个不超过40字';

/**
 * Without a character the editor opens for creating. Each call makes new callback mocks, so a
 * second render in one test counts from zero.
 */
function renderEditor(character: Character | null = null) {
  const callbacks = { onClose: jest.fn(), onSaved: jest.fn(), onCreated: jest.fn() };
  const view = renderLibraryScreen(<CharacterEditor character={character} {...callbacks} />);
  return { ...callbacks, view };
}

/**
 * Creating starts on the choice step, so the form fields can be found only after this press.
 */
async function openForm() {
  await pressWhenReady(await screen.findByRole('button', { name: 'AI 生成角色' }));
}

/**
 * Replaces the whole text of the field and does not append to it.
 */
function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

it('offers the two ways, of which photo upload is not available yet', async () => {
  // Replaces the system dialog, so the test can read the title, message and buttons it was asked
  // to show.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderEditor();
  expect(await screen.findByText('选择一种创建方式')).toBeOnTheScreen();
  await pressWhenOpen('上传照片');
  expect(alert).toHaveBeenCalledWith('暂不可用', '照片上传创建仍在联调中，请先使用 AI 生成角色', [
    expect.objectContaining({ text: '确定' }),
  ]);
  // The notice must leave the editor on the choice step, from which the AI way can still be taken.
  expect(screen.getByText('选择一种创建方式')).toBeOnTheScreen();
  await openForm();
  expect(screen.getByLabelText('角色提示词')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '创建角色并生成头像' })).toBeOnTheScreen();
});

it('creates with the style in the image prompt and in a blank description', async () => {
  const { onCreated } = renderEditor();
  await openForm();
  press('电影感');
  press('3 张');
  fill('角色提示词', '  短发少年 ');
  fill('角色名称', ' 阿远 ');
  fill('标签（用逗号分隔）', '少年，校园,少年，,');
  press('创建角色并生成头像');
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  // The tags split at both comma forms into 少年, 校园, 少年 and two empty parts; the repeat and the
  // empties go, which leaves two. Name and prompt arrive trimmed, and the style stands both before
  // the prompt and in the default description.
  expect(JSON.parse(creates()[0]?.rawBody ?? '')).toEqual({
    name: '阿远',
    tags: ['少年', '校园'],
    description: 'AI 生成角色 · 电影感',
    image_prompt: '采用电影感形象风格。短发少年',
  });
  // The count is not part of the request body; it reaches the caller only as the second argument.
  const [created, count] = onCreated.mock.calls[0] as [Character, number];
  expect(created.name).toBe('阿远');
  expect(count).toBe(3);
});

it('tells the chosen style and count as selected, and its main buttons not', async () => {
  renderEditor();
  expect(await screen.findByRole('button', { name: 'AI 生成角色' })).not.toBeSelected();
  await openForm();
  // Looks up the selected buttons afresh each time. Exactly two means one style and one count, so
  // a new choice must have released the old one.
  const selected = () => screen.getAllByRole('button', { selected: true });
  expect(selected()).toHaveLength(2);
  expect(screen.getByRole('button', { name: '超写实', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '1 张', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '创建角色并生成头像' })).not.toBeSelected();

  press('电影感');
  press('3 张');
  expect(selected()).toHaveLength(2);
  expect(screen.getByRole('button', { name: '电影感', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '3 张', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '超写实' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: '1 张' })).not.toBeSelected();
});

// Each row gives a title, the fields to fill and the buttons to press first. Apart from the broken
// limit the fields are valid, so the refusal can be put down to that limit alone.
it.each<[string, Record<string, string>, string[]]>([
  ['an empty prompt', { 角色名称: '阿远', 角色提示词: '   ' }, []],
  ['a name of blanks', { 角色名称: '   ', 角色提示词: '短发' }, []],
  [
    'an image prompt one past 4000 for 3D 卡通',
    { 角色名称: '阿远', 角色提示词: 'a'.repeat(4000 - 12 + 1) },
    ['3D 卡通'],
  ],
  [
    '21 tags',
    {
      角色名称: '阿远',
      角色提示词: '短发',
      '标签（用逗号分隔）': Array.from({ length: 21 }, (_, i) => `t${i}`).join(','),
    },
    [],
  ],
  [
    'a tag of 41 characters',
    { 角色名称: '阿远', 角色提示词: '短发', '标签（用逗号分隔）': 'a'.repeat(41) },
    [],
  ],
])('refuses %s without sending', async (_, fields, presses) => {
  renderEditor();
  await openForm();
  presses.forEach(press);
  for (const [label, text] of Object.entries(fields)) fill(label, text);
  press('创建角色并生成头像');
  expect(await screen.findByText(limitsMessage)).toBeOnTheScreen();
  // Checked after the message has appeared, when the press has been dealt with, so a request sent
  // in spite of the refusal would show up here.
  expect(creates()).toHaveLength(0);
});

it('accepts an image prompt of exactly 4000 for 3D 卡通', async () => {
  const { onCreated } = renderEditor();
  await openForm();
  press('3D 卡通');
  fill('角色名称', '阿远');
  // The style sentence 采用3D 卡通形象风格。 is 12 characters long and counts towards the limit: 3988 + 12
  // = 4000 is accepted, while the 3989 of the refused row makes 4001.
  fill('角色提示词', 'a'.repeat(4000 - 12));
  press('创建角色并生成头像');
  await waitFor(() => expect(onCreated).toHaveBeenCalled());
});

it('edits a profile, clearing its description, and never offers to confirm a create', async () => {
  // Leaves an unconfirmed create behind on purpose, so that the edit further down runs while one
  // is still stored.
  service.faults.dropAnswer('POST', '/v1/characters');
  renderEditor();
  await openForm();
  fill('角色名称', '甲');
  fill('角色提示词', '短发');
  press('创建角色并生成头像');
  expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();
  screen.unmount();

  const character = parseCharacter({
    id: 'char-x',
    name: '林夏',
    tags: ['主角', '都市'],
    description: '旧描述',
    active_avatar_candidate_id: '',
    status: 'active',
  });
  // The service needs a record with the same id as the character given to the editor, so that the
  // patch finds something to change.
  service.stateOf(libraryFamily).characters.push(
    fakeCharacter({
      id: 'char-x',
      owner_id: 'user-1',
      name: '林夏',
      tags: ['主角', '都市'],
      description: '旧描述',
    }),
  );
  const { onSaved } = renderEditor(character);
  expect(await screen.findByText('编辑角色资料')).toBeOnTheScreen();
  // Tags are joined with the full-width comma for editing, and the patch below shows them split
  // into a list again.
  expect(screen.getByLabelText('标签（用逗号分隔）').props.value).toBe('主角，都市');
  expect(screen.queryByLabelText('角色提示词')).toBeNull();
  fill('角色描述', '');
  await pressWhenOpen('保存');
  await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
  // The stored create still exists, but it belongs to creating and must not be offered while a
  // profile is edited.
  expect(screen.queryByRole('button', { name: '确认原创建请求' })).toBeNull();
  const patch = service.state.requests.find((request) => request.method === 'PATCH');
  // A cleared description is sent as an empty string. It is neither left out nor replaced by the
  // default text that a create would get.
  expect(JSON.parse(patch?.rawBody ?? '')).toEqual({
    name: '林夏',
    tags: ['主角', '都市'],
    description: '',
  });
});

it('keeps an unconfirmed create across a restart and confirms it once', async () => {
  service.faults.dropAnswer('POST', '/v1/characters');
  renderEditor();
  await openForm();
  fill('角色名称', '阿远');
  fill('角色提示词', '短发');
  press('创建角色并生成头像');
  expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();
  // While the outcome of the first create is unknown, a further one is blocked, as it could make
  // the character twice.
  expect(screen.getByRole('button', { name: '创建角色并生成头像' })).toBeDisabled();
  screen.unmount();

  // A new start of the app reads the stored request again.
  const { onCreated } = renderEditor();
  expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();
  await openForm();
  expect(screen.getByRole('button', { name: '创建角色并生成头像' })).toBeDisabled();
  // The count may still be changed before confirming, and the callback gets the new one.
  press('2 张');
  press('确认原创建请求');
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  const [created, count] = onCreated.mock.calls[0] as [Character, number];
  expect(created.name).toBe('阿远');
  expect(count).toBe(2);
  const sent = creates();
  expect(sent).toHaveLength(2);
  // The same key lets the service recognise the repeat: two requests were sent, yet it holds one
  // character.
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
  expect(service.stateOf(libraryFamily).characters).toHaveLength(1);
});

it('shows a refused confirmation and frees the form for a create under a new key', async () => {
  service.faults.dropAnswer('POST', '/v1/characters');
  const { onCreated } = renderEditor();
  await openForm();
  fill('角色名称', '甲');
  fill('角色提示词', '短发');
  press('创建角色并生成头像');
  await screen.findByRole('button', { name: '确认原创建请求' });
  // Set only after the first answer was dropped, so that it is the confirmation that gets refused.
  service.faults.fail('POST', '/v1/characters', {
    status: 422,
    code: 'INVALID',
    message: '名称重复',
  });
  press('确认原创建请求');
  expect(await screen.findByText('名称重复')).toBeOnTheScreen();
  // The create button stays disabled as long as the confirmation is pending, so the next create
  // has to wait for this button to go.
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: '确认原创建请求' })).not.toBeOnTheScreen(),
  );

  fill('角色名称', '乙');
  press('创建角色并生成头像');
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  const sent = creates();
  // The three are the create with the lost answer, its refused confirmation and the new create.
  // The first two share a key; the third needs its own, because its body differs.
  expect(sent).toHaveLength(3);
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
  expect(sent[2]?.idempotencyKey).not.toBe(sent[0]?.idempotencyKey);
  expect(JSON.parse(sent[2]?.rawBody ?? '')).toMatchObject({ name: '乙' });
});
