// The place of a segment's video while there is none to play: what is happening to it.
import { StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import { GenerationProgress } from '@/generation/video/progress-bar';
import { preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type SegmentStatusPanelProps = {
  /** The segment's display status. */
  readonly status: string;
  readonly hasVersions?: boolean;
};

/**
 * The order of the checks decides the text. The three job statuses come before hasVersions, so a
 * segment that has versions but is generating again still reads '片段生成中…'. With 'succeeded', a true
 * hasVersions asks for a choice of version and a false one says the version is still being read. A
 * status that matches nothing, such as an empty string, ends at '等待生成'.
 */
export function segmentStatusMessage(status: string, hasVersions: boolean): string {
  if (status === 'queued') return '片段已排队，请稍候';
  if (status === 'generating') return '片段生成中…';
  if (status === 'failed') return '片段生成失败，请调整后重试';
  if (hasVersions) return '请选择可用的视频版本';
  if (status === 'succeeded' || status === 'awaiting_review') return '视频版本正在读取，请稍候';
  return '等待生成';
}

/**
 * An omitted hasVersions counts as false, so 'succeeded' alone gives the reading message. The bar
 * gets a constant fraction of 0, since no measured progress reaches this panel.
 */
export function SegmentStatusPanel({ status, hasVersions = false }: SegmentStatusPanelProps) {
  return (
    <View style={styles.panel} accessibilityLiveRegion="polite">
      <WorkflowText style={styles.message}>
        {segmentStatusMessage(status, hasVersions)}
      </WorkflowText>
      {status === 'generating' ? (
        <View style={styles.progress}>
          <GenerationProgress active fraction={0} label="片段生成中" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: generation.statusHeight,
    borderRadius: preparation.cardRadius,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.i,
    paddingHorizontal: workflow.gap.k,
  },
  message: {
    color: prototypeColors.textSecondary,
    fontSize: workflow.font.medium,
    textAlign: 'center',
  },
  progress: {
    width: generation.progressWidth,
  },
});
