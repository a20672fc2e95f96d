/*
 * Draws a status line, one action button with an optional cost, and a hint below it. The component
 * holds no state: texts, the disabled flag and the press handler come from the caller, and the
 * mode flags only adjust arrow, colours, hint size and height. The spoken label is built apart
 * from the drawn one, so that the cost is read together with the action.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import type { PriceEstimate } from '@/ui/price-estimate';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type PreparationFooterProps = {
  readonly summary: string;
  readonly detail: string;
  readonly label: string;
  readonly hint: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
  /**
   * Its text is drawn beside a sparkle and joined to the spoken label, while its description
   * becomes the accessibility hint. Without it, the button has neither.
   */
  readonly cost?: PriceEstimate;
  /** The footer of a picker or editor: success-coloured detail, smaller hint, no arrow. */
  readonly selection?: boolean;
  /**
   * Gives the detail the success colour without the other effects of `selection`.
   */
  readonly ready?: boolean;
  /** Keeps the arrow in selection mode. */
  readonly editor?: boolean;
  /** Takes the height of its content instead of the fixed one. */
  readonly compact?: boolean;
};

/** A points text made only of digits and separators is read out with its unit. */
export function footerAccessibilityLabel(label: string, cost?: PriceEstimate): string {
  // Without a cost the spoken label equals the drawn one.
  if (!cost) return label;
  // The pattern must match the whole text. "1,200" passes and is read as "1,200积分", while "—" or
  // "不扣费" fails and is read without a unit. An empty text fails too, because at least one
  // character is required.
  const unit = /^[\d,.]+$/.test(cost.text) ? '积分' : '';
  return `${label}，${cost.text}${unit}`;
}

/** The fixed footer of the preparation pages and sheets: status line, one button, a hint. */
export function PreparationFooter({
  summary,
  detail,
  label,
  hint,
  disabled,
  onPress,
  cost,
  selection = false,
  ready = false,
  editor = false,
  compact = false,
}: PreparationFooterProps) {
  // Shown by default, hidden for `selection` alone, and shown again for `selection` with `editor`.
  // `editor` has no effect without `selection`.
  const arrow = !selection || editor;
  // The cost block is hidden from screen readers through one prop for iOS and one for Android,
  // since the button's label already contains it. `disabled` goes to the Pressable as well as to
  // the style, so a greyed button also ignores presses. The visible `hint` is separate from the
  // accessibility hint, which comes from the cost.
  return (
    <View style={[styles.footer, !compact && styles.fixed]}>
      <View style={styles.topLine}>
        <WorkflowText style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {summary}
        </WorkflowText>
        <WorkflowText style={[styles.detail, (ready || selection) && styles.detailGood]}>
          {detail}
        </WorkflowText>
      </View>
      <View style={styles.actionArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={footerAccessibilityLabel(label, cost)}
          accessibilityHint={cost?.description}
          disabled={disabled}
          onPress={onPress}
          style={[styles.button, disabled && styles.buttonDisabled]}
        >
          <View style={styles.buttonContent}>
            <WorkflowText style={styles.label} numberOfLines={1}>
              {label}
            </WorkflowText>
            {cost ? (
              <View
                style={styles.cost}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <Icon name="sparkle" size={workflow.font.medium} color={colors.surface} />
                <WorkflowText style={styles.label}>{cost.text}</WorkflowText>
              </View>
            ) : null}
          </View>
          {arrow ? (
            <View style={styles.arrow} testID="preparation-footer-arrow">
              <Icon name="arrowRight" size={workflow.gap.n} color={colors.surface} />
            </View>
          ) : null}
        </Pressable>
        <WorkflowText style={[styles.hint, selection && styles.hintSmall]} numberOfLines={1}>
          {hint}
        </WorkflowText>
      </View>
    </View>
  );
}

/**
 * `detailGood`, `buttonDisabled` and `hintSmall` override a single property and work only when
 * listed after their base style. The arrow is positioned absolutely so that it takes no room in
 * the row and the label stays centred with or without it.
 */
const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.surface,
    paddingHorizontal: preparation.page,
  },
  fixed: {
    height: preparation.footer,
  },
  topLine: {
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: workflow.gap.g,
  },
  summary: {
    flexShrink: 1,
    fontSize: workflow.font.medium,
    fontWeight: '600',
  },
  detail: {
    color: prototypeColors.textSecondary,
    fontSize: workflow.font.body,
  },
  detailGood: {
    color: prototypeColors.success,
  },
  actionArea: {
    minHeight: 88,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: preparation.border,
    paddingTop: workflow.gap.i,
  },
  button: {
    height: 48,
    borderRadius: workflow.buttonRadius,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  buttonDisabled: {
    backgroundColor: workflow.color.disabled,
  },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.f,
    paddingHorizontal: workflow.gap.t,
  },
  label: {
    color: colors.surface,
    fontSize: workflow.font.strong,
    fontWeight: '700',
  },
  cost: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.c,
  },
  arrow: {
    position: 'absolute',
    right: workflow.gap.n,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  hint: {
    marginTop: workflow.gap.e,
    textAlign: 'center',
    color: prototypeColors.textHint,
    fontSize: workflow.font.caption,
  },
  hintSmall: {
    fontSize: workflow.font.small,
  },
});
