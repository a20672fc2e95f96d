// The parts of the preparation view: the stage list with its heading, the failure card, the
// footer's two actions and the failed-read box.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  templateCreationProgress,
  templateCreationStages,
} from '@/motion/creation/template-creation-stages';
import { templateCreationRefundLabel } from '@/motion/creation/template-creation-rules';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import {
  preparationEstimate,
  preparationHeading,
  stageMarker,
  stageWord,
} from '@/motion/creation/template-preparation-view';
import { templatePreparation } from '@/motion/motion-layout';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * Draws one row for each entry of templateCreationStages and pairs it with the progress entry at
 * the same index. The two lists must therefore keep the same order, or a stage would show another
 * stage's state.
 */
export function CreationStages({ task }: { readonly task: TemplateCreationTask }) {
  const progress = templateCreationProgress(task);
  // Empty unless the task is queued or running, and the text is then left out of the heading row.
  const estimate = preparationEstimate(task);
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{preparationHeading(task)}</Text>
        {estimate !== '' ? <Text style={styles.estimate}>{estimate}</Text> : null}
      </View>
      {templateCreationStages.map((stage, index) => {
        // A stage without a progress entry counts as unknown: its row stays dim, and its marker
        // shows the plain number.
        const status = progress[index]?.status ?? 'unknown';
        const done = status === 'completed';
        // Active means the stage that needs attention, so a failed stage is lit just like a
        // running one. Pending and unknown stages match neither flag and keep the dimmed look.
        const active = status === 'running' || status === 'failed';
        // Later entries of a style array win, so the state colours must follow the base marker.
        // For a second stage (index 1) that failed, the row is lit, the marker gets the failed
        // background with "!" and the word is "失败"; were it running, the marker would read "2" on
        // the active background.
        return (
          <View key={stage.key} style={[styles.stage, (done || active) && styles.stageLit]}>
            <View
              style={[
                styles.marker,
                done && styles.markerDone,
                active && (status === 'failed' ? styles.markerFailed : styles.markerActive),
              ]}
            >
              <Text style={[styles.markerText, (done || active) && styles.markerTextLit]}>
                {stageMarker(status, index)}
              </Text>
            </View>
            <View style={styles.stageText}>
              <Text style={styles.stageLabel}>{stage.label}</Text>
              <Text style={styles.stageDetail}>{stage.detail}</Text>
            </View>
            <Text style={styles.stageWord}>{stageWord(status)}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Used in place of the stage list when the task has failed. An empty error message falls back to
 * the general advice through ||, and the refund line is derived from the task by
 * templateCreationRefundLabel.
 */
export function CreationFailure({ task }: { readonly task: TemplateCreationTask }) {
  // The alert role marks the card as important to screen readers, while the polite live region
  // lets Android finish its current speech before announcing it.
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.failure}>
      <Text style={styles.failureTitle}>模板没有做成</Text>
      <Text style={styles.failureText}>
        {task.errorMessage ||
          '暂时无法完成模板制作。可以重新选择原视频制作，或更换一条人物完整入镜的视频。'}
      </Text>
      <Text style={styles.failureRefund}>{templateCreationRefundLabel(task)}</Text>
    </View>
  );
}

/**
 * Reports that reading the task failed, which is separate from the creation itself failing. Both
 * cards can be on screen at once when a failed task was read earlier. It holds no busy state, so
 * each press calls onRetry again.
 */
export function ReadFailure({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <View style={styles.readFailure}>
      <Text style={styles.readFailureText}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.link}>重新查询</Text>
      </Pressable>
    </View>
  );
}

export type PreparationFooterProps = {
  /**
   * Chooses the labels and the hint only. The caller must choose matching handlers from the same
   * flag, or a button would do something other than what it says.
   */
  readonly failed: boolean;
  /**
   * Height in layout points that the device reserves at the bottom edge; it is compared with the
   * footer's own padding, not added to it.
   */
  readonly bottomInset: number;
  readonly onPrimary: () => void;
  readonly onSecondary: () => void;
};

/**
 * The page renders this beside its scroll view, not inside it, so both actions stay reachable
 * however long the content is. The primary label is given twice, as text and as accessibility
 * label, and the two must be changed together.
 */
export function PreparationFooter({
  failed,
  bottomInset,
  onPrimary,
  onSecondary,
}: PreparationFooterProps) {
  // The larger of the two values is used, not their sum. If the footer's own padding were 12 and
  // the inset 34, the result would be 34 and not 46; with an inset of 0 the footer keeps its own
  // 12.
  return (
    <View
      style={[
        styles.footer,
        { paddingBottom: Math.max(templatePreparation.footerBottom, bottomInset) },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={failed ? '重试制作' : '去我的任务'}
        accessibilityHint={failed ? '重新确认视频和当前价格后，创建新的制作任务' : undefined}
        onPress={onPrimary}
        style={styles.primary}
      >
        <Text style={styles.primaryText}>{failed ? '重试制作' : '去我的任务'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onSecondary} style={styles.secondary}>
        <Text style={styles.secondaryText}>{failed ? '更换视频' : '继续逛模板库'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The stage row is dimmed through its opacity, which also fades the marker and texts inside it, so
 * stageLit has to set it back to 1. The marker's radius is half its size, which keeps it a circle
 * when stepSize changes.
 */
const styles = StyleSheet.create({
  card: {
    padding: 14,
    gap: templatePreparation.stepGap,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  heading: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  estimate: { color: prototypeColors.textSecondary, fontSize: 12 },
  stage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    opacity: 0.6,
  },
  stageLit: { opacity: 1, backgroundColor: prototypeColors.canvas },
  marker: {
    width: templatePreparation.stepSize,
    height: templatePreparation.stepSize,
    borderRadius: templatePreparation.stepSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.bgSoft,
  },
  markerDone: { backgroundColor: templatePreparation.completed },
  markerActive: { backgroundColor: templatePreparation.pending },
  markerFailed: { backgroundColor: templatePreparation.failed },
  markerText: { color: prototypeColors.textSecondary, fontSize: 12, fontWeight: '700' },
  markerTextLit: { color: colors.surface },
  stageText: { flex: 1, gap: 2 },
  stageLabel: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  stageDetail: { color: prototypeColors.textSecondary, fontSize: 12 },
  stageWord: { color: prototypeColors.textHint, fontSize: 12 },
  failure: {
    padding: 14,
    gap: 6,
    borderRadius: 16,
    backgroundColor: templatePreparation.failedSoft,
  },
  failureTitle: { color: templatePreparation.failed, fontSize: 15, fontWeight: '700' },
  failureText: { color: prototypeColors.textHint, fontSize: 13, lineHeight: 19 },
  failureRefund: { color: colors.textPrimary, fontSize: 13, fontWeight: '600' },
  readFailure: {
    padding: 14,
    gap: 8,
    borderRadius: 14,
    backgroundColor: prototypeColors.warningSoft,
  },
  readFailureText: { color: prototypeColors.textHint, fontSize: 13, lineHeight: 19 },
  link: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  footer: { paddingHorizontal: motion.pagePadding, paddingTop: 10, gap: 4 },
  primary: {
    height: motion.buttonHeight,
    borderRadius: motion.cardRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  primaryText: { color: colors.surface, fontSize: motion.buttonText, fontWeight: '700' },
  secondary: { alignSelf: 'center', paddingVertical: 10 },
  secondaryText: { color: prototypeColors.textHint, fontSize: 13, fontWeight: '600' },
});
