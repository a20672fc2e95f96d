/*
 * Opens a task at character confirmation and checks which actions the page posts, by itself or on
 * a press. With resolved characters it confirms without a press and moves on; with unresolved ones
 * it waits for the user to add a character or declare that there are none.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import {
  asWritten,
  openPreparationTask,
  shown,
  until,
  type PreparationPageHarness,
} from '../../../test/support/preparation-page-host';
import { setUpHarnessTests } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// Jest hoists these mocks above the imports, so each factory requires its helper inline instead of
// using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

let page: PreparationPageHarness;

setUpHarnessTests();

test('a resolved decisions page confirms itself once and gives way to the avatars page', async () => {
  page = await openPreparationTask('awaiting_character_confirmation', undefined, {
    route: 'task',
  });
  await until(shown('人物与造型'));
  expect(screen.getByText('2 / 5')).toBeOnTheScreen();
  await until(() => page.requests('POST').includes('POST /actions'));
  expect(page.bodies('POST', '/actions')).toEqual([{ action: 'confirm_characters' }]);
  // Two more steps after the first POST give the page a chance to confirm again; the final length
  // of 1 shows that it did not.
  await page.step(2000);
  await page.step(3000);
  await until(shown('确认角色头像'));
  expect(screen.getByText('4 / 5')).toBeOnTheScreen();
  expect(page.bodies('POST', '/actions')).toHaveLength(1);
});

test('while the characters are unresolved the page waits: footer off, three ways on', async () => {
  page = await openPreparationTask('awaiting_character_confirmation', (task) => {
    task.decisions.character_presence = 'unresolved';
  });
  await until(shown('暂未确定视频中的人物，请补充后继续。'));
  expect(screen.getByText('确认分析识别的人物后，继续准备头像与造型。')).toBeOnTheScreen();
  expect(screen.getByText('二十多岁的短发女生，穿浅色衬衫')).toBeOnTheScreen();
  expect(screen.getByText('可在下一步编辑人物描述')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '确认人物，继续' })).toBeDisabled();
  expect(
    screen.getByText('一共 2 个角色，可以全部选择好\n再一键生成哦', asWritten),
  ).toBeOnTheScreen();
  // Unlike the resolved case, showing the page must not post a confirmation by itself.
  expect(page.bodies('POST', '/actions')).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: '补充人物' }));
  const add = () => screen.getByRole('button', { name: '添加人物' });
  expect(add()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('人物名称'), '  老板 ');
  // One character between spaces is still too short, because the length is checked after trimming.
  fireEvent.changeText(screen.getByLabelText('人物描述'), ' 高 ');
  expect(add()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('人物描述'), ' 高个 ');
  expect(add()).toBeEnabled();
  await pressWhenReady(add());
  await until(() => page.bodies('POST', '/actions').length === 1);
  expect(page.bodies('POST', '/actions')).toEqual([
    {
      action: 'add_manual_character',
      params: { mode: 'description', name: '老板', description: '高个', narrative_role: 'support' },
    },
  ]);
  // The add button disappears with the sheet, so this waits for the sheet to close after the
  // action was sent.
  await until(() => screen.queryByRole('button', { name: '添加人物' }) === null);

  await page.step(2000);
  await page.step(3000);
  fireEvent.press(screen.getByRole('button', { name: '确认没有人物' }));
  await until(() => page.bodies('POST', '/actions').length === 2);
  // Index 1 is the second action; the added character's action stays at index 0.
  expect(page.bodies('POST', '/actions')[1]).toEqual({ action: 'declare_no_characters' });
});
