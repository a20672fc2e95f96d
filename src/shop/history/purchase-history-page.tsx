// The signed-in user's orders, a page at a time, each as a card; on Android with the payment
// module an unpaid order can be paid on or cancelled after a confirmation.
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountSyncNotice } from '@/shop/sync/account-sync-notice';
import { useAndroidPurchase } from '@/shop/android/purchase-context';
import { HistoryListEmpty } from '@/shop/history/history-list-empty';
import type { PurchaseOrder } from '@/shop/model/purchase-order';
import { PurchaseOrderCard } from '@/shop/history/purchase-order-card';
import {
  canCancelPurchaseOrder,
  canContinuePurchaseOrder,
  purchaseOrderTitle,
} from '@/shop/history/purchase-order-labels';
import { purchaseHistoryLayout as layout } from '@/shop/shop-layout';
import { usePurchaseHistory } from '@/shop/history/use-purchase-history';
import { usePurchaseHistoryActions } from '@/shop/history/use-purchase-history-actions';
import { ConfirmDialog } from '@/ui/dialogs';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';
import { WorkflowFrame } from '@/ui/workflow-frame';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The back action is handed straight to the frame's header; the page itself doesn't navigate.
 */
export type PurchaseHistoryPageProps = {
  onBack: () => void;
};

/**
 * Rows are keyed by order id, so an order keeps its row when a re-read moves it. Two items with
 * the same id would clash as list keys. Being a module constant, the function is the same on each
 * render.
 */
const orderKey = (order: PurchaseOrder) => order.id;

/**
 * Joins three sources: usePurchaseHistory supplies the orders and paging state, useAndroidPurchase
 * tells whether paying is possible, and usePurchaseHistoryActions runs continue and cancel. The
 * list draws from the first, while the other two decide which buttons a card gets and whether the
 * confirmation is open.
 */
export function PurchaseHistoryPage({ onBack }: PurchaseHistoryPageProps) {
  const history = usePurchaseHistory();
  const insets = useSafeAreaInsets();
  const purchase = useAndroidPurchase();
  // The action hook receives the list's own refresh, so it can have the orders read again without
  // knowing about paging.
  const actions = usePurchaseHistoryActions(purchase, history.refresh);
  // Both conditions are needed: on another platform, or on Android without the payment module,
  // cards get no handlers and so draw no buttons.
  const payable = purchase.isAndroid && purchase.available;
  // The members are taken out one by one so that the callbacks below can depend on them and not on
  // the whole history object.
  const { now, refresh, loadMore, loadMoreError } = history;
  const { disabled, runningId, continueOrder, askCancel } = actions;

  // Leaves a handler undefined when the action doesn't apply, and the card then omits that button.
  // Continuing is judged against now as well as the order, so the button can disappear as time
  // passes, while cancelling looks at the order alone. The new function made when a dependency
  // changes also serves as the list's extraData, which makes rows redraw even if the items array
  // is unchanged. A value read here but missing from the dependencies would leave cards stale.
  const renderOrder: ListRenderItem<PurchaseOrder> = useCallback(
    ({ item }) => (
      <PurchaseOrderCard
        order={item}
        now={now}
        disabled={disabled}
        busy={runningId === item.id}
        onContinue={
          payable && canContinuePurchaseOrder(item, now) ? () => continueOrder(item.id) : undefined
        }
        onCancel={payable && canCancelPurchaseOrder(item) ? () => askCancel(item) : undefined}
      />
    ),
    [now, disabled, runningId, payable, continueOrder, askCancel],
  );
  // Serves the pull gesture as well as the retry buttons in the header, empty state and footer.
  // The result of refresh is dropped because these handlers expect no return value.
  const onPull = useCallback(() => void refresh(), [refresh]);
  // After a failed load, reaching the end again does nothing, otherwise scrolling near the bottom
  // would repeat the failing request. The footer's button calls loadMore directly and so remains
  // the way to try again.
  const onEndReached = useCallback(() => {
    if (loadMoreError === null) loadMore();
  }, [loadMoreError, loadMore]);
  // With no orders, no further page and no error the footer is left out, so the empty state isn't
  // followed by a line saying all records are shown.
  const showFooter = history.items.length > 0 || history.hasMore || loadMoreError !== null;

  // The header shows a refresh error only when history.error is not set, since that case has its
  // own retry in the empty state and would otherwise appear twice. The dialog sits beside the
  // list, not in a row, so scrolling or a re-read can't unmount it; it lasts as long as
  // actions.confirming holds an order.
  return (
    <WorkflowFrame title="购买记录" onBack={onBack} adaptive>
      <FlatList
        data={history.items}
        keyExtractor={orderKey}
        renderItem={renderOrder}
        extraData={renderOrder}
        ItemSeparatorComponent={Separator}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
        onEndReachedThreshold={0.4}
        onEndReached={onEndReached}
        refreshControl={
          <RefreshControl
            refreshing={history.refreshing}
            onRefresh={onPull}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListHeaderComponent={
          <View>
            <AccountSyncNotice />
            {history.refreshError !== null && !history.error ? (
              <Retry message={history.refreshError} onPress={onPull} />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <HistoryListEmpty
            loading={history.loading}
            failed={history.error}
            style={styles.empty}
            failure={
              <View style={styles.empty}>
                <Retry message="购买记录读取失败，点击重试" onPress={onPull} />
              </View>
            }
            empty={<EmptyState />}
          />
        }
        ListFooterComponent={
          showFooter ? (
            <Footer
              loadingMore={history.loadingMore}
              loadMoreError={loadMoreError}
              hasMore={history.hasMore}
              onLoadMore={loadMore}
              onRefresh={onPull}
            />
          ) : null
        }
      />
      {actions.confirming !== null ? (
        <ConfirmDialog
          title="取消订单"
          message={`确定取消“${purchaseOrderTitle(actions.confirming)}”订单？取消后无法继续支付。若已付款，将以订单核对结果为准。`}
          cancelLabel="保留订单"
          confirmLabel="取消订单"
          onCancel={actions.keepOrder}
          onConfirm={actions.confirmCancel}
          busy={disabled}
        />
      ) : null}
    </WorkflowFrame>
  );
}

/**
 * Declared at module level so the list sees the same component type on each render; an inline
 * function would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export function Retry({ message, onPress }: { message: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retry}>
      <WorkflowText style={styles.retryText}>{message}</WorkflowText>
    </Pressable>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty}>
      <Icon name="receiptLong" size={layout.emptyIconSize} color={prototypeColors.textSubtle} />
      <WorkflowText style={styles.hint}>暂无购买记录</WorkflowText>
    </View>
  );
}

type FooterProps = {
  loadingMore: boolean;
  loadMoreError: string | null;
  hasMore: boolean;
  onLoadMore: () => void;
  onRefresh: () => void;
};

/**
 * The checks run in order of urgency: a running load hides an old error, an error hides the load
 * button, and the closing line appears when none of these apply.
 */
function Footer({ loadingMore, loadMoreError, hasMore, onLoadMore, onRefresh }: FooterProps) {
  if (loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  // With no next page to ask for, loading more would have nothing to read, so the tap reads the
  // list again instead.
  if (loadMoreError !== null) {
    return <Retry message={loadMoreError} onPress={hasMore ? onLoadMore : onRefresh} />;
  }
  // Gives a way to load by hand, whether or not the list has reported reaching its end.
  if (hasMore) return <Retry message="加载更多" onPress={onLoadMore} />;
  return (
    <View style={styles.footer}>
      <WorkflowText style={styles.hint}>已显示全部购买记录</WorkflowText>
    </View>
  );
}

/**
 * The content's flexGrow lets it fill the screen when there are few orders. Its bottom padding is
 * set at render because it depends on the safe area inset.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  separator: { height: spacing.sm },
  retry: {
    minHeight: layout.actionHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  retryText: {
    fontFamily: fonts.cjk,
    fontSize: layout.bodySize,
    lineHeight: layout.lineHeight,
    color: colors.primary,
    textAlign: 'center',
  },
  empty: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: 64 },
  hint: {
    fontFamily: fonts.cjk,
    fontSize: layout.bodySize,
    lineHeight: layout.lineHeight,
    color: prototypeColors.textSecondary,
  },
  footer: {
    minHeight: layout.actionHeight,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
});
