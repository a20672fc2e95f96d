// The workflow controller of one page: made from the signed-in runtime for the page's task
// and kind, started when made, left (its unsaved edits sent, then disposed) when replaced or
// left, and shown only while the page is focused and the app is in front. A save on the way
// out that fails is told on whatever page follows. What holds the user on the page, and what
// the browser asks before a reload, is the page's own rule (the preparation pages' exit).
import { useEffect, useEffectEvent, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { ReplicationTask } from '@/replication/model/task';
import {
  createWorkflowController,
  type WorkflowController,
  type WorkflowControllerState,
} from '@/replication/workflow/workflow-controller';
import type { WorkflowKind } from '@/replication/workflow/workflow-document';
import {
  createWorkflowRepository,
  type WorkflowRepository,
} from '@/replication/workflow/workflow-repository';
import { isAppActive } from '@/runtime/platform/app-activity';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';
import { useLeaveSaveFailureNotice } from '@/runtime/mutations/leave-save-failure';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';

export interface WorkflowControllerHandle {
  readonly controller: WorkflowController;
  readonly state: WorkflowControllerState;
  readonly repository: WorkflowRepository;
}

const askCharacterConsent = () => requestMediaProcessingConsent('characterGeneration');

/** `onTask` must stay the same function between draws, or the controller is made again. */
export function useWorkflowController(
  taskId: string,
  kind: WorkflowKind,
  onTask: (task: ReplicationTask) => void,
): WorkflowControllerHandle {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  const repository = useMemo(
    () => createWorkflowRepository(runtime.client, runner),
    [runtime.client, runner],
  );
  const controller = useMemo(
    () => createWorkflowController(taskId, kind, repository, runner, onTask, askCharacterConsent),
    [taskId, kind, repository, runner, onTask],
  );
  const focused = useScreenFocus();
  const shownNow = useEffectEvent(() => focused && isAppActive());
  const leaveFailureNotice = useLeaveSaveFailureNotice();
  const tellLeaveFailure = useEffectEvent((error: unknown) => leaveFailureNotice(error));
  useEffect(() => {
    // Told before it starts, so a page mounted hidden sends nothing until it is shown.
    if (!shownNow()) controller.setVisible(false);
    controller.start();
    // A page removed past its leave guard (the browser's back) still sends its unsaved edits.
    return () => {
      controller.leave().catch(tellLeaveFailure);
    };
  }, [controller]);

  useEffect(() => {
    controller.setVisible(focused && isAppActive());
    const subscription = AppState.addEventListener('change', (next) => {
      controller.setVisible(focused && next === 'active');
    });
    return () => subscription.remove();
  }, [controller, focused]);

  // Another screen of the task, as the task list or the same task opened twice, may confirm
  // what this page offers to confirm.
  useOnPendingChange(runner, replicationScopePrefix(taskId), () => controller.pendingChanged());

  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return { controller, state, repository };
}
