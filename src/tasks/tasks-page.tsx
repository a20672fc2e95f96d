// The "任务" segment of the creation tab: every task of the user in one list, with its filters,
// paging, pull to refresh, swipe to delete and the screens the tasks lead to.
import { useRouter } from 'expo-router';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { InlineRetryBar } from '@/library/inline-retry-bar';
import { PaginationFooter } from '@/library/pagination-footer';
import { useAccountQueryKeys } from '@/runtime/runtime-hooks';
import { SwipeableTaskCard } from '@/tasks/swipeable-task-card';
import { TaskFilters } from '@/tasks/task-filters';
import { TaskListEmptyState, TaskListMessageState } from '@/tasks/task-list-states';
import { unifiedTaskDestination, unifiedTaskKey } from '@/tasks/task-presentation';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { useTaskListScreen } from '@/tasks/use-task-list-screen';
import { colors, spacing } from '@/ui/tokens';

/**
 * Only the create callback is required. The two initial filters are starting values: later choices
 * made in the filter bar live in the list's own state and are not reported back through these
 * props.
 */
export type TasksPageProps = {
  active?: boolean;
  onCreate: () => void;
  initialTaskType?: UnifiedTaskTypeFilter;
  initialTaskStatusGroup?: UnifiedTaskStatusGroup;
};

/** One list per account and starting filters: either change starts it afresh. */
export function TasksPage({
  active = true,
  onCreate,
  initialTaskType = 'all',
  initialTaskStatusGroup = 'all',
}: TasksPageProps) {
  const keys = useAccountQueryKeys();
  // The key joins the account's task key and both filters into one JSON string, so a change in any
  // part unmounts TaskList and drops its state. Changes to active or onCreate are left out of the
  // key, so they only rerender the existing list.
  return (
    <TaskList
      key={JSON.stringify([keys('tasks'), initialTaskType, initialTaskStatusGroup])}
      active={active}
      onCreate={onCreate}
      initialTaskType={initialTaskType}
      initialTaskStatusGroup={initialTaskStatusGroup}
    />
  );
}

/**
 * Required removes the question marks, so TaskList declares no defaults of its own; they are set
 * once, in TasksPage.
 */
type TaskListProps = Required<TasksPageProps>;

/**
 * The threshold is a percentage, so a card counts as viewable once 1% of it shows. The object sits
 * outside the component because FlatList does not support changing this setting while it is
 * mounted.
 */
const visibility = { itemVisiblePercentThreshold: 1 };

export function TaskList({
  active,
  onCreate,
  initialTaskType,
  initialTaskStatusGroup,
}: TaskListProps) {
  const router = useRouter();
  const screen = useTaskListScreen(active, initialTaskType, initialTaskStatusGroup);
  const { list, deletingId } = screen;
  // One running deletion locks the filters and disables each card, while only the card whose key
  // equals deletingId is drawn as deleting.
  const deleting = deletingId !== null;
  // Read from the list's current filters, not the initial ones, so the empty state follows what
  // the user has since chosen.
  const filtered = list.taskType !== 'all' || list.statusGroup !== 'all';

  // FlatList can report the end again while a page is still on its way, hence the loading checks.
  // A failed refresh or page also stops automatic loading, so scrolling does not repeat a failing
  // request; the retry controls take over.
  const endReached = () => {
    if (
      active &&
      list.hasMore &&
      !list.loading &&
      !list.refreshing &&
      !list.loadingMore &&
      list.refreshError === null &&
      list.loadMoreError === null
    ) {
      void list.loadMore();
    }
  };

  let body;
  // The order matters: loading wins over an old error, and the full-size failure is shown only
  // when there are no items. With items present, the same error leaves the list on screen.
  if (list.loading) {
    body = <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} />;
  } else if (list.error !== null && list.error !== undefined && list.items.length === 0) {
    body = <TaskListMessageState failure={list.error} onReload={() => void list.refresh()} />;
  } else {
    // Keying the list by its filters, for example "replication:all", mounts a new FlatList after a
    // filter change, so the scroll position of the former selection is not kept.
    body = (
      <FlatList
        key={`${list.taskType}:${list.statusGroup}`}
        testID="task-list"
        data={list.items}
        extraData={deletingId}
        keyExtractor={unifiedTaskKey}
        contentContainerStyle={list.items.length > 0 ? styles.cards : styles.empty}
        ItemSeparatorComponent={CardGap}
        onEndReachedThreshold={0.4}
        onEndReached={endReached}
        onScrollBeginDrag={screen.closeOpenCard}
        viewabilityConfig={visibility}
        onViewableItemsChanged={screen.onViewableItemsChanged}
        refreshControl={
          <RefreshControl
            refreshing={active && screen.pullSpinner && list.refreshing}
            onRefresh={screen.pull}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={<TaskListEmptyState filtered={filtered} onCreate={onCreate} />}
        ListFooterComponent={
          <PaginationFooter
            loading={list.loadingMore}
            error={list.loadMoreError}
            retryLabel={list.hasMore ? '重试加载更多' : '刷新任务列表'}
            onRetry={() => void (list.hasMore ? list.loadMore() : list.refresh())}
          />
        }
        renderItem={({ item: task }) => {
          // The same function as keyExtractor makes this key, so it can be compared with
          // deletingId and looked up in visibleKeys.
          const key = unifiedTaskKey(task);
          // A task without a destination gets no onPress property at all, rather than a handler
          // that does nothing.
          const destination = unifiedTaskDestination(task);
          return (
            <SwipeableTaskCard
              task={task}
              thumbnailActive={active && screen.visibleKeys.has(key)}
              enabled={active && !deleting}
              deleting={key === deletingId}
              onOpen={screen.cardOpens}
              onDelete={() => screen.requestDelete(task)}
              {...(destination === null ? {} : { onPress: () => router.push(destination) })}
            />
          );
        }}
      />
    );
  }

  return (
    <View style={styles.page}>
      <TaskFilters
        active={screen.shown}
        disabled={deleting}
        taskType={list.taskType}
        statusGroup={list.statusGroup}
        onOpenMenu={screen.closeOpenCard}
        onTypeChange={screen.selectType}
        onStatusChange={screen.selectGroup}
      />
      {list.refreshError !== null ? (
        <InlineRetryBar message={list.refreshError} onRetry={() => void list.refresh()} />
      ) : null}
      {body}
    </View>
  );
}

/**
 * Declared at module level so its component type stays the same between renders; an inline
 * function would remount the gaps each time.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * The empty style grows to the list's height so the empty state can fill it, and the bottom
 * padding of 100 lets the last card scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: spacing.xxl, alignSelf: 'center' },
  cards: { paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: 100 },
  empty: { flexGrow: 1 },
  gap: { height: spacing.sm },
});
