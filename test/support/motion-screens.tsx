// Renders the motion routes inside the real runtime, notice and consent providers, talking to
// a running fake service whose clock follows Jest's fake timers. The test file points the
// runtime at the service with jest.mock (as import-video-page.test.tsx does), stores a session
// and renders a route by its URL; the pages these routes lead to outside the motion screens
// are stand-ins that show where the app went.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router as routerStore, Slot, useLocalSearchParams, type Href } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { FakeService } from '../fake-service/server';
import { OtherScreen } from './other-screen';
import { pressWhenReady } from './press-when-ready';
import { SafeAreaHost } from './safe-area-host';

import MotionDetailRoute from '@/app/(creation)/motion/[id]';
import MotionTaskRoute from '@/app/(creation)/motion/task/[id]';
import MotionTasksRoute from '@/app/(creation)/motion/tasks';
import { MediaProcessingConsentDialog } from '@/runtime/media-processing-consent';
import { AppProviders } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

export function MotionTestLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <OtherScreen />
          <Slot />
          <MediaProcessingConsentDialog />
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

function LoginStandIn() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <Text>{returnTo === undefined ? '登录页' : `登录页 ${returnTo}`}</Text>;
}

function CreationStandIn() {
  const { section, tab } = useLocalSearchParams<{ section?: string; tab?: string }>();
  return <Text>{`创作页 ${section ?? ''} ${tab ?? ''}`}</Text>;
}

/** Fake timers that leave the event loop's own turns real, so loopback HTTP keeps flowing. */
const serviceTimers: Parameters<typeof jest.useFakeTimers>[0] & object = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/**
 * The motion routes, opened at `url` from the home stand-in, so going back has somewhere to
 * go. Settle afterwards for the page's first reads. `replaced` swaps route files by name.
 */
export function renderMotionRoute(
  url: Href,
  replaced: Readonly<Record<string, ComponentType>> = {},
) {
  const router = renderRouter(
    {
      _layout: MotionTestLayout,
      '(creation)/motion/[id]': MotionDetailRoute,
      '(creation)/motion/task/[id]': MotionTaskRoute,
      '(creation)/motion/tasks': MotionTasksRoute,
      '(creation)/motion/index': () => <Text>动作模板首页</Text>,
      '(tabs)/creation': CreationStandIn,
      index: () => <Text>首页</Text>,
      login: LoginStandIn,
      membership: () => <Text>会员页</Text>,
      ...replaced,
    },
    { initialUrl: '/' },
  );
  // The router's renderer fakes every timer; the network needs the real event loop.
  jest.useFakeTimers({ ...serviceTimers, now: Date.now() });
  act(() => routerStore.push(url));
  return router;
}

/** Answers the media-processing consent with "仅本次同意". */
export async function consentOnce(): Promise<void> {
  await pressWhenReady(await screen.findByText('仅本次同意'));
}

/** One turn of the real event loop, which the fake timers of these tests leave alone. */
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Real milliseconds: taken before any test fakes the clocks, which fakes this one too. */
const realClock = process.hrtime.bigint;
const realNow = () => Number(realClock() / 1_000_000n);

/** How long the app must stay quiet: uploads stream their files before the service sees them. */
const quietMs = 40;

/**
 * Lets the app's requests to the service be answered and read, and the work behind them run,
 * without moving the fake clock: until no request is open and none has come for a while.
 */
export async function settleService(service: FakeService): Promise<void> {
  const { requests } = service.state;
  const answered = () => requests.every((request) => request.outcome !== null);
  const began = realNow();
  let seen = -1;
  let quietSince = began;
  while (realNow() - began < 10_000) {
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await realTurn();
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (requests.length !== seen || !answered()) {
      seen = requests.length;
      quietSince = realNow();
    } else if (realNow() - quietSince >= quietMs) {
      return;
    }
  }
}

/**
 * Settles until `check` passes. A quiet service does not mean the app is done when its next
 * request first waits on work of its own (reading picked files, a stored record): a busy
 * machine stretches that past the quiet window, so a step waits for what it brings.
 */
export async function settleServiceUntil(service: FakeService, check: () => void): Promise<void> {
  const began = realNow();
  for (;;) {
    await settleService(service);
    try {
      check();
      return;
    } catch (failure) {
      if (realNow() - began >= 10_000) throw failure;
    }
  }
}

/** Moves the app's time and the service clock that follows it, then settles. */
export async function passTime(service: FakeService, ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settleService(service);
}
