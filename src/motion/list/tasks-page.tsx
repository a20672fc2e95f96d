// The user's motion tasks, newest as the server pages them, each opening its task page.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MotionHeader, MotionLoadMore } from '@/media/motion-widgets';
import type { MotionTask } from '@/motion/model/task';
import { MotionTaskRow } from '@/motion/list/task-row';
import { useMotionTasks } from '@/motion/list/use-tasks';
import { useBackOrReplace } from '@/shell/route-support';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * All list state comes from useMotionTasks; the page only picks what to draw from it. The spinner
 * stands in for the list until the first read ends, and after that the list is mounted even
 * without rows, so that pulling down to refresh still works.
 */
export function MotionTasksPage() {
  const router = useRouter();
  const back = useBackOrReplace('/motion');
  const list = useMotionTasks();
  const { rows, failed, loadMore, loadMoreFailed } = list;

  // Pushed rather than replaced, so the list stays underneath and is read again when it comes back
  // into view.
  const open = useCallback(
    (task: MotionTask) => router.push({ pathname: '/motion/task/[id]', params: { id: task.id } }),
    [router],
  );
  // After a failed next page, reaching the end again must not repeat the request by itself; only
  // the retry in the footer does, by calling loadMore directly. loadMore ignores calls while a
  // read is running or when no page is left.
  const onEndReached = useCallback(() => {
    if (!loadMoreFailed) loadMore();
  }, [loadMore, loadMoreFailed]);

  // Failure is tested before emptiness, because a failed first read has no rows either and would
  // otherwise claim there are no tasks. A failed refresh or next page keeps its rows, and the
  // notice then sits above them. The empty text also appears when all loaded tasks are deleted
  // ones.
  let above = null;
  if (failed) {
    above = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="任务暂时无法读取，点击重试"
        onPress={list.reload}
        style={styles.notice}
      >
        <Text style={styles.retry} allowFontScaling={false}>
          任务暂时无法读取，点击重试
        </Text>
      </Pressable>
    );
  } else if (rows.length === 0) {
    above = (
      <Text style={[styles.notice, styles.empty]} allowFontScaling={false}>
        还没有动作迁移任务
      </Text>
    );
  }

  return (
    <View style={styles.page}>
      <MotionHeader title="我的动作迁移" onBack={back} />
      {list.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(task) => task.id}
          renderItem={({ item }) => <MotionTaskRow task={item} onOpen={open} />}
          ListHeaderComponent={above}
          ListFooterComponent={
            <MotionLoadMore
              loading={list.loadingMore}
              error={loadMoreFailed}
              disabled={list.reading}
              onRetry={loadMore}
            />
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={motion.endReachedThreshold}
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

/**
 * The notice style is shared by the pressable retry and the plain empty text. Its alignItems
 * centres the label inside the pressable but not the lines of a text, so the empty style adds
 * textAlign.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: motion.pagePadding, gap: 12 },
  notice: { paddingVertical: 16, alignItems: 'center' },
  retry: { color: colors.error, fontSize: motion.bodyText },
  empty: { color: prototypeColors.textSecondary, fontSize: motion.bodyText, textAlign: 'center' },
});
