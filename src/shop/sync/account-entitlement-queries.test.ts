/*
 * Drives both operations against a real QueryClient with a mocked repository behind it, then
 * judges them by the cache contents, the number of repository calls and the failure that comes
 * out. The client and the queries share one key factory, so a test can seed an entry, or start a
 * read of its own, under the key the refresh will use. The clock and the online flag outlive a
 * test, so afterEach puts them back.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { deferred } from '../../../test/support/native-fake';
import { appFailureOf } from '../../../test/support/failures';

import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createQueryClient } from '@/runtime/query-client';
import { createAccountEntitlementQueries } from '@/shop/sync/account-entitlement-queries';
import type { Membership, PointsBalance } from '@/shop/model/commerce-records';
import type { CommerceRepository } from '@/shop/model/commerce-repository';

const keys = createAccountQueryKeys('https://h.test/api', 'u1');
const pointsKey = keys('commerce', 'points');
const membershipKey = keys('commerce', 'membership');
const balance = (totalMinor: number): PointsBalance => ({
  totalMinor,
  totalDisplay: String(totalMinor / 100),
});
const active: Membership = { status: 'active', tier: 'basic', expiresAt: null, autoRenew: false };

type Read<T> = (signal?: AbortSignal) => Promise<T>;

/** The caches the tests made: each entry holds a five-minute timer until its cache is emptied. */
const clients: QueryClient[] = [];

/**
 * Both reads succeed unless a test overrides one. The jest.fn wrappers count retries as well,
 * because each retry runs the query function again.
 */
function setup(reads: { points?: Read<PointsBalance>; membership?: Read<Membership> } = {}) {
  const queryClient: QueryClient = createQueryClient();
  clients.push(queryClient);
  const repository: CommerceRepository = {
    getPoints: jest.fn(reads.points ?? (async () => balance(500))),
    getMembership: jest.fn(reads.membership ?? (async () => active)),
    getProducts: async () => [],
    getPointTransactions: async () => ({ items: [], nextCursor: null }),
  };
  const queries = createAccountEntitlementQueries({ queryClient, queryKeys: keys, repository });
  return { queryClient, repository, queries };
}

const timeout = () =>
  new AppFailure({ type: 'timeout', code: 'REQUEST_TIMEOUT', message: '请求超时，请稍后重试' });

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so a client is cleared once.
  // Clearing comes before the real timers return, while the clock that a fake-timer test set its
  // timers on is still in place.
  for (const client of clients.splice(0)) client.clear();
  jest.useRealTimers();
  onlineManager.setOnline(true);
});

test('both entries are read again into the shared cache entries', async () => {
  const { queryClient, queries } = setup();
  // The seeded entry already has an update count of 1, so the refresh has to raise it to 2; the
  // membership entry does not exist yet and goes from 0 to 1. Without that rise refreshCritical
  // ends in ACCOUNT_SYNC_UNCONFIRMED.
  queryClient.setQueryData(pointsKey, balance(100));
  await queries.refreshCritical(new AbortController().signal);
  expect(queryClient.getQueryData(pointsKey)).toEqual(balance(500));
  expect(queryClient.getQueryData(membershipKey)).toEqual(active);
});

test('reads even while the cache believes it is offline', async () => {
  // In the library's default network mode a fetch pauses while offline and the await below would
  // hang; networkMode 'always' lets the read run.
  onlineManager.setOnline(false);
  const { queries, repository } = setup();
  await queries.refreshCritical(new AbortController().signal);
  expect(repository.getPoints).toHaveBeenCalledTimes(1);
});

test('a points read that times out twice and then succeeds is fresh', async () => {
  jest.useFakeTimers();
  let calls = 0;
  const { queries } = setup({
    points: async () => {
      calls += 1;
      if (calls <= 2) throw timeout();
      return balance(700);
    },
  });
  const refresh = queries.refreshCritical(new AbortController().signal);
  // The retry waits are 1000 * 2 ** 0 = 1000 ms and 1000 * 2 ** 1 = 2000 ms. Stopping at 999 ms
  // shows that the second read does not start early.
  await jest.advanceTimersByTimeAsync(999);
  expect(calls).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(calls).toBe(2);
  await jest.advanceTimersByTimeAsync(2000);
  await refresh;
  expect(calls).toBe(3);
});

test('a third time-out fails the refresh with it', async () => {
  jest.useFakeTimers();
  const { queries, repository } = setup({ points: async () => Promise.reject(timeout()) });
  const refresh = appFailureOf(queries.refreshCritical(new AbortController().signal));
  // Covers both waits, 1000 + 2000 ms. At the third failure failuresSoFar is 2, no longer below
  // maxRetries, so the time-out itself comes out.
  await jest.advanceTimersByTimeAsync(3000);
  expect((await refresh).code).toBe('REQUEST_TIMEOUT');
  expect(repository.getPoints).toHaveBeenCalledTimes(3);
});

test('a server failure of the membership is not retried and fails the refresh', async () => {
  const failure = new AppFailure({
    type: 'unavailable',
    code: 'INTERNAL',
    message: '服务内部错误',
    statusCode: 500,
  });
  const { queries, repository } = setup({ membership: async () => Promise.reject(failure) });
  expect(await appFailureOf(queries.refreshCritical(new AbortController().signal))).toBe(failure);
  expect(repository.getMembership).toHaveBeenCalledTimes(1);
});

test('the points failure is reported before the membership failure', async () => {
  const pointsFailure = new AppFailure({ type: 'unknown', code: 'P', message: 'p' });
  const { queries } = setup({
    points: async () => Promise.reject(pointsFailure),
    membership: async () =>
      Promise.reject(new AppFailure({ type: 'unknown', code: 'M', message: 'm' })),
  });
  // allSettled waits for both reads and the points result is examined first, so the order holds
  // whichever read rejects first.
  expect(await appFailureOf(queries.refreshCritical(new AbortController().signal))).toBe(
    pointsFailure,
  );
});

test('a read in flight before the refresh is cancelled and never counts', async () => {
  const { queryClient, queries, repository } = setup({ points: async () => balance(900) });
  let earlyAborted = false;
  // This read ends only by its abort. If the refresh left it running, fetchQuery would join it
  // instead of starting a new one, and the test would hang.
  const early = queryClient.fetchQuery({
    queryKey: pointsKey,
    queryFn: ({ signal }) =>
      new Promise<PointsBalance>((_resolve, reject) => {
        signal.addEventListener('abort', () => {
          earlyAborted = true;
          reject(new Error('aborted'));
        });
      }),
  });
  early.catch(() => undefined);
  await queries.refreshCritical(new AbortController().signal);
  expect(earlyAborted).toBe(true);
  expect(repository.getPoints).toHaveBeenCalledTimes(1);
  expect(queryClient.getQueryData(pointsKey)).toEqual(balance(900));
});

test('a read in flight serves as the refresh’s read when the caller joins reads under way', async () => {
  const { queryClient, queries, repository } = setup();
  const early = deferred<PointsBalance>();
  let earlyAborted = false;
  const earlyRead = queryClient.fetchQuery({
    queryKey: pointsKey,
    queryFn: ({ signal }) => {
      signal.addEventListener('abort', () => {
        earlyAborted = true;
      });
      return early.promise;
    },
  });
  // With joining on, refreshCritical gets as far as its reads without an await, so it notes an
  // update count of 0 before the early read is resolved below. Storing 800 then raises the count
  // to 1, which satisfies the freshness check without a call to getPoints.
  const refresh = queries.refreshCritical(new AbortController().signal, {
    joinReadsUnderWay: true,
  });
  early.resolve(balance(800));
  await refresh;
  await earlyRead;
  expect(earlyAborted).toBe(false);
  expect(repository.getPoints).not.toHaveBeenCalled();
  expect(repository.getMembership).toHaveBeenCalledTimes(1);
  expect(queryClient.getQueryData(pointsKey)).toEqual(balance(800));
});

test('aborting stops the reads and fails as stopped', async () => {
  const held = deferred<PointsBalance>();
  const started = deferred<void>();
  let aborted = false;
  const { queries } = setup({
    points: (signal) => {
      started.resolve();
      signal?.addEventListener('abort', () => {
        aborted = true;
        held.reject(new Error('aborted'));
      });
      return held.promise;
    },
  });
  const controller = new AbortController();
  const refresh = appFailureOf(queries.refreshCritical(controller.signal));
  // Waits until the points read is running; an earlier abort would be caught by the check before
  // the reads, and the cancelling would go untested.
  await started.promise;
  controller.abort();
  const failure = await refresh;
  // The cancelled fetches reject with errors of their own, but the signal is checked before those
  // results, so the caller gets the stopped failure.
  expect(failure).toMatchObject({ type: 'unauthorized', message: '账户信息刷新已停止' });
  expect(aborted).toBe(true);
});

test('an aborted signal fails at once without reading', async () => {
  const { queries, repository } = setup();
  const controller = new AbortController();
  // A listener added after the abort is not called, so this case depends on the check at the top
  // of refreshCritical.
  controller.abort();
  expect((await appFailureOf(queries.refreshCritical(controller.signal))).message).toBe(
    '账户信息刷新已停止',
  );
  expect(repository.getPoints).not.toHaveBeenCalled();
});

test('the histories are marked stale, and nothing else', () => {
  const { queryClient, queries } = setup();
  for (const key of [
    keys('commerce', 'orders', 'page'),
    keys('commerce', 'point-transactions'),
    keys('commerce', 'points'),
  ]) {
    queryClient.setQueryData(key, 1);
  }
  // No await is needed: invalidateQueries marks the matching entries before it returns its
  // promise.
  queries.refreshHistory();
  const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
  expect(stale(keys('commerce', 'orders', 'page'))).toBe(true);
  expect(stale(keys('commerce', 'point-transactions'))).toBe(true);
  expect(stale(keys('commerce', 'points'))).toBe(false);
});
