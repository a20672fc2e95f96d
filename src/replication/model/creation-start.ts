// What the three import flows share around the creation of a replication: the cache keys of
// the analysis price and the video limits, the question whether a create is unconfirmed, the
// task an earlier attempt already made, the points gate's refusal, and the refresh of the
// points and the task lists once the server has made a task.
import type { QueryClient, UseQueryResult } from '@tanstack/react-query';

import type { CreationRepository } from '@/replication/model/creation-repository';
import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppFailure } from '@/runtime/requests/app-failure';
import { standaloneScopes } from '@/runtime/mutations/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export const createScope = standaloneScopes.replicationCreate;

/** What the import screens read of a cached query: its data, its states and a new read. */
export type QueryView<T> = Pick<UseQueryResult<T>, 'data' | 'isPending' | 'isError' | 'refetch'>;

export function analysisPriceKey(keys: AccountQueryKeys) {
  return keys('creation', 'analysis-price');
}

export function videoLimitsKey(keys: AccountQueryKeys) {
  return keys('creation', 'limits');
}

/** Whether the runner keeps an unconfirmed create; the listing matches by prefix, so exactly. */
export async function hasPendingCreate(
  runner: Pick<SafeMutationRunner, 'pendingScopes'>,
): Promise<boolean> {
  return (await runner.pendingScopes(createScope)).includes(createScope);
}

/** The points gate's refusal before a create, told as the server tells a lack of points. */
export const insufficientPoints = () =>
  new AppFailure({
    type: 'unknown',
    code: 'INSUFFICIENT_POINTS',
    message: '积分不足，请补充积分后继续',
  });

/**
 * Ends an attempt at its start when an earlier one already made the task: a create the runner
 * keeps unconfirmed is confirmed, else a task the server made while the page was away is taken,
 * each handed to `finish`. True also when the attempt went stale while the runner was asked;
 * false when nothing came before and a new create may go.
 */
export async function finishEarlierCreate(steps: {
  readonly runner: Pick<SafeMutationRunner, 'pendingScopes'>;
  readonly creation: Pick<CreationRepository, 'recoverCreate'>;
  readonly readAccepted: () => string | null;
  readonly current: () => boolean;
  readonly finish: (taskId: string) => void;
}): Promise<boolean> {
  const pending = await hasPendingCreate(steps.runner);
  if (!steps.current()) return true;
  if (pending) {
    steps.finish((await steps.creation.recoverCreate()).id);
    return true;
  }
  const acceptedId = steps.readAccepted();
  if (acceptedId === null) return false;
  steps.finish(acceptedId);
  return true;
}

/**
 * Marks the points and every task list stale once a task was made, also when the screen that
 * asked has gone meanwhile: the analysis is paid, and the new task must show in the lists.
 */
export function refreshAfterCreate(queryClient: QueryClient, keys: AccountQueryKeys): void {
  for (const key of [keys('commerce', 'points'), keys('replications'), keys('tasks')]) {
    void queryClient.invalidateQueries({ queryKey: key });
  }
}
