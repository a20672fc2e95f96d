// The lines under the source: the running upload or why it failed, and what is still to do
// before the start.
import { StyleSheet, View } from 'react-native';

import { uploadLine, type SourceNote } from '@/replication/import/import-display';
import { importPageStyles as shared } from '@/replication/import/page-styles';
import { ImportTextButton } from '@/replication/import/text-button';
import type { UploadProgress } from '@/replication/upload/video-uploader';
import { colors } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type ImportSourceStatusProps = {
  readonly progress: UploadProgress | null;
  /** Why the last upload failed; shown instead of the progress. */
  readonly failure: string | null;
  readonly note: SourceNote;
  readonly onUpload: () => void;
};

export function ImportSourceStatus({ progress, failure, note, onUpload }: ImportSourceStatusProps) {
  if (!progress && failure === null && !note) return null;
  return (
    <View>
      {failure !== null ? (
        <WorkflowText style={[shared.line, styles.failure]} accessibilityRole="alert">
          {failure}
        </WorkflowText>
      ) : null}
      {progress ? (
        <WorkflowText style={shared.line} accessibilityLiveRegion="polite">
          {uploadLine(progress)}
        </WorkflowText>
      ) : null}
      {note?.kind === 'upload' ? (
        <ImportTextButton label="上传到Ombrix AI" onPress={onUpload} />
      ) : null}
      {note?.kind === 'line' ? <WorkflowText style={shared.line}>{note.text}</WorkflowText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { color: colors.error },
});
