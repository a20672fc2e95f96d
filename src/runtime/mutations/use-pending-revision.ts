// Lets a screen that offers to confirm an unconfirmed change learn that another screen has
// sent or settled it, so the offer goes away (or comes back) without a reload.
import { useEffect, useEffectEvent, useState } from 'react';

import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * A count that grows each time a send of a scope starting with `prefix` starts or ends, by any
 * runner of the account. A screen reads what is unconfirmed again whenever it changes.
 */
export function usePendingRevision(
  runner: Pick<SafeMutationRunner, 'subscribe'>,
  prefix: string,
): number {
  const [revision, setRevision] = useState(0);
  useEffect(
    () =>
      runner.subscribe((scope) => {
        if (scope.startsWith(prefix)) setRevision((count) => count + 1);
      }),
    [runner, prefix],
  );
  return revision;
}

/**
 * Calls `reread` once after each such start or end, with the values of the latest draw; never
 * when the screen mounts, which reads for itself.
 */
export function useOnPendingChange(
  runner: Pick<SafeMutationRunner, 'subscribe'>,
  prefix: string,
  reread: () => void,
): void {
  const revision = usePendingRevision(runner, prefix);
  const changed = useEffectEvent(reread);
  useEffect(() => {
    if (revision > 0) changed();
  }, [revision]);
}
