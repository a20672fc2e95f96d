/*
 * Shows what went wrong on a preparation page and offers the action that fits. The controller's
 * snapshot decides the first button, and its operation goes through run, which reports failures,
 * so nothing is awaited here. The task's own failure is drawn below, independently of the
 * controller's error.
 */
import { View } from 'react-native';

import type {
  PreparationRun,
  WorkflowController,
  WorkflowControllerState,
} from '@/preparation/model/controller';
import { TaskFailureDetails } from '@/replication/workflow/task-failure-details';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { showSystemAlert } from '@/ui/system-alert';
import { WorkflowText } from '@/ui/workflow-text';

export type PreparationErrorPanelProps = {
  readonly state: WorkflowControllerState;
  readonly controller: WorkflowController;
  readonly run: PreparationRun;
  readonly pageDisabled: boolean;
};

/**
 * The reload callback is tied to the confirming button alone, so cancelling keeps the unsaved
 * edits.
 */
function askReload(reload: () => void) {
  showSystemAlert('重新加载？', '未保存修改将被服务端版本替换。', [
    { text: '取消', style: 'cancel' },
    { text: '重新加载', onPress: reload },
  ]);
}

/** The controller's error or unconfirmed requests with the way out of each, then the task's failure. */
export function PreparationErrorPanel({
  state,
  controller,
  run,
  pageDisabled,
}: PreparationErrorPanelProps) {
  const pending = state.pending.length > 0;
  // Unconfirmed requests open the panel even when error is null; the fallback sentence then fills
  // the message.
  const shown = state.error !== null || pending;
  let first = { label: '重新加载', operation: () => controller.reload() };
  // Pending requests come before unsaved edits: with both present the button confirms the request,
  // and the separate reload button stays hidden until nothing is pending.
  if (pending) first = { label: '确认原请求', operation: () => controller.recover() };
  else if (state.dirty) first = { label: '重试保存', operation: () => controller.flush() };
  return (
    <>
      {shown ? (
        <View style={workflowStyles.error}>
          <WorkflowText style={workflowStyles.body}>
            {state.error ?? '上次请求结果尚未确认'}
          </WorkflowText>
          <View style={workflowStyles.row}>
            <WorkflowAction
              label={first.label}
              disabled={state.busy}
              onPress={() => run(first.operation)}
            />
            {state.dirty && !pending ? (
              <WorkflowAction
                label="重新加载"
                disabled={pageDisabled}
                onPress={() => askReload(() => run(() => controller.reload()))}
              />
            ) : null}
          </View>
        </View>
      ) : null}
      {state.task.failure ? <TaskFailureDetails task={state.task} /> : null}
    </>
  );
}
