/*
 * Checks when a stack screen counts as active, first against a scripted navigation handle and then
 * inside a real router stack. The scripted part renders the provider around a probe, emits
 * navigator events and moves fake time, then reads the probe's text. The router part pushes one
 * screen over another, with and without the provider, to show that the covered screen pauses and
 * the pushed one ends up active.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  type ActivityNavigation,
  NavigationActivityProvider,
  screenSettleMs,
  useScreenActive,
} from '@/runtime/platform/screen-activity';

type EventName = Parameters<ActivityNavigation['addListener']>[0];
type Listener = Parameters<ActivityNavigation['addListener']>[1];

/** A scripted stack screen handle: tests flip focus and emit the navigator's events. */
function fakeNavigation({ routes, focused }: { routes: number; focused: boolean }) {
  const listeners = new Map<EventName, Set<Listener>>();
  let isFocused = focused;
  const navigation: ActivityNavigation = {
    isFocused: () => isFocused,
    // Only the number of routes matters: with one the screen starts active, with two it counts as
    // pushed and has to wait.
    getState: () => ({ routes: Array.from({ length: routes }, (_, i) => ({ key: `r${i}` })) }),
    addListener(type, callback) {
      const set = listeners.get(type) ?? new Set<Listener>();
      set.add(callback);
      listeners.set(type, set);
      return () => {
        set.delete(callback);
      };
    },
  };
  const emit = (type: EventName, data?: unknown) => {
    act(() => {
      // The flag changes before the callbacks run, because the provider's handlers ask isFocused()
      // while they handle the event. With the old value, a blur would start a settle timer as if
      // the screen were still focused.
      if (type === 'focus') {
        isFocused = true;
      }
      if (type === 'blur') {
        isFocused = false;
      }
      for (const callback of listeners.get(type) ?? []) {
        callback({ data });
      }
    });
  };
  const listenerCount = () => [...listeners.values()].reduce((total, set) => total + set.size, 0);
  return { navigation, emit, listenerCount };
}

function ActivityProbe() {
  // The probe shows 活动 for active and 暂停 for paused.
  return <Text>{useScreenActive() ? '活动' : '暂停'}</Text>;
}

/**
 * No navigator is mounted here, so the focus half of useScreenActive is true and the text shows
 * the provider's value alone.
 */
function renderScreen(navigation: ActivityNavigation) {
  return render(
    <NavigationActivityProvider navigation={navigation}>
      <ActivityProbe />
    </NavigationActivityProvider>,
  );
}

const advance = (ms: number) => {
  // A settle timer that fires sets state, so time moves inside act to have the new text rendered
  // before the next check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

describe('screen activity', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('counts the first screen of a stack active from its first render', () => {
    const { navigation, emit } = fakeNavigation({ routes: 1, focused: true });
    renderScreen(navigation);
    expect(screen.getByText('活动')).toBeTruthy();
    // The router announces the initial focus after mount; it must not start a wait.
    emit('focus');
    expect(screen.getByText('活动')).toBeTruthy();
  });

  it('activates a pushed screen at the end of its opening transition', () => {
    const { navigation, emit } = fakeNavigation({ routes: 2, focused: true });
    renderScreen(navigation);
    expect(screen.getByText('暂停')).toBeTruthy();
    emit('transitionStart', { closing: false });
    emit('transitionEnd', { closing: false });
    expect(screen.getByText('活动')).toBeTruthy();
  });

  it('activates a pushed screen 1000 ms after its last pause when no end event comes', () => {
    const { navigation, emit } = fakeNavigation({ routes: 2, focused: true });
    renderScreen(navigation);
    // The wait begun at mount would end at 1000 ms. The transition start at 800 ms cancels it and
    // begins a new one, so the screen is still paused at 1799 ms and active at 1800 ms.
    advance(screenSettleMs - 200);
    emit('transitionStart', { closing: false });
    advance(screenSettleMs - 1);
    expect(screen.getByText('暂停')).toBeTruthy();
    advance(1);
    expect(screen.getByText('活动')).toBeTruthy();
  });

  it('keeps a screen that lost focus during its wait inactive', () => {
    const { navigation, emit } = fakeNavigation({ routes: 2, focused: true });
    renderScreen(navigation);
    // Blur cancels the running wait and, as the screen is no longer focused, starts no other; even
    // twice the settle time changes nothing.
    emit('blur');
    advance(screenSettleMs * 2);
    expect(screen.getByText('暂停')).toBeTruthy();
  });

  it('makes a covered screen active again after it regains focus and its transition ends', () => {
    const { navigation, emit } = fakeNavigation({ routes: 1, focused: true });
    renderScreen(navigation);
    emit('blur');
    expect(screen.getByText('暂停')).toBeTruthy();
    // Regained focus alone only starts a new wait; the end event then cuts it short.
    emit('focus');
    expect(screen.getByText('暂停')).toBeTruthy();
    emit('transitionEnd', { closing: false });
    expect(screen.getByText('活动')).toBeTruthy();
  });

  it('never activates a screen on the end event of its closing transition', () => {
    const { navigation, emit } = fakeNavigation({ routes: 2, focused: true });
    renderScreen(navigation);
    // This end event makes the screen active first, so the pause checked below comes from the
    // closing transition.
    emit('transitionEnd', { closing: false });
    emit('transitionStart', { closing: true });
    emit('transitionEnd', { closing: true });
    expect(screen.getByText('暂停')).toBeTruthy();
  });

  it('makes the still-focused screen active at once when a back swipe is cancelled', () => {
    const { navigation, emit } = fakeNavigation({ routes: 2, focused: true });
    renderScreen(navigation);
    emit('transitionEnd', { closing: false });
    emit('transitionStart', { closing: true });
    expect(screen.getByText('暂停')).toBeTruthy();
    // The cancelled gesture settles the screen directly, without waiting for the timer that the
    // closing start began.
    emit('gestureCancel');
    expect(screen.getByText('活动')).toBeTruthy();
  });

  it('leaves no timer and no subscription after unmount', () => {
    // Two routes leave a settle timer pending at unmount, so the timer count below proves that the
    // cleanup cleared it.
    const { navigation, listenerCount } = fakeNavigation({ routes: 2, focused: true });
    const view = renderScreen(navigation);
    expect(listenerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('uses focus alone outside a provider', () => {
    // Without a provider the activity context keeps its default of true, and without a navigator
    // the screen counts as focused.
    render(<ActivityProbe />);
    expect(screen.getByText('活动')).toBeTruthy();
  });
});

describe('screen activity inside the router', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function Probe({ name }: { name: string }) {
    return <Text>{`${name}${useScreenActive() ? '活动' : '暂停'}`}</Text>;
  }

  // Without providers, focus alone decides; with them, the pushed screen may also have to wait for
  // its transition or the settle time.
  it.each([
    ['with', true],
    ['without', false],
  ])('pauses the covered screen and activates the pushed one (%s providers)', (_, wrapped) => {
    renderRouter({
      _layout: () => (
        <Stack
          screenLayout={
            wrapped
              ? ({ children, navigation }) => (
                  <NavigationActivityProvider navigation={navigation}>
                    {children}
                  </NavigationActivityProvider>
                )
              : undefined
          }
        />
      ),
      index: () => <Probe name="首页" />,
      detail: () => <Probe name="详情" />,
    });
    expect(screen.getByText('首页活动')).toBeTruthy();
    act(() => {
      router.push('/detail');
    });
    // The covered screen stays mounted but is hidden from ordinary queries, so its text is found
    // only with hidden elements included.
    expect(screen.getByText('首页暂停', { includeHiddenElements: true })).toBeTruthy();
    // Enough time for a pending settle wait to run out, so both cases can share the last check.
    advance(screenSettleMs);
    expect(screen.getByText('详情活动')).toBeTruthy();
  });
});
