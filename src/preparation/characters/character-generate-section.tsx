/*
 * Draws the button that starts a person's generation, with the plan, the price and a hint. It
 * holds no state and decides nothing: the character panel passes in texts from
 * generateButtonTexts, a price for the same plan and the press handler. A change to when the
 * button is disabled therefore belongs in the rules, not here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  pointLabel,
  type GenerateButtonTexts,
} from '@/preparation/characters/character-panel-rules';
import { CostBadge } from '@/preparation/panel-widgets';
import type { PriceEstimate } from '@/ui/price-estimate';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';
import { workflowFrameStyles } from '@/ui/workflow-frame';

export type CharacterGenerateSectionProps = {
  /**
   * An empty `second` draws nothing, so no lone separator dot is left behind when the plan has no
   * parts.
   */
  readonly texts: GenerateButtonTexts;
  /**
   * Has to be priced from the plan that `texts` describes, or the badge and the words beside it
   * disagree. Its description is given as the accessibility hint even when the badge is hidden.
   */
  readonly planPrice: PriceEstimate;
  readonly onPress: () => void;
};

/** The person's generate button with its plan and price, and the hint under it. */
export function CharacterGenerateSection({
  texts,
  planPrice,
  onPress,
}: CharacterGenerateSectionProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.title}
        accessibilityHint={planPrice.description}
        disabled={texts.disabled}
        onPress={onPress}
        style={[styles.button, texts.disabled && styles.disabled]}
      >
        <WorkflowText style={styles.title}>{texts.title}</WorkflowText>
        {texts.second !== '' ? (
          <WorkflowText style={styles.second}>{`· ${texts.second}`}</WorkflowText>
        ) : null}
        {texts.badge ? <CostBadge label={pointLabel(planPrice)} dot /> : null}
      </Pressable>
      <WorkflowText style={workflowFrameStyles.hint}>{texts.hint}</WorkflowText>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: workflow.buttonRadius,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: prototypeColors.accentSoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.e,
    paddingHorizontal: workflow.gap.k,
  },
  disabled: {
    opacity: 0.5,
  },
  title: {
    fontSize: workflow.font.strong,
    fontWeight: '700',
    color: colors.primary,
  },
  second: {
    fontSize: workflow.font.body,
    color: colors.primary,
  },
});
