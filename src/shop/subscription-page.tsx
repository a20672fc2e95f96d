import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PagePlaceholder } from '@/runtime/page-placeholder';
import type { LegalDocumentKind } from '@/runtime/legal-documents';
import {
  AndroidPurchaseContextValue,
  type AndroidPurchaseContext,
} from '@/shop/android-purchase-context';
import { formatPriceCents } from '@/shop/commerce-format';
import { useProductCatalog } from '@/shop/commerce-queries';
import type { CommerceProduct } from '@/shop/commerce-records';
import { formatPointsMinor } from '@/ui/points-format';
import { colors, spacing } from '@/ui/tokens';

export type SubscriptionTab = 'membership' | 'points';

/** The tab a `tab` parameter opens: "points" for "points", else "membership". */
export function parseSubscriptionTab(value: unknown): SubscriptionTab {
  // The value may be anything, including undefined or a list from a repeated route parameter;
  // strict equality sends all of those to membership.
  return value === 'points' ? 'points' : 'membership';
}

export type SubscriptionPageProps = {
  initialTab: SubscriptionTab;
  /** Opened because points ran out. */
  insufficient?: boolean;
  onBack: () => void;
  onPointsDetail: () => void;
  onOpenLegal: (doc: LegalDocumentKind) => void;
};

/**
 * Placeholder until the shop screen is built; its route already hands it what it needs. It
 * already offers the tab's first purchasable product, so that a purchase can be opened.
 */
export function SubscriptionPage({
  initialTab,
  insufficient = false,
  onBack,
}: SubscriptionPageProps) {
  return (
    <View style={styles.screen}>
      <PagePlaceholder
        name="SubscriptionPage"
        details={{ initialTab, insufficient }}
        onBack={onBack}
      />
      <PlaceholderPurchase tab={initialTab} />
    </View>
  );
}

function PlaceholderPurchase({ tab }: { tab: SubscriptionTab }) {
  const purchase = useContext(AndroidPurchaseContextValue);
  // Drawn without the app's providers (the route table's own tests): nothing to buy with.
  if (purchase === null) return null;
  // The button is its own component because it calls the catalogue hook. Hooks may not be called
  // conditionally, so the null check has to sit in a parent that decides whether to mount it.
  return <PlaceholderBuyButton tab={tab} purchase={purchase} />;
}

function buyLabel(product: CommerceProduct | undefined, purchase: AndroidPurchaseContext): string {
  // The phase is tested before the product, so a running purchase keeps its message even if the
  // catalogue is empty. The undefined check must come before the price is formatted, because that
  // reads the product's fields.
  if (purchase.phase === 'checking') return '正在查询订单…';
  if (purchase.phase !== 'idle') return '正在处理购买…';
  if (product === undefined) return '暂无可购买方案';
  const price = formatPriceCents(product.amountCents);
  // Points packs are named by their amount, converted from minor units, and other products by
  // their own name.
  return product.kind === 'points_pack'
    ? `购买 ${formatPointsMinor(product.pointsMinor)} 积分  ${price}`
    : `购买${product.name}  ${price}`;
}

function PlaceholderBuyButton({
  tab,
  purchase,
}: {
  tab: SubscriptionTab;
  purchase: AndroidPurchaseContext;
}) {
  const { products } = useProductCatalog();
  // Tab names and product kinds differ: the points tab looks for 'points_pack', while membership
  // has the same word in both.
  const kind = tab === 'points' ? 'points_pack' : 'membership';
  // Takes the first match in catalogue order and skips products that are not eligible. An empty
  // list gives undefined, which disables the button and shows 暂无可购买方案.
  const product = products.find((item) => item.kind === kind && item.purchaseEligible);
  // Both conditions are needed: a product to buy, and an idle phase so that a second press cannot
  // open another purchase while one is being checked or processed.
  const enabled = product !== undefined && purchase.phase === 'idle';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => {
        // The check narrows the type inside the callback, where enabled tells the compiler
        // nothing. The result of open is discarded, so a rejection is not handled here.
        if (product !== undefined) void purchase.open(product);
      }}
      style={[styles.buy, !enabled && styles.disabled]}
    >
      <Text style={styles.buyLabel}>{buyLabel(product, purchase)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  buy: {
    margin: spacing.lg,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  disabled: { opacity: 0.5 },
  buyLabel: { fontSize: 16, fontWeight: '600', color: colors.surface },
});
