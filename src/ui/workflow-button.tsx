import { Pressable, StyleSheet, View } from 'react-native';

import { colors, workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import type { PriceEstimate } from '@/ui/price-estimate';
import { WorkflowText } from '@/ui/workflow-text';

export type WorkflowButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** The script editor's smaller button. */
  readonly script?: boolean;
  /** The creation pages' smaller button with a larger label. */
  readonly creation?: boolean;
  /** A trailing arrow. */
  readonly arrow?: boolean;
  /** The points price of the step this button starts, shown in a badge. */
  readonly cost?: PriceEstimate;
};

/**
 * The main action of a workflow screen. It has no busy state of its own: callers show work
 * in progress by changing the label and disabling the button.
 */
export function WorkflowButton({
  label,
  onPress,
  disabled = false,
  script = false,
  creation = false,
  arrow = false,
  cost,
}: WorkflowButtonProps) {
  // The badge is hidden from accessibility, so its price is read as part of the label.
  const accessibilityLabel = cost ? `${label}，${cost.text}` : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={cost?.description}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        (script || creation) && styles.buttonSmall,
        disabled ? styles.buttonDisabled : styles.buttonShadow,
      ]}
    >
      <WorkflowText
        style={[styles.label, script && styles.labelScript, creation && styles.labelCreation]}
      >
        {label}
      </WorkflowText>
      {cost ? (
        <View
          testID="workflow-button-cost"
          style={styles.cost}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon name="sparkle" size={workflow.font.medium} color={colors.surface} />
          <WorkflowText style={styles.label}>{cost.text}</WorkflowText>
        </View>
      ) : null}
      {arrow ? <Icon name="arrowRight" size={workflow.gap.m} color={colors.surface} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: workflow.button,
    borderRadius: workflow.buttonRadius,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.f,
  },
  buttonSmall: {
    height: workflow.scriptButton,
  },
  buttonShadow: {
    // "33" is 20 % alpha on the shadow colour.
    boxShadow: `0px ${workflow.buttonShadowY}px ${workflow.buttonShadowBlur}px ${workflow.color.buttonShadow}33`,
  },
  buttonDisabled: {
    backgroundColor: workflow.color.disabled,
  },
  label: {
    color: colors.surface,
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.n,
    fontWeight: '800',
  },
  labelScript: {
    fontSize: workflow.font.strong,
    lineHeight: workflow.gap.o,
    fontWeight: '700',
  },
  labelCreation: {
    // The canvas type scale has no 14; the creation label sits between `strong` and `section`.
    fontSize: 14,
    fontWeight: '700',
  },
  cost: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.c,
  },
});
