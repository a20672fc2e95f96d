// The shop screen inside the app's real providers (runtime, notices, both purchase flows),
// talking to a running fake service, with stand-ins for the screens it leads to. The test file
// points the runtime at the service with jest.mock (see subscription-page.test.tsx) and stores
// a session before rendering, or none to be signed out.
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SafeAreaHost } from './safe-area-host';

import type { LegalDocumentKind } from '@/shell/legal-documents';
import { AppProviders } from '@/runtime/runtime-provider';
import { AndroidPurchaseProvider } from '@/shop/android/purchase-provider';
import { ApplePurchaseProvider } from '@/shop/app-store/purchase-provider';
import { SubscriptionPage, type SubscriptionTab } from '@/shop/subscription/subscription-page';
import { NoticeProvider } from '@/ui/notices';

/** What the screen was asked to do through its callbacks. */
export const shopCalls: { back: number; legal: LegalDocumentKind[] } = { back: 0, legal: [] };

const start: { tab: SubscriptionTab; insufficient: boolean } = {
  tab: 'membership',
  insufficient: false,
};

function ShopLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <ApplePurchaseProvider>
            <AndroidPurchaseProvider>
              <Slot />
            </AndroidPurchaseProvider>
          </ApplePurchaseProvider>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

function ShopRoute() {
  return (
    <SubscriptionPage
      initialTab={start.tab}
      insufficient={start.insufficient}
      onBack={() => {
        shopCalls.back += 1;
      }}
      onPointsDetail={() => router.push('/points/history')}
      onOpenLegal={(doc) => {
        shopCalls.legal.push(doc);
      }}
    />
  );
}

function Destination({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

export function renderSubscriptionPage(
  options: { tab?: SubscriptionTab; insufficient?: boolean } = {},
) {
  start.tab = options.tab ?? 'membership';
  start.insufficient = options.insufficient ?? false;
  shopCalls.back = 0;
  shopCalls.legal = [];
  return renderRouter(
    {
      _layout: ShopLayout,
      index: ShopRoute,
      'points/history': () => <Destination name="积分明细页" />,
    },
    { initialUrl: '/' },
  );
}
