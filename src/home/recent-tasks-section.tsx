// The home tab's recent tasks: the heading with the way to the whole list, then, for a signed-in
// user, the newest tasks with their loading, failure and empty states; a guest is asked to sign in.
// The router itself rather than its hook: it is read only on a press, so a first frame loads
// none of the hook's modules.
import { router } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { creationHome as layout } from '@/home/home-layout';
import { RecentTaskCard } from '@/home/recent-task-card';
import { useRecentTasks } from '@/home/use-recent-tasks';
import { AccountRequired } from '@/shell/account-required';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

const linkHitSlop = spacing.xs;

export function recentTasksFailureText(error: unknown): string {
  return isAppFailure(error) ? error.message : '任务暂时无法读取，请稍后重试';
}

// Only a signed-in user's section holds the query: a guest's home sets up no read at all.
function RecentTaskList() {
  const recent = useRecentTasks();
  const items = recent.data?.items ?? [];
  return (
    <View style={styles.list}>
      {recent.isPending ? (
        <View style={styles.placeholder}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : null}
      {recent.isError ? (
        <View style={styles.errorRow}>
          <Text allowFontScaling={false} style={styles.errorText}>
            {recentTasksFailureText(recent.error)}
          </Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={linkHitSlop}
            onPress={() => void recent.refetch()}
          >
            <Text allowFontScaling={false} style={styles.retry}>
              重试
            </Text>
          </Pressable>
        </View>
      ) : null}
      {items.map((task) => (
        <RecentTaskCard
          key={`${task.taskType}:${task.id}`}
          task={task}
          revision={recent.dataUpdatedAt}
        />
      ))}
      {!recent.isPending && !recent.isError && items.length === 0 ? (
        <View style={styles.placeholder}>
          <Text allowFontScaling={false} style={styles.empty}>
            还没有任务，开始一次创作吧
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const RecentTasksSection = memo(function RecentTasksSection() {
  // Its heading and its area stand in the page's own column, the section's gap above being the
  // heading's margin: no view holds the section.
  return (
    <>
      <View style={styles.heading}>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
          最近任务
        </Text>
        {/* A pressable text, padded to the touch area a hit slop would give: one view and its
            press handling less at the first paint. */}
        <Text
          accessibilityRole="button"
          accessibilityLabel="查看全部任务，进入创作页面"
          allowFontScaling={false}
          onPress={() => router.navigate('/(tabs)/creation')}
          style={styles.link}
        >
          查看全部 ›
        </Text>
      </View>
      <AccountRequired
        compact
        destination="/"
        title="登录后查看最近任务"
        description="您可以先浏览灵感，开始创作时再登录。"
      >
        <RecentTaskList />
      </AccountRequired>
    </>
  );
});

const styles = StyleSheet.create({
  heading: {
    marginTop: layout.sectionGap,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  link: {
    padding: linkHitSlop,
    margin: -linkHitSlop,
    fontFamily: fonts.cjk,
    fontSize: 13,
    color: prototypeColors.textSecondary,
  },
  list: { rowGap: spacing.xs },
  placeholder: { height: layout.taskHeight, alignItems: 'center', justifyContent: 'center' },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
  },
  errorText: { flex: 1, fontFamily: fonts.cjk, fontSize: 13, color: colors.error },
  retry: { fontFamily: fonts.cjk, fontSize: 13, fontWeight: '600', color: colors.primary },
  empty: { fontFamily: fonts.cjk, fontSize: 13, color: prototypeColors.textSecondary },
});
