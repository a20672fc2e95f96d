// Renders the points and purchase history routes inside the real runtime, notice and Android
// purchase providers, talking to a running fake service whose clock follows Jest's fake
// timers. The test file points the runtime at the service with jest.mock (see
// points-history-page.test.tsx) and stores a session before rendering; the screens these
// routes lead back to are stand-ins that show where the app went.
import { act, renderRouter } from 'expo-router/testing-library';
import { router as routerStore, Slot, useLocalSearchParams, type Href } from 'expo-router';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { SafeAreaHost } from './safe-area-host';

import PointsHistoryRoute from '@/app/(commerce)/points/history';
import PurchaseHistoryRoute from '@/app/(commerce)/purchases';
import { AppProviders } from '@/runtime/runtime-provider';
import { AndroidPurchaseProvider } from '@/shop/android/purchase-provider';
import { NoticeProvider } from '@/ui/notices';

/** How often the screens were drawn. */
export const historyRenders = { count: 0 };

const countRender = () => {
  historyRenders.count += 1;
};

function HistoryTestLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <AndroidPurchaseProvider>
            <Profiler id="histories" onRender={countRender}>
              <Slot />
            </Profiler>
          </AndroidPurchaseProvider>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

function MembershipStandIn() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <Text>{`会员页 ${tab ?? ''}`.trim()}</Text>;
}

/** Fake timers that leave the event loop's own turns real, so loopback HTTP keeps flowing. */
const serviceTimers: Parameters<typeof jest.useFakeTimers>[0] & object = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/**
 * The two history routes. With `from` the route is pushed over that screen, so going back
 * has somewhere to go; without it the route is the first screen. Settle afterwards.
 */
export function renderHistoryRoute(url: Href, from?: Href) {
  const router = renderRouter(
    {
      _layout: HistoryTestLayout,
      '(commerce)/points/history': PointsHistoryRoute,
      '(commerce)/purchases': PurchaseHistoryRoute,
      '(commerce)/membership': MembershipStandIn,
      '(tabs)/profile': () => <Text>我的页</Text>,
      '(tabs)/index': () => <Text>首页</Text>,
      other: () => <Text>别的页面</Text>,
      login: () => <Text>登录页</Text>,
    },
    { initialUrl: from ?? url },
  );
  // The router's renderer fakes every timer; the network needs the real event loop.
  jest.useFakeTimers({ ...serviceTimers, now: Date.now() });
  if (from !== undefined) act(() => routerStore.push(url));
  return router;
}
