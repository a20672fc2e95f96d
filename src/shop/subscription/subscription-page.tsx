// The shop: membership plans and points packs under one header, the user's current membership
// or balance, and one buy button that hands the chosen product to the platform's purchase flow.
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LegalDocumentKind } from '@/shell/legal-documents';
import { AccountSyncNotice } from '@/shop/sync/account-sync-notice';
import { subscriptionLayout, subscriptionTabsPlacement } from '@/shop/shop-layout';
import { BottomAction, type Agreement } from '@/shop/subscription/bottom-action';
import { CurrentMembershipCard, CurrentPointsCard } from '@/shop/subscription/cards';
import {
  CatalogNotice,
  InsufficientNotice,
  ProductRow,
  PurchaseNotes,
  SectionHeader,
} from '@/shop/subscription/catalog';
import type { SubscriptionTab } from '@/shop/subscription/rules';
import {
  useSubscriptionPage,
  type CatalogView,
  type SubscriptionPageState,
} from '@/shop/subscription/use-subscription-page';
import { Icon } from '@/ui/icon';
import { SegmentedTabs, type SegmentedTabOption } from '@/ui/segmented-tabs';
import { colors, fonts, segmentedTabs, spacing } from '@/ui/tokens';

export type { SubscriptionTab } from '@/shop/subscription/rules';

/** The tab a `tab` parameter opens: "points" for "points", else "membership". */
export function parseSubscriptionTab(value: unknown): SubscriptionTab {
  // The comparison is strict and the value may be anything: undefined, "Points" or the array
  // ["points"] from a repeated route parameter all open the membership tab.
  return value === 'points' ? 'points' : 'membership';
}

/**
 * Navigation stays with the caller: the page reports going back, the points history and legal
 * documents through callbacks and holds no routes itself.
 */
export type SubscriptionPageProps = {
  /**
   * Only the value at the first render counts; after that the page keeps its own tab.
   */
  initialTab: SubscriptionTab;
  /** Opened because points ran out. */
  insufficient?: boolean;
  onBack: () => void;
  onPointsDetail: () => void;
  /**
   * Receives the kind of document, so one handler serves each agreement link.
   */
  onOpenLegal: (doc: LegalDocumentKind) => void;
};

/**
 * The array's order is the order of the tabs on the screen. It sits outside the component, so each
 * render passes the same array.
 */
const tabOptions: readonly SegmentedTabOption<SubscriptionTab>[] = [
  { value: 'membership', label: '会员' },
  { value: 'points', label: '积分包' },
];

/**
 * The Record type demands a message for every tab, so a new tab does not compile until it has one.
 * The messages are for a catalogue that loaded without products for the tab.
 */
const emptyMessages: Readonly<Record<SubscriptionTab, string>> = {
  membership: '当前没有可购买的会员方案。',
  points: '当前没有可购买的积分包。',
};

/**
 * Draws what the hook returns and chooses cards, headings and texts by tab. The header and the
 * bottom bar stand outside the scroll view, so they stay mounted and in place while the content is
 * scrolled or replaced by a change of tab.
 */
export function SubscriptionPage({
  initialTab,
  insufficient = false,
  onBack,
  onPointsDetail,
  onOpenLegal,
}: SubscriptionPageProps) {
  // This state must live above the keyed scroll view. Inside it, each change of tab would remount
  // the content and lose the tab, both choices and the refresh flag.
  const page = useSubscriptionPage(initialTab);
  // The top inset goes to the header and the bottom one to the buy bar; the scrolled content lies
  // between them and needs neither.
  const insets = useSafeAreaInsets();
  // Label and document are chosen together, so the link cannot name one agreement and open
  // another.
  const agreement: Agreement =
    page.tab === 'membership'
      ? { label: '《会员服务协议》', doc: 'membership_agreement', onOpen: onOpenLegal }
      : { label: '《用户服务协议》', doc: 'user_agreement', onOpen: onOpenLegal };

  // The balance falls back to a dash only when it is null or undefined, so a real balance of zero
  // keeps its own text. The insufficient notice depends on the current tab as well as the flag, so
  // it goes away when the user moves to membership and returns with the points tab.
  return (
    <View style={styles.screen}>
      <Header topInset={insets.top} tab={page.tab} onTab={page.setTab} onBack={onBack} />
      <ScrollView
        // A new tab starts from the top, and its sync banner asks for fresh data again.
        key={page.tab}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={page.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        <AccountSyncNotice />
        {page.tab === 'points' && insufficient ? (
          <InsufficientNotice canPurchase={page.canPurchase} />
        ) : null}
        {page.tab === 'membership' ? (
          <CurrentMembershipCard membership={page.membership} />
        ) : (
          <CurrentPointsCard
            balanceDisplay={page.points?.totalDisplay ?? '—'}
            onDetail={onPointsDetail}
          />
        )}
        {page.tab === 'membership' ? (
          <SectionHeader title="选择会员方案" helper={page.durationLine} />
        ) : (
          <SectionHeader title="一次性积分包" helper="积分数量与权益以当前商品说明为准" />
        )}
        <Catalog view={page.catalog} tab={page.tab} />
        <StoreExtras page={page} />
        <PurchaseNotes body={page.notesBody} />
      </ScrollView>
      <BottomAction
        agreement={agreement}
        bottomInset={insets.bottom}
        label={page.button.label}
        helper={page.button.helper}
        enabled={page.button.enabled}
        onPress={page.button.press}
      />
    </View>
  );
}

/**
 * The empty view after the title has the same 44-point width as the back button, which keeps the
 * title centred on the screen.
 */
function Header({
  topInset,
  tab,
  onTab,
  onBack,
}: {
  /**
   * Used as a lower-bounded padding: a device that reports 0 still gets the layout's status bar
   * height, while a larger inset wins.
   */
  topInset: number;
  tab: SubscriptionTab;
  onTab: (tab: SubscriptionTab) => void;
  onBack: () => void;
}) {
  return (
    <View
      style={[
        styles.header,
        { paddingTop: Math.max(topInset, subscriptionLayout.statusBarHeight) },
      ]}
    >
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="chevronLeft" size={24} color={colors.textPrimary} />
        </Pressable>
        <Text style={styles.title} allowFontScaling={false}>
          会员与积分
        </Text>
        <View style={styles.back} />
      </View>
      <SegmentedTabs
        accessibilityLabel="会员与积分"
        options={tabOptions}
        value={tab}
        onChange={onTab}
        style={styles.tabs}
      />
    </View>
  );
}

/**
 * The kinds exclude one another, and the hook has already decided which comes first, so nothing is
 * weighed again here.
 */
function Catalog({ view, tab }: { view: CatalogView; tab: SubscriptionTab }) {
  switch (view.kind) {
    // Without an onPress the notice is plain information; there is nothing to retry while a read
    // is running.
    case 'loading':
      return <CatalogNotice message="正在读取商品目录…" />;
    case 'failed':
      // The type gives a retry to the failed kind alone, and this case is what makes it reachable.
      return <CatalogNotice message="商品目录暂不可用，点击重试" onPress={view.retry} />;
    case 'empty':
      return <CatalogNotice message={emptyMessages[tab]} />;
    case 'rows':
      // Rows are keyed by product id, the same id the selection is stored under, so ids must be
      // unique within a tab.
      return (
        <View style={styles.rows}>
          {view.rows.map((row) => (
            <ProductRow key={row.product.id} row={row} />
          ))}
        </View>
      );
  }
}

/** iOS only: the App Store products' retry and the restore of earlier purchases. */
function StoreExtras({ page }: { page: SubscriptionPageState }) {
  // The hook sets both to null off iOS, which leaves an empty fragment. On iOS they are
  // independent: the restore button stands whether or not the store products failed.
  const { storeRetry, restore } = page;
  // While restoring is not possible the button remains visible at half opacity, and the disabled
  // prop is what stops the press.
  return (
    <>
      {storeRetry !== null ? (
        <CatalogNotice message="App Store 商品暂不可用，点击重试" onPress={storeRetry} />
      ) : null}
      {restore !== null ? (
        <Pressable
          accessibilityRole="button"
          disabled={!restore.enabled}
          onPress={restore.press}
          style={[styles.restore, !restore.enabled && styles.disabled]}
        >
          <Text style={styles.restoreText} allowFontScaling={false}>
            恢复购买
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The title row, the tabs and the margin under them add up to the layout's header height, with the
 * status bar padding on top of that. A taller title row or tab control therefore shrinks the
 * margin instead of pushing the content down, and the three values must together fit the header
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { backgroundColor: colors.background },
  titleRow: {
    height: subscriptionTabsPlacement.top,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.cjk,
    fontSize: 17,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  tabs: {
    marginHorizontal: subscriptionTabsPlacement.side,
    marginBottom:
      subscriptionLayout.headerHeight - subscriptionTabsPlacement.top - segmentedTabs.height,
  },
  scroll: { flex: 1 },
  content: {
    gap: spacing.md,
    paddingHorizontal: subscriptionLayout.side,
    paddingTop: spacing.xs,
    paddingBottom: spacing.xl,
  },
  rows: { gap: spacing.sm },
  restore: { alignSelf: 'center', paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  restoreText: {
    fontFamily: fonts.cjk,
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
  disabled: { opacity: 0.5 },
});
