// The two tier buttons of a segment, "标准" then "高级".
import { Pressable, StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import { tierLabels, videoTiers, type VideoTier } from '@/generation/segment/segment-tiers';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type SegmentTierChoiceProps = {
  readonly selected: VideoTier;
  /**
   * Asked for each tier on every render; false dims that button and stops its presses.
   */
  readonly enabled: (tier: VideoTier) => boolean;
  /** Read out before the tier's label. */
  readonly labelPrefix: string;
  /**
   * Also called for a press on the tier that is already selected; nothing here filters it out.
   */
  readonly onPick: (tier: VideoTier) => void;
};

/**
 * Keeps no state of its own: a press goes to onPick, and the highlight moves only when the parent
 * passes a new selected. The order of the buttons is that of videoTiers.
 */
export function SegmentTierChoice({
  selected,
  enabled,
  labelPrefix,
  onPick,
}: SegmentTierChoiceProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {videoTiers.map((tier) => {
        // Independent of disabled: with selected 'premium' and enabled('premium') false, the
        // button is highlighted and dimmed at once and can't be pressed.
        const on = selected === tier;
        const disabled = !enabled(tier);
        return (
          <Pressable
            key={tier}
            accessibilityRole="radio"
            accessibilityLabel={`${labelPrefix}${tierLabels[tier]}`}
            aria-selected={on}
            aria-checked={on}
            disabled={disabled}
            onPress={() => onPick(tier)}
            style={[
              workflowStyles.choice,
              on && workflowStyles.selected,
              disabled && styles.dimmed,
            ]}
          >
            <WorkflowText style={[styles.label, on && styles.labelOn]}>
              {tierLabels[tier]}
            </WorkflowText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: workflow.gap.g },
  dimmed: { opacity: generation.disabledOpacity },
  label: { fontSize: workflow.font.medium, color: prototypeColors.textHint },
  labelOn: { color: colors.primary, fontWeight: '600' },
});
