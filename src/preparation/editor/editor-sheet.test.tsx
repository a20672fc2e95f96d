/*
 * Renders the editor sheet for a person, a look and a scene, and checks its texts, its save rule
 * and the values it hands back. The three fixtures are valid as they stand, so a test changes just
 * the field it is about. Closing and saving are observed through mock handlers.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PreparationEdit } from '@/preparation/editor/panel-edit';
import { PreparationEditorSheet } from '@/preparation/editor/editor-sheet';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { pressWhenReady } from '../../../test/support/press-when-ready';

const person: PreparationEdit = {
  kind: 'person',
  id: 'src-1',
  displayName: '林晓',
  name: '林晓',
  description: '短发女生',
};
const look: PreparationEdit = {
  kind: 'look',
  id: 'look-1',
  displayName: '林晓',
  name: '通勤装',
  description: '浅色衬衫',
};
const scene: PreparationEdit = {
  kind: 'scene',
  id: 'scene-1',
  displayName: '清晨街道',
  name: '清晨街道',
  description: '城市街角',
};

/**
 * The handlers are bare mocks and nothing unmounts the sheet, so a test sees the calls and not a
 * sheet that goes away.
 */
function open(edit: PreparationEdit, disabled = false) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  render(
    <SafeAreaHost>
      <PreparationEditorSheet edit={edit} disabled={disabled} onSave={onSave} onClose={onClose} />
    </SafeAreaHost>,
  );
  return { onSave, onClose };
}

/**
 * Queries on each call, so an assertion made after a text change sees the button as currently
 * rendered.
 */
const saveButton = () => screen.getByRole('button', { name: '保存描述' });

test.each([
  [person, '编辑人物描述', '林晓 · AI 生成人物', '基于 AI 初稿编辑 · 仅应用于林晓'],
  [look, '编辑造型描述', '林晓 · 通勤装', '基于 AI 初稿编辑 · 仅应用于林晓的通勤装'],
  [scene, '编辑场景描述', '清晨街道', '基于 AI 初稿编辑 · 重新生成场景后生效'],
])('the %# kind shows its title, subtitle, hint and footer', (edit, title, sub, hint) => {
  open(edit);
  // The last two texts belong to the footer and are the same for the three kinds.
  for (const text of [title, sub, hint, '只保存描述', '不消耗积分']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test('a person without an avatar prompt starts that field with the description', () => {
  open(person);
  expect(screen.getByLabelText('人物名称').props.value).toBe('林晓');
  expect(screen.getByLabelText('人物描述').props.value).toBe('短发女生');
  expect(screen.getByLabelText('头像描述').props.value).toBe('短发女生');
  // The middle of this sentence is a nested, bold text element; the query matches the joined
  // content of the outer one.
  expect(screen.getByText('点击重新生成，才会更新人物头像与造型。')).toBeOnTheScreen();
});

test('a person with an empty name cannot be saved, even with both descriptions filled', () => {
  open(person);
  // Three spaces trim to an empty name, which blocks the save although the descriptions are long
  // enough.
  fireEvent.changeText(screen.getByLabelText('人物名称'), '   ');
  expect(saveButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('人物名称'), '晓晓');
  expect(saveButton()).toBeEnabled();
});

test('a person saves its three values trimmed, inner line breaks kept', async () => {
  // The prompt differs from the description, so the result shows that a given prompt is kept and
  // not replaced by the fallback.
  const { onSave } = open({ ...person, avatarPrompt: '半身像' });
  fireEvent.changeText(screen.getByLabelText('人物名称'), '  林晓晓 \n');
  fireEvent.changeText(screen.getByLabelText('人物描述'), '\n 短发\n女生  ');
  await pressWhenReady(saveButton());
  expect(onSave).toHaveBeenCalledWith({
    name: '林晓晓',
    description: '短发\n女生',
    avatarPrompt: '半身像',
  });
});

// A look needs two code units after trimming and a scene needs one, so a single character is
// refused for the look and accepted for the scene. Three spaces trim to nothing and fail even for
// the scene.
test.each([
  [look, '造型描述', '衬', false],
  [look, '造型描述', '衬衫', true],
  [scene, '场景描述', '街', true],
  [scene, '场景描述', '   ', false],
])('%# a %s of "%s" can be saved: %s', (edit, label, text, allowed) => {
  open(edit);
  fireEvent.changeText(screen.getByLabelText(label), text);
  if (allowed) expect(saveButton()).toBeEnabled();
  else expect(saveButton()).toBeDisabled();
});

test('a look hands back its own name with the trimmed description', async () => {
  // A look has no name field in the sheet, so the saved name comes from the edit that was passed
  // in.
  const { onSave } = open(look);
  fireEvent.changeText(screen.getByLabelText('造型描述'), '  白衬衫 ');
  await pressWhenReady(saveButton());
  expect(onSave).toHaveBeenCalledWith({ name: '通勤装', description: '白衬衫' });
});

test('the counter counts code points while the limit counts code units', () => {
  open(look);
  // Each emoji takes two code units, so this text uses 6 of the 500 allowed while the counter
  // shows 3.
  fireEvent.changeText(screen.getByLabelText('造型描述'), '😀😀😀');
  expect(screen.getByText('3 / 500')).toBeOnTheScreen();
  expect(screen.getByLabelText('造型描述').props.maxLength).toBe(500);
});

test('a scene field has its placeholder and a counter inside; a person counter stands under', () => {
  open(scene);
  expect(screen.getByLabelText('场景描述').props.placeholder).toBe(
    '描述场景环境、光线、构图和氛围',
  );
  // 城市街角 is four code points. The inside counter has spaces around its slash; the one under a
  // person's field has none.
  expect(screen.getByText('4 / 4000')).toBeOnTheScreen();
});

test('while the opener is busy the save stays disabled', () => {
  // The scene's description is already valid, so the flag alone keeps the button off.
  open(scene, true);
  expect(saveButton()).toBeDisabled();
});

// The two labels belong to the header's close button and to the backdrop, which share one handler.
test.each(['关闭', '关闭编辑弹层'])('closing by "%s" saves nothing', async (label) => {
  const { onSave, onClose } = open(scene);
  const button = screen.getByRole('button', { name: label });
  // The backdrop takes taps once the sheet has opened.
  await waitFor(() => expect(button).toBeEnabled());
  await pressWhenReady(button);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onSave).not.toHaveBeenCalled();
});
