// The runtime's hooks for hook and widget tests that render without the app's providers: the
// client, runner and query keys of the fake-service harness the test runs, and whether the
// screen is active, all set by the test:
//   jest.mock('@/runtime/runtime-hooks', () => require('<up>/test/support/runtime-hooks-double').runtimeHooks());
//   jest.mock('@/runtime/platform/screen-activity', () => require('<up>/test/support/runtime-hooks-double').screenActivity());
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';

import type { FakeService } from '../fake-service/server';

import type { AccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export const hookRuntime: {
  harness: {
    readonly client: ApiClient;
    readonly runner?: SafeMutationRunner;
    readonly keys?: AccountQueryKeys;
    readonly userId?: string;
  } | null;
  /** The keys the hooks read, in place of the harness's own. */
  keys: AccountQueryKeys | null;
  screenActive: boolean;
  /** Whether the harness's user is signed in, as the session hook tells. */
  signedIn: boolean;
} = { harness: null, keys: null, screenActive: true, signedIn: true };

export function runtimeHooks() {
  return {
    useApiRuntime: () => ({ runtime: { client: hookRuntime.harness?.client } }),
    useMutationRunner: () => hookRuntime.harness?.runner,
    useAccountQueryKeys: () => hookRuntime.keys ?? hookRuntime.harness?.keys,
    useSession: () => ({
      session: hookRuntime.signedIn ? { userId: hookRuntime.harness?.userId } : null,
      restoring: false,
    }),
  };
}

/** The screen stays focused throughout; whether it is active is the test's. */
export function screenActivity() {
  return { useScreenActive: () => hookRuntime.screenActive, useScreenFocus: () => true };
}

/**
 * Ends a hook test: unmounts its tree, empties its query cache, hands the focus back to the
 * platform and puts back the real timers and every spy; the service stops even if that fails.
 */
export async function endHookTest(queryClient: QueryClient, service: FakeService): Promise<void> {
  try {
    cleanup();
    queryClient.clear();
    focusManager.setFocused(undefined);
    jest.useRealTimers();
    jest.restoreAllMocks();
  } finally {
    await service.stop();
  }
}
