// The page of a task whose source video the server is analysing. It reads nothing: the task
// screen keeps polling and replaces it by the script draft once the analysis ends.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AnalysisLogo } from '@/generation/analysis/analysis-logo';
import { colors, workflow } from '@/ui/global-tokens';
import {
  WorkflowButton,
  WorkflowFrame,
  workflowFrameStyles,
  WorkflowText,
} from '@/ui/workflow-frame';

/**
 * The two cancel props are independent: onCancel decides whether the link exists, cancelling how
 * it looks and whether it takes presses. With cancelling true and no onCancel, nothing of the link
 * is drawn.
 */
export type AnalysisProgressPageProps = {
  /**
   * Goes to the frame's back control; the footer button calls onHome instead, so the two ways out
   * can lead to different places.
   */
  readonly onBack: () => void;
  /** Leaves for the home tab; the analysis goes on on the server. */
  readonly onHome: () => void;
  /** Given only while the server allows cancelling the analysis. */
  readonly onCancel?: () => void;
  /** A task action of the screen runs. */
  readonly cancelling: boolean;
};

/**
 * Everything shown is fixed text apart from the cancel link, and the spinner has no end value
 * because the page is given no progress figure. The home button sits in the frame's footer and
 * ignores cancelling, so the user can still leave while a cancel request is under way.
 */
export function AnalysisProgressPage({
  onBack,
  onHome,
  onCancel,
  cancelling,
}: AnalysisProgressPageProps) {
  return (
    <WorkflowFrame
      title="Ombrix AI 正在分析"
      onBack={onBack}
      footer={
        <View>
          <WorkflowButton label="返回首页，后台继续" onPress={onHome} />
          <WorkflowText style={workflowFrameStyles.hint}>
            AI 分析结果仅供参考 · 已完成步骤不重复分析
          </WorkflowText>
        </View>
      }
    >
      <View style={styles.content}>
        <AnalysisLogo />
        <View style={styles.heading}>
          <WorkflowText style={styles.headingTitle}>分析进度</WorkflowText>
          <WorkflowText style={styles.headingNote}>可离开页面</WorkflowText>
        </View>
        <View style={styles.progressCard}>
          <ActivityIndicator size="large" color={colors.primary} />
          <View style={styles.cardText}>
            <WorkflowText style={styles.cardTitle}>正在分析视频内容</WorkflowText>
            <WorkflowText style={styles.cardBody}>
              正在理解视频内容，完成后会进入脚本确认。
            </WorkflowText>
          </View>
        </View>
        <View style={styles.noteCard}>
          <WorkflowText style={styles.cardTitle}>不用停留在这里</WorkflowText>
          <WorkflowText style={styles.cardBody}>分析会在后台继续，完成后提醒你。</WorkflowText>
        </View>
        {onCancel ? <CancelLink onCancel={onCancel} cancelling={cancelling} /> : null}
      </View>
    </WorkflowFrame>
  );
}

/**
 * Disabling the Pressable while cancelling is what keeps a second tap from calling onCancel again;
 * the paler label alone would not. The hit slop widens the touch area beyond the minimum height
 * set in the styles.
 */
function CancelLink({ onCancel, cancelling }: { onCancel: () => void; cancelling: boolean }) {
  // One string serves as both the visible text and the accessibility name, so a screen reader
  // hears the change to the busy wording too.
  const label = cancelling ? '正在取消…' : '取消分析';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={cancelling}
      onPress={onCancel}
      hitSlop={workflow.gap.i}
      style={styles.cancel}
    >
      <WorkflowText style={[styles.cancelLabel, cancelling && styles.cancelBusy]}>
        {label}
      </WorkflowText>
    </Pressable>
  );
}

/**
 * cancelBusy sets a colour only and stands after cancelLabel in the style array, so it replaces
 * the link colour and keeps the font size. The flex of cardText gives the text the width left
 * beside the spinner, where it wraps inside the card.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    paddingHorizontal: workflow.page,
    paddingTop: workflow.gap.p,
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: workflow.gap.r,
  },
  headingTitle: {
    color: colors.textPrimary,
    fontSize: workflow.font.section,
    fontWeight: '700',
  },
  headingNote: {
    color: workflow.color.textSecondary,
    fontSize: workflow.font.caption,
  },
  progressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.k,
    marginTop: workflow.gap.k,
    padding: workflow.gap.n,
    borderRadius: workflow.cardRadius,
    borderWidth: 1,
    borderColor: workflow.color.analysisBorder,
    backgroundColor: workflow.color.analysis,
  },
  cardText: {
    flex: 1,
  },
  noteCard: {
    marginTop: workflow.gap.k,
    padding: workflow.gap.n,
    borderRadius: workflow.cardRadius,
    backgroundColor: workflow.color.analysisNote,
  },
  cardTitle: {
    color: colors.textPrimary,
    fontSize: workflow.font.strong,
    fontWeight: '700',
  },
  cardBody: {
    marginTop: workflow.gap.c,
    color: workflow.color.textSecondary,
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
  },
  cancel: {
    alignSelf: 'center',
    marginTop: workflow.gap.r,
    minHeight: workflow.hit,
    justifyContent: 'center',
  },
  cancelLabel: {
    color: workflow.color.link,
    fontSize: workflow.font.medium,
  },
  cancelBusy: {
    color: workflow.color.placeholder,
  },
});
