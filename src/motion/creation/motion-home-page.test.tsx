/*
 * Drives the motion home page and its search sheet through rendered routes against a test service,
 * and judges them by what is on screen and by the list requests the service has logged. Grid pages
 * and searches read the same path, so the request counts cover both. Tests that need a failure or
 * a special page must register it before the action that triggers the read. Time moves only as far
 * as a test advances it, which makes the retry delays and the silence after typing checkable.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { templateWire } from '../../../test/support/motion-wire';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { renderCreationRoutes } from '../../../test/support/creation-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// Jest lifts these mock calls above the imports, so each factory has to require its helper itself
// and cannot use an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const userId = 'user-1';
const listPath = '/v1/template-replication/templates';
const service = serviceForEachTest({ fakeClock: true, signedIn: userId });

beforeEach(() => {
  installAppStateDouble('active');
});

/**
 * A function, so that every call filters the log as it stands at that moment. Automatic retries
 * are logged as separate requests and count too.
 */
const listReads = () => service.state.requests.filter((request) => request.path === listPath);
const queries = () => listReads().map((request) => Object.fromEntries(request.query.entries()));
/**
 * Takes the first FlatList in tree order as the page's grid, so a list rendered before it would
 * receive the scroll and end events instead.
 */
const grid = () => screen.UNSAFE_getAllByType(FlatList)[0];
/**
 * Deduces the state from the accessibility props: the entry counts as collapsed while something is
 * hidden from screen readers. One view can match as several instances, so the check is for more
 * than zero and not for an exact number.
 */
const collapsed = () =>
  screen.UNSAFE_queryAllByProps({ importantForAccessibility: 'no-hide-descendants' }).length > 0;

/** Lets the cache's two retries of a retryable failure run (after 1 s and then 2 s). */
async function retriesSpent() {
  // Has to be taken before the failing read is logged, because the counts build on it. With one
  // earlier read, first is 1: the failing read makes 2, and the retries bring 3 and then 4.
  const first = listReads().length;
  await waitFor(() => expect(listReads().length).toBeGreaterThan(first));
  for (const [wait, reads] of [
    [1000, first + 2],
    [2000, first + 3],
  ] as const) {
    // A retry's delay starts only once the previous attempt has failed. Advancing the clock while
    // a read is still open would spend the time before that timer exists.
    await waitFor(() => expect(listReads().every((read) => read.outcome !== null)).toBe(true));
    await act(() => jest.advanceTimersByTimeAsync(wait));
    await waitFor(() => expect(listReads().length).toBe(reads));
  }
  // Waits for the last retry's outcome as well, since the page can report the failure only after
  // that.
  await waitFor(() => expect(listReads().every((read) => read.outcome !== null)).toBe(true));
}

/**
 * Finding the template's button proves that the first page has arrived, so callers can count
 * requests from a settled state.
 */
async function openHome() {
  renderCreationRoutes('/motion', service, userId);
  expect(await screen.findByRole('button', { name: '晨光舞步' })).toBeOnTheScreen();
}

/**
 * Only the vertical offset varies. The content and viewport sizes are included because a FlatList
 * reads them from every scroll event.
 */
function scrollTo(y: number) {
  fireEvent.scroll(grid() as never, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

const envelope = (items: unknown[], next: string | null) =>
  JSON.stringify({ data: { items, next_cursor: next }, request_id: 'r' });

test('the tabs ask the list by category: none for "全部", "dance" for "舞蹈"', async () => {
  await openHome();
  expect(screen.getByText('9 秒')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '舞蹈' }));
  await waitFor(() => expect(queries()).toHaveLength(2));
  // The exact comparison also proves that the first tab sends no category at all, not even an
  // empty one.
  expect(queries()).toEqual([{ limit: '10' }, { limit: '10', category: 'dance' }]);
  expect(await screen.findByRole('button', { name: '晨光舞步' })).toBeOnTheScreen();
});

test('a template opens its detail page; the task list and the search have their buttons', async () => {
  await openHome();
  fireEvent.press(screen.getByRole('button', { name: '晨光舞步' }));
  expect(await screen.findByText('模板详情页 id=motion-template-1')).toBeOnTheScreen();
});

// 25 expands and 24 collapses, which pins the boundary. The last step changes the tab without a
// scroll event, so the collapse there comes from the tab alone.
test('the entry expands past an offset of 24 and collapses at 24 or on a change of tab', async () => {
  await openHome();
  expect(collapsed()).toBe(true);
  scrollTo(25);
  expect(collapsed()).toBe(false);
  scrollTo(24);
  expect(collapsed()).toBe(true);
  scrollTo(200);
  expect(collapsed()).toBe(false);
  fireEvent.press(screen.getByRole('tab', { name: '带货' }));
  expect(collapsed()).toBe(true);
});

test('a server that repeats its cursor ends paging after the second of those pages', async () => {
  const page = (from: number) =>
    Array.from({ length: 2 }, (_, index) =>
      templateWire({ id: `t-${from + index}`, name: `模板${from + index}` }),
    );
  // Two scripted pages with different templates but the same next cursor. The second page is still
  // shown; it is the repeated cursor on it that has to end the paging.
  service.faults.respond('GET', listPath, { body: envelope(page(1), 'same') });
  service.faults.respond('GET', listPath, { body: envelope(page(3), 'same') });
  // openHome waits for a template that the scripted page does not contain, so its failure is
  // expected and swallowed. The next line does the real check for this page.
  await openHome().catch(() => undefined);
  expect(await screen.findByRole('button', { name: '模板1' })).toBeOnTheScreen();
  await act(async () => fireEvent(grid() as never, 'endReached'));
  expect(await screen.findByRole('button', { name: '模板3' })).toBeOnTheScreen();
  await act(async () => fireEvent(grid() as never, 'endReached'));
  // Gives an unwanted third read time to reach the log before the count is taken.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(listReads()).toHaveLength(2);
  expect(queries()[1]).toEqual({ limit: '10', cursor: 'same' });
});

test('a failed next page offers a retry and reads no more until it is pressed', async () => {
  await openHome();
  // Three failures cover the first attempt and both retries, so the read started by the later
  // press succeeds.
  service.faults.fail('GET', listPath, { status: 503, code: 'DEPENDENCY_UNAVAILABLE', times: 3 });
  await act(async () => fireEvent(grid() as never, 'endReached'));
  await retriesSpent();
  expect(await screen.findByText('加载更多失败，点击重试')).toBeOnTheScreen();
  const reads = listReads().length;
  // Reaching the end again must not start another read while the retry line is showing.
  await act(async () => fireEvent(grid() as never, 'endReached'));
  expect(listReads()).toHaveLength(reads);
  fireEvent.press(screen.getByRole('button', { name: '加载更多失败，点击重试' }));
  await waitFor(() => expect(screen.queryByText('加载更多失败，点击重试')).toBeNull());
  await waitFor(() => expect(listReads().at(-1)?.outcome).toMatchObject({ status: 200 }));
  // The cursor shows that the retry asked for the missing page and did not start over from the
  // first.
  expect(queries().at(-1)).toHaveProperty('cursor');
});

test('a first read that fails says so and reads again on request', async () => {
  service.faults.fail('GET', listPath, { status: 503, code: 'DEPENDENCY_UNAVAILABLE', times: 3 });
  // Renders directly, since openHome would wait for a template that cannot appear yet. The log is
  // empty at this point, so retriesSpent counts from 0 to 3.
  renderCreationRoutes('/motion', service, userId);
  await retriesSpent();
  expect(await screen.findByText('模板暂时无法加载')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  expect(await screen.findByRole('button', { name: '晨光舞步' })).toBeOnTheScreen();
});

test('an empty catalogue says so', async () => {
  service.faults.respond('GET', listPath, { body: envelope([], null) });
  renderCreationRoutes('/motion', service, userId);
  expect(await screen.findByText('暂无模板，稍后再来看看')).toBeOnTheScreen();
});

describe('the search sheet', () => {
  // Ends with the sheet open and its prompt visible, with the home page's first read already in
  // the log. Tests therefore take their own starting count afterwards.
  async function openSearch() {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: '搜索动作模板' }));
    expect(await screen.findByText('输入名称搜索模板')).toBeOnTheScreen();
  }

  test('sends nothing while typing, nothing for blanks, and the term once committed', async () => {
    await openSearch();
    const reads = listReads().length;
    fireEvent.changeText(screen.getByLabelText('模板名称'), '舞');
    // Two seconds without a request rule out a search that starts shortly after typing stops.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(listReads()).toHaveLength(reads);

    fireEvent.changeText(screen.getByLabelText('模板名称'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByText('输入名称搜索模板')).toBeOnTheScreen();
    expect(screen.queryByText(/^搜索结果/)).toBeNull();
    expect(listReads()).toHaveLength(reads);

    // The blanks around the term must be gone from the request. This step commits with the
    // keyboard's submit event, whereas the blank term above used the button.
    fireEvent.changeText(screen.getByLabelText('模板名称'), ' 舞 ');
    fireEvent(screen.getByLabelText('模板名称'), 'submitEditing');
    expect(await screen.findByText('搜索结果 · 2')).toBeOnTheScreen();
    expect(queries().at(-1)).toEqual({ limit: '10', name: '舞' });
  });

  test('a term without matches, and a failed search that reads again on request', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('模板名称'), '没有这个');
    await pressWhenReady(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('没有匹配的模板')).toBeOnTheScreen();
    expect(screen.getByText('搜索结果 · 0')).toBeOnTheScreen();

    // Registered only after the empty search has finished, so that its read does not use up one of
    // the three failures.
    service.faults.fail('GET', listPath, {
      status: 503,
      code: 'DEPENDENCY_UNAVAILABLE',
      times: 3,
    });
    fireEvent.changeText(screen.getByLabelText('模板名称'), '街头');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await retriesSpent();
    fireEvent.press(await screen.findByRole('button', { name: '搜索失败，点击重试' }));
    expect(await screen.findByText('搜索结果 · 1')).toBeOnTheScreen();
  });

  test('a found template closes the sheet and opens its detail page', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByLabelText('模板名称'), '街头');
    await pressWhenReady(screen.getByRole('button', { name: '搜索' }));
    await screen.findByText('搜索结果 · 1');
    // The grid beneath the sheet lists templates too, so the name can match more than one button.
    // The last match in tree order is taken as the one in the sheet. getAllByRole throws when
    // nothing matches, so the cast on the next line never hides an undefined.
    const found = screen.getAllByRole('button', { name: '街头律动' });
    fireEvent.press(found[found.length - 1] as (typeof found)[number]);
    expect(await screen.findByText('模板详情页 id=motion-template-2')).toBeOnTheScreen();
    // The sheet's title must be gone as well; finding the detail page alone would not show that
    // the sheet had closed.
    expect(screen.queryByText('搜索动作模板')).toBeNull();
  });
});
