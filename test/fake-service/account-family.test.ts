/*
 * Checks that closing an account blocks every sign-in way tried here: SMS code, account login code
 * and WeChat. Each test gets its own fake service from `beforeEach`, signs in through `auth`, and
 * passes the session's token to `closeAccount`. It then signs in again and matches the `AuthError`
 * that `failureOf` hands back.
 */
import { seededAccount } from './account-family';
import { startFakeService, type FakeService } from './server';
import { fakeServiceClient } from '../support/fake-service-client';

import { AuthError } from '@/account/model/auth-error';
import { createAuthRepository, type AuthRepository } from '@/account/model/auth-repository';
import { createUsersRepository } from '@/account/model/users-repository';
import { createMemoryStore } from '@/runtime/stores/key-value-store';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

let service: FakeService;
/**
 * Clients get a function that reads this variable, so assigning it changes the session they act
 * for.
 */
let token: string | null;
let auth: AuthRepository;

beforeEach(async () => {
  service = await startFakeService();
  token = null;
  auth = createAuthRepository({
    api: fakeServiceClient(service.baseUrl, () => token),
    deviceId: 'install-1',
  });
});

afterEach(async () => {
  await service.stop();
});

async function failureOf(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthError) return error;
    throw error;
  }
  // Reached only when the promise fulfils, so a sign-in that goes through fails the test.
  throw new Error('expected a failure');
}

async function smsLogin(mobile: string) {
  const { debugCode } = await auth.requestLoginCode(mobile);
  return auth.login({ mobile, code: debugCode ?? '' });
}

/** Closes the account the session `accessToken` belongs to, as the account security page does. */
async function closeAccount(accessToken: string) {
  token = accessToken;
  const api = fakeServiceClient(service.baseUrl, () => token);
  const mutations = createSafeMutationRunner({
    api,
    createIdempotencyKey: (purpose) => `${purpose}-${accessToken}`,
    namespace: `${service.baseUrl}/${accessToken}`,
    store: createMemoryStore(),
  });
  await createUsersRepository({ api, mutations }).closeAccount();
  token = null;
}

describe('a closed account', () => {
  const refusal = { code: 'ACCOUNT_CLOSING', message: '账号正在注销中，请稍后重试' };

  // Account login shows its own text for every code outside its table.
  it.each([
    [
      'by SMS code, nor sign up again with its number',
      () => smsLogin(seededAccount.mobile),
      refusal,
    ],
    [
      'by account login code',
      () =>
        auth.loginWithAccount({
          account: seededAccount.reviewAccount,
          code: seededAccount.reviewCode,
        }),
      { code: 'ACCOUNT_CLOSING', message: '登录失败，请稍后重试' },
    ],
  ])('cannot sign in %s', async (_way, signIn, failure) => {
    await closeAccount((await smsLogin(seededAccount.mobile)).accessToken);

    // `signIn` runs only now: the table is built before `beforeEach` has set `auth`, and the
    // account must already be closed.
    await expect(failureOf(signIn())).resolves.toMatchObject(failure);
    // Closure revoked the first session, and the refusal comes before a new one is issued.
    expect(service.state.sessions.all()).toEqual([]);
  });

  it('is refused the same way every time the same SMS code is sent', async () => {
    await closeAccount((await smsLogin(seededAccount.mobile)).accessToken);
    // The first login deleted its stored code along with its send time, so the 60-second resend
    // limit does not apply here.
    const { debugCode } = await auth.requestLoginCode(seededAccount.mobile);
    const press = () =>
      failureOf(auth.login({ mobile: seededAccount.mobile, code: debugCode ?? '' }));

    await expect(press()).resolves.toMatchObject(refusal);
    await expect(press()).resolves.toMatchObject(refusal);
  });

  it('cannot sign in by WeChat again, while other accounts still can', async () => {
    const prepared = await auth.prepareWechatLogin();
    const closed = await auth.loginWithWechat({ code: 'sdk-code', state: prepared.state });
    await closeAccount(closed.accessToken);

    // A login uses up its prepared state, so the second needs a fresh one. The repeated `sdk-code`
    // leads back to the closed account.
    const again = await auth.prepareWechatLogin();
    await expect(
      failureOf(auth.loginWithWechat({ code: 'sdk-code', state: again.state })),
    ).resolves.toMatchObject(refusal);
    await expect(smsLogin(seededAccount.mobile)).resolves.toMatchObject({
      user: { id: seededAccount.userId },
    });
  });
});
