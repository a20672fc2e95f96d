// One task action chosen on the task screen ("cancel", "restore_generation_editing" or
// "retry_stage"): sent once, a stored unconfirmed request of the same action confirmed instead
// of a second one, nothing sent while another request of the task is unconfirmed or while a
// fresh read shows the action no longer applies.
import { taskScope, type CreationRepository } from '@/replication/model/creation-repository';
import { invalid } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export type TaskCardActionName = 'cancel' | 'restore_generation_editing' | 'retry_stage';

export type TaskCardActionContext = {
  readonly id: string;
  readonly repository: Pick<CreationRepository, 'task' | 'action'>;
  readonly runner: Pick<SafeMutationRunner, 'hasPending'>;
  readonly adopt: (task: ReplicationTask) => void;
  /** Shared with the recovery checks: set while either runs. */
  readonly lock: { current: boolean };
  readonly isMounted: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly showError: (message: string) => void;
  readonly reread: () => void;
  /** The recovery's unforced check, run once the action has ended. */
  readonly recheck: () => Promise<void>;
};

/** Ends the action silently once the screen is gone. */
class Left extends Error {}

export async function runTaskCardAction(
  context: TaskCardActionContext,
  action: TaskCardActionName,
): Promise<void> {
  const { id, repository, runner, adopt, lock, isMounted } = context;
  if (lock.current) return;
  lock.current = true;
  context.setBusy(true);
  const stillHere = () => {
    if (!isMounted()) throw new Left();
  };
  try {
    if (await runner.hasPending(taskScope(id, action))) {
      stillHere();
      // The stored request is sent again as it was: the action is not sent a second time.
      const answer = await repository.action(id, action);
      stillHere();
      adopt(answer);
      return;
    }
    stillHere();
    if (await runner.hasPending(replicationScopePrefix(id))) throw invalid('请先确认原请求结果');
    stillHere();
    const fresh = await repository.task(id);
    stillHere();
    if (fresh.pendingAction || !fresh.allowedActions.includes(action)) {
      adopt(fresh);
      return;
    }
    const answer =
      action === 'restore_generation_editing'
        ? await repository.action(id, action, { expected_stage_revision: fresh.revision })
        : await repository.action(id, action);
    stillHere();
    adopt(answer);
  } catch (failure) {
    if (!(failure instanceof Left) && isMounted()) {
      context.showError(toAppFailure(failure).message);
      context.reread();
    }
  } finally {
    lock.current = false;
    if (isMounted()) {
      context.setBusy(false);
      await context.recheck();
    }
  }
}
