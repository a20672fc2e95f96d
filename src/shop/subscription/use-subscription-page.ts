// The shop screen's state: the tab, the product chosen on each tab and the pull to refresh,
// with everything the screen draws derived from them on every render.
import { useState } from 'react';

import type { CommerceProduct, Membership, PointsBalance } from '@/shop/model/commerce-records';
import { useMembership, usePointsBalance, useProductCatalog } from '@/shop/model/commerce-queries';
import {
  buyEnabled,
  buyHelper,
  buyLabel,
  canPurchaseWithPlatform,
  durationLine,
  isBusy,
  isPurchasable,
  productNote,
  productPrice,
  purchaseNotesBody,
  selectedProduct,
  tabProducts,
  type BuyButtonInput,
  type SubscriptionTab,
} from '@/shop/subscription/rules';
import { useShopPurchase } from '@/shop/subscription/use-shop-purchase';

/**
 * One line of the catalogue, ready to draw: the price, note and selection are settled here, so the
 * row needs no purchase rules.
 */
export type ShopRow = {
  readonly product: CommerceProduct;
  readonly price: string;
  readonly note: string | null;
  readonly selected: boolean;
  /** Only purchasable products can be chosen. */
  readonly onPress: (() => void) | undefined;
};

/**
 * Only the failed kind carries a retry, and the rows kind is built only with at least one row.
 */
export type CatalogView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retry: () => void }
  | { readonly kind: 'empty' }
  | { readonly kind: 'rows'; readonly rows: readonly ShopRow[] };

export type SubscriptionPageState = {
  readonly tab: SubscriptionTab;
  setTab(tab: SubscriptionTab): void;
  readonly membership: Membership | null;
  readonly points: PointsBalance | null;
  readonly canPurchase: boolean;
  readonly durationLine: string;
  readonly catalog: CatalogView;
  /** iOS: the App Store products failed; pressing retries. */
  readonly storeRetry: (() => void) | null;
  /** iOS: the restore button, with whether it can be pressed now. */
  readonly restore: { readonly enabled: boolean; press(): void } | null;
  readonly notesBody: string;
  readonly button: {
    readonly label: string;
    readonly helper: string;
    readonly enabled: boolean;
    press(): void;
  };
  readonly refreshing: boolean;
  refresh(): void;
};

/**
 * Holds ids rather than products, since each read may bring new product objects. Null means the
 * user has chosen nothing on that tab.
 */
type Chosen = Readonly<Record<SubscriptionTab, string | null>>;

function catalogView(
  catalog: ReturnType<typeof useProductCatalog>,
  failed: boolean,
  rows: readonly ShopRow[],
): CatalogView {
  // Asked first, so neither an error nor an empty list is reported while a read is still running.
  if (catalog.loading) return { kind: 'loading' };
  if (failed) return { kind: 'failed', retry: () => void catalog.refresh() };
  // Reached only after a read without failure, so no rows truly means no products on this tab.
  return rows.length === 0 ? { kind: 'empty' } : { kind: 'rows', rows };
}

export function useSubscriptionPage(initialTab: SubscriptionTab): SubscriptionPageState {
  // Read once: a later parameter does not move the user off the tab they are on.
  const [tab, setTab] = useState<SubscriptionTab>(initialTab);
  const [chosen, setChosen] = useState<Chosen>({ membership: null, points: null });
  const [refreshing, setRefreshing] = useState(false);

  const catalog = useProductCatalog();
  const { membership, refresh: refreshMembership } = useMembership();
  const { points, refresh: refreshPoints } = usePointsBalance();
  const purchase = useShopPurchase(catalog.products);
  const { state } = purchase;

  const products = tabProducts(catalog.products, tab);
  // Worked out on each render and never written back. If the chosen standard plan leaves the
  // catalogue, the first purchasable plan stands in; when the plan returns, its stored id selects
  // it again.
  const selected = selectedProduct(products, chosen[tab], state);
  // The setter copies the current record and replaces one key: choosing a pack after
  // plan-standard-quarter leaves the membership key as it was. With no selection, the optional id
  // is undefined and matches no row.
  const rows = products.map((product): ShopRow => {
    const purchasable = isPurchasable(product, state);
    return {
      product,
      price: productPrice(product, state),
      note: productNote(product, purchasable),
      selected: product.id === selected?.id,
      onPress: purchasable
        ? () => setChosen((current) => ({ ...current, [tab]: product.id }))
        : undefined,
    };
  });

  // Compared with null and undefined instead of tested for truth, so an empty string or 0 as the
  // error would still count as a failure.
  const catalogFailed = catalog.error !== null && catalog.error !== undefined;
  const buttonInput: BuyButtonInput = {
    tab,
    selected,
    membership,
    purchase: state,
    catalogLoading: catalog.loading,
    catalogFailed,
  };
  const { buy } = purchase;
  // With nothing selected the press does nothing, so the purchase flow is never handed a null
  // product.
  const pressBuy = () => {
    if (selected !== null) buy(selected);
  };

  const ios = state.ios;
  const refresh = () => {
    // Set before the reads begin, so the spinner shows from the moment of the pull.
    setRefreshing(true);
    // On Android the purchase flow's recovery re-reads points and membership itself.
    const reads = [catalog.refresh(), purchase.recover()];
    // On iOS recovery does not cover these two reads, so they are added here; adding them on
    // Android would read both twice.
    if (ios) reads.push(refreshMembership(), refreshPoints());
    // Waits for the slowest read and also runs when one rejects, so a failure cannot leave the
    // spinner turning.
    void Promise.allSettled(reads).then(() => setRefreshing(false));
  };

  // The term line is given a plan only on the membership tab; on the points tab it gets null, as a
  // pack has no term. Store retry and restore are null off iOS, which the page takes as nothing to
  // draw.
  return {
    tab,
    setTab,
    membership,
    points,
    canPurchase: canPurchaseWithPlatform(state),
    durationLine: durationLine(tab === 'membership' ? selected : null),
    catalog: catalogView(catalog, catalogFailed, rows),
    storeRetry: ios && state.storeError ? purchase.refreshStore : null,
    restore: ios
      ? { enabled: state.appleAvailable && !isBusy(state), press: purchase.restore }
      : null,
    notesBody: purchaseNotesBody(tab, selected, ios),
    button: {
      label: buyLabel(buttonInput),
      helper: buyHelper(buttonInput),
      enabled: buyEnabled(buttonInput),
      press: pressBuy,
    },
    refreshing,
    refresh,
  };
}
