/*
 * Drives the points history route against a fake service and checks what the screen shows and
 * which requests it sends. A test sets the ledger or queues faults first, then opens the page,
 * lets the service settle, and compares texts, listed ids and recorded requests. The last two
 * groups call the paging walk and the record-keeping helper directly, without a screen. Ledger and
 * faults have to be in place before the read that should meet them.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { commerceFamily, type FakePointEntry } from '../../../test/fake-service/commerce-family';
import { defaultFamilies } from '../../../test/fake-service/families';
import { pointsFamily } from '../../../test/fake-service/points-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { renderHistoryRoute } from '../../../test/support/history-screens';
import { settleService } from '../../../test/support/motion-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { unmountAfterAnswers } from '../../../test/support/act-waits';

import { AppFailure } from '@/runtime/requests/app-failure';
import type { PointTransaction } from '@/shop/model/commerce-records';
import { listAllTransactions } from '@/shop/model/list-all-transactions';
import { keepSameTransactions } from '@/shop/history/use-point-transactions';

// Jest lifts these mocks above the imports, so the modules loaded above already get the doubles.
// The factories call require themselves because a lifted factory can't use the file's imports.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The session, the ledger and the balance are all keyed by this id, so the signed-in user sees
 * what a test has set.
 */
const userId = 'user-1';
const service = serviceForEachTest({
  seed: false,
  families: defaultFamilies,
  fakeClock: true,
  beforeStop: unmountAfterAnswers,
});

beforeEach(() => {
  installAppStateDouble('active');
});

/**
 * Amounts are in minor units, 100 to a point, and spending is negative.
 */
type Line = [id: string, type: string, amountMinor: number, reason: string];

/**
 * Builds an entry in the service's own field names, so the page's parsing is tested too. The
 * default balance of 10000 shows on a card as 100.
 */
function entry([id, type, amount, reason]: Line, balance = 10000): FakePointEntry {
  return {
    id,
    type,
    amount_minor: amount,
    balance_after_minor: balance,
    reason_code: reason,
    // Local time, as the card shows it.
    created_at: '2026-03-05T09:07:00',
    scale: 100,
  };
}

/**
 * Replaces the user's whole ledger instead of adding to it, so a later call stands for a server
 * whose history has changed.
 */
function setLedger(lines: Line[]) {
  service.stateOf(commerceFamily).ledgers.set(
    userId,
    lines.map((line) => entry(line)),
  );
}

/**
 * Filters the recorded requests at each call, so counts taken before and after a step can be
 * compared.
 */
const ledgerReads = () =>
  service.state.requests.filter((request) => request.path === '/v1/points/transactions');

/**
 * The session is stored before the route renders, because the first read needs a signed-in user.
 * On return the answers have settled and the list can be checked at once.
 */
async function openHistory() {
  await storeSignedInSession(service, userId);
  const router = renderHistoryRoute('/points/history');
  await settleService(service);
  return router;
}

/**
 * Throws when the card isn't drawn, so it suits only rows near the top of the list.
 */
const card = (id: string) => screen.getByTestId(`point-transaction-${id}`);

/** The ids of the records the list holds; it draws only the first few. */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as PointTransaction[]).map((item) => item.id);

/**
 * A raw answer body, for cursors the fake service wouldn't hand out by itself.
 */
const pageBody = (items: unknown[], nextCursor: unknown) =>
  JSON.stringify({ data: { items, next_cursor: nextCursor }, request_id: 'r' });

test('a history of one page makes one request with limit 10 and no cursor', async () => {
  setLedger([['a', 'earn', 150, 'one_time_purchase']]);
  // 123450 minor units are 1,234.5 points, which also shows the thousands separator and the
  // dropped trailing zero.
  service.stateOf(pointsFamily).balances.set(userId, 123450);
  await openHistory();
  expect(screen.getByText('积分记录')).toBeOnTheScreen();
  expect(screen.getByText('查看积分收入与使用明细')).toBeOnTheScreen();
  expect(screen.getByText('当前积分余额')).toBeOnTheScreen();
  expect(screen.getByText('1,234.5')).toBeOnTheScreen();
  expect(within(card('a')).getByText('积分包购买')).toBeOnTheScreen();
  expect(within(card('a')).getByText('+1.5')).toHaveStyle({ color: '#35A26D' });
  expect(within(card('a')).getByText('余额 100')).toBeOnTheScreen();
  expect(within(card('a')).getByText('2026.03.05 09:07')).toBeOnTheScreen();
  // The whole query is compared, so a stray cursor parameter on the first read would fail the
  // test.
  expect(ledgerReads().map((request) => Object.fromEntries(request.query))).toEqual([
    { limit: '10' },
  ]);
});

test('every page is read before the list shows, and the tabs narrow it to income or spending', async () => {
  // Even indexes earn and odd ones spend, with a size that grows by index: in-0 is 100, out-1 is
  // -200 and so shows as "-2".
  const lines: Line[] = Array.from({ length: 12 }, (_, index) =>
    index % 2 === 0
      ? [`in-${index}`, 'earn', 100 * (index + 1), 'membership_grant']
      : [`out-${index}`, 'spend', -100 * (index + 1), 'ai_generation'],
  );
  // The edge cases of the income rule: unknown types that go by their sign, a negative refund and
  // a rebate. They bring the ledger to 16 entries, which takes two pages of 10.
  lines.push(
    ['unknown-zero', 'mystery', 0, 'signup_gift'],
    ['unknown-minus', 'mystery', -250, 'character_generation'],
    ['refund-minus', 'refund', -50, 'task_refund'],
    ['rebate', 'rebate', 30, 'task_refund'],
  );
  setLedger(lines);
  await openHistory();
  // Both pages were read with no scrolling or pressing in between, so the list holds the full
  // ledger from the start.
  expect(ledgerReads()).toHaveLength(2);
  const all = lines.map(([id]) => id);
  expect(listed()).toEqual(all);

  fireEvent.press(screen.getByRole('tab', { name: '收入' }));
  // The ids keep ledger order: a tab drops rows but never sorts them.
  const income = ['in-0', 'in-2', 'in-4', 'in-6', 'in-8', 'in-10'];
  expect(listed()).toEqual([...income, 'unknown-zero', 'refund-minus', 'rebate']);
  // An entry of an unknown type with nothing taken counts as income.
  expect(within(card('unknown-zero')).getByText('+0')).toHaveStyle({ color: '#35A26D' });
  // A refund is income whatever its sign, and keeps the formatting's "-".
  expect(within(card('refund-minus')).getByText('-0.5')).toHaveStyle({ color: '#35A26D' });
  expect(within(card('rebate')).getByText('多扣积分返还')).toBeOnTheScreen();
  expect(within(card('rebate')).getByText('+0.3')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: '支出' }));
  // The unknown entry of -250 lands here, while the refund of -50 doesn't: for a type the app
  // doesn't know, the sign decides.
  expect(listed()).toEqual([...all.filter((id) => id.startsWith('out-')), 'unknown-minus']);
  expect(within(card('out-1')).getByText('AI 生成消耗')).toBeOnTheScreen();
  expect(within(card('out-1')).getByText('-2')).toHaveStyle({ color: '#4C5261' });
  expect(within(card('unknown-minus')).getByText('-2.5')).toHaveStyle({ color: '#4C5261' });

  fireEvent.press(screen.getByRole('tab', { name: '全部' }));
  expect(listed()).toEqual(all);
  // Filtering reads nothing.
  expect(ledgerReads()).toHaveLength(2);
});

test('an empty history, and a filter that matches nothing, show 暂无积分记录', async () => {
  await openHistory();
  expect(screen.getByText('暂无积分记录')).toBeOnTheScreen();
  setLedger([['a', 'earn', 100, 'signup_gift']]);
  // The refresh control is found by its prop, which matches only while no refresh is running.
  fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
  await settleService(service);
  expect(screen.getByText('新用户赠送积分')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '支出' }));
  // The ledger now has an entry, so this text comes from the filter and not from an empty history.
  expect(screen.getByText('暂无积分记录')).toBeOnTheScreen();
});

test('a repeated cursor fails the first walk, which a press on the failure text reads again', async () => {
  const item = entry(['a', 'earn', 100, 'signup_gift']);
  // Queued answers are used up one per request, in order. The first page and the second both name
  // c1 as the next cursor, and a third read would reach the ledger set below.
  service.faults.respond('GET', '/v1/points/transactions', { body: pageBody([item], 'c1') });
  service.faults.respond('GET', '/v1/points/transactions', {
    body: pageBody([{ ...item, id: 'b' }], 'c1'),
  });
  setLedger([['c', 'spend', -100, 'ai_generation']]);
  await openHistory();
  // Not retried: two requests, then the failure.
  expect(ledgerReads()).toHaveLength(2);
  expect(ledgerReads()[1]?.query.get('cursor')).toBe('c1');
  // The first page did arrive, but a walk that fails shows none of its entries, so a partial
  // ledger is never taken for a whole one.
  expect(screen.queryByText('新用户赠送积分')).toBeNull();
  // With no earlier list to keep, the failure is told in the empty list's place and not as a
  // refresh line.
  expect(screen.queryByText(/刷新失败/)).toBeNull();
  fireEvent.press(screen.getByText('积分明细读取失败，点击重试'));
  await settleService(service);
  expect(screen.getByText('AI 生成消耗')).toBeOnTheScreen();
});

test('a failed re-read keeps the list under a refresh line until a later read succeeds', async () => {
  setLedger([['a', 'earn', 100, 'signup_gift']]);
  await openHistory();
  const item = entry(['a', 'earn', 100, 'signup_gift']);
  // Two answers, because one re-read walks two pages before it meets the repeated cursor.
  service.faults.respond('GET', '/v1/points/transactions', { body: pageBody([item], 'c1') });
  service.faults.respond('GET', '/v1/points/transactions', { body: pageBody([], 'c1') });
  fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
  await settleService(service);
  expect(screen.getByText('刷新失败：积分明细分页游标重复，请重试')).toBeOnTheScreen();
  expect(screen.getByText('新用户赠送积分')).toBeOnTheScreen();

  // Another failure of another kind replaces the text; the list stays.
  service.faults.fail('GET', '/v1/points/transactions', {
    status: 400,
    code: 'INVALID_CURSOR',
    message: '分页游标无效',
  });
  // The refresh line is itself the retry button, and this press is the request that meets the
  // queued fault.
  fireEvent.press(screen.getByText('刷新失败：积分明细分页游标重复，请重试'));
  await settleService(service);
  expect(screen.getByText('刷新失败：分页游标无效')).toBeOnTheScreen();

  // No fault is left, so the next read gets this ledger. Its entry replaces the old one, since a
  // successful re-read isn't merged with the list it follows.
  setLedger([['b', 'spend', -100, 'ai_generation']]);
  fireEvent.press(screen.getByText('刷新失败：分页游标无效'));
  await settleService(service);
  expect(screen.queryByText(/刷新失败/)).toBeNull();
  expect(screen.getByText('AI 生成消耗')).toBeOnTheScreen();
  expect(screen.queryByText('新用户赠送积分')).toBeNull();
});

test('a pull re-reads the history and, on Android, the account', async () => {
  setLedger([['a', 'earn', 100, 'signup_gift']]);
  await openHistory();
  // Requests made while opening are cut off here, so only those caused by the pull are compared.
  const before = service.state.requests.length;
  fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), 'refresh');
  await settleService(service);
  const paths = service.state.requests.slice(before).map((request) => request.path);
  // Order and further requests don't matter, as the ledger and the account are read side by side.
  expect(paths).toEqual(
    expect.arrayContaining(['/v1/points/transactions', '/v1/points', '/v1/membership']),
  );
});

test('without a balance the card shows — beside the unit', async () => {
  // The fault never runs out, so a repeated read can't bring a balance later and change the card.
  service.faults.fail('GET', '/v1/points', {
    status: 400,
    code: 'BAD',
    message: '失败',
    times: Infinity,
  });
  await openHistory();
  expect(screen.getByText('—')).toBeOnTheScreen();
  expect(screen.getByText('积分')).toBeOnTheScreen();
});

test('signed out, the list shows its failure text and the balance —', async () => {
  // No session is stored here, unlike in openHistory, so both reads end without data.
  renderHistoryRoute('/points/history');
  await settleService(service);
  expect(screen.getByText('积分明细读取失败，点击重试')).toBeOnTheScreen();
  expect(screen.getByText('—')).toBeOnTheScreen();
});

test('back from the first screen opens the points tab of the membership screen', async () => {
  await openHistory();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(screen.getByText('会员页 points')).toBeOnTheScreen();
});

describe('listAllTransactions', () => {
  const record = (id: string): PointTransaction => ({
    id,
    type: 'earn',
    amountMinor: 1,
    balanceAfterMinor: 1,
    reasonCode: 'x',
    createdAt: new Date(0),
  });
  // A repository that plays back scripted pages and records the cursor of each call. A read past
  // the last page throws, so a walk that doesn't stop in time fails its test.
  const pagesOf = (pages: [string[], string | null][]) => {
    const cursors: (string | null | undefined)[] = [];
    let index = 0;
    return {
      cursors,
      repository: {
        getPointTransactions: async ({ cursor }: { cursor?: string | null } = {}) => {
          cursors.push(cursor);
          const [ids, nextCursor] = pages[index++]!;
          return { items: ids.map(record), nextCursor };
        },
      },
    };
  };

  // The id b is on both pages and stays twice: the walk joins pages and doesn't remove duplicates.
  // The first request carries a null cursor.
  test('joins the pages in order and ends on an empty cursor like on null', async () => {
    const { cursors, repository } = pagesOf([
      [['a', 'b'], 'c1'],
      [['b'], ''],
    ]);
    const items = await listAllTransactions(repository, new AbortController().signal);
    expect(items.map((item) => item.id)).toEqual(['a', 'b', 'b']);
    expect(cursors).toEqual([null, 'c1']);
  });

  // c1 comes back only after c2, so comparing with the previous cursor wouldn't catch it; the walk
  // has to remember the cursors it has seen.
  test('a cursor handed out twice fails the walk', async () => {
    const { repository } = pagesOf([
      [['a'], 'c1'],
      [['b'], 'c2'],
      [['c'], 'c1'],
    ]);
    await expect(listAllTransactions(repository, new AbortController().signal)).rejects.toEqual(
      AppFailure.invalidResponse('积分明细分页游标重复，请重试'),
    );
  });

  test('an abort between pages stops the walk with its own failure', async () => {
    const controller = new AbortController();
    const { cursors, repository } = pagesOf([
      [['a'], 'c1'],
      [['b'], null],
    ]);
    const walking = listAllTransactions(
      {
        getPointTransactions: async (request) => {
          const page = await repository.getPointTransactions(request);
          // The abort falls after the page has been read but before it is returned, so the walk
          // holds a good page and a next cursor and still has to stop.
          controller.abort();
          return page;
        },
      },
      controller.signal,
    );
    await expect(walking).rejects.toMatchObject({
      type: 'unauthorized',
      code: 'UNAUTHENTICATED_CLIENT',
      message: '积分明细读取已停止',
    });
    // Only the first page was asked for; c1 was never sent.
    expect(cursors).toEqual([null]);
  });
});

describe('keepSameTransactions', () => {
  const record = (id: string, amountMinor = 100): PointTransaction => ({
    id,
    type: 'earn',
    amountMinor,
    balanceAfterMinor: 100,
    reasonCode: 'x',
    createdAt: new Date(1000),
  });

  // The helper compares records by content, since the second list is built from new objects with
  // new dates. Returning the old array and objects lets memoized cards skip drawing.
  test('a re-read that brings the same keeps the list, and each unchanged record', () => {
    const before = [record('a'), record('b')];
    expect(keepSameTransactions(before, [record('a'), record('b')])).toBe(before);
    // Only b differs, 100 against 200, so the array is new while its first slot still holds the
    // old object of a.
    const changed = keepSameTransactions(before, [record('a'), record('b', 200)]) as unknown[];
    expect(changed).not.toBe(before);
    expect(changed[0]).toBe(before[0]);
    expect(changed[1]).toEqual(record('b', 200));
  });
});
