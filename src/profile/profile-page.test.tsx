/*
 * Renders the profile route inside the account providers against a fake service, and checks the
 * values and fallbacks shown, how often the account is read, which avatar picture is chosen, and
 * signing out. A session for userId is stored before each test, so the page starts signed in.
 * Tests put records or faults into the service, render, then wait on texts, requests or the query
 * cache. AppProbe hands the cache and setSession out of the provider tree, so a test can wait for
 * reads to settle or replace the session from outside.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { accountSettingsFamily } from '../../test/fake-service/account-settings-family';
import { commerceFamily } from '../../test/fake-service/commerce-family';
import { pointsFamily } from '../../test/fake-service/points-family';
import { replicationWorkflowFamily } from '../../test/fake-service/replication-workflow-family';
import {
  AccountScreenProviders,
  issueSession,
  storeSignedInSession,
} from '../../test/support/account-screens';
import { installAppStateDouble } from '../../test/support/app-state-double';
import { fakeServiceClient } from '../../test/support/fake-service-client';
import { emitImageError, mountedImages } from '../../test/support/mocks/expo-image';
import { sentRequests } from '../../test/support/at-service';
import { serviceForEachTest } from '../../test/support/service-per-test';

import ProfileRoute from '@/app/(tabs)/profile';
import { apiPost } from '@/runtime/requests/api-request';
import { authSessionKey, type AuthSession } from '@/runtime/stores/auth-session';
import { useSession } from '@/runtime/runtime-provider';
import { AndroidPurchaseProvider } from '@/shop/android/purchase-provider';

// Jest lifts these mocks above the imports, so their factories load the helpers with require
// instead of using imported names. The version set here is the one the page's version line is
// checked for.
jest.mock('expo-application', () =>
  require('../../test/support/at-service').application({ nativeApplicationVersion: '2.3.1' }),
);
jest.mock('@/runtime/config/app-config', () =>
  require('../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../test/support/at-service').apiRuntime());

/**
 * The mocked storage, held directly so that tests can look at what is stored and make a deletion
 * fail.
 */
const secureStore = require('../../test/support/mocks/expo-secure-store');

const userId = 'user-profile';
const service = serviceForEachTest();
/**
 * Replaced before each test; addCharacter and the logout check use its access token.
 */
let session: AuthSession;

/** What the app holds, reached from inside its providers. */
const app: {
  queries: QueryClient | null;
  setSession: ((next: AuthSession) => Promise<void>) | null;
} = { queries: null, setSession: null };

/**
 * Draws nothing. It has to be placed inside AccountScreenProviders, where both hooks find their
 * contexts.
 */
function AppProbe() {
  const queries = useQueryClient();
  const { setSession } = useSession();
  // Without a dependency list the effect runs after each render of the probe, so app holds the
  // current setSession and not an earlier one.
  useEffect(() => {
    app.queries = queries;
    app.setSession = setSession;
  });
  return null;
}

function ProfileTestLayout() {
  return (
    <AccountScreenProviders>
      <AndroidPurchaseProvider>
        <AppProbe />
        <Slot />
      </AndroidPurchaseProvider>
    </AccountScreenProviders>
  );
}

/**
 * The other routes are bare texts, enough to tell where navigation ended. Starting at '/' leaves
 * the profile unmounted, for tests about opening it.
 */
function renderProfile(initialUrl = '/profile') {
  return renderRouter(
    {
      _layout: ProfileTestLayout,
      '(tabs)/profile': ProfileRoute,
      '(tabs)/index': () => <Text>首页内容</Text>,
      login: () => <Text>登录页</Text>,
    },
    { initialUrl },
  );
}

/**
 * Filters the recorded requests anew on each call, so it can be polled inside waitFor.
 */
const requestsTo = (method: string, path: string) =>
  service.state.requests.filter((request) => request.method === method && request.path === path);

beforeEach(async () => {
  session = await storeSignedInSession(service, userId);
});

// Clears what the probe stored, so a test cannot reach the cache or setter of a page rendered
// before it.
afterEach(() => {
  app.queries = null;
  app.setSession = null;
});

/**
 * Creates the character through the service's own address with the session's token, so it counts
 * for the signed-in user.
 */
async function addCharacter(name: string) {
  const client = fakeServiceClient(service.baseUrl, () => session.accessToken);
  await client.send(
    apiPost('/v1/characters', { name, tags: [], description: '', image_prompt: name }),
  );
}

describe('what the profile shows', () => {
  it('the user, the membership, the points and both counts', async () => {
    for (const id of ['task-a', 'task-b', 'task-c']) {
      service.stateOf(replicationWorkflowFamily).addTask(userId, 'awaiting_pilot_confirmation', id);
    }
    await addCharacter('林夏');
    await addCharacter('周川');
    // The expiry at 04:00 UTC falls on 1 May in zones from UTC-4 to UTC+14, and the far year keeps
    // it in the future.
    service.stateOf(commerceFamily).memberships.set(userId, {
      status: 'active',
      tier: 'premium',
      expires_at: '2099-05-01T04:00:00.000Z',
      auto_renew: true,
    });
    // The balance is in hundredths of a point: 1234550 / 100 is shown as 12,345.5.
    service.stateOf(pointsFamily).balances.set(userId, 1234550);

    renderProfile();
    expect(await screen.findByText('高级会员')).toBeOnTheScreen();
    expect(screen.getByText('有效期至 2099.05.01 · 自动续费')).toBeOnTheScreen();
    expect(screen.getByText('创作权益已生效')).toBeOnTheScreen();
    expect(await screen.findByText('12,345.5')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '历史任务 3' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '角色 2' })).toBeOnTheScreen();
    // The session's number, masked; the service has no nickname for this user.
    expect(screen.getByText('138****0001')).toBeOnTheScreen();
    expect(screen.getByText('Ombrix用户')).toBeOnTheScreen();
    expect(screen.getByText('OmbrixAI 2.3.1')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeOnTheScreen();
    expect(requestsTo('GET', '/v1/users/me')).toHaveLength(1);
    // No avatar was set for this user, so there is no asset to sign and no preview may be
    // requested.
    expect(service.state.requests.some((request) => request.path.endsWith('/preview'))).toBe(false);
  });

  it('a new account shows zero counts and no membership', async () => {
    renderProfile();
    // The task button is the one to wait for: it shows a dash until its count is known, while the
    // character count is 0 before its read as well.
    expect(await screen.findByRole('button', { name: '历史任务 0' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '角色 0' })).toBeOnTheScreen();
    expect(await screen.findByText('尚未开通会员')).toBeOnTheScreen();
    expect(screen.getByText('可在会员与积分页开通一次性会员')).toBeOnTheScreen();
    expect(screen.queryByText('创作权益已生效')).toBeNull();
  });

  it('reads that never succeed leave each value at its fallback', async () => {
    for (const path of ['/v1/users/me', '/v2/replications', '/v1/characters', '/v1/points']) {
      // Refusing without end means that a repeated read cannot fill in a value while the test is
      // looking.
      service.faults.fail('GET', path, { status: 403, code: 'FORBIDDEN', times: Infinity });
    }
    service.faults.fail('GET', '/v1/membership', {
      status: 403,
      code: 'FORBIDDEN',
      times: Infinity,
    });
    renderProfile();
    // The fallbacks are also what the page shows before an answer arrives, so the test first makes
    // sure that the reads were sent.
    await waitFor(() => expect(requestsTo('GET', '/v1/characters').length).toBeGreaterThan(0));
    await waitFor(() => expect(requestsTo('GET', '/v2/replications').length).toBeGreaterThan(0));
    expect(screen.getByText('Ombrix用户')).toBeOnTheScreen();
    expect(screen.getByText('138****0001')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '历史任务 —' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '角色 0' })).toBeOnTheScreen();
    expect(screen.getByText('尚未开通会员')).toBeOnTheScreen();
    // The task count and the points wallet.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });
});

describe('reading the account', () => {
  // Counts in sentRequests, whose lines join the method and a path under /api, and not in the
  // requests the service recorded.
  const sent = (path: string) => sentRequests.filter((line) => line === `GET /api${path}`).length;
  const reads = () => ({ points: sent('/v1/points'), membership: sent('/v1/membership') });

  it('opening the profile reads the points and the membership once each', async () => {
    installAppStateDouble('active');
    // Starts on the home tab and lets its reads finish, so the difference counted later is what
    // opening the profile adds.
    renderProfile('/');
    expect(await screen.findByText('首页内容')).toBeOnTheScreen();
    await waitFor(() => expect(app.queries?.isFetching()).toBe(0));
    const before = reads();

    act(() => router.push('/profile'));
    expect(await screen.findByText('尚未开通会员')).toBeOnTheScreen();
    await waitFor(() => expect(app.queries?.isFetching()).toBe(0));
    // Exactly one more of each than before: a second read on opening would fail here, and so would
    // none.
    expect(reads()).toEqual({ points: before.points + 1, membership: before.membership + 1 });
  });

  it('a return to the foreground reads the points and the membership once each', async () => {
    const appState = installAppStateDouble('active');
    renderProfile();
    expect(await screen.findByText('尚未开通会员')).toBeOnTheScreen();
    // Signed in while the app runs, as from the login page.
    await act(async () => app.setSession?.(issueSession(service, userId)));
    await waitFor(() => expect(app.queries?.isFetching()).toBe(0));
    const before = reads();

    // Changed while the page still shows the old balance, so 25050 appearing as 250.5 proves a
    // read after the change.
    service.stateOf(pointsFamily).balances.set(userId, 25050);
    // The app is active already, so it has to go to the background before it can return.
    appState.set('background');
    appState.set('active');
    expect(await screen.findByText('250.5')).toBeOnTheScreen();
    await waitFor(() => expect(app.queries?.isFetching()).toBe(0));
    expect(reads()).toEqual({ points: before.points + 1, membership: before.membership + 1 });
  });
});

describe('the avatar', () => {
  const avatars = () => service.stateOf(accountSettingsFamily).avatars;
  const avatarUris = () => mountedImages().map((image) => image.uri);

  it('shows the signed preview, and the placeholder once that picture fails', async () => {
    // image is the path behind the signed preview and avatarUrl the address in the user's record.
    // They differ so that a test can tell which of the two is drawn.
    avatars().set(userId, {
      assetId: 'asset-avatar-1',
      image: '/media/theater/author-avatar.jpg',
      avatarUrl: 'https://cdn.test.invalid/own.png',
    });
    renderProfile();
    // The preview lies on the service's own origin, so the expected address is built from baseUrl.
    const preview = `${new URL(service.baseUrl).origin}/media/theater/author-avatar.jpg`;
    await waitFor(() => expect(avatarUris()).toEqual([preview]));
    expect(screen.getByRole('button', { name: '放大预览我的头像' })).toBeOnTheScreen();
    // A picture that fails to load leads straight to the placeholder; the record's own address is
    // not tried after it, and the preview is not requested a second time.
    act(() => emitImageError(preview));
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeOnTheScreen();
    expect(avatarUris()).toEqual([]);
    expect(requestsTo('GET', '/v1/assets/asset-avatar-1/preview')).toHaveLength(1);
  });

  // Two ways for the preview to be unusable: a 404, and a 200 that has a url but no expires_at,
  // which parseAssetPreview rejects.
  it.each([
    [
      'fails',
      () =>
        service.faults.fail('GET', '/v1/assets/:id/preview', {
          status: 404,
          code: 'ASSET_NOT_FOUND',
        }),
    ],
    [
      'has no expiry',
      () =>
        service.faults.respond('GET', '/v1/assets/:id/preview', {
          status: 200,
          body: JSON.stringify({
            data: { url: 'https://cdn.test.invalid/p.png' },
            request_id: 'r',
          }),
        }),
    ],
  ])('shows the record’s own address when the preview %s', async (_, fault) => {
    // Set before the render, so that the first preview request already meets it.
    fault();
    avatars().set(userId, {
      assetId: 'asset-avatar-1',
      image: '/media/theater/author-avatar.jpg',
      avatarUrl: 'https://cdn.test.invalid/own.png',
    });
    renderProfile();
    await waitFor(() => expect(avatarUris()).toEqual(['https://cdn.test.invalid/own.png']));
  });
});

describe('signing out', () => {
  // The account's part of a query key is the service address and the user id joined by a slash, so
  // this finds the cached reads of this user and leaves out other entries.
  const accountEntries = () =>
    (app.queries?.getQueryCache().getAll() ?? []).filter((query) =>
      query.queryKey.includes(`${service.baseUrl}/${userId}`),
    );

  async function pressSignOut({ twice = false } = {}) {
    const button = await screen.findByRole('button', { name: '退出登录' });
    // Waits until something is cached, so that an empty list afterwards shows a removal and not a
    // cache that was never filled.
    await waitFor(() => expect(accountEntries().length).toBeGreaterThan(0));
    // Both presses land before the page draws again, as a fast double tap does.
    act(() => {
      fireEvent.press(button);
      if (twice) fireEvent.press(button);
    });
  }

  it('tells the server, forgets the session and the account’s cached reads, and opens the login page', async () => {
    const router = renderProfile();
    await screen.findByText('Ombrix用户');
    await pressSignOut();
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/login');
    expect(requestsTo('POST', '/v1/auth/logout')).toHaveLength(1);
    // The logout request carries the token of the session being ended, so the token must still be
    // at hand when the request is built.
    expect(requestsTo('POST', '/v1/auth/logout')[0]?.headers.authorization).toBe(
      `Bearer ${session.accessToken}`,
    );
    // The session has to be gone in three places: the device's storage, the query cache and the
    // service.
    expect(secureStore.__snapshot()[authSessionKey]).toBeUndefined();
    expect(accountEntries()).toEqual([]);
    expect(service.state.sessions.all().some((known) => known.userId === userId)).toBe(false);
  });

  it('runs once for two quick presses, showing its progress meanwhile', async () => {
    // Holds the answer back so that the busy state lasts until release(); arrived resolves once
    // the request has reached the service.
    const held = service.faults.delay('POST', '/v1/auth/logout');
    renderProfile();
    await pressSignOut({ twice: true });
    await act(() => held.arrived);
    const busy = screen.getByRole('button', { name: '正在处理…' });
    expect(busy).toBeDisabled();
    // A third press, on the disabled button, must not send another request either. The count is
    // taken after the login page appears, when a late one would show up too.
    fireEvent.press(busy);
    held.release();
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    expect(requestsTo('POST', '/v1/auth/logout')).toHaveLength(1);
  });

  // Signing out on the device does not hang on the server's answer: a dropped answer and a 500
  // both end at the login page with the stored session removed.
  it.each([
    ['without network', () => service.faults.dropAnswer('POST', '/v1/auth/logout')],
    [
      'when the server refuses',
      () => service.faults.fail('POST', '/v1/auth/logout', { status: 500, code: 'INTERNAL' }),
    ],
  ])('signs the device out %s as well', async (_, fault) => {
    fault();
    const router = renderProfile();
    await pressSignOut();
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/login');
    expect(secureStore.__snapshot()[authSessionKey]).toBeUndefined();
  });

  it('says so and stays when the stored session cannot be removed', async () => {
    // Rejects a single deletion, the one made by this sign-out.
    jest.spyOn(secureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    const router = renderProfile();
    await pressSignOut();
    expect(await screen.findByText('本地登录状态清除失败，请重试')).toBeOnTheScreen();
    // With the session still stored, moving to the login page would show a signed-out app that is
    // not signed out, so the page stays and gives the error.
    expect(router.getPathname()).toBe('/profile');
  });

  it('leaves a session that replaced its own alone', async () => {
    const held = service.faults.delay('POST', '/v1/auth/logout');
    const router = renderProfile();
    await pressSignOut();
    // The sign-out is now waiting for the server. Replacing the session before the answer is
    // released makes the rest of the sign-out meet a session it did not start with.
    await act(() => held.arrived);
    const next = issueSession(service, 'user-next');
    await act(async () => app.setSession?.(next));
    held.release();
    // The button being enabled under its usual name again marks the end of the sign-out, so the
    // checks below see the settled state.
    expect(await screen.findByRole('button', { name: '退出登录' })).toBeEnabled();
    expect(router.getPathname()).toBe('/profile');
    // Storage must hold the new user's token: the old sign-out neither removed nor overwrote it.
    expect(secureStore.__snapshot()[authSessionKey]).toContain(next.accessToken);
  });
});
