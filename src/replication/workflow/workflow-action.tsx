import { Pressable, StyleSheet } from 'react-native';

import { colors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type WorkflowActionProps = {
  /** The visible text, read out as the button's label too. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
};

/** A text link of the workflow pages, as tall as a touch target. */
export function WorkflowAction({ label, onPress, disabled = false }: WorkflowActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
    >
      <WorkflowText style={[styles.label, disabled && styles.labelDisabled]}>{label}</WorkflowText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    minHeight: workflow.hit,
    paddingHorizontal: workflow.gap.g,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.primary,
    fontSize: workflow.font.body,
    fontWeight: '500',
  },
  labelDisabled: {
    color: workflow.color.placeholder,
  },
});
