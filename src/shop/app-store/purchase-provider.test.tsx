import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { applePurchasesFamily } from '../../../test/fake-service/apple-purchases-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { shopProducts } from '../../../test/support/shop-screens';
import { createStoreKitFake, type StoreKitFake } from '../../../test/support/store-kit-fake';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { unmountAfterAnswers } from '../../../test/support/act-waits';

import { createPreferencesStore } from '@/runtime/stores/key-value-store';
import { AppProviders, useSession } from '@/runtime/runtime-provider';
import { useAppleProducts } from '@/shop/app-store/products';
import { appleOwnerKey } from '@/shop/app-store/purchase-owners';
import {
  ApplePurchaseProvider,
  useApplePurchase,
  type ApplePurchaseContext,
} from '@/shop/app-store/purchase-provider';
import { usePointsBalance } from '@/shop/model/commerce-queries';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { StorePurchaseResult } from '@/shop/app-store/store-kit-gateway';
import { NoticeProvider } from '@/ui/notices';

/** The platform the runtime reports, and the store binding an iOS build would carry. */
const mockPlatform: { ios: boolean; store: StoreKitFake | null } = { ios: false, store: null };
/** Every call of the provider's gateway, by member. */
const mockGatewayCalls: string[] = [];

jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('@/runtime/config/client-runtime-info', () => {
  const actual = jest.requireActual<typeof import('@/runtime/config/client-runtime-info')>(
    '@/runtime/config/client-runtime-info',
  );
  return {
    ...actual,
    readClientRuntimeInfo: async (
      preferences: import('@/runtime/stores/key-value-store').KeyValueStore,
    ) => ({
      ...(await actual.readClientRuntimeInfo(preferences)),
      platform: mockPlatform.ios ? 'ios' : 'android',
    }),
  };
});
jest.mock('@/shop/app-store/store-kit-binding', () => ({
  loadStoreKitBinding: () => mockPlatform.store?.binding ?? null,
}));
jest.mock('@/shop/app-store/store-kit-gateway', () => {
  const actual = jest.requireActual<typeof import('@/shop/app-store/store-kit-gateway')>(
    '@/shop/app-store/store-kit-gateway',
  );
  return {
    ...actual,
    createStoreKitGateway: (...args: Parameters<typeof actual.createStoreKitGateway>) => {
      const gateway = actual.createStoreKitGateway(...args);
      const record =
        <A extends unknown[], R>(name: string, member: (...given: A) => R) =>
        (...given: A): R => {
          mockGatewayCalls.push(name);
          return member(...given);
        };
      return {
        available: gateway.available,
        products: record('products', gateway.products),
        purchase: record('purchase', gateway.purchase),
        unfinished: record('unfinished', gateway.unfinished),
        restore: record('restore', gateway.restore),
        finish: record('finish', gateway.finish),
        subscribe: record('subscribe', gateway.subscribe),
      };
    },
  };
});

const product = (id: string): CommerceProduct => {
  const found = shopProducts.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
};

const service = serviceForEachTest({ beforeStop: unmountAfterAnswers });
let appState: AppStateDouble;
const probe: { context: ApplePurchaseContext | null } = { context: null };

beforeEach(() => {
  mockPlatform.ios = false;
  mockPlatform.store = null;
  mockGatewayCalls.length = 0;
  probe.context = null;
  appState = installAppStateDouble('active');
});

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function StoreProbe({ products }: { products: readonly CommerceProduct[] }) {
  const { storeProducts, loading } = useAppleProducts(products);
  const listed = [...storeProducts.values()].map((item) => `${item.id}=${item.displayPrice}`);
  return <Text>{`商店 ${loading ? '读取中' : listed.join(',') || '无'}`}</Text>;
}

function ShopProbe({ products = [] }: { products?: readonly CommerceProduct[] }) {
  const apple = useApplePurchase();
  const { points } = usePointsBalance();
  const { clearSession } = useSession();
  useEffect(() => {
    probe.context = apple;
  });
  return (
    <>
      <Text>{`平台 ${apple.isIOS ? 'iOS' : 'Android'} 可用 ${String(apple.gateway.available)}`}</Text>
      <Text>{`阶段 ${apple.phase} 待确认 ${apple.pendingCount}`}</Text>
      <Text>{`积分 ${points?.totalDisplay ?? '无'}`}</Text>
      <StoreProbe products={products} />
      <Button label="买积分包" onPress={() => void apple.purchase(product('pack-100'))} />
      <Button label="买会员" onPress={() => void apple.purchase(product('plan-basic-month'))} />
      <Button label="恢复" onPress={() => void apple.restore()} />
      <Button label="退出登录" onPress={() => void clearSession()} />
    </>
  );
}

function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <ApplePurchaseProvider>{children}</ApplePurchaseProvider>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

async function renderShop(products: readonly CommerceProduct[] = []) {
  render(
    <Host>
      <ShopProbe products={products} />
    </Host>,
  );
  await screen.findByText(/^平台 /);
}

/** The shop of a signed-in user, once its first balance read has been drawn. */
async function renderSignedIn(products: readonly CommerceProduct[] = []) {
  await renderShop(products);
  await screen.findByText(/^积分 \d/);
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const appleRequests = () =>
  service.state.requests.filter((request) => request.path.startsWith('/v1/paywall/apple/'));

describe('on Android', () => {
  it.each([
    ['a guest', false],
    ['a signed-in user', true],
  ])('is inert for %s: no store call and no request', async (_case, signedIn) => {
    if (signedIn) await storeSignedInSession(service, 'user-1');
    await renderShop(shopProducts);
    if (signedIn) await screen.findByText('积分 100');
    expect(screen.getByText('平台 Android 可用 false')).toBeOnTheScreen();
    expect(screen.getByText('阶段 idle 待确认 0')).toBeOnTheScreen();
    const requestsBefore = service.state.requests.length;

    await press('买积分包');
    expect(await screen.findByText('购买暂不可用，请确认已登录并更新应用')).toBeOnTheScreen();
    await press('恢复');
    expect(await screen.findByText('请登录原购买账号，并使用支持购买的应用版本')).toBeOnTheScreen();
    await act(async () => {
      await probe.context?.recover();
    });
    appState.set('background');
    appState.set('active');

    expect(mockGatewayCalls).toEqual([]);
    expect(screen.getByText('商店 无')).toBeOnTheScreen();
    expect(service.state.requests.slice(requestsBefore).map((request) => request.path)).toEqual([]);
    expect(appleRequests()).toEqual([]);
  });
});

describe('on iOS with the store', () => {
  let store: StoreKitFake;

  beforeEach(() => {
    store = createStoreKitFake();
    mockPlatform.ios = true;
    mockPlatform.store = store;
  });

  it('a guest gets the same two warnings and the store is not asked', async () => {
    await renderShop();
    expect(screen.getByText('平台 iOS 可用 true')).toBeOnTheScreen();
    await press('买积分包');
    expect(await screen.findByText('购买暂不可用，请确认已登录并更新应用')).toBeOnTheScreen();
    await press('恢复');
    expect(await screen.findByText('请登录原购买账号，并使用支持购买的应用版本')).toBeOnTheScreen();
    expect(mockGatewayCalls).toEqual([]);
  });

  describe('signed in', () => {
    beforeEach(async () => {
      await storeSignedInSession(service, 'user-1');
    });

    it('recovers at start, announces the applied purchase and re-reads the commerce entries', async () => {
      store.transaction('ai.ombrix.pack-100');
      const report = service.faults.delay('POST', '/v1/paywall/apple/transactions');
      await renderSignedIn();
      expect(screen.getByText('积分 100')).toBeOnTheScreen();
      await report.arrived;
      report.release();
      expect(await screen.findByText('购买已到账')).toBeOnTheScreen();
      // 100 points more than the starting balance, read again after the purchase.
      expect(await screen.findByText('积分 200')).toBeOnTheScreen();
      expect(store.unfinished()).toEqual([]);
      expect(mockGatewayCalls.slice(0, 2)).toEqual(['subscribe', 'unfinished']);
    });

    it('recovers again on each return to the foreground and stops on sign-out', async () => {
      await renderSignedIn();
      await waitFor(() => expect(store.calls).toContain('unfinished'));
      appState.set('background');
      appState.set('active');
      await waitFor(() => expect(store.calls.filter((c) => c === 'unfinished')).toHaveLength(2));

      await press('退出登录');
      await waitFor(() => expect(store.subscribers()).toBe(0));
      appState.set('active');
      expect(store.calls.filter((c) => c === 'unfinished')).toHaveLength(2);
    });

    it.each<
      [string, (request: Parameters<StoreKitFake['complete']>[0]) => StorePurchaseResult, string]
    >([
      ['cancelled', () => ({ status: 'cancelled' }), '已取消购买'],
      ['awaiting approval', () => ({ status: 'pending' }), '购买待批准，批准后将自动核验到账'],
    ])('a purchase %s says so', async (_case, outcome, text) => {
      await renderSignedIn();
      store.onPurchase = async (request) => outcome(request);
      await press('买积分包');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('阶段 idle 待确认 0')).toBeOnTheScreen();
    });

    it('an applied purchase is announced once, by the applied notice', async () => {
      await renderSignedIn();
      await press('买会员');
      expect(await screen.findByText('购买已到账')).toBeOnTheScreen();
      expect(store.finished).toHaveLength(1);
    });

    it('a purchase settled as superseded warns and adds nothing', async () => {
      service.stateOf(applePurchasesFamily).settleAs.set('store-tx-1', 'superseded');
      await renderSignedIn();
      await press('买积分包');
      expect(await screen.findByText('该交易已撤销或已被替换，未新增权益')).toBeOnTheScreen();
      expect(screen.queryByText('购买已到账')).toBeNull();
    });

    it('a refused purchase shows the failure', async () => {
      await renderSignedIn();
      await act(async () => {
        await probe.context?.purchase(product('plan-premium-auto'));
      });
      expect(await screen.findByText('该商品暂不可购买')).toBeOnTheScreen();
    });

    it('a sign-out while the store sheet is open ends the purchase without a notice', async () => {
      let close: (result: StorePurchaseResult) => void = () => undefined;
      store.onPurchase = () =>
        new Promise((resolve) => {
          close = resolve;
        });
      await renderSignedIn();
      await press('买积分包');
      await waitFor(() => expect(store.purchases).toHaveLength(1));
      expect(screen.getByText('阶段 purchasing 待确认 0')).toBeOnTheScreen();
      await press('退出登录');
      await act(async () => close({ status: 'cancelled' }));
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(screen.queryByText('已取消购买')).toBeNull();
      expect(screen.queryByText(/登录状态已变化/)).toBeNull();
    });

    it.each([
      [
        'two applied and one of another account',
        'other',
        '已恢复当前账号购买，其他购买请登录原账号恢复',
      ],
      [
        'two applied and one failed',
        'failed',
        '部分购买尚未确认，请检查网络，并使用原购买账号再次恢复',
      ],
      ['two applied', 'none', '购买已恢复，权益已刷新'],
    ])('a restore of %s says so', async (_case, third, text) => {
      await renderSignedIn();
      await waitFor(() => expect(store.calls).toContain('unfinished'));
      const restorable = [
        store.transaction('ai.ombrix.pack-100'),
        store.transaction('ai.ombrix.pack-1000'),
      ];
      if (third === 'other') {
        const foreign = store.transaction(
          'ai.ombrix.pack-100',
          '33333333-3333-4333-8333-333333333333',
        );
        await createPreferencesStore().set(
          appleOwnerKey(service.baseUrl, foreign.appAccountToken ?? ''),
          'user-2',
        );
        restorable.push(foreign);
      }
      if (third === 'failed') {
        const open = store.transaction('ai.ombrix.pack-100');
        service.stateOf(applePurchasesFamily).settleAs.set(open.transactionId, 'pending');
        restorable.push(open);
      }
      store.restorable = restorable;
      await press('恢复');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText(`阶段 idle 待确认 ${third === 'failed' ? 1 : 0}`)).toBeOnTheScreen();
    });

    it('a restore with nothing to restore says so', async () => {
      await renderSignedIn();
      await press('恢复');
      expect(await screen.findByText('没有需要恢复的购买')).toBeOnTheScreen();
    });

    it('reads the store products of the paywall once per set of store ids', async () => {
      store.products = [
        { id: 'a', type: 'consumable', displayPrice: '¥1.00' },
        { id: 'b', type: 'nonRenewable', displayPrice: '¥2.00' },
      ];
      const withId = (id: string | null) => ({ ...product('pack-100'), externalProductId: id });
      await renderSignedIn([withId('b'), withId('a'), withId('a'), withId(null)]);
      expect(await screen.findByText('商店 a=¥1.00,b=¥2.00')).toBeOnTheScreen();
      expect(store.calls.filter((call) => call.startsWith('products'))).toEqual(['products a,b']);
    });
  });
});
