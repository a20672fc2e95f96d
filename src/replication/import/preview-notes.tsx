// The notes of a source preview in place: the wait with its stop button, and the verdict with
// a button to read the link again.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { importPageStyles as shared } from '@/replication/import/page-styles';
import { ImportTextButton } from '@/replication/import/text-button';
import { colors, workflow } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

export function PreviewWaitingNote({ onStop }: { readonly onStop: () => void }) {
  return (
    <View style={[shared.note, styles.note]} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.primary} />
      <WorkflowText style={shared.noteText}>正在读取抖音来源信息…</WorkflowText>
      <ImportTextButton label="停止等待" onPress={onStop} />
    </View>
  );
}

export type PreviewVerdictNoteProps = {
  readonly message: string;
  readonly onRetry: () => void;
};

export function PreviewVerdictNote({ message, onRetry }: PreviewVerdictNoteProps) {
  return (
    <View style={[shared.note, styles.note]} accessibilityRole="alert">
      <WorkflowText style={[shared.noteText, styles.verdict]}>{message}</WorkflowText>
      <ImportTextButton label="重新读取" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { minHeight: workflow.hit + workflow.gap.g },
  verdict: { color: colors.error },
});
