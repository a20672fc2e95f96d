// The shop on iOS: App Store prices and eligibility, purchases and restores through the App
// Store flow, over the fake service and a scripted store.

import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { until, unmountAfterAnswers } from '../../../test/support/act-waits';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { createStoreKitFake, type StoreKitFake } from '../../../test/support/store-kit-fake';
import { renderSubscriptionPage } from '../../../test/support/subscription-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { AppFailure } from '@/runtime/requests/app-failure';

/** The store binding an iOS build carries; none for a build without it. */
const mockStore: { current: StoreKitFake | null } = { current: null };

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
    ) => ({ ...(await actual.readClientRuntimeInfo(preferences)), platform: 'ios' }),
  };
});
jest.mock('@/shop/app-store/store-kit-binding', () => ({
  loadStoreKitBinding: () => mockStore.current?.binding ?? null,
}));

const service = serviceForEachTest({
  fakeClock: true,
  beforeStop: unmountAfterAnswers,
  signedIn: 'user-1',
});
let store: StoreKitFake;
/** The store lists every seeded product but the quarter plan, at its own prices. */
function listStoreProducts(fake: StoreKitFake) {
  fake.products = [
    { id: 'ai.ombrix.plan-basic-month', type: 'nonRenewable', displayPrice: '¥18.00' },
    { id: 'ai.ombrix.plan-premium-auto', type: 'nonRenewable', displayPrice: '¥68.00' },
    { id: 'ai.ombrix.pack-100', type: 'consumable', displayPrice: '¥12.00' },
    { id: 'ai.ombrix.pack-1000', type: 'consumable', displayPrice: '¥98.00' },
  ];
}

beforeEach(() => {
  installAppStateDouble('active');
  store = createStoreKitFake();
  listStoreProducts(store);
  mockStore.current = store;
});

const shown = (text: string) => until(() => expect(screen.getAllByText(text)[0]).toBeOnTheScreen());
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const buyButton = () => screen.getByRole('button', { name: /^(购买|续购|暂无|正在)/ });
const requestsTo = (method: string, path: RegExp) =>
  service.state.requests.filter((request) => request.method === method && path.test(request.path));

function expectButton(label: string, enabled: boolean) {
  const button = buyButton();
  expect(within(button).getByText(label)).toBeOnTheScreen();
  if (enabled) expect(button).toBeEnabled();
  else expect(button).toBeDisabled();
}

async function openShop(options: Parameters<typeof renderSubscriptionPage>[0] = {}) {
  renderSubscriptionPage(options);
  await shown('会员与积分');
  await until(() => expect(screen.queryByText('正在读取商品目录…')).toBeNull());
  await until(() => expect(store.calls).toContain('products ' + storeIds));
  // The account refresh the screen asks for on focus has ended.
  await until(() => expect(screen.queryByText('正在更新账户信息…')).toBeNull());
}

const storeIds = [
  'ai.ombrix.pack-100',
  'ai.ombrix.pack-1000',
  'ai.ombrix.plan-basic-month',
  'ai.ombrix.plan-premium-auto',
  'ai.ombrix.plan-standard-quarter',
].join(',');

test('rows and the button show App Store prices; a plan the store lacks cannot be chosen', async () => {
  await openShop();
  await until(() => expect(within(row('基础会员月卡')).getByText('¥18.00')).toBeOnTheScreen());
  const quarter = row('标准会员季卡');
  expect(within(quarter).getByText('暂不可用')).toBeOnTheScreen();
  expect(within(quarter).getByText('该商品暂不可购买')).toBeOnTheScreen();
  expect(quarter).toBeDisabled();
  // The auto-renewing plan matches no store product, whatever the store lists.
  expect(row('高级会员连续包月')).toBeDisabled();
  expectButton('购买基础会员月卡  ¥18.00', true);
  expect(screen.getByRole('button', { name: '恢复购买' })).toBeEnabled();
});

test('a press buys the selected pack through the App Store, not through an Android order', async () => {
  await openShop({ tab: 'points' });
  await until(() => expectButton('购买 100 积分  ¥12.00', true));
  expect(screen.getByText('价格以 App Store 显示为准，付款确认后到账')).toBeOnTheScreen();
  await press(row('1,000 积分'));
  expectButton('购买 1,000 积分  ¥98.00', true);
  await press(buyButton());
  await until(() =>
    expect(store.purchases.map((request) => request.productId)).toEqual(['ai.ombrix.pack-1000']),
  );
  await shown('购买已到账');
  expect(requestsTo('POST', /^\/v1\/paywall\/orders$/)).toHaveLength(0);
});

test('the restore button hands over to the App Store flow', async () => {
  await openShop();
  await press(screen.getByRole('button', { name: '恢复购买' }));
  await shown('没有需要恢复的购买');
  expect(store.calls).toContain('restore');
});

test('failed App Store products offer a retry, and nothing can be bought meanwhile', async () => {
  const products = jest
    .spyOn(store.binding, 'products')
    .mockRejectedValue(
      new AppFailure({ type: 'unavailable', code: 'STORE', message: '商店不可用' }),
    );
  renderSubscriptionPage();
  await shown('基础会员月卡');
  // The query's own retries come first.
  for (let retry = 0; retry < 3; retry += 1) {
    await act(() => jest.advanceTimersByTimeAsync(2000));
  }
  await shown('App Store 商品暂不可用，点击重试');
  expect(within(row('基础会员月卡')).getByText('暂不可用')).toBeOnTheScreen();
  expectButton('暂无可购买方案', false);

  products.mockRestore();
  await press(screen.getByRole('button', { name: 'App Store 商品暂不可用，点击重试' }));
  await until(() => expectButton('购买基础会员月卡  ¥18.00', true));
  expect(screen.queryByText('App Store 商品暂不可用，点击重试')).toBeNull();
});

test('without the App Store the helper asks for an update and nothing can be bought or restored', async () => {
  mockStore.current = null;
  renderSubscriptionPage();
  await shown('基础会员月卡');
  await shown('当前版本暂不支持 App Store 购买，请更新应用');
  expectButton('暂无可购买方案', false);
  expect(screen.getByRole('button', { name: '恢复购买' })).toBeDisabled();
  await until(() => expect(screen.queryByText('正在更新账户信息…')).toBeNull());
});

test('a pull to refresh re-reads membership, points and the App Store products', async () => {
  await openShop();
  const membershipReads = requestsTo('GET', /^\/v1\/membership$/).length;
  const pointReads = requestsTo('GET', /^\/v1\/points$/).length;
  const storeReads = store.calls.filter((call) => call.startsWith('products')).length;
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await until(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(requestsTo('GET', /^\/v1\/membership$/).length).toBe(membershipReads + 1);
  expect(requestsTo('GET', /^\/v1\/points$/).length).toBe(pointReads + 1);
  expect(store.calls.filter((call) => call.startsWith('products')).length).toBe(storeReads + 1);
});
