// The footer of the new-task import screen: the start button with the analysis price, and the
// price's caption, which reads the price again after a failed read.
import { Pressable, StyleSheet, View } from 'react-native';

import { workflow } from '@/ui/global-tokens';
import type { PriceEstimate } from '@/ui/price-estimate';
import { WorkflowButton, workflowFrameStyles } from '@/ui/workflow-frame';
import { WorkflowText } from '@/ui/workflow-text';

export type ImportFooterProps = {
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly price: PriceEstimate;
  /** Given only while the price read has failed. */
  readonly onRetryPrice: (() => void) | null;
  readonly onStart: () => void;
};

export function ImportFooter({ busy, disabled, price, onRetryPrice, onStart }: ImportFooterProps) {
  const caption = (
    <WorkflowText style={[workflowFrameStyles.hint, styles.caption]}>
      {price.description}
    </WorkflowText>
  );
  return (
    <View>
      <WorkflowButton
        creation
        label={busy ? '正在创建…' : '创建并开始分析'}
        cost={busy ? undefined : price}
        disabled={disabled}
        onPress={onStart}
      />
      {onRetryPrice ? (
        <Pressable accessibilityRole="button" onPress={onRetryPrice}>
          {caption}
        </Pressable>
      ) : (
        caption
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: workflow.font.small, marginTop: workflow.gap.c },
});
