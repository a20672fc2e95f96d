/*
 * Lets the user pick a video tier and confirm it. The choice belongs to the parent: pressing a row
 * calls onTier, and the row shows as selected once the parent passes that tier back. Each row
 * works out its own price from the segment length, while the price on the confirm button is handed
 * in as cost.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { PricingDocument } from '@/preparation/model/controller';
import { premiumAllowed, type VideoTier } from '@/preparation/page/page-rules';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { PriceEstimate } from '@/ui/price-estimate';
import { workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowText } from '@/ui/workflow-frame';

export type TierSheetProps = {
  readonly tier: VideoTier;
  readonly prices: PricingDocument;
  /**
   * Null decides two things here: it is what premiumAllowed is asked about, and it reaches the
   * price request as an undefined duration.
   */
  readonly firstSegmentMs: number | null;
  readonly cost: PriceEstimate | undefined;
  /**
   * Applies to the confirm button alone; the rows can still be chosen while it is set.
   */
  readonly disabled: boolean;
  readonly onTier: (tier: VideoTier) => void;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
};

/**
 * The array order is the order on screen, and each tier also serves as the React key, so it must
 * appear once.
 */
const tiers: readonly { tier: VideoTier; label: string }[] = [
  { tier: 'standard', label: '标准' },
  { tier: 'premium', label: '高级' },
];

/** The quality tier of the first video segment, and the confirmation that starts it. */
export function TierSheet({
  tier,
  prices,
  firstSegmentMs,
  cost,
  disabled,
  onTier,
  onConfirm,
  onClose,
}: TierSheetProps) {
  return (
    <WorkflowSheet title="选择首段视频档位" onClose={onClose}>
      {tiers.map((row) => {
        // Only the premium row can be ruled out by the segment length. The standard row stays open
        // to choice whatever the length.
        const rowDisabled = row.tier === 'premium' && !premiumAllowed(firstSegmentMs);
        // Priced as a request with a single entry, so a row shows the cost of its own tier even
        // when the other one is selected.
        const price = workflowPrice(prices, [
          {
            feature: row.tier === 'premium' ? 'premiumVideo' : 'standardVideo',
            durationMs: firstSegmentMs ?? undefined,
          },
        ]);
        return (
          <Pressable
            key={row.tier}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            aria-selected={tier === row.tier}
            disabled={rowDisabled}
            onPress={() => onTier(row.tier)}
            style={[
              workflowStyles.choice,
              styles.row,
              tier === row.tier && workflowStyles.selected,
              rowDisabled && styles.dimmed,
            ]}
          >
            <WorkflowText style={workflowStyles.itemName}>{row.label}</WorkflowText>
            <WorkflowText style={workflowStyles.body}>{`${price.text} 积分`}</WorkflowText>
          </Pressable>
        );
      })}
      <WorkflowButton
        label="确认并生成首段"
        cost={cost}
        disabled={disabled}
        onPress={onConfirm}
        creation
      />
    </WorkflowSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: workflow.gap.n,
  },
  dimmed: { opacity: 0.4 },
});
