// One row of the home tab's recent tasks: the cover, the title with its date and type, and the
// status chip; a press opens the task's own page.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { creationHome as layout } from '@/home/home-layout';
import { VideoCover } from '@/media/video-cover';
import { unifiedTaskStatus, type TaskBadgeTone } from '@/tasks/task-badges';
import { unifiedTaskDate, unifiedTaskDestination } from '@/tasks/task-presentation';
import { unifiedTaskTypeLabel } from '@/tasks/task-vocabularies';
import type { UnifiedTask } from '@/tasks/unified-task';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

export type RecentTaskCardProps = {
  task: UnifiedTask;
  /** A new value draws the cover afresh. */
  revision: number;
};

const chipColors: Readonly<Record<TaskBadgeTone, { text: string; background: string }>> = {
  pending: { text: layout.taskPending, background: layout.taskPendingSoft },
  success: { text: layout.taskSuccess, background: layout.taskSuccessSoft },
  failed: { text: colors.error, background: layout.taskFailedSoft },
  neutral: { text: prototypeColors.textSecondary, background: prototypeColors.bgSoft },
};

export function recentTaskTitle(task: UnifiedTask): string {
  return task.title.trim() || '未命名创作任务';
}

export function RecentTaskCard({ task, revision }: RecentTaskCardProps) {
  const router = useRouter();
  const destination = unifiedTaskDestination(task);
  const title = recentTaskTitle(task);
  const badge = unifiedTaskStatus(task.statusGroup, task.templateCreation);
  const tone = chipColors[badge.tone];
  const finalKey = `${task.taskType}:${task.id}:final:${task.updatedAt.getTime()}`;
  // The frame cache keeps a grabbed frame under this key until the task changes.
  const videoSources = useMemo(
    () => (task.finalUrl === '' ? [] : [{ uri: task.finalUrl, resourceKey: finalKey }]),
    [task.finalUrl, finalKey],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}，${badge.label}`}
      aria-disabled={destination === null}
      disabled={destination === null}
      onPress={() => {
        if (destination !== null) router.push(destination);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <VideoCover
        {...(task.coverUrl === '' ? {} : { imageSource: { uri: task.coverUrl } })}
        videoSources={videoSources}
        refreshKey={revision}
        contentFit="cover"
        fallback={<Icon name="videoLibrary" size={22} color={colors.textSecondary} />}
        style={styles.cover}
      />
      <View style={styles.body}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.meta}>
          {`${unifiedTaskDate(task.createdAt)} · ${unifiedTaskTypeLabel(task.taskType)}`}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: tone.background }]}>
        <Text allowFontScaling={false} style={[styles.chipText, { color: tone.text }]}>
          {badge.label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: layout.taskHeight,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: layout.taskRadius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: layout.pressedOpacity },
  cover: {
    width: layout.taskCover,
    height: layout.taskCover,
    borderRadius: layout.taskRadius - spacing.xxs,
  },
  body: { flex: 1, minWidth: 0, rowGap: 2 },
  title: { fontFamily: fonts.cjk, fontSize: 14, fontWeight: '600', color: colors.textPrimary },
  meta: { fontFamily: fonts.cjk, fontSize: 11, color: prototypeColors.textSecondary },
  chip: {
    paddingHorizontal: spacing.xs,
    paddingVertical: 3,
    borderRadius: 999,
  },
  chipText: { fontFamily: fonts.cjk, fontSize: 11, fontWeight: '600' },
});
