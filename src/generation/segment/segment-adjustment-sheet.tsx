// "调整片段内容": a segment generated again from its chosen version with extra requirements,
// or, without one, generated with them.
import { StyleSheet } from 'react-native';

import { promptMaxLength } from '@/generation/segment/segment-prompt-field';
import { adjustmentReady } from '@/generation/segment/segment-card-rules';
import { SegmentTierChoice } from '@/generation/segment/segment-tier-choice';
import {
  premiumAllowed,
  priceLine,
  tierFor,
  type TierChoices,
  type VideoTier,
} from '@/generation/segment/segment-tiers';
import { text } from '@/replication/field-readers';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { colors, workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowInput, WorkflowText } from '@/ui/workflow-frame';

export type SegmentAdjustmentSheetProps = {
  /** The segment as it was when the sheet opened. */
  readonly segment: JsonObject;
  readonly typed: string;
  readonly onType: (typed: string) => void;
  readonly tiers: TierChoices;
  readonly pricing: unknown;
  readonly busy: boolean;
  readonly onPickTier: (segmentId: string, tier: VideoTier) => void;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
};

export function SegmentAdjustmentSheet({
  segment,
  typed,
  onType,
  tiers,
  pricing,
  busy,
  onPickTier,
  onClose,
  onConfirm,
}: SegmentAdjustmentSheetProps) {
  const price = workflowPrice(pricing, [priceLine(segment, tiers)]);
  return (
    <WorkflowSheet title="调整片段内容" onClose={onClose}>
      <WorkflowText style={styles.fieldTitle}>调整要求</WorkflowText>
      <WorkflowInput
        accessibilityLabel="片段提示词"
        placeholder="描述想修改的画面、动作或风格，可分行填写"
        value={typed}
        onChangeText={onType}
        multiline
        maxLength={promptMaxLength}
        editable={!busy}
        style={[workflowStyles.input, styles.input]}
      />
      <WorkflowText style={workflowStyles.small}>
        这些要求会结合原片段提示词用于本次生成。
      </WorkflowText>
      <WorkflowText style={styles.fieldTitle}>视频档位</WorkflowText>
      <SegmentTierChoice
        selected={tierFor(segment, tiers)}
        enabled={(tier) => !busy && (tier !== 'premium' || premiumAllowed(segment))}
        labelPrefix="重新生成"
        onPick={(tier) => onPickTier(text(segment.id), tier)}
      />
      <WorkflowText style={styles.price}>{price.description}</WorkflowText>
      <WorkflowButton
        creation
        label="确认生成"
        cost={price}
        disabled={busy || !adjustmentReady(typed)}
        onPress={onConfirm}
      />
    </WorkflowSheet>
  );
}

const styles = StyleSheet.create({
  fieldTitle: { fontSize: workflow.font.medium, fontWeight: '600', color: colors.textPrimary },
  input: { minHeight: 140 },
  price: { fontSize: workflow.font.caption, color: colors.primary },
});
