// The status of a story creation or motion transfer and its theater publications, as pills.
import { StyleSheet, Text, View } from 'react-native';

import {
  unifiedTaskStatus,
  unifiedTaskTheaterBadges,
  type TaskBadge,
  type TaskBadgeTone,
} from '@/tasks/task-badges';
import { taskTheaterBadges } from '@/tasks/task-badge-styles';
import type { UnifiedTask } from '@/tasks/unified-task';
import { fonts } from '@/ui/tokens';

/**
 * The tones record has an entry for each TaskBadgeTone, so looking up a badge's colours cannot
 * miss; a new tone must be added to the tables passed in here before they type-check.
 */
export type BadgePillsProps = {
  badges: readonly TaskBadge[];
  tones: Readonly<Record<TaskBadgeTone, { readonly text: string; readonly background: string }>>;
};

/** A wrapping row of pills; a long label wraps inside its pill instead of widening the row. */
export function BadgePills({ badges, tones }: BadgePillsProps) {
  // The label doubles as the React key, so the labels within one row must differ from each other.
  return (
    <View style={styles.row}>
      {badges.map((badge) => (
        <View
          key={badge.label}
          style={[styles.pill, { backgroundColor: tones[badge.tone].background }]}
        >
          <Text allowFontScaling={false} style={[styles.label, { color: tones[badge.tone].text }]}>
            {badge.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The status pill comes first and the theater pills follow. The status is derived from the group
 * alone, without a template creation's state as second argument.
 */
export function TheaterTaskBadges({ task }: { task: UnifiedTask }) {
  const badges = [unifiedTaskStatus(task.statusGroup), ...unifiedTaskTheaterBadges(task)];
  return <BadgePills badges={badges} tones={taskTheaterBadges.tones} />;
}

/**
 * The wrap happens because a pill may shrink and is capped at the row's full width, which forces
 * the text onto further lines.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: taskTheaterBadges.gap,
    marginTop: taskTheaterBadges.top,
  },
  pill: {
    flexShrink: 1,
    maxWidth: '100%',
    paddingHorizontal: taskTheaterBadges.horizontal,
    paddingVertical: taskTheaterBadges.vertical,
    borderRadius: taskTheaterBadges.radius,
  },
  label: {
    fontFamily: fonts.cjk,
    fontSize: taskTheaterBadges.fontSize,
    lineHeight: taskTheaterBadges.lineHeight,
  },
});
