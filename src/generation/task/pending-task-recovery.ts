// Settling the unconfirmed requests of one task: requests the mutation runner stored before
// sending and whose outcome the app never learned. Each is resent once by itself; every
// further attempt waits for the user, so a request the server keeps refusing is not hammered.
import type { CreationRepository } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export type RecoveryView = {
  /** Until the first check has read the stored requests. */
  readonly checking: boolean;
  readonly recovering: boolean;
  readonly hasPendingRequest: boolean;
  readonly error: string | null;
};

export const initialRecoveryView: RecoveryView = {
  checking: true,
  recovering: false,
  hasPendingRequest: false,
  error: null,
};

/** What the checks of one screen remember between them; lost with the screen. */
export type RecoveryMemory = {
  /** Scopes seen pending since the last full settlement, in the order first seen. */
  readonly known: Set<string>;
  /** Scopes already resent by themselves since the last full settlement. */
  readonly attempted: Set<string>;
  /** A resend was started or a check failed since the last full settlement. */
  unsettled: boolean;
  error: string | null;
  running: boolean;
};

export function createRecoveryMemory(): RecoveryMemory {
  return { known: new Set(), attempted: new Set(), unsettled: false, error: null, running: false };
}

export type RecoveryCheckContext = {
  readonly id: string;
  readonly repository: Pick<CreationRepository, 'task'>;
  readonly runner: Pick<SafeMutationRunner, 'pending' | 'pendingScopes' | 'retry'>;
  readonly onTask: (task: ReplicationTask) => void;
  /** Shared with the screen's own task actions, so that a check and an action never overlap. */
  readonly lock: { current: boolean };
  readonly isMounted: () => boolean;
  /** The screen is active and the app in the foreground. */
  readonly isActive: () => boolean;
  readonly publish: (view: RecoveryView) => void;
};

/**
 * Takes in the scopes listed now: settled ones leave the list (one being sent elsewhere stays),
 * new ones join it. True when one left it.
 */
function takeStored(
  memory: RecoveryMemory,
  runner: Pick<SafeMutationRunner, 'pending'>,
  listed: readonly string[],
): boolean {
  let dropped = false;
  for (const scope of [...memory.known]) {
    if (runner.pending(scope) !== null) continue;
    memory.known.delete(scope);
    memory.attempted.delete(scope);
    dropped = true;
  }
  for (const scope of listed) memory.known.add(scope);
  return dropped;
}

function viewOf(memory: RecoveryMemory, recovering: boolean): RecoveryView {
  return {
    checking: false,
    recovering,
    hasPendingRequest: memory.known.size > 0 || memory.unsettled,
    error: memory.error,
  };
}

/**
 * One check; `force` (the user's "重试确认") clears the recorded error and resends every
 * scope still pending, where an automatic check resends only scopes it has not tried yet.
 */
export async function runRecoveryCheck(
  memory: RecoveryMemory,
  context: RecoveryCheckContext,
  force: boolean,
): Promise<void> {
  const { id, repository, runner, onTask, lock, isMounted, isActive, publish } = context;
  if (!isMounted() || !isActive() || memory.running || lock.current) return;
  memory.running = true;
  lock.current = true;
  const prefix = replicationScopePrefix(id);
  try {
    const found = await runner.pendingScopes(prefix);
    if (!isMounted()) return;
    for (const scope of found) memory.known.add(scope);
    if (force) memory.error = null;
    publish(viewOf(memory, false));
    // While an error stands only the user may try again.
    if (!isActive() || memory.error !== null) return;
    if (memory.known.size === 0 && !memory.unsettled) return;
    publish(viewOf(memory, true));
    const stillPending = new Set(found);
    for (const scope of [...memory.known]) {
      if (!isActive()) return;
      if (!stillPending.has(scope) || (!force && memory.attempted.has(scope))) continue;
      memory.attempted.add(scope);
      memory.unsettled = true;
      // One after another: each resend waits for the answer of the one before.
      await runner.retry(scope);
    }
    if (!isActive()) return;
    const remaining = await runner.pendingScopes(prefix);
    if (!isActive()) return;
    if (remaining.length > 0) {
      for (const scope of remaining) memory.known.add(scope);
      return;
    }
    const task = await repository.task(id);
    if (!isMounted()) return;
    onTask(task);
    memory.known.clear();
    memory.attempted.clear();
    memory.unsettled = false;
  } catch (error) {
    if (isMounted()) {
      memory.unsettled = true;
      memory.error = toAppFailure(error).message;
      // A refusal settles its request: only what is still stored is left to confirm.
      try {
        takeStored(memory, runner, await runner.pendingScopes(prefix));
      } catch {
        // The next check lists them again.
      }
    }
  } finally {
    memory.running = false;
    lock.current = false;
    if (isMounted()) publish(viewOf(memory, false));
  }
}

/**
 * What a send or a settlement by another screen changes while requests wait here: the list
 * takes in what is stored now, and once a request has left it and none is left, the task is
 * read again, as after a full settlement. Nothing is resent here. A check or an action under
 * way lists the scopes itself when it ends.
 */
export async function runRecoveryRecheck(
  memory: RecoveryMemory,
  context: RecoveryCheckContext,
): Promise<void> {
  const { id, repository, runner, onTask, lock, isMounted, isActive, publish } = context;
  if (!isMounted() || !isActive() || memory.running || lock.current) return;
  if (memory.known.size === 0 && !memory.unsettled) return;
  memory.running = true;
  lock.current = true;
  try {
    const listed = await runner.pendingScopes(replicationScopePrefix(id));
    const dropped = takeStored(memory, runner, listed);
    if (!dropped || memory.known.size > 0 || !isMounted() || !isActive()) return;
    const task = await repository.task(id);
    if (!isMounted()) return;
    onTask(task);
    memory.attempted.clear();
    memory.unsettled = false;
    // The failure was one of confirming what is settled now.
    memory.error = null;
  } catch {
    // What is shown stays until the next check.
  } finally {
    memory.running = false;
    lock.current = false;
    if (isMounted()) publish(viewOf(memory, false));
  }
}
