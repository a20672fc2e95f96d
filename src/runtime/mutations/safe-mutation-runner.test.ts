/*
 * Exercises a runner that stores each mutating request under a scope, with an idempotency key,
 * before sending it, and keeps that record until the outcome is settled. `setup` supplies an
 * in-memory store, a recorded `send` and a key counter, and its `make` builds further runners over
 * that same store, so tests can play several runners of one account against each other. Timing is
 * driven by hand: deferred answers and held store reads freeze one runner halfway while another
 * one acts. Checks then compare what was sent, what the store still holds and what the runners
 * report as pending.
 */
import type { ApiResponse } from '@/runtime/requests/api-types';
import type { ApiRequest } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  isSettledFailure,
  pendingOperationRoot,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';
import { deferred } from '../../../test/support/native-fake';

/**
 * Another account in these tests differs only in the last segment (`u2`), so records are kept
 * apart by the whole namespace, not by the host.
 */
const namespace = 'https://h.test/api/u1';
/**
 * Spells out the stored key layout: root, namespace, then scope. Tests that seed records by hand
 * depend on it matching what the runner reads.
 */
const keyOf = (scope: string) => `${pendingOperationRoot}/${namespace}/${scope}`;
const ok: ApiResponse = { statusCode: 200, payload: { done: true } };
const remote = (statusCode: number, code = 'X') =>
  AppFailure.remote({ statusCode, code, message: '失败' });

/** Answers with the given failures first, then with success. */
const failingFirst =
  (...failures: unknown[]) =>
  async () => {
    // `shift` uses up the captured list, one failure a call: with a single 503, call one throws
    // and call two onwards returns `ok`. An `undefined` entry would read as the end of the list.
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return ok;
  };

/**
 * Builds one isolated world per test. The runners that `make` returns share its store, its `send`
 * and its key counter; `runner` is simply the first of them.
 */
function setup(answer: (request: ApiRequest) => Promise<ApiResponse> = async () => ok) {
  const store = createMemoryStore();
  const sent: ApiRequest[] = [];
  const stored: (string | null)[] = [];
  let counter = 0;
  // Reads the store before answering, so `stored` shows what was already saved when the request
  // left. Only scope `s` is looked at.
  const send = jest.fn(async (request: ApiRequest) => {
    sent.push(request);
    stored.push(await store.get(keyOf('s')));
    return answer(request);
  });
  // The default applies to `undefined` only, so passing `null` is how a test asks for a runner
  // without a store.
  const make = (target: ListableKeyValueStore | null = store): SafeMutationRunner =>
    createSafeMutationRunner({
      api: { send },
      // The counter belongs to the setup, not to a runner: a second runner that needs a new key
      // gets number 2. Tests use this to tell a resend from a new operation.
      createIdempotencyKey: (purpose) => `${purpose}-${(counter += 1)}`,
      namespace,
      ...(target ? { store: target } : {}),
    });
  return { store, sent, stored, send, runner: make(), make };
}

describe('isSettledFailure', () => {
  // In these rows a 4xx status settles the request, except 408 and the three 409 codes. A 5xx, a
  // plain error or a failure without a usable status leaves open whether the server acted, so the
  // record must stay. An unreadable answer is still judged by its status: 404 settles, none does
  // not.
  it.each([
    [remote(400), true],
    [remote(401), true],
    [remote(422), true],
    [remote(499), true],
    [AppFailure.invalidResponse('服务端返回了无法识别的数据（HTTP 404）', 404), true],
    [remote(408), false],
    [remote(409, 'REQUEST_IN_PROGRESS'), false],
    [remote(409, 'IDEMPOTENCY_IN_PROGRESS'), false],
    [remote(409, 'IDEMPOTENCY_CONFLICT'), false],
    [remote(500), false],
    [remote(503), false],
    [AppFailure.invalidResponse(), false],
    [AppFailure.unauthorized(), false],
    [new Error('plain'), false],
  ])('%p settles the request: %s', (failure, settled) => {
    expect(isSettledFailure(failure)).toBe(settled);
  });
});

describe('SafeMutationRunner', () => {
  it('stores the record before the request leaves and removes it after success', async () => {
    const { runner, sent, stored, store } = setup();
    await expect(runner.run('s', { path: '/v1/x', body: { a: 1 } })).resolves.toBe(ok);
    expect(sent).toEqual([
      { method: 'post', path: '/v1/x', body: { a: 1 }, idempotencyKey: 'creator-operation-1' },
    ]);
    // Compares the exact text, so field order and the filled-in default method `post` count too. A
    // later runner has to decode this same form.
    expect(stored[0]).toBe(
      '{"path":"/v1/x","method":"post","body":{"a":1},"key":"creator-operation-1"}',
    );
    expect(await store.keys()).toEqual([]);
    expect(runner.pending('s')).toBeNull();
  });

  it('resends an equal request with its stored key and refuses a different one', async () => {
    const { runner, sent } = setup(failingFirst(remote(503)));
    await expect(runner.run('s', { path: '/v1/x', body: { a: 1, b: 2 } })).rejects.toMatchObject({
      statusCode: 503,
    });
    // Same members and values, but in another order: the comparison is sensitive to member order,
    // so this counts as a different request.
    await expect(runner.run('s', { path: '/v1/x', body: { b: 2, a: 1 } })).rejects.toMatchObject({
      type: 'conflict',
      code: 'LOCAL_REQUEST_UNCONFIRMED',
      statusCode: 409,
      message: '上一条操作结果尚未确认，请先确认原请求结果，再修改或提交新操作',
    });
    // Path and body match the stored record here; only the method differs from the default `post`,
    // and that is enough to refuse.
    await expect(
      runner.run('s', { path: '/v1/x', method: 'put', body: { a: 1, b: 2 } }),
    ).rejects.toMatchObject({ code: 'LOCAL_REQUEST_UNCONFIRMED' });
    // Both refusals came before any send, so the count still stands at the first attempt.
    expect(sent).toHaveLength(1);
    await runner.run('s', { path: '/v1/x', body: { a: 1, b: 2 } });
    // Repeating the key lets the server recognise the second request as the first one, should that
    // have taken effect despite the 503.
    expect(sent.map((request) => request.idempotencyKey)).toEqual([
      'creator-operation-1',
      'creator-operation-1',
    ]);
  });

  it('counts a request without a body, stored and run again, as the same', async () => {
    const { runner, sent } = setup(failingFirst(remote(500)));
    await runner.run('s', { path: '/v1/x', method: 'delete' }).catch(() => undefined);
    // JSON drops an `undefined` body, so the stored record has no such member. The comparison has
    // to treat missing and `undefined` alike, or this would be refused as a different request.
    await runner.run('s', { path: '/v1/x', method: 'delete' });
    expect(sent[1]).toEqual({
      method: 'delete',
      path: '/v1/x',
      idempotencyKey: 'creator-operation-1',
    });
  });

  it('refuses a second send of a scope in flight and hides it from the pending list', async () => {
    const answer = deferred<ApiResponse>();
    const { runner, sent } = setup(() => answer.promise);
    const first = runner.run('s', { path: '/v1/x', body: {} });
    // Yields a single microtask turn and does not wait for `send`, so the scope must already count
    // as busy early in `run`.
    await Promise.resolve();
    await expect(runner.run('s', { path: '/v1/x', body: {} })).rejects.toThrow(
      '操作正在提交，请稍候',
    );
    // A different body gets the conflict failure even while the first request is in flight; the
    // "please wait" message is kept for an equal request.
    await expect(runner.run('s', { path: '/v1/x', body: { other: 1 } })).rejects.toMatchObject({
      code: 'LOCAL_REQUEST_UNCONFIRMED',
    });
    expect(await runner.pendingScopes()).toEqual([]);
    answer.resolve(ok);
    await first;
    expect(sent).toHaveLength(1);
  });

  it('sends nothing when the record cannot be stored, and keeps it in memory', async () => {
    const { runner, send, store } = setup();
    // Every write fails from here on, not just the next one.
    jest.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    await expect(runner.run('s', { path: '/v1/x', body: {} })).rejects.toThrow(
      '无法保存操作记录，请检查设备空间后重试',
    );
    // Sending without a saved record would risk losing the key if the app stopped midway, and a
    // later attempt could then repeat the operation under a new key.
    expect(send).not.toHaveBeenCalled();
    expect(runner.pending('s')).toMatchObject({ path: '/v1/x', key: 'creator-operation-1' });
  });

  it('keeps the record when validation rejects the answer, unless the failure settles it', async () => {
    const { runner, store } = setup();
    // The send itself succeeds with 200; the failure comes from checking the answer. It carries no
    // status, so it does not settle the request.
    const rejectAnswer = () => {
      throw AppFailure.invalidResponse();
    };
    await expect(
      runner.run('s', { path: '/v1/x', body: {}, validateResponse: rejectAnswer }),
    ).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
    });
    expect(await store.keys()).toEqual([keyOf('s')]);
    // The validator is passed again because a stored JSON record cannot hold a function. This time
    // it throws a 422, which settles the request and removes the record.
    await expect(
      runner.retry('s', () => {
        throw remote(422);
      }),
    ).rejects.toMatchObject({ statusCode: 422 });
    expect(await store.keys()).toEqual([]);
  });

  it('counts a stored text that is not JSON as no record', async () => {
    const { store, sent, make } = setup();
    await store.set(keyOf('s'), '{broken');
    await expect(make().retry('s')).rejects.toThrow('没有待确认的操作');
    await make().run('s', { path: '/v1/x', body: {} });
    // Number 1 shows that the refused retry created no key.
    expect(sent[0]?.idempotencyKey).toBe('creator-operation-1');
  });

  describe('a stored record that does not decode is not pending', () => {
    // Each row breaks one demand on a record: a JSON object, a text path, a non-empty text key,
    // and a method that is spelled in lower case and is not a read.
    it.each([
      ['text that is not JSON', '{broken'],
      ['JSON that is not an object', '["/v1/x","post","k"]'],
      ['null', 'null'],
      ['an object without a key', '{"path":"/v1/x","method":"post","body":{}}'],
      ['an empty key', '{"path":"/v1/x","method":"post","key":""}'],
      ['a key that is not text', '{"path":"/v1/x","method":"post","key":7}'],
      ['a path that is not text', '{"path":null,"method":"post","key":"k"}'],
      ['an unknown method', '{"path":"/v1/x","method":"POST","key":"k"}'],
      ['a read method', '{"path":"/v1/x","method":"get","key":"k"}'],
    ])('%s', async (_, text) => {
      const { store, sent, make } = setup();
      await store.set(keyOf('s'), text);
      const runner = make();
      expect(await runner.pendingScopes()).toEqual([]);
      expect(await runner.hasPending()).toBe(false);
      expect(runner.pending('s')).toBeNull();
      await expect(runner.retry('s')).rejects.toThrow('没有待确认的操作');
      expect(sent).toHaveLength(0);
      // Running the scope proceeds as over no record: a new key, and nothing is left behind.
      await runner.run('s', { path: '/v1/y', body: { a: 1 } });
      expect(sent).toEqual([
        { method: 'post', path: '/v1/y', body: { a: 1 }, idempotencyKey: 'creator-operation-1' },
      ]);
      expect(await store.keys()).toEqual([]);
    });

    it('while a sound record beside it stays pending', async () => {
      const { store, make } = setup();
      await store.set(keyOf('broken'), '{"path":"/v1/x","method":"post"}');
      await store.set(keyOf('sound'), '{"path":"/v1/x","method":"post","key":"k"}');
      const runner = make();
      expect(await runner.pendingScopes()).toEqual(['sound']);
      expect(runner.pending('sound')).toEqual({ path: '/v1/x', method: 'post', key: 'k' });
    });
  });

  it('passes a failure to read the store on and changes nothing', async () => {
    const { store, runner, send } = setup();
    await store.set(keyOf('s'), '{"path":"/v1/x","method":"post","body":{},"key":"k"}');
    // Only the next read fails, so the check at the end of the test reads the store normally.
    jest.spyOn(store, 'get').mockRejectedValueOnce(new Error('storage gone'));
    // Unlike undecodable text, a failed read must not pass for "no record": the runner would then
    // send under a new key while an unconfirmed one is still stored.
    await expect(runner.run('s', { path: '/v1/x', body: {} })).rejects.toThrow('storage gone');
    expect(send).not.toHaveBeenCalled();
    expect(await store.get(keyOf('s'))).toContain('"key":"k"');
  });

  it('lists the pending scopes of its namespace under a prefix', async () => {
    const { store, make } = setup();
    const record = '{"path":"/v1/x","method":"post","key":"k"}';
    await store.set(keyOf('replication/t1/scene-plan'), record);
    await store.set(keyOf('replication/t2/scene-plan'), record);
    // Same scope start as the first record but under account `u2`, so a match that ignored the
    // namespace would list it.
    await store.set(`${pendingOperationRoot}/https://h.test/api/u2/replication/t1/x`, record);
    const runner = make();
    // The prefix selects scopes but is not cut off the names returned, so each can go straight to
    // `retry`.
    expect(await runner.pendingScopes('replication/t1/')).toEqual(['replication/t1/scene-plan']);
    expect(await runner.hasPending('replication/t3/')).toBe(false);
    expect(await runner.pendingScopes()).toHaveLength(2);
  });

  it('keeps records in memory only without a store', async () => {
    const { make, store } = setup(failingFirst(remote(503)));
    const runner = make(null);
    await runner.run('s', { path: '/v1/x', body: {} }).catch(() => undefined);
    expect(await runner.pendingScopes()).toEqual(['s']);
    expect(await store.keys()).toEqual([]);
    // With no store there is nothing to share through: a second such runner does not see the first
    // one's record.
    expect(await make(null).pendingScopes()).toEqual([]);
    await runner.retry('s');
    expect(await runner.hasPending()).toBe(false);
  });

  describe('runners of one account', () => {
    const request = { path: '/v1/x', body: { a: 1 } };

    it('neither list nor resend a request that another of them is sending', async () => {
      const answer = deferred<ApiResponse>();
      const { make, send } = setup(() => answer.promise);
      const sending = make();
      const other = make();
      const first = sending.run('s', request);
      // Makes sure the request is really out before the other runner looks.
      await waitForCalls(send, 1);
      expect(await other.pendingScopes()).toEqual([]);
      // The argument is a prefix, and a full scope name is a prefix of itself, so this asks about
      // `s`.
      expect(await other.hasPending('s')).toBe(false);
      await expect(other.retry('s')).rejects.toThrow('操作正在提交，请稍候');
      await expect(other.run('s', request)).rejects.toThrow('操作正在提交，请稍候');
      expect(send).toHaveBeenCalledTimes(1);
      answer.resolve(ok);
      await expect(first).resolves.toBe(ok);
      expect(await other.pendingScopes()).toEqual([]);
    });

    it('see a request again once its send has failed without settling', async () => {
      const { make } = setup(failingFirst(remote(503)));
      const sending = make();
      const other = make();
      await expect(sending.run('s', request)).rejects.toBeInstanceOf(AppFailure);
      expect(await other.pendingScopes()).toEqual(['s']);
      await expect(other.retry('s')).resolves.toBe(ok);
    });

    it('agree at once that a record one of them settled is pending nowhere', async () => {
      const { make, sent } = setup(failingFirst(remote(503)));
      const first = make();
      await expect(first.run('s', request)).rejects.toMatchObject({ statusCode: 503 });
      expect(await first.pendingScopes()).toEqual(['s']);
      await make().retry('s');

      // `pending` answers synchronously and so cannot read the store again. The settling by
      // another runner must already have reached what `first` knows.
      expect(first.pending('s')).toBeNull();
      expect(await first.pendingScopes()).toEqual([]);
      expect(await first.hasPending('s')).toBe(false);
      await expect(first.retry('s')).rejects.toThrow('没有待确认的操作');
      // Equal to the settled request, yet a new operation: with no record left it gets key 2
      // instead of repeating key 1.
      await first.run('s', request);
      expect(sent.map((sentRequest) => sentRequest.idempotencyKey)).toEqual([
        'creator-operation-1',
        'creator-operation-1',
        'creator-operation-2',
      ]);
    });

    it('do not take back a record settled while one of them was reading it', async () => {
      const { make, store } = setup();
      await store.set(keyOf('s'), '{"path":"/v1/x","method":"post","body":{"a":1},"key":"k"}');
      // Taken before the read is intercepted, to be delivered later as an outdated result.
      const oldText = await store.get(keyOf('s'));
      const read = deferred<string | null>();
      const reader = make();
      // Holds back one read only, the one the listing makes; the retry below reads the real store.
      const get = jest.spyOn(store, 'get').mockReturnValueOnce(read.promise);
      const listing = reader.pendingScopes();
      await waitForCalls(get, 1);
      await make().retry('s');
      // The listing now receives text for a record that no longer exists. Accepting it would bring
      // a finished operation back as pending.
      read.resolve(oldText);
      expect(await listing).toEqual([]);
      expect(reader.pending('s')).toBeNull();
    });

    describe('leave a record the store refused with the runner that tried it', () => {
      const refusal = '无法保存操作记录，请检查设备空间后重试';

      it('a new record: no other runner lists it, sends it or refuses a change for it', async () => {
        const { make, store, sent } = setup();
        const tried = make();
        // One runner exists before the failed write and another is made after it, so both a live
        // runner and a fresh one are checked.
        const before = make();
        jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
        await expect(tried.run('s', request)).rejects.toThrow(refusal);

        for (const other of [before, make()]) {
          expect(other.pending('s')).toBeNull();
          expect(await other.pendingScopes()).toEqual([]);
          expect(await other.hasPending('s')).toBe(false);
          await expect(other.retry('s')).rejects.toThrow('没有待确认的操作');
        }
        await expect(before.run('t', { path: '/v1/y', body: {} })).resolves.toBe(ok);

        // The runner that tried it still holds it, and sends it with its own key.
        expect(tried.pending('s')).toMatchObject({ key: 'creator-operation-1' });
        expect(await tried.pendingScopes()).toEqual(['s']);
        // The unsent copy still guards its scope in this runner: a different request is refused
        // until the copy has been dealt with.
        await expect(tried.run('s', { path: '/v1/z', body: {} })).rejects.toMatchObject({
          code: 'LOCAL_REQUEST_UNCONFIRMED',
        });
        await expect(tried.retry('s')).resolves.toBe(ok);
        // Keys are numbered when the operation is created, not when it is sent: `/v1/x` took
        // number 1 at the failed write but goes out second.
        expect(sent.map((sentRequest) => [sentRequest.path, sentRequest.idempotencyKey])).toEqual([
          ['/v1/y', 'creator-operation-2'],
          ['/v1/x', 'creator-operation-1'],
        ]);
        expect(await tried.hasPending()).toBe(false);
        expect(await store.keys()).toEqual([]);
      });

      it.each([
        ['settled the same request', async (other: SafeMutationRunner) => other.run('s', request)],
        [
          'settled another request',
          async (other: SafeMutationRunner) => other.run('s', { path: '/v1/y', body: {} }),
        ],
      ])(
        'a new record goes once another runner of the account has %s in its scope',
        async (_, settle) => {
          const { make, store, sent } = setup();
          const tried = make();
          jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
          await expect(tried.run('s', request)).rejects.toThrow(refusal);
          // The single write failure is used up, so this runner stores, sends and settles
          // normally, unaware of the copy `tried` holds.
          await expect(settle(make())).resolves.toBe(ok);

          // Sent again, the copy would repeat under a new key what the account has done.
          expect(tried.pending('s')).toBeNull();
          expect(await tried.pendingScopes()).toEqual([]);
          expect(await tried.hasPending()).toBe(false);
          await expect(tried.retry('s')).rejects.toThrow('没有待确认的操作');
          expect(sent).toHaveLength(1);
        },
      );

      it('a stored record sent again: it stays pending for all, as the store still holds it', async () => {
        const { make, store } = setup();
        const text = '{"path":"/v1/x","method":"post","body":{"a":1},"key":"k"}';
        await store.set(keyOf('s'), text);
        const tried = make();
        // A retry also writes the record before sending, so a refused write stops it too. The text
        // seeded earlier stays in the store.
        jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
        await expect(tried.retry('s')).rejects.toThrow(refusal);

        const other = make();
        // This runner has just been made and has read nothing, so the synchronous answer comes
        // from state shared by the account's runners.
        expect(other.pending('s')).toMatchObject({ key: 'k' });
        expect(await other.pendingScopes()).toEqual(['s']);
        await expect(make().retry('s')).resolves.toBe(ok);
        expect(await tried.pendingScopes()).toEqual([]);
      });

      it('a record another runner stored since comes first, as it may have gone out', async () => {
        const { make, store, sent } = setup(failingFirst(remote(503)));
        const tried = make();
        jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
        await expect(tried.run('s', request)).rejects.toThrow(refusal);
        // This write succeeds and the request goes out under key 2, but the 503 leaves its outcome
        // open.
        await expect(make().run('s', { path: '/v1/y', body: {} })).rejects.toMatchObject({
          statusCode: 503,
        });

        // The stored request may have reached the server while the refused copy was never sent, so
        // the stored one replaces it in this runner's view.
        expect(tried.pending('s')).toMatchObject({ path: '/v1/y', key: 'creator-operation-2' });
        await expect(tried.run('s', request)).rejects.toMatchObject({
          code: 'LOCAL_REQUEST_UNCONFIRMED',
        });
        await tried.retry('s');
        expect(sent.map((sentRequest) => sentRequest.idempotencyKey)).toEqual([
          'creator-operation-2',
          'creator-operation-2',
        ]);
        // Settling the stored request clears the older refused copy as well; it does not surface
        // again.
        expect(tried.pending('s')).toBeNull();
        expect(await tried.pendingScopes()).toEqual([]);
      });
    });

    describe('leave out of a listing a scope whose send began while the store was read', () => {
      const text = '{"path":"/v1/x","method":"post","body":{"a":1},"key":"k"}';

      const listAll = (runner: SafeMutationRunner) => runner.pendingScopes();
      const askForA = (runner: SafeMutationRunner) => runner.hasPending('a');

      // In the second row `a` has already been read as pending when its send starts, so checking
      // for sends only at the time of each read would still list it. The check has to hold when
      // the listing is answered.
      it.each([
        ['pendingScopes, the read of that scope held', 'a', listAll, ['b']],
        ['pendingScopes, the read of a scope after it held', 'b', listAll, ['b']],
        ['hasPending of that scope, its read held', 'a', askForA, false],
      ])('%s', async (_, heldScope, list, listed) => {
        const answer = deferred<ApiResponse>();
        const { make, store, send } = setup(() => answer.promise);
        await store.set(keyOf('a'), text);
        await store.set(keyOf('b'), text);
        // Set up before the listing starts, so the listing's read is the one held. The sender's
        // own read of `a` comes later and passes through.
        const read = holdFirstRead(store, keyOf(heldScope));
        const listing = list(make());
        await read.asked;
        const sending = make().run('a', request);
        await waitForCalls(send, 1);
        read.release(text);
        expect(await listing).toEqual(listed);
        answer.resolve(ok);
        await sending;
      });
    });

    describe('leave out of a listing a scope another runner settled while the store was read', () => {
      const text = '{"path":"/v1/x","method":"post","body":{"a":1},"key":"k"}';

      it.each([
        ['pendingScopes', (runner: SafeMutationRunner) => runner.pendingScopes(), text, ['b']],
        // b turns out to hold nothing, so only the settled a could make the answer yes.
        ['hasPending', (runner: SafeMutationRunner) => runner.hasPending(), null, false],
      ])('%s', async (_, list, textOfB, listed) => {
        const { make, store } = setup();
        await store.set(keyOf('a'), text);
        await store.set(keyOf('b'), text);
        // a is read and found pending, then settled elsewhere while b is read.
        const read = holdFirstRead(store, keyOf('b'));
        const listing = list(make());
        await read.asked;
        await make().retry('a');
        read.release(textOfB);
        expect(await listing).toEqual(listed);
      });
    });

    it('tell every listener of the account when a send starts and ends', async () => {
      const { make, store, send } = setup(failingFirst(remote(503), remote(503)));
      const heard: string[] = [];
      const listener = (scope: string) => heard.push(scope);
      const screen = make();
      const stop = screen.subscribe(listener);
      const stopped = make();
      // Subscribes and unsubscribes at once, using the same function as `screen`. The counts below
      // show that this neither adds a second call nor removes the other subscription.
      stopped.subscribe(listener)();
      const otherAccount = createSafeMutationRunner({
        api: { send },
        createIdempotencyKey: () => 'k2',
        namespace: 'https://h.test/api/u2',
        store,
      });
      // Each listener hears once the truth has changed: at the end the record is gone.
      const keysSeen: (string | undefined)[] = [];
      screen.subscribe((scope) => keysSeen.push(screen.pending(scope)?.key));

      // Uses up the first 503 on the other account; the next one is left for the run below.
      await otherAccount.run('s', request).catch(() => undefined);
      expect(heard).toEqual([]);
      await make()
        .run('s', request)
        .catch(() => undefined);
      // One call for the start and one for the end, although the send failed.
      expect(heard).toEqual(['s', 's']);
      await make().retry('s');
      expect(heard).toEqual(['s', 's', 's', 's']);
      const key = 'creator-operation-1';
      // Traced: the first run starts with its key held, ends on a 503 with the key kept, the retry
      // starts with the same key, and its end finds no record.
      expect(keysSeen).toEqual([key, key, key, undefined]);

      stop();
      await make().run('t', request);
      expect(heard).toHaveLength(4);
    });

    it('leave the sends of another account and of another store alone', async () => {
      const answer = deferred<ApiResponse>();
      // Only the first send is held; once the list is empty, later sends succeed at once.
      const answers = [answer.promise];
      const { make, send, store } = setup(() => answers.shift() ?? Promise.resolve(ok));
      const sending = make();
      const elsewhere = make(createMemoryStore());
      const otherAccount = createSafeMutationRunner({
        api: { send },
        createIdempotencyKey: () => 'k2',
        namespace: 'https://h.test/api/u2',
        store,
      });
      const first = sending.run('s', request);
      await waitForCalls(send, 1);
      // Same namespace but another store: being in flight is tied to the pair of both, so this
      // scope is free here.
      await expect(elsewhere.run('s', request)).resolves.toBe(ok);
      await expect(otherAccount.run('s', request)).resolves.toBe(ok);
      expect(send).toHaveBeenCalledTimes(3);
      answer.resolve(ok);
      await first;
    });
  });
});

/**
 * Lets pending promise steps run until the mock has the wanted calls, for at most 20 turns. It
 * advances microtasks only, so work waiting on a timer would not move on. The closing check fails
 * on too few calls and on too many.
 */
async function waitForCalls(mock: { mock: { calls: unknown[] } }, count: number) {
  for (let turn = 0; turn < 20 && mock.mock.calls.length < count; turn += 1) {
    await Promise.resolve();
  }
  expect(mock.mock.calls).toHaveLength(count);
}

/** Holds the first read of one key until released; `asked` settles once that read is asked. */
function holdFirstRead(store: ListableKeyValueStore, key: string) {
  const asked = deferred<void>();
  const answer = deferred<string | null>();
  // Keeps the real method before it is replaced; fetched afterwards, it would be the mock calling
  // itself. It is called detached from the store, so it must not rely on `this`.
  const read = store.get;
  let held = false;
  jest.spyOn(store, 'get').mockImplementation((wanted) => {
    if (wanted !== key || held) return read(wanted);
    // Set before the promise is handed out, so another runner can read the same key while the
    // first reader waits.
    held = true;
    asked.resolve();
    return answer.promise;
  });
  // `release` takes the text to deliver, so a test can hand over a value the store no longer
  // holds, or `null` for no record.
  return { asked: asked.promise, release: answer.resolve };
}
