// The lines under the source: the running upload, and what is still to do before the start.
import { View } from 'react-native';

import { uploadLine, type SourceNote } from '@/replication/import-display';
import { importPageStyles as shared } from '@/replication/import-page-styles';
import { ImportTextButton } from '@/replication/import-text-button';
import type { UploadProgress } from '@/replication/video-uploader';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * Progress and note are independent of each other: a running upload together with an 'upload' note
 * shows both the percentage line and the button, so a caller that wants only one must pass null
 * for the other.
 */
export type ImportSourceStatusProps = {
  readonly progress: UploadProgress | null;
  readonly note: SourceNote;
  /**
   * Reachable only while the note is of kind 'upload'; a 'line' note offers nothing to press.
   */
  readonly onUpload: () => void;
};

export function ImportSourceStatus({ progress, note, onUpload }: ImportSourceStatusProps) {
  if (!progress && !note) return null;
  return (
    <View>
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
