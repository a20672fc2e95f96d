/*
 * Drives the scenes page through the ways a user can leave it: with edits that save, with edits
 * that fail to save, with a request whose answer was lost, and with a sign-in that has expired.
 * Each test opens the page against a simulated service, may plant a fault in it, acts through the
 * screen, then checks both the visible text and the requests the service received.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  button,
  openPreparationTask,
  pageOf,
  type PreparationPageHarness,
  shown,
  until,
} from '../../../test/support/preparation-page-host';
import { setUpHarnessTests } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// Jest lifts these mocks above the imports, so each factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * Assigned anew by openScenes, so a test must call that before it touches page.
 */
let page: PreparationPageHarness;

setUpHarnessTests();

async function openScenes() {
  page = await openPreparationTask('awaiting_scene_confirmation');
  // Waiting for the first scene's element keeps the presses that follow from running before the
  // page is drawn.
  await until(() => screen.queryByTestId('preparation-page-scene-1') !== null);
}

test('leaving with unsaved edits saves them first and then leaves, without asking', async () => {
  await openScenes();
  fireEvent.press(pageOf('scene-1').getAllByRole('button', { name: '编辑场景描述' })[0]!);
  fireEvent.changeText(screen.getByLabelText('场景描述'), '雨后的城市街角');
  await pressWhenReady(button('保存描述'));
  // Confirms that the edit is still unsaved when back is pressed; otherwise the single PUT counted
  // below could have come from an earlier save.
  expect(screen.getByText('修改待保存')).toBeOnTheScreen();
  fireEvent.press(button('返回'));
  await until(shown('任务列表'));
  const saved = page.bodies('PUT', '/scene-plan');
  // Exactly one body shows that leaving did not send the same plan twice.
  expect(saved).toHaveLength(1);
  expect(JSON.stringify(saved[0])).toContain('雨后的城市街角');
  expect(screen.queryByText('修改还没保存成功')).toBeNull();
});

test('leaving with an edit whose save fails asks, and leaving anyway drops it', async () => {
  await openScenes();
  // The fault is set for five uses rather than one, so a repeated save attempt can fail as well.
  page.service.faults.fail('PUT', '/v1/replications/task-1/scene-plan', {
    status: 500,
    code: 'DEPENDENCY_UNAVAILABLE',
    message: '服务暂时不可用',
    times: 5,
  });
  fireEvent.press(pageOf('scene-1').getAllByRole('button', { name: '编辑场景描述' })[0]!);
  fireEvent.changeText(screen.getByLabelText('场景描述'), '雨后的城市街角');
  await pressWhenReady(button('保存描述'));
  fireEvent.press(button('返回'));
  await until(shown('修改还没保存成功'));
  expect(screen.getByText('服务暂时不可用')).toBeOnTheScreen();
  // Reaching the task list after this press shows that the failing save no longer holds the page.
  await pressWhenReady(button('放弃修改并离开'));
  await until(shown('任务列表'));
});

test('a request whose answer was lost holds the user until it is confirmed', async () => {
  await openScenes();
  // The action is submitted but its answer never arrives, which leaves the page with an
  // unconfirmed request.
  page.service.faults.dropAnswer('POST', '/v1/replications/task-1/actions');
  fireEvent.press(pageOf('scene-1').getByRole('button', { name: '生成此场景' }));
  await until(() => screen.queryByRole('button', { name: '确认原请求' }) !== null);
  expect(screen.getByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();

  fireEvent.press(button('返回'));
  await until(shown('请求结果尚未确认'));
  expect(
    screen.getByText('已提交的请求会保留，稍后可以从任务列表回来确认结果。'),
  ).toBeOnTheScreen();
  // Staying must close the dialog and keep the scenes page, so the request can still be confirmed
  // there.
  await pressWhenReady(button('留在本页'));
  expect(screen.queryByText('请求结果尚未确认')).toBeNull();
  expect(screen.getByText('场景准备')).toBeOnTheScreen();

  // The button is present but can be disabled while the controller is busy, so the test waits for
  // the enabled one before pressing.
  await until(() => screen.queryByRole('button', { name: '确认原请求', disabled: false }) !== null);
  fireEvent.press(button('确认原请求'));
  await until(() => screen.queryByRole('button', { name: '确认原请求' }) === null);
  const sent = page.service.state.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/replications/task-1/actions',
  );
  // Two POSTs with one idempotency key show that confirming repeats the original request rather
  // than starting a second generation.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
});

describe('an edit whose save on the way out is answered 401', () => {
  // Runs the same case through the header button and through the router, as both exits must save
  // first and carry the failure message along.
  test.each([
    ['the header back', () => fireEvent.press(button('返回'))],
    ["Android's back", () => act(() => router.back())],
  ])('by %s is told on the sign-in page that follows', async (_case, back) => {
    await openScenes();
    page.service.faults.fail('PUT', '/v1/replications/task-1/scene-plan', {
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '登录状态已失效，请重新登录',
    });
    fireEvent.press(pageOf('scene-1').getAllByRole('button', { name: '编辑场景描述' })[0]!);
    fireEvent.changeText(screen.getByLabelText('场景描述'), '雨后的城市街角');
    await pressWhenReady(button('保存描述'));
    // Before the autosave is due.
    back();
    await until(shown('登录页'));
    await until(shown('离开前的修改未能保存：登录状态已失效，请重新登录'));
    // One PUT and no dialog: a 401 is neither retried nor put to the user as a choice, because the
    // sign-in page takes over.
    expect(page.bodies('PUT', '/scene-plan')).toHaveLength(1);
    expect(screen.queryByText('修改还没保存成功')).toBeNull();
  });
});
