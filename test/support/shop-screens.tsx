// Renders the Android purchase provider inside the real runtime and notice providers, talking
// to a running fake service, with a stand-in shop screen whose buttons call the purchase
// context and show what it publishes. The test file points the runtime at the service with
// jest.mock (see android/purchase-provider.test.tsx) and stores a session before rendering.
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Profiler } from 'react';
import { Pressable, Text, View } from 'react-native';

import { seededCatalogue } from '../fake-service/commerce-family';
import { SafeAreaHost } from './safe-area-host';

import { AppProviders, useSession } from '@/runtime/runtime-provider';
import { AccountSyncNotice } from '@/shop/sync/account-sync-notice';
import { AndroidPurchaseProvider, useAndroidPurchase } from '@/shop/android/purchase-provider';
import { usePointsBalance } from '@/shop/model/commerce-queries';
import { parsePaywallProducts } from '@/shop/model/commerce-records';
import { NoticeProvider } from '@/ui/notices';

export const shopProducts = parsePaywallProducts(seededCatalogue());

function product(id: string) {
  const found = shopProducts.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

/** The order a "继续订单" or "取消订单" press acts on. */
export const shopTarget: { orderId: string } = { orderId: '' };

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** How often the stand-in screen was drawn. */
export const shopRenders = { count: 0 };

const countRender = () => {
  shopRenders.count += 1;
};

function ShopScreen() {
  return (
    <Profiler id="shop" onRender={countRender}>
      <ShopProbe />
    </Profiler>
  );
}

function ShopProbe() {
  const purchase = useAndroidPurchase();
  const { points } = usePointsBalance();
  const { clearSession } = useSession();
  return (
    <View>
      <AccountSyncNotice />
      <Text>{`阶段 ${purchase.phase}`}</Text>
      <Text>{`待处理 ${purchase.pending.length}`}</Text>
      <Text>{`刷新 ${purchase.accountSync.phase}`}</Text>
      <Text>{`可付款 ${String(purchase.available)}`}</Text>
      <Text>{`积分 ${points?.totalDisplay ?? '无'}`}</Text>
      <Button label="买积分包" onPress={() => void purchase.open(product('pack-1000'))} />
      <Button label="买会员" onPress={() => void purchase.open(product('plan-basic-month'))} />
      <Button label="继续订单" onPress={() => void purchase.resumeOrder(shopTarget.orderId)} />
      <Button label="取消订单" onPress={() => void purchase.cancelOrder(shopTarget.orderId)} />
      <Button label="查询订单" onPress={() => void purchase.recover()} />
      <Button label="退出登录" onPress={() => void clearSession().catch(() => undefined)} />
    </View>
  );
}

function ShopTestLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <AndroidPurchaseProvider>
            <Slot />
          </AndroidPurchaseProvider>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

export function renderShop() {
  return renderRouter(
    { _layout: ShopTestLayout, index: ShopScreen, other: () => <Text>别的页面</Text> },
    { initialUrl: '/' },
  );
}
