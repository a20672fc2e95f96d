/*
 * Drives the task list through its real route against a fake service, from the signed-out redirect
 * to paging and retries. Each test first puts tasks or faults into the service through the shared
 * harness, then opens the list, lets the service settle and checks both the screen and the number
 * of list reads. That order matters, because the first read happens on opening and shows only what
 * the service holds by then. Failures are injected per method and path, and clearing them lets the
 * next retry succeed.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router as expoRouter } from 'expo-router';
import { FlatList } from 'react-native';

import { motionTemplate } from '../../../test/fake-service/motion-catalogue';
import { defaultFamilies } from '../../../test/fake-service/families';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { motionServiceForEachTest } from '../../../test/support/motion-service';
import { passTime, renderMotionRoute, settleService } from '../../../test/support/motion-screens';

// Jest lifts these mocks above the imports, so each factory loads its double with require instead
// of using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const harness = motionServiceForEachTest('user-1', { families: defaultFamilies });

beforeEach(() => {
  installAppStateDouble('active');
  // Three segments, so that the row's count has a known value, 3 段. The other template used here,
  // motion-template-2, is shown as 街头律动.
  harness.motion.templates.push(
    motionTemplate({
      id: 'three',
      name: '三段舞',
      segments: [{ seconds: 2 }, { seconds: 2 }, { seconds: 2 }],
    }),
  );
});

/** The rows the list holds; it draws only the first few. */
const rowCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

/**
 * Matched by the end of the request line: a next page counts as a list read, while a read of one
 * task, whose path goes on to its id, does not.
 */
const listReads = () => harness.requests('GET').filter((line) => line.endsWith('/tasks'));

/**
 * The session has to be stored before the route renders, or the page would open as a guest's. Once
 * this resolves, the first read has been answered, unless a fault still has retries waiting.
 */
async function openList() {
  await storeSignedInSession(harness.service, 'user-1');
  const router = renderMotionRoute('/motion/tasks');
  await settleService(harness.service);
  return router;
}

// Renders the route directly, since openList would store a session first.
test('a guest is sent to the login without a way back', async () => {
  renderMotionRoute('/motion/tasks');
  await settleService(harness.service);
  expect(screen.getByText('登录页')).toBeOnTheScreen();
});

test('no tasks: the empty text under the title', async () => {
  await openList();
  expect(screen.getByText('我的动作迁移')).toBeOnTheScreen();
  expect(screen.getByText('还没有动作迁移任务')).toBeOnTheScreen();
});

test('a draft reads 草稿, a started task offers its progress, and a row opens its task page', async () => {
  // Both tasks exist before the list opens, so a single read brings them in. The harness gives
  // back each task's id, used below to check the path.
  const draft = await harness.startedTask('three', { start: false });
  const started = await harness.startedTask('motion-template-2');
  const router = await openList();
  const draftRow = screen.getByRole('button', { name: '三段舞' });
  expect(draftRow).toHaveTextContent(/3 段 · 9:16/);
  expect(draftRow).toHaveTextContent(/草稿/);
  expect(screen.getByRole('button', { name: '街头律动' })).toHaveTextContent(/查看生成进度与成片/);
  expect(screen.queryByText('还没有动作迁移任务')).toBeNull();

  // The baseline for the counts below: one read for opening the list.
  expect(listReads()).toHaveLength(1);
  fireEvent.press(draftRow);
  await settleService(harness.service);
  expect(router.getPathname()).toBe(`/motion/task/${draft}`);
  // With two different ids, the path above proves that the pressed row opened its own task and not
  // the other one.
  expect(started).not.toBe(draft);
  // Hidden behind the task page it reads nothing; back in view it reads again.
  expect(listReads()).toHaveLength(1);
  // The navigation is started outside any rendered control, so act is needed to flush the updates
  // it causes.
  act(() => expoRouter.back());
  await settleService(harness.service);
  expect(router.getPathname()).toBe('/motion/tasks');
  expect(listReads()).toHaveLength(2);
});

test('deleted tasks are left out', async () => {
  await harness.startedTask('three', { start: false });
  const gone = await harness.startedTask('motion-template-2', { start: false });
  // The status is changed on the service's own task before the list opens, so the first read
  // already meets it. The second draft stays as the control that the list did load.
  harness.motion.tasks.forEach((task) => {
    if (task.id === gone) task.status = 'deleted';
  });
  await openList();
  expect(screen.queryByRole('button', { name: '街头律动' })).toBeNull();
  expect(screen.getByRole('button', { name: '三段舞' })).toBeOnTheScreen();
});

test('a failed first read offers only the retry, which reads again', async () => {
  // Three failures use up the first attempt and both automatic retries. With two, the last retry
  // would succeed and the notice would never appear.
  harness.service.faults.fail('GET', '/v1/template-replication/tasks', {
    status: 503,
    code: 'UNAVAILABLE',
    times: 3,
  });
  await openList();
  // The query cache retries a failing read twice, after one and then two seconds.
  await passTime(harness.service, 1000);
  await passTime(harness.service, 2000);
  expect(screen.getByText('任务暂时无法读取，点击重试')).toBeOnTheScreen();
  // No rows are loaded here either, but a failed read must not pass for an empty list.
  expect(screen.queryByText('还没有动作迁移任务')).toBeNull();
  harness.service.faults.clear();
  // The task is created only after the failure, so its row can come from nothing but the read that
  // the press starts.
  await harness.startedTask('three', { start: false });
  fireEvent.press(screen.getByRole('button', { name: '任务暂时无法读取，点击重试' }));
  await settleService(harness.service);
  expect(screen.getByRole('button', { name: '三段舞' })).toBeOnTheScreen();
  expect(screen.queryByText('任务暂时无法读取，点击重试')).toBeNull();
});

test('the next page is read at the end of the list, and a failed one offers both retries', async () => {
  // Twelve tasks are two more than the first page holds: 10 rows after opening, 12 once the second
  // page is in.
  for (let index = 0; index < 12; index += 1) await harness.startedTask('three', { start: false });
  await openList();
  expect(listReads()).toHaveLength(1);
  // This 400 is not retried as the 503 above is: one request is enough to reach the failed state,
  // which keeps the count below at exactly 2.
  harness.service.faults.fail('GET', '/v1/template-replication/tasks', {
    status: 400,
    code: 'BAD',
  });
  // Nothing scrolls in the test renderer, so the list's own handler is called directly.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await settleService(harness.service);
  expect(listReads()).toHaveLength(2);
  // A failed next page also puts the whole query into error, hence the notice at the top as well
  // as the one at the foot. The ten loaded rows stay.
  expect(screen.getByText('任务暂时无法读取，点击重试')).toBeOnTheScreen();
  expect(screen.getByText('加载更多失败，点击重试')).toBeOnTheScreen();
  expect(rowCount()).toBe(10);
  // No more automatic reads at the end of the list after a failed one.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(listReads()).toHaveLength(2);

  harness.service.faults.clear();
  // The retry at the foot calls loadMore itself, so the block on automatic reads does not hold it
  // back.
  fireEvent.press(screen.getByRole('button', { name: '加载更多失败，点击重试' }));
  await settleService(harness.service);
  expect(rowCount()).toBe(12);
  expect(screen.queryByText('加载更多失败，点击重试')).toBeNull();
});
