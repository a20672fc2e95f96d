/*
 * Runs the users repository against a fake HTTP service, so that requests, idempotency keys and
 * server state can be checked from both ends. Before each test a fresh service starts and issues a
 * session for user-7; repository() then builds a client and a mutation runner on it. The closure
 * tests follow one request through the runner and look at what stays pending after success, an
 * unconfirmed status, a lost answer and a missing runner. The last tests check the closure parser
 * and the notice text without sending requests.
 */
import { accountSettingsFamily } from '../../../test/fake-service/account-settings-family';
import { startFakeService, type FakeService } from '../../../test/fake-service/server';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { appFailureOf } from '../../../test/support/failures';

import { accountClosureNotice, parseAccountClosure } from '@/account/model/closure';
import { accountClosureScope, createUsersRepository } from '@/account/model/users-repository';
import { createMemoryStore } from '@/runtime/stores/key-value-store';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

let service: FakeService;
let token: string;
/**
 * Never reset, so each key created in this file is new. Two requests with an equal key therefore
 * prove that the runner reused a kept one.
 */
let keyCount = 0;

beforeEach(async () => {
  service = await startFakeService({ families: [accountSettingsFamily] });
  token = service.issueSession('user-7', { mobile: '13800000007' }).accessToken;
});

afterEach(async () => {
  await service.stop();
});

/**
 * Each call makes a runner with an empty store, so nothing is pending from an earlier repository.
 * With withRunner false the repository gets null instead, as when nobody is signed in.
 */
function repository(options: { withRunner?: boolean } = {}) {
  // The token is read through a function, so the client uses the one issued for the current test.
  const api = fakeServiceClient(service.baseUrl, () => token);
  const runner = createSafeMutationRunner({
    api,
    createIdempotencyKey: (purpose) => `${purpose}-${(keyCount += 1)}`,
    namespace: `${service.baseUrl}/user-7`,
    store: createMemoryStore(),
  });
  return {
    runner,
    users: createUsersRepository({ api, mutations: options.withRunner === false ? null : runner }),
  };
}

describe('getMe', () => {
  it('reads the signed-in user with the default nickname when the server has none', async () => {
    const user = await repository().users.getMe();
    expect(user).toMatchObject({
      id: 'user-7',
      mobile: '13800000007',
      status: 'active',
      nickname: 'Ombrix用户',
    });
    const sent = service.state.requests.at(-1);
    expect(sent?.method).toBe('GET');
    expect(sent?.path).toBe('/v1/users/me');
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
  });

  // The two cases fail at different steps: the list already at requireObject, the record without
  // an id only in parseAppUser. That is why their messages differ while type and code are the
  // same.
  it.each([
    ['a list', [], '服务端响应格式不正确'],
    ['a record without an id', { status: 'active' }, '服务端登录用户信息格式不正确'],
  ])('rejects %s as an invalid response', async (_, data, message) => {
    service.faults.respond('GET', '/v1/users/me', { body: JSON.stringify({ data }) });
    const failure = await appFailureOf(repository().users.getMe());
    expect(failure).toMatchObject({ type: 'invalidResponse', code: 'INVALID_RESPONSE', message });
  });
});

it('reads the seeded account of the sign-in service when it is installed', async () => {
  // A second service with the default families, apart from the one of beforeEach. afterEach does
  // not know it, so the finally block has to stop it.
  const full = await startFakeService();
  try {
    const seeded = full.issueSession('user-seed-1').accessToken;
    // No runner is passed, since only closeAccount needs one.
    const users = createUsersRepository({ api: fakeServiceClient(full.baseUrl, () => seeded) });
    await expect(users.getMe()).resolves.toMatchObject({
      id: 'user-seed-1',
      mobile: '13800138000',
      nickname: '演示创作者',
    });
  } finally {
    await full.stop();
  }
});

describe('closeAccount', () => {
  it('closes the account once, with an idempotency key and no body, and ends its sessions', async () => {
    const { users, runner } = repository();
    await expect(users.closeAccount()).resolves.toEqual({ status: 'closed' });
    const sent = service.state.requests.at(-1);
    expect(sent).toMatchObject({ method: 'POST', path: '/v1/users/me/close', rawBody: '' });
    // The part before the number is the purpose the runner hands to createIdempotencyKey, as in
    // "creator-operation-3".
    expect(sent?.idempotencyKey).toMatch(/^creator-operation-/);
    expect(service.stateOf(accountSettingsFamily).closedUsers.has('user-7')).toBe(true);
    // The session is gone on the server although the client still holds its token, which explains
    // the 401 in the lost-answer test below.
    expect(service.state.sessions.lookup(token)).toBeNull();
    expect(runner.pending(accountClosureScope)).toBeNull();
  });

  it('treats any status other than "closed" as unconfirmed, settles it and asks afresh next time', async () => {
    service.stateOf(accountSettingsFamily).closureStatus = 'closing';
    const { users, runner } = repository();
    const failure = await appFailureOf(users.closeAccount());
    expect(failure).toMatchObject({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message: '暂时无法确认注销结果，请稍后查看账号状态',
    });
    // The call failed, yet nothing is pending: the runner had its answer and settled the record
    // before parseAccountClosure refused the status.
    expect(runner.pending(accountClosureScope)).toBeNull();
    expect(await runner.pendingScopes()).toEqual([]);

    service.stateOf(accountSettingsFamily).closureStatus = 'closed';
    await expect(users.closeAccount()).resolves.toEqual({ status: 'closed' });
    const keys = service.state.requests
      .filter((request) => request.path === '/v1/users/me/close')
      .map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(2);
    // A new key makes the second press a new request. With the old key the server would replay
    // "closing", and the closure could not be confirmed.
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('settles a record left by an earlier "closing" answer when the replay comes back', async () => {
    service.stateOf(accountSettingsFamily).closureStatus = 'closing';
    // One store under two runners stands for an app restart: the second runner finds what the
    // first one kept.
    const store = createMemoryStore();
    const api = fakeServiceClient(service.baseUrl, () => token);
    const runnerOver = () =>
      createSafeMutationRunner({
        api,
        createIdempotencyKey: (purpose) => `${purpose}-${(keyCount += 1)}`,
        namespace: `${service.baseUrl}/user-7`,
        store,
      });
    // A record kept by an earlier start, whose key the server answers with "closing".
    await runnerOver()
      .run(accountClosureScope, {
        path: '/v1/users/me/close',
        // Throwing here makes the first runner keep its record although the server has answered,
        // which is the leftover state this test needs.
        validateResponse: () => {
          throw new Error('kept');
        },
      })
      .catch(() => undefined);
    // The new runner takes up the kept record and gets "closing" again. The caller still sees a
    // failure, but the record is settled, so a later press can start afresh.
    const runner = runnerOver();
    const users = createUsersRepository({ api, mutations: runner });
    expect((await appFailureOf(users.closeAccount())).type).toBe('invalidResponse');
    expect(await runner.pendingScopes()).toEqual([]);
  });

  it('repeats a request whose answer was lost with the same key; the closed account answers 401', async () => {
    // The service handles the request and only its answer is lost, so the client sees a network
    // failure for a closure that did take place.
    service.faults.dropAnswer('POST', '/v1/users/me/close');
    const { users, runner } = repository();
    expect((await appFailureOf(users.closeAccount())).type).toBe('network');
    expect(runner.pending(accountClosureScope)).not.toBeNull();
    // The server closed the account before the answer was lost, which also ended the session.
    expect((await appFailureOf(users.closeAccount())).type).toBe('unauthorized');
    const keys = service.state.requests
      .filter((request) => request.path === '/v1/users/me/close')
      .map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(2);
    // Equal keys show a repeat of the same request, so the server is not asked for a second
    // closure.
    expect(keys[0]).toBe(keys[1]);
    // A 401 counts as an answer, so it settles the record just as a success would.
    expect(runner.pending(accountClosureScope)).toBeNull();
  });

  it('passes a server refusal on with its own message', async () => {
    service.faults.fail('POST', '/v1/users/me/close', {
      status: 409,
      code: 'ACCOUNT_HAS_ACTIVE_ORDER',
      message: '账号有未完成的复刻任务',
    });
    const failure = await appFailureOf(repository().users.closeAccount());
    expect(failure).toMatchObject({ type: 'conflict', message: '账号有未完成的创作任务' });
  });

  it('sends nothing without a session runner', async () => {
    const failure = await appFailureOf(repository({ withRunner: false }).users.closeAccount());
    expect(failure.type).toBe('unauthorized');
    // The count is zero because closeAccount throws before it reaches the network.
    expect(service.state.requests).toHaveLength(0);
  });
});

describe('parseAccountClosure', () => {
  // The comparison is exact: "CLOSED" in capitals and a missing status are refused just like
  // "closing".
  it.each([[{ status: 'closing' }], [{ status: 'CLOSED' }], [{}]])('refuses %j', (value) => {
    expect(() => parseAccountClosure(value)).toThrow('暂时无法确认注销结果，请稍后查看账号状态');
  });

  it('refuses an answer that is not an object with the shape message', () => {
    expect(() => parseAccountClosure('closed')).toThrow('服务端响应格式不正确');
  });
});

it('the closure notice has its five sections in order between the opening and the closing line', () => {
  const headings = [
    '一、注销处理',
    '二、账号使用',
    '三、账号权益',
    '四、内容与个人信息',
    '五、内容备份',
  ];
  const positions = headings.map((heading) => accountClosureNotice.indexOf(heading));
  // indexOf gives -1 for a missing heading. Position 0 fails too, because the opening text has to
  // stand before the first section.
  expect(positions.every((position) => position > 0)).toBe(true);
  // Sorting works in place, so a copy is sorted; otherwise the list would be compared with itself.
  // The comparator is needed because the default order is by text, which puts 100 before 20.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(accountClosureNotice.startsWith('在申请注销')).toBe(true);
  expect(accountClosureNotice.endsWith('请通过隐私政策中的联系方式与我们联系。')).toBe(true);
});
