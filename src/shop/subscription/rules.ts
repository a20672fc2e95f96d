// What the shop screen derives on every render from the catalogue, the membership and the
// state of the platform's purchase flow: which products can be bought, which one is
// selected, and the texts and state of the buy button.
import type { PurchasePhase } from '@/shop/android/purchase-controller';
import {
  formatPriceCents,
  membershipDurationDisplay,
  paywallDiscountDisplay,
  productSubtitle,
} from '@/shop/model/commerce-format';
import type { CommerceProduct, Membership } from '@/shop/model/commerce-records';
import { formatPointsMinor } from '@/ui/points-format';

export type SubscriptionTab = 'membership' | 'points';

export type ApplePhase = 'idle' | 'purchasing' | 'restoring';

/** The purchase flows as the shop sees them; on Android the App Store part stays inert. */
export type ShopPurchaseState = {
  readonly ios: boolean;
  /** The Android payment module is present. */
  readonly androidAvailable: boolean;
  readonly androidPhase: PurchasePhase;
  /** The App Store gateway is usable. */
  readonly appleAvailable: boolean;
  readonly applePhase: ApplePhase;
  readonly pendingCount: number;
  readonly storeLoading: boolean;
  readonly storeError: boolean;
  /** The App Store's display price of the product's store counterpart, or null. */
  storePrice(product: CommerceProduct): string | null;
  /** Whether the product's store counterpart fits it. */
  storeMatches(product: CommerceProduct): boolean;
};

const tabKinds: Readonly<Record<SubscriptionTab, CommerceProduct['kind']>> = {
  membership: 'membership',
  points: 'points_pack',
};

export function tabProducts(
  products: readonly CommerceProduct[],
  tab: SubscriptionTab,
): CommerceProduct[] {
  return products.filter((product) => product.kind === tabKinds[tab]);
}

export function isPurchasable(product: CommerceProduct, purchase: ShopPurchaseState): boolean {
  if (!product.purchaseEligible) return false;
  return !purchase.ios || purchase.storeMatches(product);
}

/**
 * The chosen product while it is purchasable, else the first purchasable one. The chosen id
 * is kept either way, so it comes back once purchasable again.
 */
export function selectedProduct(
  products: readonly CommerceProduct[],
  chosenId: string | null,
  purchase: ShopPurchaseState,
): CommerceProduct | null {
  const purchasable = products.filter((product) => isPurchasable(product, purchase));
  return purchasable.find((product) => product.id === chosenId) ?? purchasable[0] ?? null;
}

export function isBusy(purchase: ShopPurchaseState): boolean {
  return purchase.androidPhase !== 'idle' || purchase.applePhase !== 'idle';
}

/** The price a row and the button show: the App Store's own on iOS. */
export function productPrice(product: CommerceProduct, purchase: ShopPurchaseState): string {
  if (!purchase.ios) return formatPriceCents(product.amountCents);
  return purchase.storePrice(product) ?? '暂不可用';
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The line under a row's subtitle, or null for none. */
export function productNote(product: CommerceProduct, purchasable: boolean): string | null {
  if (!purchasable) {
    return product.purchaseIneligibilityReason === 'SUBSCRIPTION_PURCHASE_CLOSED'
      ? '自动续费暂未开放'
      : '该商品暂不可购买';
  }
  const subtitle = productSubtitle(product);
  const discount = paywallDiscountDisplay(product);
  const benefit = product.benefits.find((entry) => entry !== subtitle);
  if (present(discount) && present(benefit)) return `${discount} · ${benefit}`;
  if (present(discount)) return discount;
  if (present(benefit)) return benefit;
  return product.kind === 'membership' ? membershipDurationDisplay(product) : null;
}

export function durationLine(plan: CommerceProduct | null): string {
  return plan === null ? '按当前会员商品说明展示' : membershipDurationDisplay(plan);
}

export type BuyButtonInput = {
  readonly tab: SubscriptionTab;
  readonly selected: CommerceProduct | null;
  readonly membership: Membership | null;
  readonly purchase: ShopPurchaseState;
  readonly catalogLoading: boolean;
  readonly catalogFailed: boolean;
};

function labelPrice(product: CommerceProduct, purchase: ShopPurchaseState): string {
  return (
    (purchase.ios ? purchase.storePrice(product) : null) ?? formatPriceCents(product.amountCents)
  );
}

function renews(membership: Membership | null, plan: CommerceProduct): boolean {
  return (
    membership !== null &&
    membership.status === 'active' &&
    membership.tier !== null &&
    membership.tier === plan.membershipTier
  );
}

export function buyLabel({ tab, selected, membership, purchase }: BuyButtonInput): string {
  if (isBusy(purchase)) {
    if (purchase.androidPhase === 'checking') return '正在查询订单…';
    if (purchase.applePhase === 'restoring') return '正在恢复购买…';
    return '正在处理购买…';
  }
  if (purchase.ios && purchase.storeLoading) return '正在读取 App Store 商品…';
  if (selected === null) return '暂无可购买方案';
  const price = labelPrice(selected, purchase);
  if (tab === 'points') return `购买 ${formatPointsMinor(selected.pointsMinor)} 积分  ${price}`;
  return `${renews(membership, selected) ? '续购' : '购买'}${selected.name}  ${price}`;
}

export function buyHelper({ tab, selected, purchase }: BuyButtonInput): string {
  if (!purchase.ios && !purchase.androidAvailable) return '当前版本暂不支持付款，请更新应用';
  if (purchase.ios && !purchase.appleAvailable)
    return '当前版本暂不支持 App Store 购买，请更新应用';
  if (purchase.pendingCount > 0) return '有购买尚未确认，请恢复购买，避免重复付款';
  return tab === 'membership' ? durationLine(selected) : '付款确认后到账';
}

/**
 * On Android the button does not wait for the payment module: a press without it reaches the
 * purchase flow, which explains itself.
 */
export function buyEnabled(input: BuyButtonInput): boolean {
  const { selected, purchase } = input;
  if (selected === null || isBusy(purchase)) return false;
  if (input.catalogLoading || input.catalogFailed) return false;
  if (!purchase.ios) return true;
  return (
    purchase.appleAvailable && !purchase.storeLoading && purchase.storePrice(selected) !== null
  );
}

export function purchaseNotesBody(
  tab: SubscriptionTab,
  selected: CommerceProduct | null,
  ios: boolean,
): string {
  if (tab === 'membership') {
    return selected === null ? '以当前会员商品说明为准' : durationLine(selected);
  }
  return ios
    ? '价格以 App Store 显示为准，付款确认后到账'
    : '商品权益以服务端当前展示为准；付款前会重新核对价格';
}

export function canPurchaseWithPlatform(purchase: ShopPurchaseState): boolean {
  return purchase.ios ? purchase.appleAvailable : purchase.androidAvailable;
}
