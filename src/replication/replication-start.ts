// What the three import flows share around the creation of a replication: the cache keys of
// the analysis price and the video limits, the question whether a create is unconfirmed, and
// the refresh of the points and the task lists once the server has made a task.
import type { QueryClient, UseQueryResult } from '@tanstack/react-query';

import type { AccountQueryKeys } from '@/runtime/account-namespace';
import { standaloneScopes } from '@/runtime/mutation-scopes';
import type { SafeMutationRunner } from '@/runtime/safe-mutation-runner';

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

/**
 * Marks the points and every task list stale once a task was made, also when the screen that
 * asked has gone meanwhile: the analysis is paid, and the new task must show in the lists.
 */
export function refreshAfterCreate(queryClient: QueryClient, keys: AccountQueryKeys): void {
  for (const key of [keys('commerce', 'points'), keys('replications'), keys('tasks')]) {
    void queryClient.invalidateQueries({ queryKey: key });
  }
}
