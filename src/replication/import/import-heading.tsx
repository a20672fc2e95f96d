// The top of the new-task import screen: its heading and what the service takes as a source.
import { StyleSheet, View } from 'react-native';

import { ImportTextButton } from '@/replication/import/text-button';
import { importPageStyles as shared } from '@/replication/import/page-styles';
import { limitsDescription, type VideoLimits } from '@/replication/model/video-limits';
import { workflow } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * limits and failed are separate: if a reload fails while earlier limits are still passed in, the
 * retry button and the limits line both show.
 */
export type ImportHeadingProps = {
  readonly limits: VideoLimits | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly onReloadLimits: () => void;
};

/**
 * Loading is tested first, so a reload hides the subtitle of limits already held. Missing limits
 * count as not enabled: after a failed first read the text names local upload only, and does not
 * promise share links.
 */
function subtitleOf(limits: VideoLimits | undefined, loading: boolean): string {
  if (loading) return '正在读取视频限制…';
  return limits?.enabled
    ? '支持抖音分享内容，也可以上传本地 MP4 / MOV'
    : '当前支持本地 MP4 / MOV 视频上传。';
}

/**
 * The limits line depends only on limits being present, so it can stay on screen while the
 * subtitle says they are being read.
 */
export function ImportHeading({ limits, loading, failed, onReloadLimits }: ImportHeadingProps) {
  return (
    <View style={styles.block}>
      <WorkflowText accessibilityRole="header" style={styles.heading}>
        导入参考视频
      </WorkflowText>
      <WorkflowText style={shared.line}>{subtitleOf(limits, loading)}</WorkflowText>
      {failed ? (
        <ImportTextButton label="无法读取视频限制，请重试后继续" onPress={onReloadLimits} />
      ) : null}
      {limits ? <WorkflowText style={shared.line}>{limitsDescription(limits)}</WorkflowText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: workflow.gap.e },
  heading: {
    fontSize: workflow.font.hero,
    lineHeight: workflow.gap.t,
    fontWeight: '800',
  },
});
