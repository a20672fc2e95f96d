// The footer of the generation page: the progress row while segments are made, the cost, the
// cancel and main buttons, and the hint.
import { Pressable, StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import { footerCost, hintLine, mainButton } from '@/generation/video/video-view';
import type { GenerationPageModel } from '@/generation/video/use-video-page';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowButton, workflowFrameStyles, WorkflowText } from '@/ui/workflow-frame';

/**
 * Holds no state: labels, cost and hint are worked out from the view on each render. The main
 * button calls `page.confirm` whatever its label says, and `confirm` picks the request by the
 * view's stage, so label and request agree only as long as `mainButton` follows the same stages.
 */
export function GenerationFooter({ page }: { page: GenerationPageModel }) {
  const { view } = page;
  const main = mainButton(view);
  // Depends on the chosen tiers, so picking another tier changes the cost at once. When it is
  // null, both the cost line and the button's `cost` are left out; the prop is spread in
  // conditionally so that the button is not given an undefined one.
  const cost = footerCost(view, page.pricing, page.tiers);
  // `cancelling` is set by the page as soon as the cancel request starts, so the button cannot
  // open the dialog a second time during it.
  const cancelDisabled = view.busy || view.cancelling;
  return (
    <View style={styles.footer}>
      {view.generatingView && view.hasDocument ? (
        <View style={styles.progressRow}>
          <WorkflowText style={styles.progressText}>
            {`${view.readyCount} / ${view.segments.length} 已完成`}
          </WorkflowText>
          <WorkflowText style={styles.progressState}>
            {view.activeStatus === 'queued' ? '片段排队中' : '片段生成中'}
          </WorkflowText>
        </View>
      ) : null}
      {cost !== null ? <WorkflowText style={styles.cost}>{cost.description}</WorkflowText> : null}
      <View style={styles.buttons}>
        {view.task.allowedActions.includes('cancel') ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消任务"
            disabled={cancelDisabled}
            onPress={page.openCancel}
            style={[styles.cancel, cancelDisabled && styles.dimmed]}
          >
            <WorkflowText style={styles.cancelText}>取消任务</WorkflowText>
          </Pressable>
        ) : null}
        <View style={styles.main}>
          <WorkflowButton
            creation
            arrow
            label={main.label}
            disabled={!main.enabled}
            onPress={page.confirm}
            {...(cost !== null ? { cost } : {})}
          />
        </View>
      </View>
      <WorkflowText style={workflowFrameStyles.hint}>{hintLine(view)}</WorkflowText>
    </View>
  );
}

/**
 * `main` takes the width that the cancel button leaves, and the whole row when cancelling is not
 * among the task's allowed actions.
 */
const styles = StyleSheet.create({
  footer: { gap: workflow.gap.d, paddingTop: workflow.gap.g },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontSize: workflow.font.caption, color: prototypeColors.textHint },
  progressState: { fontSize: workflow.font.caption, color: colors.primary },
  cost: { fontSize: workflow.font.caption, color: colors.primary, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: workflow.gap.i },
  cancel: {
    minHeight: workflow.hit,
    paddingHorizontal: workflow.gap.k,
    borderRadius: workflow.buttonRadius,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: workflow.font.medium, color: prototypeColors.textHint },
  dimmed: { opacity: generation.disabledOpacity },
  main: { flex: 1 },
});
