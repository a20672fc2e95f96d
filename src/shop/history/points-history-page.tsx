// Every change of the user's points under the current balance, narrowed on the device to
// income or spending. The whole ledger is read in one query; nothing here changes the server.
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountSyncNotice } from '@/shop/sync/account-sync-notice';
import { useAndroidPurchase } from '@/shop/android/purchase-context';
import { isPointIncome } from '@/shop/model/commerce-format';
import { usePointsBalance } from '@/shop/model/commerce-queries';
import type { PointTransaction } from '@/shop/model/commerce-records';
import { HistoryListEmpty } from '@/shop/history/history-list-empty';
import { TransactionCard } from '@/shop/history/point-transaction-card';
import { BalanceCard } from '@/shop/history/points-balance-card';
import { pointsHistoryLayout as layout } from '@/shop/shop-layout';
import { usePointTransactions } from '@/shop/history/use-point-transactions';
import { Icon } from '@/ui/icon';
import { SegmentedTabs, type SegmentedTabOption } from '@/ui/segmented-tabs';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * Lives only in the page's state: the choice is never sent to the server and starts at "all" each
 * time the page mounts.
 */
export type PointsFilter = 'all' | 'income' | 'expense';

/**
 * The tabs stand in this order. Kept outside the component so the array stays the same between
 * renders.
 */
const filterOptions: readonly SegmentedTabOption<PointsFilter>[] = [
  { value: 'all', label: '全部' },
  { value: 'income', label: '收入' },
  { value: 'expense', label: '支出' },
];

/**
 * Splits by isPointIncome, so an entry is in exactly one of income and expense. The sign alone
 * doesn't decide: a refund of -50 is listed under income.
 */
export function filterPointTransactions(
  items: readonly PointTransaction[],
  filter: PointsFilter,
): readonly PointTransaction[] {
  // Hands back the same array, not a copy, so the list's data keeps its identity while nothing is
  // filtered.
  if (filter === 'all') return items;
  const income = filter === 'income';
  // One comparison serves both tabs: for "expense" the flag is false, and the entries kept are
  // those that aren't income. The order of the ledger stays.
  return items.filter((item) => isPointIncome(item) === income);
}

/**
 * The page doesn't navigate by itself; the route that renders it decides where back leads.
 */
export type PointsHistoryPageProps = {
  onBack: () => void;
};

/**
 * Defined once outside the component, so FlatList gets the same function on each render and
 * doesn't take it for a change.
 */
const renderTransaction: ListRenderItem<PointTransaction> = ({ item }) => (
  <TransactionCard transaction={item} />
);
/**
 * Ids have to be unique within the ledger, as React tells the rows apart by them.
 */
const transactionKey = (item: PointTransaction) => item.id;

/**
 * The ledger and the balance come from separate reads, so one can fail while the other shows. The
 * ledger's first failure takes the place of the rows, a later one becomes a line above them, and a
 * missing balance is drawn as "—".
 */
export function PointsHistoryPage({ onBack }: PointsHistoryPageProps) {
  const history = usePointTransactions();
  const balance = usePointsBalance();
  const { isAndroid, refreshAccount } = useAndroidPurchase();
  const [filter, setFilter] = useState<PointsFilter>('all');
  // The filter runs again only when the ledger array or the tab changes, so a render for the
  // balance or the refresh spinner keeps the same list data.
  const shown = useMemo(
    () => filterPointTransactions(history.items, filter),
    [history.items, filter],
  );

  // The functions are taken out of their objects so the callbacks below depend on them alone and
  // not on result objects that may change as a read goes on.
  const { refresh } = history;
  const refreshBalance = balance.refresh;
  // Starts both reads without waiting for either. The spinner follows only the ledger's refreshing
  // flag, so it can stop before the balance has arrived.
  const onPull = useCallback(() => {
    void refresh();
    // On Android the account refresh re-reads points and membership together.
    void (isAndroid ? refreshAccount() : refreshBalance());
  }, [refresh, isAndroid, refreshAccount, refreshBalance]);
  // Re-reads only the ledger, unlike a pull. It serves both the failure text in the empty list and
  // the refresh line above the rows.
  const retry = useCallback(() => void refresh(), [refresh]);

  return (
    <View style={styles.screen}>
      <PointsHistoryHeader onBack={onBack} />
      <FlatList
        data={shown}
        keyExtractor={transactionKey}
        renderItem={renderTransaction}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <ListHeader
            balance={balance.points?.totalDisplay ?? '—'}
            filter={filter}
            onFilter={setFilter}
            refreshError={history.refreshError}
            onRetry={retry}
          />
        }
        ListEmptyComponent={
          <HistoryListEmpty
            loading={history.loading}
            failed={history.error !== null}
            style={styles.empty}
            failure={<ReadFailure onRetry={retry} />}
            empty={<EmptyState />}
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={history.refreshing}
            onRefresh={onPull}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </View>
  );
}

/**
 * The top padding is the larger of the layout's minimum and the device's inset, so the bar keeps
 * clear of the status bar and never sits too high. The empty slot at the right is as wide as the
 * back button's, which keeps the titles centred.
 */
function PointsHistoryHeader({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: Math.max(layout.statusBarMinimum, insets.top) }}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.slot}
        >
          <View style={styles.back}>
            <Icon name="chevronLeft" size={22} />
          </View>
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} allowFontScaling={false}>
            积分记录
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} allowFontScaling={false}>
            查看积分收入与使用明细
          </Text>
        </View>
        <View style={styles.slot} />
      </View>
    </View>
  );
}

type ListHeaderProps = {
  /**
   * Text ready to draw, already "—" when there is no balance.
   */
  balance: string;
  filter: PointsFilter;
  onFilter: (filter: PointsFilter) => void;
  /**
   * The reason for a failed re-read, null when there is nothing to tell. It is put after "刷新失败："
   * as it stands.
   */
  refreshError: string | null;
  onRetry: () => void;
};

/**
 * Part of the list itself, so it scrolls away with the rows and stays when a filter leaves none.
 * Without it in that case the user couldn't switch the tab back.
 */
function ListHeader({ balance, filter, onFilter, refreshError, onRetry }: ListHeaderProps) {
  return (
    <View>
      <AccountSyncNotice />
      <BalanceCard balance={balance} />
      <SegmentedTabs
        options={filterOptions}
        value={filter}
        onChange={onFilter}
        accessibilityLabel="积分记录分类"
        style={styles.tabs}
      />
      {refreshError !== null ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.refreshLine}>
          <Text style={styles.refreshText} allowFontScaling={false}>
            {`刷新失败：${refreshError}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shown only when the list has no rows and the read has failed; the whole area is the button.
 */
function ReadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.empty}>
      <Text style={styles.retry} allowFontScaling={false}>
        积分明细读取失败，点击重试
      </Text>
    </Pressable>
  );
}

/**
 * Serves both an empty ledger and a tab that matches nothing, so its text doesn't say which of the
 * two it is.
 */
function EmptyState() {
  return (
    <View style={styles.empty}>
      <Icon name="receiptLong" size={40} color={prototypeColors.textSubtle} />
      <Text style={styles.hint} allowFontScaling={false}>
        暂无积分记录
      </Text>
    </View>
  );
}

/**
 * The content may grow to the full height, so a short or empty list still fills the screen. The
 * spinner, the failure and the empty note share one frame style, which keeps their spacing alike
 * as one follows another.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: prototypeColors.canvas },
  header: {
    height: layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: layout.side,
  },
  slot: { width: layout.backSize + 8, height: layout.headerHeight, justifyContent: 'center' },
  back: {
    width: layout.backSize,
    height: layout.backSize,
    borderRadius: layout.backSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  titles: { flex: 1, alignItems: 'center', gap: 2 },
  title: {
    fontFamily: fonts.cjk,
    fontSize: layout.titleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  subtitle: {
    fontFamily: fonts.cjk,
    fontSize: layout.subtitleSize,
    color: prototypeColors.textSecondary,
  },
  content: {
    paddingTop: layout.contentTop,
    paddingHorizontal: layout.side,
    paddingBottom: 32,
    flexGrow: 1,
  },
  tabs: { marginBottom: 12 },
  refreshLine: { minHeight: 36, justifyContent: 'center', marginBottom: 8 },
  refreshText: { fontFamily: fonts.cjk, fontSize: 12, color: colors.error },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 48 },
  retry: { fontFamily: fonts.cjk, fontSize: 13, color: colors.primary },
  hint: { fontFamily: fonts.cjk, fontSize: 13, color: prototypeColors.textSecondary },
});
