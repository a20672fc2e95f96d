/*
 * Steps the sync through its phases by hand: each refreshCritical call is recorded as an attempt
 * whose promise stays open until the test answers it. beforeEach builds a new harness and starts
 * it; a test then calls paid, refresh, recover or pause, and settle lets the queued drain reach
 * its next attempt or finish. The outcome is read from the published phases, the reported
 * successes and failures, and the attempts that were aborted.
 */
import { deferred, type Deferred } from '../../../test/support/native-fake';

import { AppFailure } from '@/runtime/requests/app-failure';
import {
  accountEntitlementSyncMessage,
  createAccountEntitlementSync,
  type AccountEntitlementSync,
  type AccountEntitlementSyncState,
} from '@/shop/sync/account-entitlement-sync';

/**
 * Aborting the signal does not settle the answer, so a test whose attempt was aborted must still
 * resolve or reject it before the drain can go on.
 */
type Attempt = {
  readonly signal: AbortSignal;
  readonly joinsReadsUnderWay: boolean;
  readonly answer: Deferred<void>;
};

function harness() {
  const attempts: Attempt[] = [];
  const states: AccountEntitlementSyncState[] = [];
  const failures: { state: AccountEntitlementSyncState; failure: unknown }[] = [];
  const world = { canRefresh: true, successes: 0, historyMarks: 0 };
  const sync = createAccountEntitlementSync({
    refreshCritical: (signal, { joinReadsUnderWay }) => {
      const answer = deferred<void>();
      attempts.push({ signal, joinsReadsUnderWay: joinReadsUnderWay, answer });
      return answer.promise;
    },
    refreshHistory: () => {
      world.historyMarks += 1;
    },
    canRefresh: () => world.canRefresh,
    onState: (state) => states.push(state),
    onSuccess: () => {
      world.successes += 1;
    },
    onFailure: (state, failure) => failures.push({ state, failure }),
  });
  // A trailing + stands for paymentConfirmed, so 'syncing+' is an attempt made while a paid order
  // waits.
  const phases = () => states.map((state) => `${state.phase}${state.paymentConfirmed ? '+' : ''}`);
  const latest = () => {
    const attempt = attempts.at(-1);
    if (!attempt) throw new Error('no attempt');
    return attempt;
  };
  return { sync, attempts, states, failures, world, phases, latest };
}

/**
 * An answer travels through pass, runDrain and the then, catch and finally of startDrain, all of
 * them microtasks, so a few turns are enough and no clock is needed.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

let h: ReturnType<typeof harness>;
let sync: AccountEntitlementSync;
let stop: () => void;

beforeEach(() => {
  h = harness();
  sync = h.sync;
  stop = sync.start();
});

test('a payment re-reads until a fresh read, then reports one success', async () => {
  expect(sync.paid('o1')).toBe(true);
  expect(h.world.historyMarks).toBe(1);
  await settle();
  expect(h.phases()).toEqual(['syncing+']);
  h.latest().answer.resolve();
  await settle();
  expect(h.phases()).toEqual(['syncing+', 'idle']);
  expect(h.world.successes).toBe(1);
});

test('a plain refresh that succeeds returns to idle silently', async () => {
  const done = sync.refresh();
  await settle();
  h.latest().answer.resolve();
  await done;
  expect(h.phases()).toEqual(['syncing', 'idle']);
  expect(h.world.successes).toBe(0);
});

test('only a refresh no payment waits for takes the reads already under way', async () => {
  void sync.refresh();
  await settle();
  h.latest().answer.resolve();
  await settle();
  sync.paid('o1');
  await settle();
  h.latest().answer.reject(new Error('lost'));
  // The rejection is handled in a later microtask, so the catch in pass already sees false and
  // publishes waiting. o1 stays in awaiting, which keeps the recovered attempt from joining; its
  // success clears the set, and the fourth attempt may join again.
  h.world.canRefresh = false;
  await settle();
  h.world.canRefresh = true;
  void sync.recover();
  await settle();
  h.latest().answer.resolve();
  await settle();
  void sync.recover();
  await settle();
  expect(h.attempts.map((attempt) => attempt.joinsReadsUnderWay)).toEqual([
    true,
    false,
    false,
    true,
  ]);
});

test('an order seen before gives false and starts nothing', async () => {
  sync.paid('o1');
  await settle();
  h.latest().answer.resolve();
  await settle();
  // The success removed o1 from the awaited orders but not from the seen ones, so paid returns
  // before it marks the histories or requests a pass.
  expect(sync.paid('o1')).toBe(false);
  await settle();
  expect(h.attempts).toHaveLength(1);
  expect(h.world.historyMarks).toBe(1);
});

test('two payments a moment apart: the first attempt is aborted, one success covers both', async () => {
  sync.paid('o1');
  await settle();
  const first = h.latest();
  sync.paid('o2');
  expect(first.signal.aborted).toBe(true);
  // This looks like a success, but the attempt is aborted and the generation has moved on, so it
  // clears nothing. The second pass then covers o1 and o2 together.
  first.answer.resolve();
  await settle();
  expect(h.attempts).toHaveLength(2);
  h.latest().answer.resolve();
  await settle();
  expect(h.world.successes).toBe(1);
  expect(h.states.at(-1)).toEqual({ phase: 'idle', paymentConfirmed: false });
});

test('a payment confirmed offline waits, and succeeds once the network is back', async () => {
  h.world.canRefresh = false;
  sync.paid('o1');
  await settle();
  expect(h.phases()).toEqual(['waiting+']);
  expect(accountEntitlementSyncMessage(h.states[0] as AccountEntitlementSyncState)).toBe(
    '付款已确认，账户信息等待刷新，恢复连接后将自动更新。',
  );
  // Flipping the flag starts nothing by itself; recover has to start a new drain, since the first
  // one ended without an attempt.
  h.world.canRefresh = true;
  void sync.recover();
  await settle();
  h.latest().answer.resolve();
  await settle();
  expect(h.phases()).toEqual(['waiting+', 'syncing+', 'idle']);
  expect(h.world.successes).toBe(1);
});

test('a failure in the foreground and online ends in error and is reported once', async () => {
  sync.paid('o1');
  await settle();
  const failure = new AppFailure({ type: 'unavailable', code: 'X', message: '坏了' });
  h.latest().answer.reject(failure);
  await settle();
  expect(h.phases()).toEqual(['syncing+', 'error+']);
  expect(h.failures).toEqual([{ state: { phase: 'error', paymentConfirmed: true }, failure }]);
  // The next trigger starts over; nothing is tried by itself meanwhile.
  expect(h.attempts).toHaveLength(1);
  void sync.refresh();
  await settle();
  expect(h.attempts).toHaveLength(2);
});

test('a failure while the app cannot refresh waits without reporting', async () => {
  void sync.refresh();
  await settle();
  // canRefresh is consulted when the failure arrives, not when the attempt began, which turns an
  // error into a wait.
  h.world.canRefresh = false;
  h.latest().answer.reject(new Error('offline'));
  await settle();
  expect(h.phases()).toEqual(['syncing', 'waiting']);
  expect(h.failures).toEqual([]);
});

test('pause aborts the attempt and waits; the aborted attempt does not count', async () => {
  sync.paid('o1');
  await settle();
  const attempt = h.latest();
  h.world.canRefresh = false;
  sync.pause();
  expect(attempt.signal.aborted).toBe(true);
  attempt.answer.resolve();
  await settle();
  // pause publishes the first 'waiting+'. The second comes from runDrain: the aborted pass still
  // asks for another, but canRefresh is false and the loop ends.
  expect(h.phases()).toEqual(['syncing+', 'waiting+', 'waiting+']);
  expect(h.world.successes).toBe(0);
});

test('pause does nothing unless syncing', async () => {
  sync.pause();
  expect(h.phases()).toEqual([]);
});

test('refresh joins a running drain without aborting it', async () => {
  const first = sync.refresh();
  await settle();
  const attempt = h.latest();
  const second = sync.refresh();
  expect(second).toBe(first);
  expect(attempt.signal.aborted).toBe(false);
  attempt.answer.resolve();
  await first;
  expect(h.attempts).toHaveLength(1);
});

test('recover aborts a running attempt and makes a new pass', async () => {
  void sync.refresh();
  await settle();
  const attempt = h.latest();
  void sync.recover();
  expect(attempt.signal.aborted).toBe(true);
  // recover has raised the generation, so this rejection skips both the error and the waiting
  // branch, and the same drain makes another pass.
  attempt.answer.reject(AppFailure.unauthorized('账户信息刷新已停止'));
  await settle();
  expect(h.attempts).toHaveLength(2);
  expect(h.failures).toEqual([]);
});

test('a payment while a drain is ending starts another drain', async () => {
  void sync.refresh();
  await settle();
  h.latest().answer.resolve();
  // Called before pass resumes, so the resolved attempt is still the current one: paid aborts it,
  // its result is dropped and the drain loops for a second pass.
  sync.paid('o1');
  await settle();
  await settle();
  expect(h.attempts).toHaveLength(2);
  h.latest().answer.resolve();
  await settle();
  expect(h.world.successes).toBe(1);
});

test('before start and after stop nothing runs', async () => {
  const idle = harness();
  await idle.sync.refresh();
  await idle.sync.recover();
  expect(idle.sync.paid('o1')).toBe(false);
  idle.sync.pause();
  expect(idle.attempts).toHaveLength(0);

  void sync.refresh();
  await settle();
  const attempt = h.latest();
  stop();
  expect(attempt.signal.aborted).toBe(true);
  attempt.answer.resolve();
  await settle();
  // pass checks active right after its await, so the late answer publishes no 'idle'.
  expect(h.phases()).toEqual(['syncing']);
  expect(sync.paid('o2')).toBe(false);
});

// The idle row takes the same final branch as error. The const assertion keeps the phases as
// literals, which the state type requires.
test.each([
  ['syncing', true, '付款已确认，正在更新积分和会员信息…'],
  ['syncing', false, '正在更新账户信息…'],
  ['waiting', true, '付款已确认，账户信息等待刷新，恢复连接后将自动更新。'],
  ['waiting', false, '账户信息等待刷新，恢复连接后将自动更新。'],
  ['error', true, '付款已确认，账户信息暂未刷新，请重试。'],
  ['error', false, '账户信息暂未刷新，请检查网络后重试。'],
  ['idle', false, '账户信息暂未刷新，请检查网络后重试。'],
] as const)('the text of %s with a paid order %s', (phase, paymentConfirmed, text) => {
  expect(accountEntitlementSyncMessage({ phase, paymentConfirmed })).toBe(text);
});
