// The runner of another screen of the signed-in account, as a tab kept mounted holds one: a
// test confirms or settles a record through it while the screen under test stays mounted.
import { useEffect } from 'react';

import { useMutationRunner } from '@/runtime/runtime-provider';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export const otherScreen: { runner: SafeMutationRunner | null } = { runner: null };

/** Mount it inside the app's providers, beside the screen under test. */
export function OtherScreen() {
  const runner = useMutationRunner();
  useEffect(() => {
    otherScreen.runner = runner;
  }, [runner]);
  return null;
}

/** The other screen's runner; fails the test when no OtherScreen is mounted. */
export function otherRunner(): SafeMutationRunner {
  const { runner } = otherScreen;
  if (runner === null) throw new Error('OtherScreen is not mounted');
  return runner;
}
