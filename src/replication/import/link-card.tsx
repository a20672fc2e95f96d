// The link card of the import screen: the share text field with its paste and read buttons.
import { Pressable, StyleSheet, View } from 'react-native';

import { importPageStyles as shared } from '@/replication/import/page-styles';
import { ImportTextButton } from '@/replication/import/text-button';
import { colors, workflow } from '@/ui/global-tokens';
import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

export type ImportLinkCardProps = {
  readonly link: string;
  readonly busy: boolean;
  readonly previewLoading: boolean;
  readonly onChangeLink: (text: string) => void;
  readonly onPaste: () => void;
  readonly onRecognize: () => void;
};

export function ImportLinkCard({
  link,
  busy,
  previewLoading,
  onChangeLink,
  onPaste,
  onRecognize,
}: ImportLinkCardProps) {
  return (
    <View style={shared.card}>
      <View style={shared.row}>
        <View style={shared.badge}>
          <WorkflowText style={shared.badgeText}>链</WorkflowText>
        </View>
        <WorkflowText style={shared.label}>视频链接或分享文案</WorkflowText>
        <ImportTextButton
          label="粘贴"
          accessibilityLabel="从剪贴板粘贴视频分享内容"
          accessibilityHint="读取剪贴板文字并填入链接输入框"
          disabled={busy}
          onPress={onPaste}
        />
      </View>
      <View style={shared.row}>
        <WorkflowInput
          accessibilityLabel="视频分享链接"
          value={link}
          onChangeText={onChangeLink}
          onSubmitEditing={onRecognize}
          placeholder="在这里粘贴完整分享文案或链接…"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="读取视频"
          disabled={previewLoading}
          onPress={onRecognize}
          style={[styles.read, previewLoading && shared.disabled]}
        >
          <WorkflowText style={styles.readLabel}>读取视频</WorkflowText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    height: workflow.titleInputHeight - workflow.gap.i,
    paddingHorizontal: workflow.gap.k,
    borderRadius: workflow.choiceRadius,
    borderWidth: 1,
    borderColor: workflow.color.inputBorder,
    backgroundColor: workflow.color.linkSurface,
    fontSize: workflow.font.strong,
    outlineWidth: 0,
  },
  read: {
    height: workflow.titleInputHeight - workflow.gap.i,
    paddingHorizontal: workflow.gap.l,
    borderRadius: workflow.choiceRadius,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  readLabel: {
    fontSize: workflow.font.medium,
    fontWeight: '800',
    color: colors.surface,
  },
});
