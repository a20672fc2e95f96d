// One row of the task list: the task's cover, title, type and date, its badges and the action
// it leads to. A tap opens the task; swiping a story creation or motion transfer to the left
// reveals its delete button. Template creations are drawn compact and cannot be deleted.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { VideoCover } from '@/media/video-cover';
import {
  unifiedTaskCreationBadges,
  unifiedTaskStatus,
  unifiedTaskTheaterBadges,
} from '@/tasks/task-badges';
import { plainStatusColors, templateCreationPillTones } from '@/tasks/task-badge-styles';
import {
  unifiedTaskAction,
  unifiedTaskDate,
  unifiedTaskDestination,
  unifiedTaskKey,
} from '@/tasks/task-presentation';
import { unifiedTaskTypeLabel } from '@/tasks/task-vocabularies';
import { taskListCard, taskThumbnail, templateTaskItem } from '@/tasks/tasks-layout';
import { BadgePills, TheaterTaskBadges } from '@/tasks/theater-task-badges';
import type { UnifiedTask } from '@/tasks/unified-task';
import { Icon } from '@/ui/icon';
import { SwipeRow, type SwipeRowHandle } from '@/ui/swipe-row';
import { colors, prototypeColors } from '@/ui/tokens';

/** What the list keeps of an open row: closing it closes the row. */
export type TaskRowHandle = { close(): void };

export type SwipeableTaskCardProps = {
  task: UnifiedTask;
  /**
   * Not called while the card is disabled, the task has no destination or the row is open.
   */
  onPress?: () => void;
  onDelete: () => void;
  /**
   * Both onOpenStart and onWillOpen of the row lead here, so one opening may report twice. The
   * handle is the same object for as long as the card is mounted, which makes a repeat easy to
   * recognise.
   */
  onOpen: (key: string, row: TaskRowHandle) => void;
  thumbnailActive: boolean;
  /**
   * When false, taps, swipes and deletion are all refused, and a row that is open gets closed.
   */
  enabled: boolean;
  /**
   * Only shows the spinner and the busy state. It blocks nothing by itself, so the caller must
   * also pass enabled as false while a deletion runs.
   */
  deleting: boolean;
};

/**
 * Only an exactly empty title is replaced; one made of spaces is shown as it is. The result also
 * names the delete button.
 */
export function taskCardTitle(task: UnifiedTask): string {
  return task.title === '' ? '未命名创作任务' : task.title;
}

/**
 * Decides alone whether a row can be swiped, has a delete panel and offers the delete action to
 * assistive technology.
 */
const isDeletable = (task: UnifiedTask) =>
  task.taskType === 'replication' || task.taskType === 'template';

/**
 * Offers the cover view both the final video and the cover image with a preference for the video,
 * and the icon as the fallback when neither can be shown.
 */
function TaskCover({
  task,
  active,
  compact,
}: {
  task: UnifiedTask;
  active: boolean;
  compact: boolean;
}) {
  const key = unifiedTaskKey(task);
  // Memoised so that the cover gets the same array on every render until the address or key
  // changes. The key in resourceKey keeps two tasks with the same address apart.
  const sources = useMemo(
    () => (task.finalUrl === '' ? [] : [{ uri: task.finalUrl, resourceKey: `${key}:final` }]),
    [task.finalUrl, key],
  );
  return (
    <VideoCover
      contentFit="contain"
      preferVideo
      active={active}
      refreshKey={task.updatedAt.getTime()}
      {...(task.coverUrl === '' ? {} : { imageSource: { uri: task.coverUrl } })}
      videoSources={sources}
      fallback={
        <Icon name="videoLibrary" size={taskThumbnail.iconSize} color={colors.textSecondary} />
      }
      style={compact ? styles.compactCover : styles.cover}
    />
  );
}

/**
 * The badge branches go from special to general: a template creation gets its pills even if it has
 * a theater record, then any theater record gets the theater badges, and the rest show the status
 * as coloured text.
 */
function TaskCardBody({ task, title }: { task: UnifiedTask; title: string }) {
  const compact = task.taskType === 'template_creation';
  // If the task has a template creation, that creation's status decides the badge; otherwise the
  // status group does.
  const status = unifiedTaskStatus(task.statusGroup, task.templateCreation);
  // A template creation shows when it was created, the other types when they were last updated,
  // and the two parts change places.
  const meta = compact
    ? `${unifiedTaskDate(task.createdAt)} · 模板制作`
    : `${unifiedTaskTypeLabel(task.taskType)} · ${unifiedTaskDate(task.updatedAt)}`;
  let badges;
  if (compact) {
    badges = (
      <BadgePills
        badges={[status, ...unifiedTaskCreationBadges(task.templateCreation)]}
        tones={templateCreationPillTones}
      />
    );
  } else if (task.theater) {
    badges = <TheaterTaskBadges task={task} />;
  } else {
    badges = (
      <Text
        allowFontScaling={false}
        style={[styles.status, { color: plainStatusColors[status.tone] }]}
      >
        {status.label}
      </Text>
    );
  }
  return (
    <View style={styles.body}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.title, compact && styles.compactTitle]}
      >
        {title}
      </Text>
      <Text allowFontScaling={false} numberOfLines={1} style={styles.meta}>
        {meta}
      </Text>
      {badges}
    </View>
  );
}

/**
 * Keeps whether the row is open in a ref, because nothing drawn depends on it and it must be
 * current the moment a tap arrives. The row is told to close through its handle, and it reports
 * back through onClose. The trailing slot shows the spinner first, then the action pill, then a
 * chevron if there is a destination without an action, and otherwise nothing.
 */
export function SwipeableTaskCard({
  task,
  onPress,
  onDelete,
  onOpen,
  thumbnailActive,
  enabled,
  deleting,
}: SwipeableTaskCardProps) {
  const row = useRef<SwipeRowHandle>(null);
  // From the start of an opening until the row reports itself closed: a tap then only closes.
  const open = useRef(false);
  const key = unifiedTaskKey(task);
  const title = taskCardTitle(task);
  const deletable = isDeletable(task);
  const destination = unifiedTaskDestination(task);
  const action = unifiedTaskAction(task);
  const compact = task.taskType === 'template_creation';

  // Reads row.current when close is called, not when the handle is made. The handle can therefore
  // be created before the row is mounted, and does nothing once it is gone.
  const handle = useMemo<TaskRowHandle>(() => ({ close: () => row.current?.close() }), []);
  const opening = useCallback(() => {
    // Set before the list is told, so a tap that follows at once already counts as a tap on an
    // open row.
    open.current = true;
    onOpen(key, handle);
  }, [onOpen, key, handle]);

  // Used by the panel's button and by the accessibility action, so both pass the same guard. The
  // row closes before onDelete runs, and the flag is cleared here without waiting for the row's
  // report.
  const requestDelete = () => {
    if (!enabled || !deletable) return;
    row.current?.close();
    open.current = false;
    onDelete();
  };

  const tap = () => {
    if (!enabled || destination === null) return;
    // The flag is left set on purpose: it clears when the row reports itself closed, so a second
    // tap during the closing does not open the task by accident.
    if (open.current) {
      row.current?.close();
      return;
    }
    onPress?.();
  };

  // Losing enabled stops new swipes but must also deal with a row that is already open, such as
  // when a deletion starts. The effect does nothing when enabled turns true, so the row is not
  // reopened.
  useEffect(() => {
    if (enabled) return;
    row.current?.close();
    open.current = false;
  }, [enabled]);

  // Joins title, theater badges and action, and drops empty parts: a task without badges or action
  // reads just 雨夜, with no trailing comma. A null action becomes "" so that the same filter
  // removes it.
  const label = [title, ...unifiedTaskTheaterBadges(task).map((badge) => badge.label), action ?? '']
    .filter((part) => part !== '')
    .join('，');
  // Governs the swipe and the accessibility action. The panel and the hint depend on deletable
  // alone, so they stay while the card is disabled.
  const canDelete = enabled && deletable;

  return (
    <SwipeRow
      ref={row}
      enabled={canDelete}
      dragOffset={taskListCard.dragOffset}
      threshold={taskListCard.swipeThreshold}
      onOpenStart={opening}
      onWillOpen={opening}
      onClose={() => {
        // Makes the next tap open the task again, however the row came to be closed.
        open.current = false;
      }}
      renderActions={() =>
        deletable ? (
          <View style={styles.panel}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`删除${title}`}
              aria-disabled={!enabled}
              disabled={!enabled}
              onPress={requestDelete}
              style={styles.deleteButton}
            >
              <Icon name="delete" size={24} color={colors.surface} />
            </Pressable>
          </View>
        ) : null
      }
      testID={`task-row:${key}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...(deletable ? { accessibilityHint: '点击查看详情，左滑可删除任务' } : {})}
        aria-disabled={!enabled || destination === null}
        aria-busy={deleting}
        accessibilityActions={canDelete ? [{ name: 'delete', label: '删除任务' }] : []}
        onAccessibilityAction={(event) => {
          // The name must match the one offered in accessibilityActions above, or the action would
          // be ignored.
          if (event.nativeEvent.actionName === 'delete') requestDelete();
        }}
        disabled={!enabled || destination === null}
        onPress={tap}
        style={({ pressed }) => [
          styles.card,
          compact && styles.compactCard,
          pressed && styles.pressed,
        ]}
      >
        <TaskCover task={task} active={thumbnailActive} compact={compact} />
        <TaskCardBody task={task} title={title} />
        {deleting ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : destination !== null && action !== null ? (
          <View style={styles.actionPill}>
            <Text allowFontScaling={false} style={styles.actionText}>
              {action}
            </Text>
          </View>
        ) : destination !== null ? (
          <Icon name="chevronRight" size={20} color={prototypeColors.textSubtle} />
        ) : null}
      </Pressable>
    </SwipeRow>
  );
}

/**
 * The compact styles are applied after the normal ones and override only what differs. compactCard
 * sets just the vertical padding, so the horizontal padding still comes from card. The delete
 * button's radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: taskListCard.gap,
    padding: taskListCard.padding,
    borderRadius: taskListCard.radius,
    backgroundColor: colors.surface,
  },
  compactCard: { paddingVertical: 10 },
  pressed: { opacity: taskListCard.pressedOpacity },
  cover: {
    width: taskThumbnail.width,
    height: taskThumbnail.height,
    borderRadius: taskThumbnail.radius,
    overflow: 'hidden',
    backgroundColor: prototypeColors.bgSoft,
  },
  compactCover: {
    width: templateTaskItem.cover,
    height: templateTaskItem.cover,
    borderRadius: templateTaskItem.coverRadius,
    overflow: 'hidden',
    backgroundColor: prototypeColors.bgSoft,
  },
  body: { flex: 1, minWidth: 0, rowGap: 4 },
  title: { fontSize: taskListCard.titleSize, fontWeight: '700', color: colors.textPrimary },
  compactTitle: { fontSize: templateTaskItem.titleSize },
  meta: { fontSize: taskListCard.bodySize, color: prototypeColors.textSecondary },
  status: { fontSize: taskListCard.bodySize, fontWeight: '600' },
  actionPill: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: prototypeColors.accentSoft,
  },
  actionText: { fontSize: 12, fontWeight: '600', color: colors.primary },
  panel: {
    width: taskListCard.actionWidth,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  deleteButton: {
    width: taskListCard.actionSize,
    height: taskListCard.actionSize,
    borderRadius: taskListCard.actionSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: taskListCard.actionColor,
  },
});
