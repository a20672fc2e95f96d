/*
 * Supplies the pressable row and the column layout that the settings pages build on, so that
 * spacing and look stay the same between them. The row keeps no state: the caller decides what a
 * press does and when it is disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, workflow } from '@/ui/tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-frame';

export type SettingsRowProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
};

/** A row of the settings screens that leads to another screen or dialog. */
export function SettingsRow({ label, onPress, disabled = false }: SettingsRowProps) {
  // `disabled` does two things: Pressable stops calling onPress, and the row is dimmed to half
  // opacity. The label also serves as the button's accessible name, which is how tests find it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled]}
    >
      <WorkflowText style={styles.label}>{label}</WorkflowText>
      <Icon name="chevronRight" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: workflow.gap.n,
    borderRadius: workflow.gap.n,
    backgroundColor: colors.surface,
  },
  disabled: { opacity: 0.5 },
  label: {
    fontSize: workflow.font.section,
    lineHeight: workflow.gap.q,
    fontWeight: '600',
  },
});

/** The scrolling column the settings screens share. */
export const settingsColumnStyle = StyleSheet.create({
  column: {
    gap: workflow.gap.k,
    paddingHorizontal: workflow.gap.n,
    paddingVertical: workflow.gap.n,
  },
}).column;
