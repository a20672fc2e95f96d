// The head of the generation page while segments are made or checked: the app's mark beside
// a bubble that tells what happens, how many segments are done, and the progress bar.
import { Image, StyleSheet, View } from 'react-native';

import { GenerationProgress } from '@/generation/video/progress-bar';
import type { GenerationView } from '@/generation/video/video-view';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

import brandMark from '@assets/images/home-brand-mark.png';

/**
 * The queued wording needs an active segment. A generating stage with nothing in flight has an
 * empty activeStatus and so gets the "in turn" text.
 */
function summaryLine(view: GenerationView): string {
  if (!view.generatingView) return '可逐段检查视频效果，选择满意的版本后继续。';
  return view.activeStatus === 'queued'
    ? '视频已排队，等待开始生成，请稍候。'
    : '正在依次生成片段，\n已完成的片段可以先看哦。';
}

/**
 * The bubble's heading is fixed while segments are being made and is the stage title otherwise.
 * The bar is marked active only when work is really under way, so a queued segment keeps it still
 * even though the generating view is on.
 */
export function GenerationSummary({ view }: { view: GenerationView }) {
  // Zero without a readable document. The count is then hidden and the fraction set to 0, since 0
  // / 0 would give NaN. With 2 of 5 segments ready the bar gets 0.4.
  const total = view.segments.length;
  return (
    <View style={styles.summary}>
      <Image source={brandMark} style={workflowStyles.logo} resizeMode="contain" />
      <View style={[workflowStyles.bubble, styles.bubble]}>
        <WorkflowText style={styles.heading}>
          {view.generatingView ? '片段正在生成' : view.title}
        </WorkflowText>
        {total > 0 ? (
          <WorkflowText style={styles.count}>{`${view.readyCount} / ${total} 已完成`}</WorkflowText>
        ) : null}
        <WorkflowText style={styles.line}>{summaryLine(view)}</WorkflowText>
        <GenerationProgress
          fraction={total > 0 ? view.readyCount / total : 0}
          active={view.generatingView && view.activeStatus !== 'queued'}
          label="片段生成进度"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'flex-start', gap: workflow.gap.i },
  bubble: { gap: workflow.gap.e },
  heading: { fontSize: workflow.font.section, fontWeight: '700', color: colors.textPrimary },
  count: { fontSize: workflow.font.medium, fontWeight: '600', color: colors.primary },
  line: {
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
    color: prototypeColors.textHint,
  },
});
