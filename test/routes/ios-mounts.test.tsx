// The iOS push provider and the App Store purchase provider: on Android (and the web preview)
// their mounts load neither and give screens a fixed inert state; on iOS they mount them.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useLayers } from './layer-doubles';

import { useIosPush } from '@/account/push/ios-push-context';
import { useApplePurchase } from '@/shop/app-store/purchase-context';

/** The iOS-only providers whose modules were loaded. */
const mockLoaded: string[] = [];
jest.mock('@/account/push/ios-push-provider', () => {
  mockLoaded.push('push');
  return { IosPushProvider: require('./layer-doubles').layerDouble('push') };
});
jest.mock('@/shop/app-store/purchase-provider', () => {
  mockLoaded.push('apple-purchase');
  return { ApplePurchaseProvider: require('./layer-doubles').layerDouble('apple-purchase') };
});

type Mount = (props: { children?: ReactNode }) => ReactNode;

// The mounts are required inside the tests, each loading check in a registry of its own: a mount
// imported above would load before the record exists.
const mounts = [
  ['push', '@/account/push/ios-push-mount', 'IosPushMount'],
  ['apple-purchase', '@/shop/app-store/purchase-mount', 'ApplePurchaseMount'],
] as const;

beforeEach(() => {
  mockLoaded.length = 0;
});

describe.each(mounts)('the %s mount', (provider, path, name) => {
  test('on Android loads no provider', () => {
    jest.isolateModules(() => require(path));
    expect(mockLoaded).toEqual([]);
  });

  test('on iOS loads the provider and mounts it around the screens', () => {
    jest.isolateModules(() => require(`${path}.ios`));
    expect(mockLoaded).toEqual([provider]);
    const Ios: Mount = require(`${path}.ios`)[name];
    const { result } = renderHook(useLayers, { wrapper: mountedBy(Ios) });
    expect(result.current).toEqual([provider]);
  });
});

function mountedBy(Mount: Mount) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <Mount>{children}</Mount>;
  };
}

test('on Android screens read push as unavailable, and enable and disable do nothing', async () => {
  const { IosPushMount } =
    require('@/account/push/ios-push-mount') as typeof import('@/account/push/ios-push-mount');
  const { result } = renderHook(useIosPush, { wrapper: mountedBy(IosPushMount) });
  expect(result.current).toMatchObject({ available: false, status: 'unavailable' });
  await act(async () => {
    await result.current.enable();
    await result.current.disable();
  });
});

test('on Android screens read the App Store flow as absent and idle', async () => {
  const { ApplePurchaseMount } =
    require('@/shop/app-store/purchase-mount') as typeof import('@/shop/app-store/purchase-mount');
  const { result } = renderHook(useApplePurchase, { wrapper: mountedBy(ApplePurchaseMount) });
  expect(result.current).toMatchObject({ isIOS: false, phase: 'idle', pendingCount: 0 });
  expect(result.current.gateway.available).toBe(false);
  await expect(result.current.gateway.products(['points_100'])).rejects.toMatchObject({
    code: 'APP_STORE_UNAVAILABLE',
  });
  await act(async () => {
    await result.current.recover();
  });
});
