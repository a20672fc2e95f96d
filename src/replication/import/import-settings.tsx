// The creation mode and the aspect ratio of the new task. The source's own shape is only
// recommended; the ratio changes when the user picks one.
import { StyleSheet, View } from 'react-native';

import { Choice } from '@/replication/import/choice';
import type { AspectRatio, ReplicationMode } from '@/replication/import/import-request';
import { importPageStyles as shared } from '@/replication/import/page-styles';
import { workflow } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The choices live in the caller. These props carry the current values down and the presses back
 * up, so a card changes its selected look once the caller passes the new value in.
 */
export type ImportSettingsProps = {
  readonly mode: ReplicationMode;
  readonly ratio: AspectRatio;
  /** The source's shape: "9:16", "16:9", "1:1" or "". */
  readonly aspectLabel: string;
  readonly onMode: (mode: ReplicationMode) => void;
  readonly onRatio: (ratio: AspectRatio) => void;
};

/**
 * Mode and ratio values passed to the callbacks are the same literals that importCreateBody puts
 * into the request as replication_mode and aspect_ratio, so renaming one here changes what the
 * server receives.
 */
export function ImportSettings({ mode, ratio, aspectLabel, onMode, onRatio }: ImportSettingsProps) {
  // Square sources ("1:1") and unknown ones ("") have no matching card, so they get the general
  // sentence and neither card is marked as recommended. With "16:9" the sentence names 16:9 and
  // the second card alone shows 原片推荐, even while 9:16 is the selected ratio.
  const known = aspectLabel === '9:16' || aspectLabel === '16:9';
  return (
    <View style={styles.block}>
      <WorkflowText style={shared.sectionHeading}>创作方式</WorkflowText>
      <View style={styles.column}>
        <Choice
          label="创意改编"
          detail="保留结构，重新表达内容"
          selected={mode === 'creative'}
          onPress={() => onMode('creative')}
        />
        <Choice
          label="精准还原"
          detail="尽量还原节奏和镜头"
          selected={mode === 'exact'}
          onPress={() => onMode('exact')}
        />
      </View>
      <WorkflowText style={shared.sectionHeading}>画面比例</WorkflowText>
      <WorkflowText style={shared.line}>
        {known ? `原视频为 ${aspectLabel}，可按需调整创作画幅。` : '请选择最终创作视频的画面比例。'}
      </WorkflowText>
      <View style={styles.row}>
        <Choice
          label="9:16 竖屏"
          detail={aspectLabel === '9:16' ? '原片推荐' : '适合竖屏内容'}
          selected={ratio === '9:16'}
          onPress={() => onRatio('9:16')}
        />
        <Choice
          label="16:9 横屏"
          detail={aspectLabel === '16:9' ? '原片推荐' : '适合横屏内容'}
          selected={ratio === '16:9'}
          onPress={() => onRatio('16:9')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: workflow.gap.i },
  column: { gap: workflow.gap.g },
  row: { flexDirection: 'row', gap: workflow.gap.g },
});
