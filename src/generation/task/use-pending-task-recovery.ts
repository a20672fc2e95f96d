// The task screen's recovery of unconfirmed requests: checks at mount and whenever the
// task, the screen's or the app's activity, or the tools to settle with change, and lists them
// again whenever any screen sends or settles one.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import {
  createRecoveryMemory,
  initialRecoveryView,
  runRecoveryCheck,
  runRecoveryRecheck,
  type RecoveryCheckContext,
  type RecoveryView,
} from '@/generation/task/pending-task-recovery';
import type { CreationRepository } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import { useAppActive } from '@/runtime/platform/app-activity';
import { replicationScopePrefix } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';

export type PendingTaskRecoveryOptions = {
  readonly id: string;
  /** The task shown; a task of other content triggers a check. */
  readonly task: ReplicationTask | undefined;
  readonly repository: CreationRepository;
  readonly runner: SafeMutationRunner;
  /** Receives the task read once nothing is left to settle. */
  readonly onTask: (task: ReplicationTask) => void;
  /** Shared with the screen's task actions; set while either runs. */
  readonly lockRef: RefObject<boolean>;
};

export type PendingTaskRecoveryState = RecoveryView & {
  readonly blocked: boolean;
  /** A check that resends every scope still pending, after clearing the error. */
  readonly retry: () => Promise<void>;
  readonly refresh: () => Promise<void>;
};

export function usePendingTaskRecovery(
  options: PendingTaskRecoveryOptions,
): PendingTaskRecoveryState {
  const { id, task, repository, runner, onTask, lockRef } = options;
  const screenActive = useScreenActive();
  const appActive = useAppActive();
  const [view, setView] = useState<RecoveryView>(initialRecoveryView);
  const [memory] = useState(createRecoveryMemory);
  const mounted = useRef(false);
  const live = useRef({ id, repository, runner, onTask, active: screenActive && appActive });
  useEffect(() => {
    live.current = { id, repository, runner, onTask, active: screenActive && appActive };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const context = useCallback((): RecoveryCheckContext => {
    const current = live.current;
    return {
      id: current.id,
      repository: current.repository,
      runner: current.runner,
      onTask: current.onTask,
      lock: lockRef,
      isMounted: () => mounted.current,
      isActive: () => mounted.current && live.current.active,
      publish: setView,
    };
  }, [lockRef]);
  const check = useCallback(
    (force: boolean) => runRecoveryCheck(memory, context(), force),
    [memory, context],
  );

  useEffect(() => {
    if (screenActive && appActive) void check(false);
  }, [check, screenActive, appActive, task, id, repository, runner, onTask]);

  // A request confirmed by another screen, as the task list, is offered here no more; news of a
  // send resends nothing.
  useOnPendingChange(runner, replicationScopePrefix(id), () => {
    void runRecoveryRecheck(memory, context());
  });

  const retry = useCallback(() => check(true), [check]);
  const refresh = useCallback(() => check(false), [check]);
  return useMemo(
    () => ({
      ...view,
      blocked: view.checking || view.recovering || view.hasPendingRequest,
      retry,
      refresh,
    }),
    [view, retry, refresh],
  );
}
