/*
 * Drives the avatar confirmation page through a harness and checks two things: the texts on screen
 * and the bodies posted to the service. The first test walks from the prompt, through generation,
 * choice and skip, to the characters page. The other two reshape the task before the page opens,
 * to fix the order of the skipped ids and the look of generations that have already ended. The
 * tests share the `page` variable, so each opens its own task before it reads anything.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  button,
  openPreparationTask,
  type PreparationPageHarness,
  shown,
  until,
} from '../../../test/support/preparation-page-host';
import { setUpHarnessTests } from '../../../test/support/act-waits';

// Jest lifts these calls above the imports, so each factory loads its helper with require instead
// of using an imported name, which would not be set yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

let page: PreparationPageHarness;

setUpHarnessTests();

/** Answers the next system alert with the button of that text. */
function answerAlertWith(choice: string) {
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((entry) => entry.text === choice)?.onPress?.();
  });
}

test('avatars are generated, chosen or skipped, and the confirmation leads to the characters page', async () => {
  page = await openPreparationTask('awaiting_avatar_confirmation');
  await until(shown('确认角色头像'));
  await until(shown('林晓'));
  expect(screen.getByText('4 / 5')).toBeOnTheScreen();
  expect(
    screen.getByText('请为每个缺少基础头像的角色选择 1 张头像。跳过后将按角色描述生成造型。'),
  ).toBeOnTheScreen();
  expect(screen.getAllByText('尚未生成')).toHaveLength(2);
  expect(screen.getByText('0 / 2 角色已确认')).toBeOnTheScreen();
  expect(screen.getByText('请为每个角色选择 1 张头像或跳过')).toBeOnTheScreen();
  expect(button('确认选择并继续')).toBeDisabled();
  expect(screen.getAllByText('参考积分：2')).toHaveLength(2);

  // A prompt of blanks keeps the generation off; three candidates cost three avatars.
  const prompt = screen.getByLabelText('林晓头像描述');
  fireEvent.changeText(prompt, '   ');
  expect(screen.getAllByRole('button', { name: '生成头像' })[0]).toBeDisabled();
  // The blanks around the text are deliberate: the body expected below carries it trimmed.
  fireEvent.changeText(prompt, '  短发女生半身像 ');
  fireEvent.press(screen.getAllByRole('button', { name: '生成 3 张头像' })[0]!);
  // At 2 points an avatar, three candidates make 3 × 2 = 6. getByText fails on a second match, so
  // this also shows that the other card kept its own count.
  expect(screen.getByText('参考积分：6')).toBeOnTheScreen();
  fireEvent.press(screen.getAllByRole('button', { name: '生成头像' })[0]!);
  await until(() => page.bodies('POST', '/task-characters/tc-1/generate-avatar').length === 1);
  // Comparing the whole list, not just its first entry, also proves that one press sent one
  // request.
  expect(page.bodies('POST', '/task-characters/tc-1/generate-avatar')).toEqual([
    { candidate_count: 3, prompt: '短发女生半身像' },
  ]);
  await until(shown('头像生成中…'));
  // One for each of the three requested candidates; it is a lower bound because the words may also
  // stand elsewhere on the page.
  expect(screen.getAllByText('生成中').length).toBeGreaterThanOrEqual(3);

  await page.step(5000);
  await page.step(3000);
  await until(shown('请选择 1 张头像'));
  expect(button('预览头像 3')).toBeEnabled();
  expect(button('重新生成头像')).toBeEnabled();

  fireEvent.press(button('选择头像 2'));
  await until(() => page.bodies('POST', '/task-characters/tc-1/avatar-selection').length === 1);
  expect(page.bodies('POST', '/task-characters/tc-1/avatar-selection')).toEqual([
    { candidate_id: 'task-1-tc-1-avatar-1-2' },
  ]);
  await until(shown('已选择'));
  expect(screen.getByText('当前选用')).toBeOnTheScreen();
  expect(screen.getByText('1 / 2 角色已确认')).toBeOnTheScreen();

  // The second character is skipped after the system asks.
  answerAlertWith('跳过头像');
  fireEvent.press(button('跳过此角色头像'));
  expect(Alert.alert).toHaveBeenCalledWith(
    '跳过此角色头像？',
    '将不使用头像锁定该人物形象，后续造型会按角色描述生成。你之后仍可恢复生成头像。',
    expect.anything(),
  );
  // No wait is needed, since the mocked alert ran the skip inside the press.
  expect(screen.getByText('已跳过')).toBeOnTheScreen();
  expect(screen.getByText('后续造型将按角色描述生成此人物形象。')).toBeOnTheScreen();
  expect(screen.getByText('2 / 2 角色已确认')).toBeOnTheScreen();
  expect(screen.getByText('头像已就绪或已跳过')).toBeOnTheScreen();

  fireEvent.press(button('确认选择并继续'));
  await until(() => page.bodies('POST', '/actions').length === 1);
  // Only the skipped id travels here. The first character, tc-1, was settled by its own
  // avatar-selection request and is not listed.
  expect(page.bodies('POST', '/actions')).toEqual([
    { action: 'confirm_character_avatars', params: { skipped_character_ids: ['tc-2'] } },
  ]);
  await page.step(2000);
  await page.step(3000);
  await until(shown('人物与造型'));
  expect(screen.getByText('2 / 5')).toBeOnTheScreen();
});

test('skipping everyone sends the ids in text order, whatever the order of the cards', async () => {
  page = await openPreparationTask('awaiting_avatar_confirmation', (task) => {
    const [, second] = task.characters;
    const [, decision] = task.decisions.items;
    if (second && decision) {
      // The cards now run tc-1, tc-0 while text order is tc-0, tc-1, so a list sent in card order
      // would fail. The character and its decision must change together, or their ids no longer
      // match.
      second.item.task_character_id = 'tc-0';
      decision.task_character_id = 'tc-0';
    }
  });
  await until(shown('全部跳过头像生成'));
  fireEvent.press(button('全部跳过头像生成'));
  expect(screen.getAllByText('已跳过')).toHaveLength(2);
  expect(button('恢复全部头像生成')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: '恢复生成' })).toHaveLength(2);
  fireEvent.press(button('确认选择并继续'));
  await until(() => page.bodies('POST', '/actions').length === 1);
  expect(page.bodies('POST', '/actions')).toEqual([
    { action: 'confirm_character_avatars', params: { skipped_character_ids: ['tc-0', 'tc-1'] } },
  ]);
});

test('a generation of seven shows seven tiles and starts the count at 4; failures read alike', async () => {
  page = await openPreparationTask('awaiting_avatar_confirmation', (task) => {
    const [first, second] = task.characters;
    if (first) first.generation = { status: 'failed', revision: 1, expected_count: 7 };
    if (second) {
      second.generation = { status: 'succeeded', revision: 1, expected_count: 2 };
      second.avatars.push({
        id: 'a-2-1',
        character_id: 'tc-2',
        revision: 1,
        slot: 1,
        status: 'failed',
        image_url: '',
        source_revision: 1,
        selected: false,
      });
    }
  });
  await until(shown('头像生成未全部完成，可选用成功头像或重试'));
  // Seven tiles come from the first character's expected count and one from the second's failed
  // avatar.
  expect(screen.getAllByText('生成失败').length).toBe(7 + 1);
  // The expected 7 is above the highest choice and falls back to 4, while the second card keeps
  // its 2.
  expect(screen.getAllByRole('button', { name: '生成 4 张头像' })[0]).toBeSelected();
  expect(screen.getAllByRole('button', { name: '生成 2 张头像' })[1]).toBeSelected();
  // The second generation is marked succeeded, yet its avatar failed, so neither card may offer a
  // first choice.
  for (const choice of screen.getAllByRole('button', { name: '选择头像 1' })) {
    expect(choice).toBeDisabled();
  }
  expect(screen.getAllByText('重新生成头像')).toHaveLength(2);
});
