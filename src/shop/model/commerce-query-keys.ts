// The account's commerce entries in the query cache. Several screens and the post-payment
// refresh read and invalidate the same entries, so their keys are made in one place.
import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';

/** Every commerce entry of the account. */
export const commerceKey = (keys: AccountQueryKeys) => keys('commerce');
export const membershipKey = (keys: AccountQueryKeys) => keys('commerce', 'membership');
export const pointsBalanceKey = (keys: AccountQueryKeys) => keys('commerce', 'points');
export const productCatalogKey = (keys: AccountQueryKeys, platform: string, channel: string) =>
  keys('commerce', 'paywall', platform, channel);
/** The purchase history's pages. */
export const purchaseOrdersKey = (keys: AccountQueryKeys) => keys('commerce', 'orders');
/** The points history's pages. */
export const pointTransactionsKey = (keys: AccountQueryKeys) =>
  keys('commerce', 'point-transactions');
