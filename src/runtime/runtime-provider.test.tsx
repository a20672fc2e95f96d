/*
 * Tests the runtime provider from the outside: it mounts the providers with small probe screens
 * and checks what those screens show, what the stores hold and which callbacks ran. The start-up
 * modules keep their real code, wrapped so that a call first adds a name to `mockSteps`;
 * `mockSetup` feeds the wrappers a base address, a configuration error and a fetch implementation.
 * Both objects are shared by the whole run, so they are reset before a test and must be adjusted
 * before rendering. The tests in the service group talk to a local fake service, started and
 * stopped around each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { fakeServiceFetch } from '../../test/support/fake-service-client';
import { pressWhenReady } from '../../test/support/press-when-ready';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { startFakeService, type FakeService } from '../../test/fake-service/server';

import type { ApiRuntimeOptions } from '@/runtime/api-runtime';
import type { AppConfig } from '@/runtime/config/app-config';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createAuthSessionStore, type AuthSession } from '@/runtime/stores/auth-session';
import { createSecureStore } from '@/runtime/stores/key-value-store';
import { mediaProcessingConsentSession } from '@/runtime/media-processing-consent';
import {
  AppProviders,
  AppRuntimeProvider,
  useAccountQueryKeys,
  useApiRuntime,
  useInsufficientPoints,
  useMutationRunner,
  useSession,
  useUpgradeRequired,
  type RuntimeContext,
  type SessionState,
} from '@/runtime/runtime-provider';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';

// Every start-up step is the real one, recorded in the order it runs.
const mockSteps: string[] = [];
/**
 * Read when a wrapped module is called, not when it is mocked, so a test can change a field
 * between two start-ups. The `mock` prefix matters: Jest lifts `jest.mock` calls to the top and
 * refuses factories that use outside variables named otherwise.
 */
const mockSetup: { baseUrl: string; configError: unknown; fetchImpl: unknown } = {
  baseUrl: 'http://127.0.0.1:9/api',
  configError: null,
  fetchImpl: undefined,
};

jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '42',
}));
// `requireActual` is needed here because a plain import would return this same mock. Spreading the
// real module keeps its other exports working for the code that imports them.
jest.mock('@/runtime/config/app-config', () => {
  const actual = jest.requireActual('@/runtime/config/app-config');
  return {
    ...actual,
    // The step is recorded before the throw, so a failed start-up still leaves 'config' in the
    // list. The error is thrown exactly as the test set it, which lets a test throw a plain
    // string.
    readAppConfig: (): AppConfig => {
      mockSteps.push('config');
      if (mockSetup.configError !== null) throw mockSetup.configError;
      return actual.buildAppConfig({ environment: 'dev', apiBaseUrl: mockSetup.baseUrl });
    },
  };
});
jest.mock('@/runtime/stores/key-value-store', () => {
  const actual = jest.requireActual('@/runtime/stores/key-value-store');
  return {
    ...actual,
    createRuntimeStores: (...args: unknown[]) => {
      mockSteps.push('stores');
      return actual.createRuntimeStores(...args);
    },
  };
});
jest.mock('@/runtime/startup/legacy-storage-import', () => {
  const actual = jest.requireActual('@/runtime/startup/legacy-storage-import');
  return {
    ...actual,
    // The name is added synchronously, before the first await, so the list shows the order in
    // which steps begin, not the order in which they finish.
    migrateFlutterStorage: async (...args: unknown[]) => {
      mockSteps.push('import');
      return actual.migrateFlutterStorage(...args);
    },
  };
});
jest.mock('@/runtime/config/client-runtime-info', () => {
  const actual = jest.requireActual('@/runtime/config/client-runtime-info');
  return {
    ...actual,
    readClientRuntimeInfo: async (...args: unknown[]) => {
      mockSteps.push('runtimeInfo');
      return actual.readClientRuntimeInfo(...args);
    },
  };
});
jest.mock('@/runtime/api-runtime', () => {
  const actual = jest.requireActual('@/runtime/api-runtime');
  return {
    ...actual,
    // `fetchImpl` comes after the spread and so wins over whatever the start-up passed, even while
    // it is undefined.
    createApiRuntime: (options: ApiRuntimeOptions) => {
      mockSteps.push('apiRuntime');
      const runtime = actual.createApiRuntime({ ...options, fetchImpl: mockSetup.fetchImpl });
      // Both originals are taken before the methods are replaced. Looking them up on the store
      // inside the replacements would make them call themselves without end.
      const read = runtime.sessionStore.read;
      const clear = runtime.sessionStore.clear;
      // The exact list in the first start-up test has no 'readSession', so a start-up that read
      // the session through this method would fail there.
      runtime.sessionStore.read = async () => {
        mockSteps.push('readSession');
        return read();
      };
      runtime.sessionStore.clear = async () => {
        mockSteps.push('clearSession');
        return clear();
      };
      return runtime;
    },
  };
});
jest.mock('@/runtime/video/video-playback', () => {
  const actual = jest.requireActual('@/runtime/video/video-playback');
  return {
    ...actual,
    // Recorded although the start-up is not expected to get here: an extra 'videoCache' would
    // break the exact comparison of steps.
    configureVideoCache: async () => {
      mockSteps.push('videoCache');
      return actual.configureVideoCache();
    },
  };
});
jest.mock('@/runtime/video/video-thumbnails', () => {
  const actual = jest.requireActual('@/runtime/video/video-thumbnails');
  // The real function still runs inside the mock, so frames are dropped as usual while the
  // namespaces it was given can be checked. `mockClear` forgets the calls but keeps this
  // implementation.
  return { ...actual, clearVideoThumbnails: jest.fn(actual.clearVideoThumbnails) };
});

const hour = 3600 * 1000;

/**
 * The expiry is counted from the moment of the call: the default lies one hour ahead, and -1 gives
 * a session that ran out one millisecond ago.
 */
function sessionFor(userId: string, accessToken: string, expiresInMs = hour): AuthSession {
  return { userId, mobile: null, accessToken, expiresAt: new Date(Date.now() + expiresInMs) };
}

/**
 * Writes straight to secure storage, past the provider. Call it before rendering, so that the
 * start-up finds the session there.
 */
async function storeSession(session: AuthSession): Promise<void> {
  await createAuthSessionStore(createSecureStore()).write(session);
}

/**
 * Reads what is really stored, not what the provider holds in memory. It builds its own store
 * instead of using the wrapped one, so it adds nothing to `mockSteps`.
 */
function readStoredSession(): Promise<AuthSession | null> {
  return createAuthSessionStore(createSecureStore()).read();
}

/** Exposes what the provider publishes to a screen. */
type Seen = { runtime: RuntimeContext; session: SessionState };
/**
 * Overwrites `seen` on each render, so it holds the values of the latest one. The text shows the
 * same session, so a test can check either the screen or the object.
 */
function Probe({ seen }: { seen: { current: Seen | null } }) {
  const runtime = useApiRuntime();
  const session = useSession();
  // eslint-disable-next-line react-hooks/immutability -- the test reads what the screen sees
  seen.current = { runtime, session };
  return <Text>{session.session ? `已登录 ${session.session.userId}` : '未登录'}</Text>;
}

/**
 * Mounts the full provider tree, query layer included, with the probe and any extra children
 * beside it. It returns once `onReady` has fired, which happens in an effect after the children
 * have rendered, so callers can query the screen at once.
 */
async function startApp(children?: ReactNode) {
  const seen: { current: Seen | null } = { current: null };
  const onReady = jest.fn();
  const view = render(
    <AppProviders onReady={onReady}>
      <Probe seen={seen} />
      {children}
    </AppProviders>,
    { wrapper: SafeAreaHost },
  );
  await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
  // A getter rather than a value: a `SessionState` picked up before a sign-in would go on showing
  // the old session.
  const current = () => {
    if (seen.current === null) throw new Error('the screen has not rendered');
    return seen.current;
  };
  return { view, current, onReady };
}

beforeEach(async () => {
  // Emptied in place, because the mock wrappers push to this same array.
  mockSteps.length = 0;
  mockSetup.configError = null;
  mockSetup.baseUrl = 'http://127.0.0.1:9/api';
  mockSetup.fetchImpl = undefined;
  await AsyncStorage.clear();
  jest.mocked(clearVideoThumbnails).mockClear();
});

describe('start-up', () => {
  it('runs its steps in order and renders the screens only when ready', async () => {
    await storeSession(sessionFor('user-1', 'token-1'));
    const onReady = jest.fn();
    render(
      <AppRuntimeProvider onReady={onReady}>
        <Text>首页</Text>
      </AppRuntimeProvider>,
    );
    // The provider renders null while it starts, and the start-up ends asynchronously, so right
    // after `render` the children must be absent.
    expect(screen.queryByText('首页')).toBeNull();
    expect(await screen.findByText('首页')).toBeTruthy();
    // The import first; then the installation id beside the stored session; the API runtime
    // once the installation id is known. The video cache waits for the first player.
    expect(mockSteps).toEqual(['config', 'stores', 'import', 'runtimeInfo', 'apiRuntime']);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('adopts a stored session that is still valid', async () => {
    await storeSession(sessionFor('user-1', 'token-1'));
    await startApp();
    expect(screen.getByText('已登录 user-1')).toBeTruthy();
  });

  it('removes a stored session that has expired and starts signed out', async () => {
    await storeSession(sessionFor('user-1', 'token-1', -1));
    await startApp();
    expect(screen.getByText('未登录')).toBeTruthy();
    // Removed before the screens rendered.
    expect(mockSteps).toContain('clearSession');
    // The recorded step shows that the provider's store was asked to clear; this separate read
    // shows that the session is really gone from storage.
    expect(await readStoredSession()).toBeNull();
  });

  it('ignores the start-up once the provider has gone away, and ends the consent', async () => {
    mediaProcessingConsentSession.setAccount('someone');
    // Consent is accepted first, under the current generation, so that the false checked at the
    // end comes from the reset the provider does on unmounting.
    mediaProcessingConsentSession.accept(mediaProcessingConsentSession.generation());
    const onReady = jest.fn();
    const view = render(
      <AppRuntimeProvider onReady={onReady}>
        <Text>首页</Text>
      </AppRuntimeProvider>,
    );
    // Unmounted before the asynchronous start-up can finish, which makes its `live` check false
    // for any result that arrives later.
    view.unmount();
    await act(async () => {
      // One turn of the event loop gives pending promise callbacks a chance to run. Without it the
      // check on `onReady` could pass merely because nothing had happened yet.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(onReady).not.toHaveBeenCalled();
    expect(mediaProcessingConsentSession.isAccepted()).toBe(false);
  });
});

describe('a failed start-up', () => {
  it('is drawn with its message and can be retried', async () => {
    mockSetup.configError = new Error('应用配置无效');
    const onStartupFailure = jest.fn();
    render(
      <AppRuntimeProvider
        onStartupFailure={onStartupFailure}
        renderStartupFailure={({ error, retry }) => (
          <Pressable onPress={retry}>
            <Text>{error.message}</Text>
          </Pressable>
        )}
      >
        <Text>首页</Text>
      </AppRuntimeProvider>,
    );
    expect(await screen.findByText('应用配置无效')).toBeTruthy();
    // The failure object is memoized on the start-up state, so further renders of the same failure
    // do not report it again.
    expect(onStartupFailure).toHaveBeenCalledTimes(1);

    // Must come before the press: retrying raises the attempt count, which runs the whole start-up
    // again, and that reads `configError` anew.
    mockSetup.configError = null;
    fireEvent.press(screen.getByText('应用配置无效'));
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  it('is thrown while rendering when nobody draws it, a plain value as an error', async () => {
    // A string, not an `Error`: the provider has to wrap it before throwing, with this text kept
    // as the message.
    mockSetup.configError = '存储不可用';
    const caught: unknown[] = [];
    // The static method switches to the fallback text, and `componentDidCatch` keeps the value
    // that was thrown so that its type and message can be checked.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      componentDidCatch(error: unknown) {
        caught.push(error);
      }
      render() {
        return this.state.failed ? <Text>出错了</Text> : this.props.children;
      }
    }
    // React logs errors thrown while rendering even when a boundary catches them; the spy keeps
    // this expected one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReady = jest.fn();
    render(
      <Boundary>
        <AppRuntimeProvider onReady={onReady}>
          <Text>首页</Text>
        </AppRuntimeProvider>
      </Boundary>,
    );
    expect(await screen.findByText('出错了')).toBeTruthy();
    quiet.mockRestore();
    expect(caught[0]).toBeInstanceOf(Error);
    expect((caught[0] as Error).message).toBe('存储不可用');
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('hooks outside the provider', () => {
  // `useMutationRunner` and `useAccountQueryKeys` call `useApiRuntime` first, so outside the
  // provider the message names that hook instead of their own.
  it.each([
    ['useApiRuntime', useApiRuntime, 'useApiRuntime 必须在 AppRuntimeProvider 内使用'],
    ['useSession', useSession, 'useSession 必须在 AppRuntimeProvider 内使用'],
    ['useMutationRunner', useMutationRunner, 'useApiRuntime 必须在 AppRuntimeProvider 内使用'],
    ['useAccountQueryKeys', useAccountQueryKeys, 'useApiRuntime 必须在 AppRuntimeProvider 内使用'],
    [
      'useInsufficientPoints',
      useInsufficientPoints,
      'useInsufficientPoints 必须在 AppRuntimeProvider 内使用',
    ],
  ])('%s throws', (_, hook, message) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => hook())).toThrow(message);
    quiet.mockRestore();
  });

  // This hook has no provider check: null is both the context's default and the normal value while
  // no upgrade is demanded.
  it('useUpgradeRequired gives null', () => {
    expect(renderHook(() => useUpgradeRequired()).result.current).toBeNull();
  });
});

describe('with the service', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await startFakeService();
    // Hooks of an inner group run after the outer `beforeEach`, so these two values replace the
    // defaults it has just restored.
    mockSetup.baseUrl = service.baseUrl;
    mockSetup.fetchImpl = fakeServiceFetch(service.baseUrl);
  });
  afterEach(async () => {
    await service.stop();
  });

  const items = { method: 'get', path: '/v1/demo/items' } as const;

  // Waits for a request inside `act`, so that state changes made by the client's callbacks are
  // rendered before the next check. An `AppFailure` becomes the result, so a 401 can be matched
  // like any value; any other error is thrown on and fails the test.
  async function settle<T>(promise: Promise<T>): Promise<T | AppFailure> {
    let outcome: T | AppFailure | undefined;
    await act(async () => {
      outcome = await promise.catch((error: unknown) => {
        if (error instanceof AppFailure) return error;
        throw error;
      });
    });
    return outcome as T | AppFailure;
  }

  it('signs out on a 401 to a request sent with the current session', async () => {
    const issued = service.issueSession('user-1');
    await storeSession(sessionFor('user-1', issued.accessToken));
    const app = await startApp();
    // Revoked at the service alone. The app still holds the token and learns of the loss from the
    // answer to its next request.
    service.state.sessions.revoke(issued.accessToken);
    const outcome = await settle(app.current().runtime.runtime.client.send(items));
    expect(outcome).toMatchObject({ type: 'unauthorized', statusCode: 401 });
    expect(screen.getByText('未登录')).toBeTruthy();
    // The provider's own handler changes only what is in memory, so the removal from storage may
    // finish later and has to be waited for.
    await waitFor(async () => expect(await readStoredSession()).toBeNull());
  });

  it('keeps a newer session when a late 401 answers a request of the one before', async () => {
    const first = service.issueSession('user-1');
    await storeSession(sessionFor('user-1', first.accessToken));
    const app = await startApp();
    const held = service.faults.delay('GET', '/v1/demo/items');
    const late = app.current().runtime.runtime.client.send(items);
    // The request must have reached the service before the session changes. Otherwise it might
    // pick up the second token, and the case of a late answer would not arise.
    await act(() => held.arrived);

    const second = service.issueSession('user-2');
    await act(() => app.current().session.setSession(sessionFor('user-2', second.accessToken)));
    // Revoked while the request is still held, so that on release it is answered with a 401 for
    // the first token, after user-2 has signed in.
    service.state.sessions.revoke(first.accessToken);
    held.release();

    expect(await settle(late)).toMatchObject({ statusCode: 401 });
    expect(screen.getByText('已登录 user-2')).toBeTruthy();
    expect((await readStoredSession())?.userId).toBe('user-2');
  });

  it('does not sign out on a 401 to an unauthenticated request', async () => {
    await storeSession(sessionFor('user-1', service.issueSession('user-1').accessToken));
    const app = await startApp();
    service.faults.fail('GET', '/v1/demo/items', { status: 401, code: 'UNAUTHORIZED' });
    // The stored session is valid here. A 401 to a request marked `authenticated: false` says
    // nothing about that session, so it must stay.
    await settle(app.current().runtime.runtime.client.send({ ...items, authenticated: false }));
    expect(screen.getByText('已登录 user-1')).toBeTruthy();
  });

  it('keeps the upgrade failure for the rest of the run', async () => {
    function UpgradeLine() {
      const failure = useUpgradeRequired();
      return <Text>{failure ? `需要更新 ${failure.code}` : '无需更新'}</Text>;
    }
    const app = await startApp(<UpgradeLine />);
    expect(screen.getByText('无需更新')).toBeTruthy();
    service.faults.fail('GET', '/v1/demo/items', {
      status: 426,
      code: 'APP_UPGRADE_REQUIRED',
      details: { update_url: 'https://example.com/app' },
    });
    await settle(app.current().runtime.runtime.client.send({ ...items, authenticated: false }));
    expect(screen.getByText('需要更新 APP_UPGRADE_REQUIRED')).toBeTruthy();
    // The provider sets this state when an upgrade is demanded and has no step that returns it to
    // null, so a further request leaves the text as it was.
    await settle(app.current().runtime.runtime.client.send({ ...items, authenticated: false }));
    expect(screen.getByText('需要更新 APP_UPGRADE_REQUIRED')).toBeTruthy();
  });

  it('shows one insufficient-points dialog for two refusals', async () => {
    const app = await startApp();
    service.faults.fail('GET', '/v1/demo/items', {
      status: 402,
      code: 'INSUFFICIENT_POINTS',
      times: 2,
    });
    const client = app.current().runtime.runtime.client;
    await settle(client.send({ ...items, authenticated: false }));
    // Both refusals set the one dialog state to 'current'. The second finds it already so, and a
    // single dialog stays on screen.
    await settle(client.send({ ...items, authenticated: false }));
    expect(await screen.findAllByText('积分不足')).toHaveLength(1);
    expect(screen.getByText(/当前积分不足/)).toBeTruthy();
  });

  it("leads from the insufficient-points dialog to the shop's points tab", async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // The `finally` puts the real `push` back even when a check fails, so the stub cannot leak
    // into later tests.
    try {
      const app = await startApp();
      service.faults.fail('GET', '/v1/demo/items', { status: 402, code: 'INSUFFICIENT_POINTS' });
      await settle(app.current().runtime.runtime.client.send({ ...items, authenticated: false }));
      await pressWhenReady(await screen.findByText('查看会员与积分'));
      expect(push).toHaveBeenCalledWith('/membership?tab=points');
      // `openPointsShop` only pushes the route, so the dialog disappears through its `onClose`.
      expect(screen.queryByText('积分不足')).toBeNull();
    } finally {
      push.mockRestore();
    }
  });

  it('takes a new runner after a sign-in; the earlier one refuses to send', async () => {
    const runners: SafeMutationRunner[] = [];
    // Records a runner only when it differs from the last one. Signed out gives the first entry
    // and the sign-in the second; a render with the same user and token adds none, because the
    // hook memoizes on them.
    function RunnerProbe() {
      const runner = useMutationRunner();
      const [seen] = useState(runners);
      if (seen[seen.length - 1] !== runner) seen.push(runner);
      return null;
    }
    const app = await startApp(<RunnerProbe />);
    const issued = service.issueSession('user-1');
    await act(() => app.current().session.setSession(sessionFor('user-1', issued.accessToken)));
    expect(runners).toHaveLength(2);

    const create = { method: 'post', path: '/v1/demo/items', body: { title: '新条目' } } as const;
    // This runner was bound to no user and no token. After the sign-in that no longer matches, so
    // it fails with a code of its own instead of sending under the new account.
    expect(await settle(runners[0]!.run('demo/create', create))).toMatchObject({
      code: 'SESSION_CHANGED',
    });
    expect(await settle(runners[1]!.run('demo/create', create))).toMatchObject({
      statusCode: 201,
    });

    await act(() => app.current().session.clearSession());
    // The same runner that has just succeeded now refuses, because signing out changed the session
    // it was bound to.
    expect(await settle(runners[1]!.run('demo/create', create))).toMatchObject({
      code: 'SESSION_CHANGED',
    });
    expect(await readStoredSession()).toBeNull();
  });
});

describe('session operations', () => {
  it('leaves everything as it was when storing a new session fails', async () => {
    const app = await startApp();
    // Rejects just the next secure write. `setSession` waits for that write before it touches the
    // token, the consent account or the state, so a failure there changes nothing.
    const write = jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockRejectedValueOnce(new Error('locked'));
    let failure: unknown;
    await act(async () => {
      // The rejection is caught and kept as a value, so `act` ends normally and the spy is
      // restored before the checks run.
      failure = await app
        .current()
        .session.setSession(sessionFor('user-1', 'token-1'))
        .catch((error: unknown) => error);
    });
    write.mockRestore();
    expect(failure).toBeInstanceOf(Error);
    expect(screen.getByText('未登录')).toBeTruthy();
  });

  it('signs out at once even when removing the stored session fails', async () => {
    await storeSession(sessionFor('user-1', 'token-1'));
    const app = await startApp();
    // The order is the reverse of signing in: `clearSession` drops the token and the state first
    // and waits for storage last. The caller still gets the error, but the screen already shows
    // the signed-out state.
    const remove = jest
      .spyOn(SecureStore, 'deleteItemAsync')
      .mockRejectedValueOnce(new Error('locked'));
    let failure: unknown;
    await act(async () => {
      failure = await app
        .current()
        .session.clearSession()
        .catch((error: unknown) => error);
    });
    remove.mockRestore();
    expect(failure).toBeInstanceOf(Error);
    expect(screen.getByText('未登录')).toBeTruthy();
  });
});

describe('the insufficient-points dialog', () => {
  // `open()` without an argument falls back to 'current', so the two buttons cover both contexts.
  function Opener() {
    const open = useInsufficientPoints();
    return (
      <>
        <Pressable onPress={() => open()}>
          <Text>打开当前</Text>
        </Pressable>
        <Pressable onPress={() => open('historical')}>
          <Text>打开历史</Text>
        </Pressable>
      </>
    );
  }

  // 'current' wins in either order: once shown, it is kept when 'historical' is asked for, while a
  // shown 'historical' is replaced by 'current'. 'historical' therefore appears only if 'current'
  // is not already open.
  it.each([
    ['historical while current shows', ['打开当前', '打开历史'], /当前积分不足/],
    ['current while historical shows', ['打开历史', '打开当前'], /当前积分不足/],
    ['historical alone', ['打开历史'], /曾因积分不足而暂停/],
  ])('opening %s', async (_, presses, shown) => {
    await startApp(<Opener />);
    for (const label of presses) fireEvent.press(screen.getByText(label));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getAllByText('积分不足')).toHaveLength(1);
  });

  it('closes on a session change', async () => {
    const app = await startApp(<Opener />);
    fireEvent.press(screen.getByText('打开当前'));
    // `setSession` closes the dialog once the new session is stored, so a notice about one
    // account's points does not stay up for the next.
    await act(() => app.current().session.setSession(sessionFor('user-1', 'token-1')));
    expect(screen.queryByText('积分不足')).toBeNull();
  });
});

describe('the query layer', () => {
  it('gives another account an empty cache and drops the old namespace frames', async () => {
    // The query is disabled and its function throws, so the text can come only from what a press
    // puts in the cache under the current account's key.
    function CacheProbe() {
      const client = useQueryClient();
      const keys = useAccountQueryKeys();
      const { data } = useQuery({
        queryKey: keys('profile'),
        queryFn: (): string => {
          throw new Error('not read in this test');
        },
        enabled: false,
      });
      return (
        <Pressable onPress={() => client.setQueryData(keys('profile'), '缓存的资料')}>
          <Text>{data ?? '没有缓存'}</Text>
        </Pressable>
      );
    }
    const app = await startApp(<CacheProbe />);
    await act(() => app.current().session.setSession(sessionFor('user-1', 'token-1')));
    fireEvent.press(screen.getByText('没有缓存'));
    expect(await screen.findByText('缓存的资料')).toBeTruthy();
    // Taken from the published configuration because the query layer builds its namespace from
    // that same address.
    const base = app.current().runtime.config.apiBaseUrl;
    // Going from signed out to user-1 has already ended one namespace and so called the function.
    // Those calls are forgotten here, leaving the ones caused by the change to user-2.
    jest.mocked(clearVideoThumbnails).mockClear();

    await act(() => app.current().session.setSession(sessionFor('user-2', 'token-2')));
    expect(await screen.findByText('没有缓存')).toBeTruthy();
    // The effect's cleanup runs with the namespace of the earlier render, so user-1's frames are
    // dropped while those of user-2, whose namespace is just beginning, are left alone.
    expect(clearVideoThumbnails).toHaveBeenCalledWith(`${base}/user-1`);
    expect(clearVideoThumbnails).not.toHaveBeenCalledWith(`${base}/user-2`);

    // Unmounting runs the last cleanup, so the namespace still open, user-2's, is dropped as well.
    app.view.unmount();
    expect(clearVideoThumbnails).toHaveBeenLastCalledWith(`${base}/user-2`);
  });
});
