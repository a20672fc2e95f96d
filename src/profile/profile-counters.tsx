/*
 * Shows the number of tasks and of characters side by side, each half a button with its own
 * handler. Counter takes text and not a number, so the choice between a count and the sign for a
 * missing one is made in ProfileCounters alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { profileLayout as layout } from '@/profile/profile-layout';
import { missingValueText } from '@/profile/use-profile-data';
import { colors, fonts, prototypeColors } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type ProfileCountersProps = {
  /**
   * Null means the count is not known and shows missingValueText; 0 is a real count and shows as
   * 0.
   */
  readonly taskCount: number | null;
  /**
   * Has no unknown state, so the caller must settle on a number first.
   */
  readonly characterCount: number;
  readonly onTasks: () => void;
  readonly onCharacters: () => void;
};

/**
 * Label and value are joined into one accessible name, such as "历史任务 3", so a screen reader
 * announces them together.
 */
function Counter({ value, label, onPress }: { value: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={onPress}
      style={styles.counter}
    >
      <WorkflowText style={styles.value}>{value}</WorkflowText>
      <WorkflowText style={styles.label}>{label}</WorkflowText>
    </Pressable>
  );
}

/** The two counts; each half opens its section of the creation tab. */
export function ProfileCounters({
  taskCount,
  characterCount,
  onTasks,
  onCharacters,
}: ProfileCountersProps) {
  return (
    <View style={styles.card}>
      <Counter
        value={taskCount === null ? missingValueText : String(taskCount)}
        label="历史任务"
        onPress={onTasks}
      />
      <View style={styles.divider} />
      <Counter value={String(characterCount)} label="角色" onPress={onCharacters} />
    </View>
  );
}

/**
 * Both counters have flex 1, so they share the width beside the divider equally however many
 * digits they hold.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: layout.cardRadius,
    backgroundColor: colors.surface,
  },
  counter: {
    flex: 1,
    height: layout.counterHeight,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  divider: { width: StyleSheet.hairlineWidth, height: 32, backgroundColor: colors.divider },
  value: {
    fontFamily: fonts.cjk,
    fontSize: layout.counterValueSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  label: {
    fontFamily: fonts.cjk,
    fontSize: layout.counterLabelSize,
    color: prototypeColors.textSecondary,
  },
});
