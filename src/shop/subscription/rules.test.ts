// The App Store side of the shop's rules; the Android side is shown through the screen's tests.
import { seededCatalogue } from '../../../test/fake-service/commerce-family';

import { parsePaywallProducts, type CommerceProduct } from '@/shop/model/commerce-records';
import {
  buyEnabled,
  buyHelper,
  buyLabel,
  isPurchasable,
  productPrice,
  purchaseNotesBody,
  selectedProduct,
  tabProducts,
  type BuyButtonInput,
  type ShopPurchaseState,
  type SubscriptionTab,
} from '@/shop/subscription/rules';

/**
 * The seeded catalogue passes through the real parser once, and all tests share the result. Its
 * order matters: the tests take plans[0] as the basic month and plans[1] as the standard quarter,
 * and expect the 100 point pack first.
 */
const products = parsePaywallProducts(seededCatalogue());
const plans = tabProducts(products, 'membership');
const packs = tabProducts(products, 'points');

/** The App Store knows the store ids given, each at its price. */
function ios(prices: Readonly<Record<string, string>>, extra: Partial<ShopPurchaseState> = {}) {
  // Null for a product without a store id and for one whose id is not in prices. Object.hasOwn
  // keeps inherited keys of the object from counting as prices.
  const known = (product: CommerceProduct) =>
    product.externalProductId !== null && Object.hasOwn(prices, product.externalProductId)
      ? (prices[product.externalProductId] as string)
      : null;
  // The baseline is an idle, loaded store with its gateway present. extra is spread last, so a
  // test can override any single field.
  const state: ShopPurchaseState = {
    ios: true,
    androidAvailable: false,
    androidPhase: 'idle',
    appleAvailable: true,
    applePhase: 'idle',
    pendingCount: 0,
    storeLoading: false,
    storeError: false,
    storePrice: known,
    // Here a product matches exactly when it has a price, so a purchasable product is never
    // without one unless extra says otherwise.
    storeMatches: (product) => known(product) !== null,
    ...extra,
  };
  return state;
}

/**
 * Nothing is chosen, so the selection falls to the first purchasable product under the same
 * purchase state. The null membership makes the plan label begin with 购买, not 续购.
 */
function button(tab: SubscriptionTab, purchase: ShopPurchaseState): BuyButtonInput {
  const list = tab === 'membership' ? plans : packs;
  return {
    tab,
    selected: selectedProduct(list, null, purchase),
    membership: null,
    purchase,
    catalogLoading: false,
    catalogFailed: false,
  };
}

const allPrices = {
  'ai.ombrix.plan-basic-month': '¥18.00',
  'ai.ombrix.plan-standard-quarter': '¥58.00',
  'ai.ombrix.pack-100': '¥10.00',
  'ai.ombrix.pack-1000': '¥68.00',
};

describe('on iOS', () => {
  // Only the quarter plan is priced. The basic plan therefore fails storeMatches, and choosing it
  // falls back to the first purchasable plan, the quarter one.
  test('a product without its App Store counterpart cannot be bought and has no price', () => {
    const purchase = ios({ 'ai.ombrix.plan-standard-quarter': '¥58.00' });
    const [basic, standard] = plans;
    expect(isPurchasable(basic as CommerceProduct, purchase)).toBe(false);
    expect(productPrice(basic as CommerceProduct, purchase)).toBe('暂不可用');
    expect(productPrice(standard as CommerceProduct, purchase)).toBe('¥58.00');
    expect(selectedProduct(plans, 'plan-basic-month', purchase)?.id).toBe('plan-standard-quarter');
  });

  test('the label carries the App Store price', () => {
    const purchase = ios(allPrices);
    expect(buyLabel(button('membership', purchase))).toBe('购买基础会员月卡  ¥18.00');
    expect(buyLabel(button('points', purchase))).toBe('购买 100 积分  ¥10.00');
    expect(buyEnabled(button('points', purchase))).toBe(true);
  });

  // Each case changes one field of the baseline. Prices stay known throughout, so a product
  // remains selected and the button is disabled by that field alone.
  test.each<[string, Partial<ShopPurchaseState>, string, string]>([
    [
      'while the store products load',
      { storeLoading: true },
      '正在读取 App Store 商品…',
      '付款确认后到账',
    ],
    [
      'without the App Store gateway',
      { appleAvailable: false },
      '购买 100 积分  ¥10.00',
      '当前版本暂不支持 App Store 购买，请更新应用',
    ],
    ['while restoring', { applePhase: 'restoring' }, '正在恢复购买…', '付款确认后到账'],
    ['while purchasing', { applePhase: 'purchasing' }, '正在处理购买…', '付款确认后到账'],
  ])('%s the button reads %s, disabled, with the helper %s', (_case, extra, label, helper) => {
    const input = button('points', ios(allPrices, extra));
    expect(buyLabel(input)).toBe(label);
    expect(buyHelper(input)).toBe(helper);
    expect(buyEnabled(input)).toBe(false);
  });

  // pendingCount changes only the helper; buyEnabled does not read it, so the button stays
  // enabled.
  test('an unconfirmed purchase asks for a restore before anything else is bought', () => {
    const input = button('membership', ios(allPrices, { pendingCount: 1 }));
    expect(buyHelper(input)).toBe('有购买尚未确认，请恢复购买，避免重复付款');
    expect(buyEnabled(input)).toBe(true);
  });

  // The empty price list is what leaves nothing selected; the functions called here do not read
  // storeError.
  test('after the store products failed nothing can be bought', () => {
    const input = button('points', ios({}, { storeError: true }));
    expect(input.selected).toBeNull();
    expect(buyLabel(input)).toBe('暂无可购买方案');
    expect(buyEnabled(input)).toBe(false);
  });

  test('the points notes name the App Store', () => {
    expect(purchaseNotesBody('points', null, true)).toBe(
      '价格以 App Store 显示为准，付款确认后到账',
    );
  });
});
