// The last failure of a task in one line, with a sheet that says what is kept and what the
// user can do next.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReplicationTask } from '@/replication/model/task';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { useApiRuntime } from '@/runtime/runtime-provider';
import { colors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type TaskFailureDetailsProps = {
  readonly task: ReplicationTask;
  /**
   * When false, the message line is dropped and only the centred button for the sheet can remain.
   */
  readonly showMessage?: boolean;
};

/**
 * The order matters: if both actions are allowed, returning to editing is suggested and the retry
 * is not mentioned.
 */
function advice(allowedActions: readonly string[]): string {
  if (allowedActions.includes('restore_generation_editing'))
    return '可以返回编辑，修改后重新生成。';
  if (allowedActions.includes('retry_stage')) return '可以重试当前阶段。';
  return '请按当前页面的可用操作继续，或刷新查看最新状态。';
}

export function TaskFailureDetails({ task, showMessage = true }: TaskFailureDetailsProps) {
  const { config } = useApiRuntime();
  // Hooks have to run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const [open, setOpen] = useState(false);
  const { failure } = task;
  // The runtime configuration decides whether the button that opens the sheet is offered at all.
  const detailsShown = config.showTaskFailureDetails;
  // A pending action hides the earlier failure, as the task is already being worked on again. The
  // last condition avoids an empty padded or centred box when neither the message nor the button
  // would show.
  if (failure === undefined || task.pendingAction || (!showMessage && !detailsShown)) return null;
  return (
    <View style={showMessage ? styles.padded : styles.centred}>
      {showMessage ? (
        <WorkflowText style={styles.message}>{`上次生成未完成：${failure.message}`}</WorkflowText>
      ) : null}
      {detailsShown ? <WorkflowAction label="查看失败详情" onPress={() => setOpen(true)} /> : null}
      {open ? (
        <WorkflowSheet title="失败详情" onClose={() => setOpen(false)}>
          <WorkflowText style={styles.message}>{failure.message}</WorkflowText>
          <WorkflowText style={styles.message}>任务和已生成内容会保留。</WorkflowText>
          <WorkflowText style={styles.message}>{advice(task.allowedActions)}</WorkflowText>
        </WorkflowSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  padded: {
    paddingHorizontal: workflow.page,
    paddingVertical: workflow.gap.k,
    gap: workflow.gap.g,
  },
  centred: {
    alignItems: 'center',
  },
  message: {
    color: colors.textPrimary,
    fontSize: workflow.font.body,
  },
});
