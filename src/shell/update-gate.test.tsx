import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import { fakeServiceClient } from '../../test/support/fake-service-client';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { startFakeService, type ServiceFamily } from '../../test/fake-service/server';
import { pressWhenReady } from '../../test/support/press-when-ready';

import type { ApiRequest } from '@/runtime/requests/api-request';
import type { ApiResponse } from '@/runtime/requests/api-types';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import {
  AppUpdateGate,
  loadUpdateDecision,
  safeUpdateUrl,
  updateDecision,
} from '@/shell/update-gate';

const runtimeInfo = createClientRuntimeInfo('android', 10, 'install-1', 'official');

type PolicyCall = { request: ApiRequest; answer: (payload: unknown) => void; fail: () => void };

// The gate reads the client and runtime info from the provider; here the test answers each
// policy check itself and sets the upgrade failure an API call would have left behind.
const mockRuntime: { calls: PolicyCall[]; upgrade: AppFailure | null; listeners: Set<() => void> } =
  { calls: [], upgrade: null, listeners: new Set() };

jest.mock('@/runtime/runtime-provider', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const info = jest.requireActual<typeof import('@/runtime/config/client-runtime-info')>(
    '@/runtime/config/client-runtime-info',
  );
  const client = {
    send: (request: ApiRequest) =>
      new Promise<ApiResponse>((resolve, reject) => {
        mockRuntime.calls.push({
          request,
          answer: (payload) => resolve({ statusCode: 200, payload }),
          fail: () => reject(new Error('offline')),
        });
      }),
  };
  const context = {
    runtime: { client },
    runtimeInfo: info.createClientRuntimeInfo('android', 10, 'install-1', 'official'),
  };
  const subscribe = (listener: () => void) => {
    mockRuntime.listeners.add(listener);
    return () => {
      mockRuntime.listeners.delete(listener);
    };
  };
  return {
    useApiRuntime: () => context,
    useUpgradeRequired: () => useSyncExternalStore(subscribe, () => mockRuntime.upgrade),
  };
});

function policy(overrides: Record<string, unknown> = {}, update: Record<string, unknown> = {}) {
  return {
    minimum_build: 8,
    recommended_build: 12,
    version_name: '2.3.0',
    config_version: 'cfg-1',
    ...overrides,
    update: {
      type: 'suggest',
      release_notes: '修复了若干问题',
      url: 'https://example.com/app',
      ...update,
    },
  };
}

describe('updateDecision', () => {
  it.each([
    ['forces below the minimum', policy({ minimum_build: 12 }, { type: 'force' }), true],
    ['suggests below the recommendation', policy(), false],
  ])('%s', (_, payload, required) => {
    expect(updateDecision(payload, 10)).toMatchObject({ required });
  });

  it('makes the offer from the policy', () => {
    expect(updateDecision(policy(), 10)).toEqual({
      required: false,
      version: '2.3.0',
      notes: '修复了若干问题',
      url: 'https://example.com/app',
      identity: 'cfg-1/12/suggest',
    });
    expect(
      updateDecision(policy({ version_name: 3, config_version: 7 }, { release_notes: null }), 10),
    ).toMatchObject({ version: '', notes: '', identity: '7/12/suggest' });
  });

  it('offers nothing to a build at or above the recommendation', () => {
    expect(updateDecision(policy({ recommended_build: 10 }, { type: 'none' }), 10)).toBeNull();
  });

  it.each([
    ['a policy that is no object', [], '服务端响应格式不正确'],
    ['an update that is no object', { ...policy(), update: 'force' }, '服务端响应格式不正确'],
    ['a minimum of 0', policy({ minimum_build: 0 }), '更新策略格式不正确'],
    ['a fractional build', policy({ recommended_build: 12.5 }), '更新策略格式不正确'],
    ['a build as text', policy({ minimum_build: '8' }), '更新策略格式不正确'],
    ['a recommendation below the minimum', policy({ recommended_build: 6 }), '更新策略格式不正确'],
    [
      'a type that disagrees with the builds',
      policy({}, { type: 'force' }),
      '更新策略与构建号不一致',
    ],
    ['no type', policy({}, { type: undefined }), '更新策略与构建号不一致'],
  ])('refuses %s', (_, payload, message) => {
    expect(() => updateDecision(payload, 10)).toThrow(
      expect.objectContaining({ type: 'invalidResponse', message }),
    );
  });
});

describe('safeUpdateUrl', () => {
  it.each([
    ['https://example.com/app?x=1', 'https://example.com/app?x=1'],
    ['http://example.com/app', 'http://example.com/app'],
    ['HTTPS://example.com/app', 'HTTPS://example.com/app'],
    ['market://details?id=ai.ombrix.app', 'market://details?id=ai.ombrix.app'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['file:///sdcard/app.apk', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['/download/app.apk', null],
    ['example.com/app', null],
    ['https://', null],
    ['https:///path', null],
    [' https://example.com/app', null],
    ['https://example.com/a\nb', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(safeUpdateUrl(value)).toBe(expected);
  });
});

describe('loadUpdateDecision', () => {
  it('asks the policy without a session, with the build and installation', async () => {
    const updatePolicyFamily: ServiceFamily = {
      name: 'update-policy',
      install(router) {
        router.get('/v1/app/update-policy', () => ({ data: policy() }));
        return null;
      },
    };
    const service = await startFakeService({ families: [updatePolicyFamily] });
    try {
      const client = fakeServiceClient(service.baseUrl, () => 'token-1');
      const offer = await loadUpdateDecision(client, runtimeInfo, new AbortController().signal);
      expect(offer?.identity).toBe('cfg-1/12/suggest');
      const [sent] = service.state.requests;
      expect(Object.fromEntries(sent?.query ?? [])).toEqual({
        platform: 'android',
        channel: 'official',
        build: '10',
        rollout_id: 'install-1',
      });
      expect(sent?.headers.authorization).toBeUndefined();
    } finally {
      await service.stop();
    }
  });
});

describe('AppUpdateGate', () => {
  let appState: AppStateDouble;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    mockRuntime.calls = [];
    mockRuntime.upgrade = null;
    appState = installAppStateDouble('active');
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
  });

  function renderGate() {
    return render(
      <AppUpdateGate>
        <Text>首页</Text>
      </AppUpdateGate>,
      { wrapper: SafeAreaHost },
    );
  }

  async function answer(index: number, payload: unknown) {
    const call = mockRuntime.calls[index];
    if (call === undefined) throw new Error(`no policy check ${index}`);
    await act(async () => call.answer(payload));
  }

  function setUpgrade(failure: AppFailure) {
    act(() => {
      mockRuntime.upgrade = failure;
      for (const listener of mockRuntime.listeners) listener();
    });
  }

  const upgradeFailure = (details: Record<string, unknown>) =>
    AppFailure.remote({
      statusCode: 426,
      code: 'APP_UPGRADE_REQUIRED',
      message: '请升级',
      details,
    });

  it('shows the required dialog without a way to put it off', async () => {
    renderGate();
    await answer(0, policy({ minimum_build: 12 }, { type: 'force' }));
    expect(screen.getByText('需要更新应用 2.3.0')).toBeTruthy();
    expect(screen.queryByText('稍后再说')).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
    act(() => screen.getByTestId('app-update-dialog').props.onRequestClose());
    expect(screen.getByText('需要更新应用 2.3.0')).toBeTruthy();
  });

  it('shows nothing for a policy that disagrees with the build', async () => {
    renderGate();
    await answer(0, policy({}, { type: 'force' }));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('keeps a put-off suggestion hidden until the policy changes', async () => {
    renderGate();
    await answer(0, policy());
    expect(screen.getByText('发现新版本 2.3.0')).toBeTruthy();
    await pressWhenReady(screen.getByText('稍后再说'));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();

    appState.set('background');
    appState.set('active');
    await answer(1, policy());
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();

    appState.set('active');
    await answer(2, policy({ config_version: 'cfg-2' }));
    expect(screen.getByText('发现新版本 2.3.0')).toBeTruthy();
  });

  it('puts a suggestion off with the back action', async () => {
    renderGate();
    await answer(0, policy());
    act(() => screen.getByTestId('app-update-dialog').props.onRequestClose());
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('turns a suggestion into the required offer after an upgrade answer', async () => {
    renderGate();
    await answer(0, policy());
    setUpgrade(upgradeFailure({ update_url: 'market://details?id=ai.ombrix.app' }));
    expect(screen.getByText('需要更新应用 2.3.0')).toBeTruthy();
    expect(screen.queryByText('稍后再说')).toBeNull();
    await pressWhenReady(screen.getByText('立即更新'));
    expect(openURL).toHaveBeenCalledWith('market://details?id=ai.ombrix.app');
  });

  it('makes the required offer from the failure alone, refusing an unsafe link', async () => {
    renderGate();
    setUpgrade(upgradeFailure({ update_url: 'file:///evil.apk' }));
    expect(screen.getByText('需要更新应用')).toBeTruthy();
    expect(screen.getByText('当前版本需要更新后才能继续使用。')).toBeTruthy();
    expect(screen.getByText('请前往应用商店或官方渠道更新应用。')).toBeTruthy();
    await pressWhenReady(screen.getByText('立即更新'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('removes a suggestion when the next policy offers nothing', async () => {
    renderGate();
    await answer(0, policy());
    appState.set('active');
    await answer(1, policy({ recommended_build: 10 }, { type: 'none' }));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('keeps the last offer when a check fails', async () => {
    renderGate();
    await answer(0, policy());
    appState.set('active');
    await act(async () => mockRuntime.calls[1]?.fail());
    expect(screen.getByText('发现新版本 2.3.0')).toBeTruthy();
  });

  it('counts only the latest of two quick checks, aborting the first', async () => {
    renderGate();
    appState.set('active');
    expect(mockRuntime.calls[0]?.request.signal?.aborted).toBe(true);
    await answer(1, policy({ recommended_build: 10 }, { type: 'none' }));
    await answer(0, policy());
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('shows the store hint for good once opening the link fails', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    renderGate();
    await answer(0, policy());
    expect(screen.queryByText('请前往应用商店或官方渠道更新应用。')).toBeNull();
    await pressWhenReady(screen.getByText('立即更新'));
    await waitFor(() =>
      expect(screen.getByText('请前往应用商店或官方渠道更新应用。')).toBeTruthy(),
    );
  });

  it('aborts its check and stops listening when it goes away', async () => {
    const view = renderGate();
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    expect(mockRuntime.calls[0]?.request.signal?.aborted).toBe(true);
    expect(appState.listenerCount()).toBe(0);
  });
});
