// The album row of the import screen, which picks a local video.
import { Pressable, StyleSheet, View } from 'react-native';

import { importPageStyles as shared } from '@/replication/import/page-styles';
import { workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * busy changes only the label. It does not stop presses, so the caller has to set disabled as well
 * while a video is being processed.
 */
export type ImportAlbumEntryProps = {
  readonly busy: boolean;
  readonly picked: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
};

/**
 * The accessibility label stays fixed while the visible text changes, so the row keeps one name
 * for screen readers in all three states.
 */
export function ImportAlbumEntry({ busy, picked, disabled, onPress }: ImportAlbumEntryProps) {
  // busy wins over picked: replacing an already picked video shows the processing text, not the
  // offer to choose again.
  const label = busy ? '正在处理原视频…' : picked ? '重新选择本地视频' : '从相册选择视频';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="从相册选择视频"
      disabled={disabled}
      onPress={onPress}
      style={[shared.card, styles.entry, disabled && shared.disabled]}
    >
      <View style={shared.badge}>
        <WorkflowText style={shared.badgeText}>相</WorkflowText>
      </View>
      <WorkflowText style={shared.label}>{label}</WorkflowText>
      <Icon name="chevronRight" size={workflow.gap.n} color={workflow.color.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: workflow.localHeight,
    backgroundColor: workflow.color.localSurface,
    borderColor: workflow.color.localBorder,
  },
});
