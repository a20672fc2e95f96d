/*
 * Checks the id list and the product match as plain functions, without drawing a component or
 * asking a store. Paywall products come from the shared shop fixtures, store products are made by
 * hand, and each table row changes one thing that decides the match.
 */
import { shopProducts } from '../../../test/support/shop-screens';

import { appleProductIds, storeKitProductMatches } from '@/shop/app-store/products';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import type { StoreProduct } from '@/shop/app-store/store-kit-gateway';

/**
 * Throws while the tests load, so a renamed fixture is not mistaken for a failed match.
 */
const product = (id: string): CommerceProduct => {
  const found = shopProducts.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
};
const plan = product('plan-basic-month');
const pack = product('pack-100');
const store = (id: string, type: string): StoreProduct => ({ id, type, displayPrice: '¥19.90' });

// The last row has a fitting id and type, so the auto-renewing mode alone refuses it.
test.each<[string, CommerceProduct, StoreProduct | undefined, boolean]>([
  [
    'a membership with its non-renewable store product',
    plan,
    store('ai.ombrix.plan-basic-month', 'nonRenewable'),
    true,
  ],
  [
    'a points pack with its consumable store product',
    pack,
    store('ai.ombrix.pack-100', 'consumable'),
    true,
  ],
  [
    'a membership whose store product is consumable',
    plan,
    store('ai.ombrix.plan-basic-month', 'consumable'),
    false,
  ],
  [
    'a points pack whose store product has another id',
    pack,
    store('ai.ombrix.pack-1000', 'consumable'),
    false,
  ],
  ['a product without its store product', pack, undefined, false],
  [
    'an auto-renewing membership',
    product('plan-premium-auto'),
    store('ai.ombrix.plan-premium-auto', 'nonRenewable'),
    false,
  ],
])('%s matches: %s', (_case, paywall, storeProduct, matches) => {
  expect(storeKitProductMatches(paywall, storeProduct)).toBe(matches);
});

test('store ids are distinct, non-empty and in character-code order', () => {
  const withId = (externalProductId: string | null) => ({ ...pack, externalProductId });
  // Six entries give three ids: the empty and null ones drop out, 'a' is kept once, and 'B' (66)
  // sorts before 'a' (97).
  expect(
    appleProductIds([withId('b'), withId('a'), withId(''), withId('B'), withId(null), withId('a')]),
  ).toEqual(['B', 'a', 'b']);
});
