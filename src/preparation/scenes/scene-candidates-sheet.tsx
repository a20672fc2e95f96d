/*
 * Lists a scene's candidate pictures in a sheet, each with a button to use it and, where its audit
 * failed, one to request the audit again. The component keeps no state and reports candidate ids
 * to its caller, which does the work and closes the sheet.
 */
import { StyleSheet, View } from 'react-native';

import { sceneStyles } from '@/preparation/scenes/scene-widgets';
import { text } from '@/replication/field-readers';
import { sceneReady } from '@/replication/workflow/candidate-rules';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { workflow } from '@/ui/tokens';

export type SceneCandidatesSheetProps = {
  readonly candidates: readonly JsonObject[];
  /**
   * Compared with each candidate's id to change the button's label only; it does not disable the
   * button.
   */
  readonly chosenId: string;
  readonly busy: boolean;
  /**
   * Blocks choosing but not the audit retry, which depends on `busy` alone.
   */
  readonly canSelect: boolean;
  readonly onSelect: (candidateId: string) => void;
  readonly onRetryAudit: (candidateId: string) => void;
  readonly onClose: () => void;
};

/** Every generated picture of a scene, ready or not, to choose another. */
export function SceneCandidatesSheet({
  candidates,
  chosenId,
  busy,
  canSelect,
  onSelect,
  onRetryAudit,
  onClose,
}: SceneCandidatesSheetProps) {
  // Candidates that are not ready are still shown, with their use button disabled by sceneReady.
  // The retry button appears only for the audit status "failed", so a candidate in another state
  // has one button.
  return (
    <WorkflowSheet title="场景候选" onClose={onClose}>
      {candidates.map((candidate) => {
        // Serves as the React key and as the value handed to both callbacks, so ids must be unique
        // within the list.
        const id = text(candidate.id);
        return (
          <View key={id} style={styles.card}>
            <WorkflowMedia
              url={text(candidate.image_url)}
              label="场景图片"
              style={sceneStyles.image}
            />
            <View style={styles.actions}>
              <WorkflowAction
                label={id === chosenId ? '当前选择' : '使用图片'}
                disabled={busy || !canSelect || !sceneReady(candidate)}
                onPress={() => onSelect(id)}
              />
              {text(candidate.audit_status) === 'failed' ? (
                <WorkflowAction
                  label="重新申请审核"
                  disabled={busy}
                  onPress={() => onRetryAudit(id)}
                />
              ) : null}
            </View>
          </View>
        );
      })}
    </WorkflowSheet>
  );
}

const styles = StyleSheet.create({
  card: { gap: workflow.gap.e },
  actions: { flexDirection: 'row', gap: workflow.gap.g },
});
