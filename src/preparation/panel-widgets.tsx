// Small widgets the character and scene panels share.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/** A translucent cover with a spinner over a picture being made; it takes no touches. */
export function ProgressMask({ label }: { label?: string }) {
  // With `pointerEvents` set to none, touches reach whatever lies under the cover. The mask fills
  // its parent through absolute edges, so place it inside the picture's own container. An empty
  // label draws the spinner alone.
  return (
    <View style={styles.mask} pointerEvents="none">
      <ActivityIndicator color={colors.primary} />
      {label ? <WorkflowText style={styles.maskText}>{label}</WorkflowText> : null}
    </View>
  );
}

/** The sparkle and a points label beside a paid control; hidden from accessibility. */
export function CostBadge({ label, dot = false }: { label: string; dot?: boolean }) {
  // Both properties are needed: the first hides the badge from VoiceOver on iOS, the second hides
  // it and its children from TalkBack on Android. A screen reader therefore learns the price only
  // if the control beside it says so.
  return (
    <View
      style={styles.badge}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {dot ? <WorkflowText style={styles.badgeText}>·</WorkflowText> : null}
      <Icon name="sparkle" size={workflow.font.medium} color={colors.primary} />
      <WorkflowText style={styles.badgeText}>{label}</WorkflowText>
    </View>
  );
}

/**
 * The caller owns the selection and passes it in with each render. `label` is also the React key
 * and the accessibility name, so it must be unique within one row.
 */
export type ChoiceOption = {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
};

/** Options side by side, one of them drawn selected. */
export function ChoiceRow({ options }: { options: readonly ChoiceOption[] }) {
  // Nothing here enforces a single selection: two options marked `selected` would both be drawn
  // so. An option that is selected and disabled keeps its selected colours and is dimmed as well,
  // because the styles merge and `false` entries are ignored.
  return (
    <View style={styles.choices}>
      {options.map((option) => (
        <Pressable
          key={option.label}
          accessibilityRole="button"
          accessibilityLabel={option.label}
          aria-selected={option.selected}
          disabled={option.disabled}
          onPress={option.onPress}
          style={[
            styles.choice,
            option.selected && styles.choiceSelected,
            option.disabled && styles.dimmed,
          ]}
        >
          <WorkflowText style={[styles.choiceText, option.selected && styles.choiceTextSelected]}>
            {option.label}
          </WorkflowText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The last two digits of the mask's colour are its opacity: B8 is 184 of 255, about 72 percent.
 * `flex: 1` on `choice` gives the options equal widths, and `choiceSelected` changes only colours,
 * so picking an option does not move the row.
 */
const styles = StyleSheet.create({
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFFB8',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.e,
  },
  maskText: {
    fontSize: workflow.font.body,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.b,
  },
  badgeText: {
    fontSize: workflow.font.caption,
    color: colors.primary,
    fontWeight: '600',
  },
  choices: {
    flexDirection: 'row',
    gap: workflow.gap.g,
  },
  choice: {
    flex: 1,
    minHeight: 36,
    borderRadius: workflow.choiceRadius,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  choiceSelected: {
    borderColor: colors.primary,
    backgroundColor: preparation.selected,
  },
  dimmed: {
    opacity: 0.5,
  },
  choiceText: {
    fontSize: workflow.font.body,
    color: prototypeColors.textHint,
  },
  choiceTextSelected: {
    color: colors.primary,
    fontWeight: '600',
  },
});
