/*
 * Tests the sheet that stores a task character in the library, along with the command that says
 * where its body is sent. The sheet is rendered with a stub repository of two characters, and the
 * results are read from the `onSave` mock, so nothing is sent. `openSheet` creates the media host
 * and leaves it in `host`, whose query cache is cleared after a test so that records read in one
 * do not carry over to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  saveToLibraryCommand,
  SaveTaskCharacterSheet,
} from '@/preparation/characters/save-task-character-sheet';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { createMediaHost } from '../../../test/support/media-host';
import { stubWorkflowRepository } from '../../../test/support/stub-workflow-repository';
import { pressWhenReady } from '../../../test/support/press-when-ready';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

/**
 * The ids matter as much as the names: tests press a name but expect the matching id in the saved
 * body.
 */
const library: JsonObject[] = [
  { id: 'char-1', name: '林夏', base_image_url: 'https://cdn.example/linxia.jpg' },
  { id: 'char-2', name: '小满', base_image_url: 'https://cdn.example/xiaoman.jpg' },
];

let host: ReturnType<typeof createMediaHost>;
afterEach(() => host.queryClient.clear());

/**
 * Passing undefined for `person` keeps the default names, which lets a test change `disabled`
 * alone. The two mocks are fresh on each call, so their call counts start at zero.
 */
function openSheet(person: JsonObject = { name: '林晓', display_name: '晓' }, disabled = false) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  const repository = stubWorkflowRepository({
    library: () => Promise.resolve(library),
    looks: () => Promise.resolve([]),
  });
  host = createMediaHost();
  render(
    <SaveTaskCharacterSheet
      person={person}
      repository={repository}
      disabled={disabled}
      onSave={onSave}
      onClose={onClose}
    />,
    { wrapper: host.wrapper },
  );
  return { onSave, onClose };
}

const button = (name: string) => screen.getByRole('button', { name });

// With no `name` the field falls back to `display_name`. Three spaces trim to nothing and block
// saving, while "  林晓 " is sent as "林晓".
test('a new character starts with the person name and is saved under the trimmed name', async () => {
  const { onSave } = openSheet({ display_name: '晓' });
  expect(
    screen.getByText('可新建角色，或将任务素材加入已有角色；已存在的角色资产不会被覆盖。'),
  ).toBeOnTheScreen();
  expect(button('✓ 新建角色')).toBeOnTheScreen();
  expect(screen.getByLabelText('角色名称').props.value).toBe('晓');
  fireEvent.changeText(screen.getByLabelText('角色名称'), '   ');
  expect(button('保存到角色库')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('角色名称'), '  林晓 ');
  await pressWhenReady(button('保存到角色库'));
  expect(onSave).toHaveBeenCalledWith({ mode: 'new', name: '林晓' });
});

// The mode alone is not enough to save; a character has to be chosen too. After that the button
// carries the character's name, and opening the picker again and closing it must leave `char-2`
// chosen.
test('an existing character must be chosen; the picker starts with the choice picked again', async () => {
  const { onSave } = openSheet();
  await pressWhenReady(button('加入已有角色'));
  expect(button('✓ 加入已有角色')).toBeOnTheScreen();
  expect(button('保存到角色库')).toBeDisabled();
  fireEvent.press(button('选择已有角色'));
  expect(await screen.findByText('为剧本人物「林晓」选择形象')).toBeOnTheScreen();
  await pressWhenReady(await screen.findByRole('button', { name: '小满' }));
  fireEvent.press(button('使用这个角色'));
  expect(button('小满')).toBeOnTheScreen();
  await pressWhenReady(button('小满'));
  expect(await screen.findByText('已选：小满')).toBeOnTheScreen();
  await pressWhenReady(button('关闭，保留原选择'));
  await pressWhenReady(button('保存到角色库'));
  expect(onSave).toHaveBeenCalledWith({ mode: 'existing', character_id: 'char-2' });
});

// The typed name has to survive both the mode switch and the trip through the picker, and the
// chosen character must not leak into a body of mode `new`.
test('switching back to a new character sends the typed name, not the chosen one', async () => {
  const { onSave } = openSheet();
  fireEvent.changeText(screen.getByLabelText('角色名称'), '新名字');
  await pressWhenReady(button('加入已有角色'));
  fireEvent.press(button('选择已有角色'));
  await pressWhenReady(await screen.findByRole('button', { name: '林夏' }));
  fireEvent.press(button('使用这个角色'));
  await pressWhenReady(button('新建角色'));
  expect(screen.getByLabelText('角色名称').props.value).toBe('新名字');
  fireEvent.press(button('保存到角色库'));
  expect(onSave).toHaveBeenCalledWith({ mode: 'new', name: '新名字' });
});

// The check mark is on `新建角色` because that mode is the starting one. The name is valid here, so
// the save button is disabled by the flag and not by an empty field.
test('while the caller is busy nothing can be pressed or typed', () => {
  openSheet(undefined, true);
  for (const name of ['✓ 新建角色', '加入已有角色', '保存到角色库']) {
    expect(button(name)).toBeDisabled();
  }
  expect(screen.getByLabelText('角色名称').props.editable).toBe(false);
});

// An id containing a slash shows the difference: it stays as it is in the scope suffix but becomes
// `%2F` in the path, where a bare slash would start another segment.
test('the command goes below the task with the id encoded in the path only', () => {
  expect(saveToLibraryCommand('tc/1')).toEqual({
    scopeSuffix: 'save-task-character-library/tc/1',
    path: 'task-characters/tc%2F1/save-to-library',
  });
});
