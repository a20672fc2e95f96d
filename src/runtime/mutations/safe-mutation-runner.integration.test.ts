/*
 * Runs the mutation runner against a test service to see when the record of a change is kept, sent
 * again or dropped. A change is stored before it is sent, and the record carries its idempotency
 * key, so a later send can be recognised as the same change. The service's faults lose, delay or
 * spoil answers, and a new runner over the same store plays a restart of the app. The last group
 * ends the session around a send: what never went out must leave no record, and what may have gone
 * out must keep its own.
 */
import { createApiRuntime } from '@/runtime/api-runtime';
import { buildAppConfig } from '@/runtime/config/app-config';
import { createClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import { createApiClient, type ApiClient } from '@/runtime/requests/api-client';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { leaveSaveFailureMessage } from '@/runtime/mutations/leave-save-failure';
import { accountNamespace } from '@/runtime/stores/account-namespace';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  pendingOperationRoot,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';
import { demoFamily } from '../../../test/fake-service/demo-family';
import { useServiceFakeTimers } from '../../../test/support/act-waits';
import { createLoopbackFetch } from '../../../test/support/loopback-fetch';
import { deferred } from '../../../test/support/native-fake';
import { serviceForEachTest } from '../../../test/support/service-per-test';

const scope = 'demo/create';
const namespace = 'http://127.0.0.1/api/u1';
// Fixed bytes, and a clock that never stands still: two keys made in one millisecond must
// still differ, as they do with the app's random bytes.
let lastKeyMs = 0;
/**
 * Takes the real time or one past the last value, whichever is larger. Two keys asked for in
 * millisecond 1000 get 1000 and 1001, so a repeated key in a test means that the runner reused it.
 */
const createKey = createIdempotencyKeyFactory(
  (count) => new Uint8Array(count).map(() => 7),
  () => (lastKeyMs = Math.max(Date.now(), lastKeyMs + 1)),
);

const service = serviceForEachTest({ seed: false });
let store: ListableKeyValueStore;
let token: string | null;

// Store and session are new for each test, so a record left by one cannot show up as pending in
// the next.
beforeEach(() => {
  token = service.issueSession('u1').accessToken;
  store = createMemoryStore();
});

function api(timeoutMs?: number): ApiClient {
  return createApiClient({
    baseUrl: service.baseUrl,
    // Passed as a function, so a token changed in mid-test is seen by later reads.
    accessToken: () => token,
    fetchImpl: createLoopbackFetch(),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
}

/** A runner as a fresh start of the app makes it: nothing in memory, the same store. */
function runner(client: ApiClient = api()) {
  return createSafeMutationRunner({
    api: client,
    createIdempotencyKey: createKey,
    namespace,
    store,
  });
}

const ownItems = () => service.stateOf(demoFamily).items.filter((item) => item.owner_id === 'u1');
/**
 * Keys in the order the service noted the requests. Equal neighbours show a resend, and the length
 * shows how many sends got through.
 */
const postKeys = () =>
  service.state.requests
    .filter((request) => request.method === 'POST')
    .map((r) => r.idempotencyKey);

/**
 * Turns the rejection into a value to inspect. The throw for an unexpected success is not caught
 * by the second handler of the same then, so it still fails the test.
 */
async function failureOf(promise: Promise<unknown>) {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('SafeMutationRunner over HTTP', () => {
  it('keeps a change whose answer was lost and resends it with the same key after a restart', async () => {
    // The service makes the change and loses only its answer, as the one item found below shows.
    service.faults.dropAnswer('POST', '/v1/demo/items');
    const lost = await failureOf(
      runner().run(scope, { path: '/v1/demo/items', body: { title: '一条' } }),
    );
    expect(lost).toMatchObject({ code: 'NETWORK_ERROR' });
    expect(ownItems()).toHaveLength(1);
    expect(await store.keys()).toEqual([`${pendingOperationRoot}/${namespace}/${scope}`]);

    // Shares nothing with the first runner but the store, so what it finds pending was read from
    // there.
    const restarted = runner();
    expect(await restarted.pendingScopes()).toEqual([scope]);
    const confirmed = await restarted.retry(scope);

    expect(confirmed).toMatchObject({ statusCode: 201, payload: { title: '一条' } });
    const keys = postKeys();
    expect(keys).toHaveLength(2);
    // The same key lets the service answer from its first result, marked as replayed, instead of
    // creating a second item.
    expect(keys[1]).toBe(keys[0]);
    // The purpose word, a time in microseconds ending in 000, then the twelve fixed bytes.
    expect(keys[0]).toMatch(/^creator-operation-\d+000-(07){12}$/);
    expect(service.state.requests.at(-1)?.outcome).toEqual({
      kind: 'answered',
      status: 201,
      replayed: true,
    });
    expect(ownItems()).toHaveLength(1);
    // A confirmed change leaves no record behind, or the next start would offer it again.
    expect(await store.keys()).toEqual([]);
    expect(await restarted.hasPending()).toBe(false);
  });

  it('once another runner confirmed a lost change, lists nothing and sends it again as new', async () => {
    service.faults.dropAnswer('POST', '/v1/demo/items');
    // This runner stays alive while another one confirms its change, so whatever it remembers
    // itself is out of date by then.
    const screen = runner();
    const request = { path: '/v1/demo/items', body: { title: '一条' } };
    expect(await failureOf(screen.run(scope, request))).toMatchObject({ code: 'NETWORK_ERROR' });
    expect(await screen.pendingScopes()).toEqual([scope]);
    await runner().retry(scope);

    expect(screen.pending(scope)).toBeNull();
    expect(await screen.pendingScopes()).toEqual([]);
    expect(await screen.hasPending()).toBe(false);
    await screen.run(scope, { path: '/v1/demo/items', body: { title: '另一条' } });
    await screen.run(scope, request);
    const keys = postKeys();
    // The four sends are the lost one, its retry, the other title and the first title again. The
    // first two share a key, which leaves three different ones.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(3);
    expect(keys[1]).toBe(keys[0]);
    // The last item repeats the first title: once confirmed, an equal request counts as a new wish
    // and not as a resend.
    expect(ownItems().map((item) => item.title)).toEqual(['一条', '另一条', '一条']);
    expect(await store.keys()).toEqual([]);
  });

  it('after a time-out sends an equal request with the same key and refuses a different one', async () => {
    // The client's time-out runs on the fake clock, moved only once the service holds the
    // change's answer, so a slow machine cannot time the request out before it arrives.
    useServiceFakeTimers();
    try {
      // The answer is held after the change is made, so the client gives up on something that did
      // happen.
      const held = service.faults.delay('POST', '/v1/demo/items', { afterChange: true });
      const first = runner(api(50));
      // The handler is attached before the clock moves, so the rejection has somebody to take it
      // when it comes.
      const timedOut = failureOf(
        first.run(scope, { path: '/v1/demo/items', body: { title: '一条' } }),
      );
      await held.arrived;
      await jest.advanceTimersByTimeAsync(50);
      expect(await timedOut).toMatchObject({ code: 'REQUEST_TIMEOUT' });
      held.release();

      const different = await failureOf(
        first.run(scope, { path: '/v1/demo/items', body: { title: '另一条' } }),
      );
      // Refused on the device, though the failure carries status 409: the service still counts one
      // POST. Sending another body while the first is unsettled could leave both changes made.
      expect(different).toMatchObject({ code: 'LOCAL_REQUEST_UNCONFIRMED', statusCode: 409 });
      expect(postKeys()).toHaveLength(1);

      await first.run(scope, { path: '/v1/demo/items', body: { title: '一条' } });
      const keys = postKeys();
      expect(keys[1]).toBe(keys[0]);
      expect(ownItems()).toHaveLength(1);
      expect(first.pending(scope)).toBeNull();
    } finally {
      // Runs even after a failed check, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // 422 and 401 settle the change as refused, so its record goes. After an idempotency conflict, a
  // 408 or a 503 the outcome stays open, and the record with its key is still needed.
  it.each([
    ['a 422 answer', false, { status: 422, code: 'INVALID_ARGUMENT' }],
    ['a 401 answer', false, { status: 401, code: 'UNAUTHENTICATED' }],
    ['a 409 IDEMPOTENCY_CONFLICT answer', true, { status: 409, code: 'IDEMPOTENCY_CONFLICT' }],
    ['a 408 answer', true, { status: 408, code: 'REQUEST_TIMEOUT' }],
    ['a 503 answer', true, { status: 503, code: 'DEPENDENCY_UNAVAILABLE' }],
  ])('after %s keeps the record: %s', async (_name, kept, fault) => {
    service.faults.fail('POST', '/v1/demo/items', fault);
    const failure = await failureOf(
      runner().run(scope, { path: '/v1/demo/items', body: { title: 'x' } }),
    );
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ statusCode: fault.status, code: fault.code });
    // Asked of a new runner, so the result rests on the store and not on the memory of the one
    // that failed.
    expect(await runner().hasPending()).toBe(kept);
  });

  it('keeps the record when the answer cannot be read', async () => {
    // Status 201 suggests that the change was made, but without a readable body it cannot be
    // confirmed, so it stays pending.
    service.faults.malformedEnvelope('POST', '/v1/demo/items', { status: 201 });
    await failureOf(runner().run(scope, { path: '/v1/demo/items', body: { title: 'x' } }));
    expect(await runner().pendingScopes()).toEqual([scope]);
  });
});

/**
 * The app's runtime over the test's store: its runners are bound to the token live when they
 * are taken and refuse to send once `token` has changed, as the screens' runners do.
 */
function sessionRuntime() {
  return createApiRuntime({
    config: buildAppConfig({ environment: 'dev', apiBaseUrl: service.baseUrl }),
    runtimeInfo: createClientRuntimeInfo('android', 42, 'device-1', 'official'),
    // Read afresh on each call, which lets a runner notice that the token it was taken with is
    // gone.
    accessToken: () => token,
    secret: createMemoryStore(),
    preferences: store,
    createIdempotencyKey: createKey,
    fetchImpl: createLoopbackFetch(),
    onUnauthorized: () => undefined,
    onUpgradeRequired: () => undefined,
    onInsufficientPoints: () => undefined,
  });
}

/** Holds the next write to the store until released; `asked` settles once it is asked. */
function holdNextWrite(target: ListableKeyValueStore) {
  const asked = deferred<void>();
  const go = deferred<void>();
  // Taken before the spy replaces it, so the held write still reaches the store. Just one write is
  // held; later ones go straight through.
  const write = target.set;
  jest.spyOn(target, 'set').mockImplementationOnce(async (key, value) => {
    asked.resolve();
    await go.promise;
    return write(key, value);
  });
  return { asked: asked.promise, release: () => go.resolve() };
}

/** Ends the session as a sign-out does, then runs `send`: nothing of it is stored. */
async function endedBefore(send: () => Promise<unknown>) {
  token = null;
  // The spy only watches, and proves that the session is checked before a record is written, not
  // merely before the request.
  const write = jest.spyOn(store, 'set');
  const failure = await failureOf(send());
  expect(write).not.toHaveBeenCalled();
  return failure;
}

/** Runs `send` and signs out while it writes its record. */
async function endedWhileWritten(send: () => Promise<unknown>) {
  const held = holdNextWrite(store);
  // Not awaited yet: the send has to hang in its write while the token is taken away.
  const sending = failureOf(send());
  await held.asked;
  token = null;
  held.release();
  return sending;
}

const sessionChanged = {
  type: 'unauthorized',
  code: 'SESSION_CHANGED',
  message: '登录状态已变化，请重新进入后继续',
};

describe('SafeMutationRunner bound to a session that ends', () => {
  const request = { path: '/v1/demo/items', body: { title: '一条' } };

  it.each([
    ['before the run', endedBefore],
    ['while its record was written', endedWhileWritten],
  ])('%s: sends nothing and leaves nothing to confirm', async (_, endSession) => {
    const runtime = sessionRuntime();
    // Both runners are taken while the token is live. The second one sends nothing, but must not
    // see a leftover of the first as pending either.
    const screen = runtime.mutationRunner('u1');
    const otherScreen = runtime.mutationRunner('u1');
    const failure = await endSession(() => screen.run(scope, request));
    expect(failure).toMatchObject(sessionChanged);
    // A save on the way out that fails so is told as lost, not as one sent again later.
    expect(leaveSaveFailureMessage(failure)).toBe(
      '离开前的修改未能保存：登录状态已变化，请重新进入后继续',
    );
    // Zero requests of any kind, so the service cannot know of the change and nothing is left to
    // confirm.
    expect(service.state.requests).toHaveLength(0);
    expect(await store.keys()).toEqual([]);
    for (const runner of [screen, otherScreen]) {
      expect(runner.pending(scope)).toBeNull();
      expect(await runner.pendingScopes()).toEqual([]);
    }

    // The same user signs in again. The new token needs a new runner, as the old ones stay bound
    // to the token they were taken with.
    token = service.issueSession('u1').accessToken;
    const next = runtime.mutationRunner('u1');
    expect(await next.pendingScopes()).toEqual([]);
    expect(await next.hasPending()).toBe(false);
    await expect(next.retry(scope)).rejects.toThrow('没有待确认的操作');
    await expect(next.run(scope, request)).resolves.toMatchObject({ statusCode: 201 });
    // This single POST is the one of the new session; the refused run added none.
    expect(postKeys()).toHaveLength(1);
    expect(ownItems().map((item) => item.title)).toEqual(['一条']);
    expect(await next.hasPending()).toBe(false);
  });

  it('drops a new record written over a damaged entry once its send is refused for the ended session', async () => {
    const runtime = sessionRuntime();
    // The key is built by hand to plant text in the place the runner reads for this scope.
    const key = `${pendingOperationRoot}/${accountNamespace(service.baseUrl, 'u1')}/${scope}`;
    // JSON cut off in the middle, as an entry that can no longer be parsed.
    await store.set(key, '{"path": "/v1/demo/ite');
    const screen = runtime.mutationRunner('u1');
    expect(await screen.pendingScopes()).toEqual([]);

    expect(await endedWhileWritten(() => screen.run(scope, request))).toMatchObject(sessionChanged);
    expect(service.state.requests).toHaveLength(0);
    // The damaged text is gone as well: the new record replaced it and was then dropped.
    expect(await store.keys()).toEqual([]);
    expect(screen.pending(scope)).toBeNull();

    token = service.issueSession('u1').accessToken;
    const next = runtime.mutationRunner('u1');
    expect(await next.pendingScopes()).toEqual([]);
    await expect(next.retry(scope)).rejects.toThrow('没有待确认的操作');
  });

  it('drops a copy the store refused once its resend is refused for the ended session', async () => {
    const runtime = sessionRuntime();
    const screen = runtime.mutationRunner('u1');
    // Only the first write fails. The run stops there with its own message and sends nothing,
    // since a change without a record could not be resent safely.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('no space'));
    await expect(screen.run(scope, request)).rejects.toThrow('无法保存操作记录');

    // Here the helper wraps the spy set above, whose one failure is used up, so the released write
    // reaches the store.
    expect(await endedWhileWritten(() => screen.run(scope, request))).toMatchObject(sessionChanged);
    expect(service.state.requests).toHaveLength(0);
    expect(await store.keys()).toEqual([]);

    token = service.issueSession('u1').accessToken;
    expect(await runtime.mutationRunner('u1').pendingScopes()).toEqual([]);
  });

  // A change can be sent again by retry or by running an equal request, and the session can end
  // before the record is written or during the write. These are the four combinations.
  it.each([
    ['before the retry', endedBefore, (runner: SafeMutationRunner) => runner.retry(scope)],
    [
      'while the retry wrote its record again',
      endedWhileWritten,
      (runner: SafeMutationRunner) => runner.retry(scope),
    ],
    [
      'before the same change is run again',
      endedBefore,
      (runner: SafeMutationRunner) => runner.run(scope, request),
    ],
    [
      'while the same change run again wrote its record',
      endedWhileWritten,
      (runner: SafeMutationRunner) => runner.run(scope, request),
    ],
  ])(
    'keeps a record whose answer was lost when the session ends %s, as it has gone out',
    async (_, endSession, sendAgain) => {
      const runtime = sessionRuntime();
      service.faults.dropAnswer('POST', '/v1/demo/items');
      const screen = runtime.mutationRunner('u1');
      // The first send reaches the service and loses its answer, which sets these cases apart from
      // those above: the change may exist, so its record has to survive.
      expect(await failureOf(screen.run(scope, request))).toMatchObject({ code: 'NETWORK_ERROR' });

      const failure = await endSession(() => sendAgain(screen));
      expect(failure).toMatchObject(sessionChanged);
      // Still the one POST of the first send; the resend was stopped on the device.
      expect(postKeys()).toHaveLength(1);
      // A save on the way out that fails so is told as kept, as the record is.
      expect(leaveSaveFailureMessage(failure)).toBe(
        '离开前的修改未能保存，重新打开任务时会再次提交',
      );

      token = service.issueSession('u1').accessToken;
      // The record belongs to the account and not to the token, so a later session of the same
      // user finds it.
      const next = runtime.mutationRunner('u1');
      expect(await next.pendingScopes()).toEqual([scope]);
      await expect(next.retry(scope)).resolves.toMatchObject({ statusCode: 201 });
      const keys = postKeys();
      expect(keys).toHaveLength(2);
      // The key outlived the ended session, so the service takes the retry for the first change
      // and the user still owns one item.
      expect(keys[1]).toBe(keys[0]);
      expect(ownItems()).toHaveLength(1);
      expect(await next.hasPending()).toBe(false);
    },
  );
});
