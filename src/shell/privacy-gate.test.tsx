/*
 * Checks consent in three layers: the record store over an in-memory map, the gate over
 * AsyncStorage with the back button faked, and the gate in front of the app's providers with a
 * fake service behind them. The config and runtime mocks read one shared object when they are
 * called, so the last group can start a service per test and point the runtime at it before
 * rendering. The two groups that render clear AsyncStorage before each test, because a version
 * left by one test would open the gate in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { fakeServiceFetch } from '../../test/support/fake-service-client';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { startFakeService, type FakeService } from '../../test/fake-service/server';

import type { ApiRuntimeOptions } from '@/runtime/api-runtime';
import type { AppConfig } from '@/runtime/config/app-config';
import { installationIdKey } from '@/runtime/config/client-runtime-info';
import { createMemoryStore, type KeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createPrivacyConsentStore,
  privacyConsentKeys,
  privacyConsentVersion,
} from '@/shell/privacy-consent';
import { readPrivacyConsentEarly, StartupPrivacyGate } from '@/shell/privacy-gate';
import { AppProviders, useApiRuntime } from '@/runtime/runtime-provider';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so this prefix has to stay.
 */
const mockService: { baseUrl: string; fetchImpl: unknown } = {
  baseUrl: 'http://127.0.0.1:9/api',
  fetchImpl: undefined,
};

jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '42',
}));
jest.mock('@/runtime/config/app-config', () => {
  const actual = jest.requireActual('@/runtime/config/app-config');
  return {
    ...actual,
    // The address is read on each call, not when the module is mocked, so a value assigned later
    // in beforeEach still takes effect.
    readAppConfig: (): AppConfig =>
      actual.buildAppConfig({ environment: 'dev', apiBaseUrl: mockService.baseUrl }),
  };
});
jest.mock('@/runtime/api-runtime', () => {
  const actual = jest.requireActual('@/runtime/api-runtime');
  return {
    ...actual,
    // The mock's fetchImpl comes after the spread so that it wins over one the caller passed;
    // every other option goes through unchanged.
    createApiRuntime: (options: ApiRuntimeOptions) =>
      actual.createApiRuntime({ ...options, fetchImpl: mockService.fetchImpl }),
  };
});

/** A store whose writes and removals are recorded, and can be made to fail per key. */
function recordingStore(initial: Record<string, string> = {}) {
  const inner = createMemoryStore(initial);
  const log: string[] = [];
  // Writes and removals fail by key, reads all together. The flags are checked on each call, so a
  // test can set them after the store was built.
  const failing = { set: new Set<string>(), remove: new Set<string>(), get: false };
  const store: KeyValueStore = {
    get: async (key) => {
      if (failing.get) throw new Error('locked');
      return inner.get(key);
    },
    set: async (key, value) => {
      // Logged before the failure check, so the log lists attempts, including those that throw and
      // leave the inner store untouched.
      log.push(`set ${key}`);
      if (failing.set.has(key)) throw new Error('disk full');
      await inner.set(key, value);
    },
    remove: async (key) => {
      log.push(`remove ${key}`);
      if (failing.remove.has(key)) throw new Error('locked');
      await inner.remove(key);
    },
  };
  return { store, inner, log, failing };
}

describe('createPrivacyConsentStore', () => {
  it.each([
    [privacyConsentVersion, true],
    ['legal-v2.1-2026-01-01', false],
    ['', false],
    [null, false],
  ])('counts a stored version %p as consent: %p', async (version, accepted) => {
    // The null row stands for a missing key, so the store starts empty instead of holding a null
    // value.
    const { store } = recordingStore(
      version === null ? {} : { [privacyConsentKeys.version]: version },
    );
    await expect(createPrivacyConsentStore(store).isAccepted()).resolves.toBe(accepted);
  });

  it('writes the time, in UTC with milliseconds, before the version', async () => {
    const { store, inner, log } = recordingStore();
    // The injected clock makes the stored text predictable: month 0 is January, so this is 08:00
    // UTC on the first day of 2027.
    const consent = createPrivacyConsentStore(store, () => new Date(Date.UTC(2027, 0, 1, 8)));
    await consent.setAccepted(true);
    // Only the version decides whether consent counts. Written last, it cannot exist without its
    // time if the app stops between the two writes.
    expect(log).toEqual(['set privacy_consent_time', 'set privacy_consent_version']);
    await expect(inner.get('privacy_consent_time')).resolves.toBe('2027-01-01T08:00:00.000Z');
    await expect(consent.isAccepted()).resolves.toBe(true);
    await expect(consent.acceptedAt()).resolves.toEqual(new Date(Date.UTC(2027, 0, 1, 8)));
  });

  it('leaves no version behind when writing it fails', async () => {
    const { store, inner, failing } = recordingStore();
    // Only the second write fails, so the time is already stored when setAccepted rejects.
    failing.set.add(privacyConsentKeys.version);
    const consent = createPrivacyConsentStore(store);
    await expect(consent.setAccepted(true)).rejects.toThrow('隐私同意记录保存失败');
    await expect(inner.get(privacyConsentKeys.version)).resolves.toBeNull();
    await expect(inner.get(privacyConsentKeys.time)).resolves.not.toBeNull();
  });

  it('reports the removal failure when the version can be neither written nor removed', async () => {
    const { store, failing } = recordingStore();
    // With both failures set, the error of the clean-up replaces that of the write, since the
    // state of the record is then what the caller most needs to know about.
    failing.set.add(privacyConsentKeys.version);
    failing.remove.add(privacyConsentKeys.version);
    await expect(createPrivacyConsentStore(store).setAccepted(true)).rejects.toThrow(
      '隐私同意记录清除失败',
    );
  });

  it('removes the version, then the time, when consent is withdrawn', async () => {
    const { store, log } = recordingStore({
      [privacyConsentKeys.version]: privacyConsentVersion,
      [privacyConsentKeys.time]: '2027-01-01T08:00:00.000Z',
    });
    await createPrivacyConsentStore(store).setAccepted(false);
    // The version goes first here, the reverse of the saving order by key: once it is gone consent
    // no longer counts, even if removing the time then fails.
    expect(log).toEqual(['remove privacy_consent_version', 'remove privacy_consent_time']);
  });

  // An unreadable time must give null; passing the text straight to Date would give an invalid
  // date object instead.
  it.each(['', 'not a date'])('gives no agreement time for a stored %p', async (time) => {
    const { store } = recordingStore({ [privacyConsentKeys.time]: time });
    await expect(createPrivacyConsentStore(store).acceptedAt()).resolves.toBeNull();
  });
});

describe('StartupPrivacyGate', () => {
  let backHandlers: (() => boolean | null | undefined)[];
  let exitApp: jest.SpyInstance;
  let addBackListener: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    backHandlers = [];
    addBackListener = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_, handler) => {
        // Handlers are kept in a list that remove really shrinks, so a test can see both what a
        // back press does and whether the gate has let go of the button.
        backHandlers.push(handler);
        return {
          remove: () => {
            backHandlers = backHandlers.filter((each) => each !== handler);
          },
        };
      });
    // Stubbed so that rejecting leaves the tree mounted and the test can look at what is on screen
    // afterwards.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    addBackListener.mockRestore();
    exitApp.mockRestore();
  });

  function pressBack(): boolean {
    let handled = false;
    act(() => {
      // Stops at the first handler that returns true, as a handled press does on the device. With
      // no handler, or none that returns true, the result is false, which means the press would go
      // on to the system. The act wrapper is needed because a handler may set state.
      handled = backHandlers.some((handler) => handler() === true);
    });
    return handled;
  }

  function renderGate(onReady = jest.fn()) {
    render(
      <StartupPrivacyGate onReady={onReady}>
        <Text>首页</Text>
      </StartupPrivacyGate>,
      { wrapper: SafeAreaHost },
    );
    return onReady;
  }

  // Stores the version alone, which is enough to count as consent; the time is left out.
  async function storeConsent(version = privacyConsentVersion) {
    await AsyncStorage.setItem(privacyConsentKeys.version, version);
  }

  it('renders nothing while the stored consent is read', async () => {
    let release: (value: string | null) => void = () => undefined;
    // Holds back one read until release is called, which keeps the gate in its waiting state for
    // as long as the test needs.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const onReady = renderGate();
    expect(screen.queryByText('首页')).toBeNull();
    expect(screen.queryByText('隐私政策提示')).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
    // The async act lets the promise callbacks and the resulting render finish, so the next line
    // can query without waiting.
    await act(async () => release(privacyConsentVersion));
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('shows the app at once with the current consent', async () => {
    await storeConsent();
    const onReady = renderGate();
    expect(await screen.findByText('首页')).toBeTruthy();
    // Comparing the whole call list also proves that the waiting state was not reported.
    expect(onReady.mock.calls).toEqual([[true]]);
  });

  it('asks again for consent to an earlier text, and agreeing shows the app', async () => {
    await storeConsent('legal-v2.1-2026-01-01');
    const onReady = renderGate();
    expect(await screen.findByText('隐私政策提示')).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(onReady.mock.calls).toEqual([[false], [true]]);
    expect(await AsyncStorage.getItem(privacyConsentKeys.version)).toBe(privacyConsentVersion);
  });

  it('starts one save for two quick presses and shows it saving', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The mock is shared with earlier tests, so its recorded calls are dropped before this test
    // counts its own.
    setItem.mockClear();
    renderGate();
    await screen.findByText('隐私政策提示');
    fireEvent.press(screen.getByText('同意'));
    // Finding the saving label right after the first press shows that the label changes without
    // waiting for storage. A second save would add two more writes to the list below.
    fireEvent.press(screen.getByText('正在保存…'));
    await screen.findByText('首页');
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      privacyConsentKeys.time,
      privacyConsentKeys.version,
    ]);
  });

  it('takes an answer read before its first mount, and reads afresh when mounted again', async () => {
    await storeConsent();
    const getItem = jest.mocked(AsyncStorage.getItem);
    getItem.mockClear();
    // The count stays at 1 after the mount below only if the gate takes this answer instead of
    // reading for itself.
    readPrivacyConsentEarly();
    expect(getItem).toHaveBeenCalledTimes(1);
    renderGate();
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(getItem).toHaveBeenCalledTimes(1);
    screen.unmount();

    // The stored version now differs from the early answer, so a gate that used that answer twice
    // would show the app here instead of the dialog.
    await AsyncStorage.removeItem(privacyConsentKeys.version);
    renderGate();
    expect(await screen.findByText('隐私政策提示')).toBeTruthy();
  });

  it('explains a failed read and lets the user agree afresh', async () => {
    // Only the next read is rejected. The gate must treat it as no consent, and the later save
    // works normally.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    renderGate();
    expect(await screen.findByText('隐私同意记录读取失败，请重新确认')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  it('keeps the dialog when saving fails', async () => {
    renderGate();
    await screen.findByText('隐私政策提示');
    // Set after the dialog appeared; it hits the first write of the save, which is the time.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByText('保存失败，请重试')).toBeTruthy();
    // The button is back from its saving label, so the user can try again.
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('removes the record and exits on reject; the next start asks again', async () => {
    // A time without a version does not open the gate, but rejecting must remove it all the same.
    await AsyncStorage.setItem(privacyConsentKeys.time, '2027-01-01T08:00:00.000Z');
    renderGate();
    await screen.findByText('隐私政策提示');
    fireEvent.press(screen.getByText('拒绝'));
    // The gate exits only after the removal has finished, so once this call is seen the storage
    // can be checked directly.
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem(privacyConsentKeys.version)).toBeNull();
    expect(await AsyncStorage.getItem(privacyConsentKeys.time)).toBeNull();
    expect(screen.queryByText('首页')).toBeNull();
  });

  it('stays when removing the record on reject fails', async () => {
    renderGate();
    await screen.findByText('隐私政策提示');
    // Fails the first removal, the version's. The gate must not exit then, as the user would take
    // the rejection for recorded.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByText('拒绝'));
    expect(await screen.findByText('隐私选择保存失败，请重试')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('opens a legal document from the dialog; back returns to the dialog and then does nothing', async () => {
    renderGate();
    await screen.findByText('隐私政策提示');
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(await screen.findByText('隐私政策')).toBeTruthy();
    expect(screen.queryByText('隐私政策提示')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('隐私政策提示')).toBeTruthy();
    // With no document open the press is still reported as handled; false would let the system
    // close the app.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('隐私政策提示')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('gives the back button back to the app once consent is given', async () => {
    await storeConsent();
    renderGate();
    await screen.findByText('首页');
    expect(backHandlers).toHaveLength(0);
  });
});

describe('the privacy gate in front of the runtime', () => {
  let service: FakeService;
  let exitApp: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    service = await startFakeService();
    // Both fields must be set before startApp, because the mocked factories hand them over while
    // the providers build the runtime.
    mockService.baseUrl = service.baseUrl;
    mockService.fetchImpl = fakeServiceFetch(service.baseUrl);
  });
  afterEach(async () => {
    exitApp.mockRestore();
    await service.stop();
  });

  /** A screen that asks the service as soon as it renders. */
  function FirstScreen() {
    const { runtime } = useApiRuntime();
    useEffect(() => {
      runtime.client
        .send({ method: 'get', path: '/v1/demo/items', authenticated: false })
        .catch(() => undefined);
    }, [runtime]);
    return <Text>首页</Text>;
  }

  // Both callbacks push to one array, which makes the order between gate and runtime visible.
  function startApp() {
    const order: string[] = [];
    render(
      <StartupPrivacyGate onReady={(accepted) => order.push(`privacy ${accepted}`)}>
        <AppProviders onReady={() => order.push('runtime ready')}>
          <FirstScreen />
        </AppProviders>
      </StartupPrivacyGate>,
      { wrapper: SafeAreaHost },
    );
    return order;
  }

  it('with stored consent starts the runtime right after the gate', async () => {
    await AsyncStorage.setItem(privacyConsentKeys.version, privacyConsentVersion);
    const order = startApp();
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(order).toEqual(['privacy true', 'runtime ready']);
    // The request leaves from an effect and arrives later than the first render, hence the wait.
    await waitFor(() => expect(service.state.requests.length).toBeGreaterThan(0));
  });

  it('without it shows only the dialog; the runtime starts after agreeing', async () => {
    const order = startApp();
    await screen.findByText('隐私政策提示');
    expect(order).toEqual(['privacy false']);
    // The installation id is still absent from storage, which shows that no client identity was
    // saved while the dialog was open.
    expect(await AsyncStorage.getItem(installationIdKey)).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(order).toEqual(['privacy false', 'privacy true', 'runtime ready']);
  });

  it('sends no request and starts nothing when the user rejects', async () => {
    startApp();
    await screen.findByText('隐私政策提示');
    fireEvent.press(screen.getByText('拒绝'));
    await waitFor(() => expect(exitApp).toHaveBeenCalled());
    // Checked after the exit call, so the whole reject path has run by the time the requests are
    // counted.
    expect(service.state.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem(installationIdKey)).toBeNull();
  });
});
