// Renders publishing screens and hooks inside the real runtime, talking to a running fake
// service, on a stack screen whose focus the test drives. The test file points the runtime at
// the service with jest.mock (see use-theater-publication.test.tsx) and stores a session first.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FakeService } from '../fake-service/server';
import { createNavigationDouble, ScreenHost, type NavigationDouble } from './navigation-double';
import { OtherScreen } from './other-screen';
import { answersReadInAct } from './act-waits';
import { SafeAreaHost } from './safe-area-host';
import { waitDeadline } from './suite-deadline';

import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createPreferencesStore } from '@/runtime/stores/key-value-store';
import { AppProviders } from '@/runtime/runtime-provider';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';
import { NoticeProvider } from '@/ui/notices';
import { fakeServiceClient } from './fake-service-client';

export function PublishingHost({
  navigation,
  children,
}: {
  navigation: NavigationDouble;
  children: ReactNode;
}) {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <OtherScreen />
          <ScreenHost navigation={navigation}>{children}</ScreenHost>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

export { createNavigationDouble };
export { notifyWithoutTimers } from './act-waits';

/**
 * A runner over the same stored records as the app's runner for the user: what it leaves
 * unconfirmed, the app finds again, as after a restart.
 */
export function storedRunner(
  service: FakeService,
  userId: string,
  accessToken: string,
): SafeMutationRunner {
  return createSafeMutationRunner({
    api: fakeServiceClient(service.baseUrl, () => accessToken),
    createIdempotencyKey: idempotencyKeyFactory,
    namespace: `${service.baseUrl}/${userId}`,
    store: createPreferencesStore(),
  });
}

// The real timer of Node, whatever fake timers a test installs: waiting for loopback I/O must
// not move the app's clock.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const ioTurn = () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 2));

/**
 * Lets real I/O (the loopback HTTP of the fake service) run without moving fake timers, until
 * the condition holds or the suite's deadline passes; a condition that holds ends the wait at
 * once.
 */
export async function until(condition: () => boolean): Promise<void> {
  // Made here, so its stack names the test line that waited.
  const failure = new Error('the condition never held');
  const passed = waitDeadline();
  while (!passed()) {
    if (condition()) {
      // Updates the awaited change sets off (a check after a read) land inside act too.
      await act(ioTurn);
      return;
    }
    await act(ioTurn);
  }
  throw failure;
}

/**
 * Moves fake time, with the updates it sets off (timers firing reads) inside act, once the
 * answers on their way from the service have come back, so no retry or poll is timed before
 * the answer it follows was read.
 */
export async function advance(ms: number): Promise<void> {
  await answersReadInAct(ioTurn);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the updates of a change made outside act (focus, app state) land inside it. */
export async function flush(): Promise<void> {
  await act(ioTurn);
}
