import { act, renderHook } from '@testing-library/react-native';

import { greetingForHour, greetingRenewMs, useTimeGreeting } from '@/home/use-time-greeting';
import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';

let appState: AppStateDouble;

beforeEach(() => {
  appState = installAppStateDouble('active');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each<[string, string]>([
  ['05:00', '早上好'],
  ['10:59', '早上好'],
  ['11:00', '中午好'],
  ['12:59', '中午好'],
  ['13:00', '下午好'],
  ['17:59', '下午好'],
  ['18:00', '晚上好'],
  ['23:59', '晚上好'],
  ['00:00', '晚上好'],
  ['04:59', '晚上好'],
])('greets at %s with %s', (time, greeting) => {
  const [hours, minutes] = time.split(':').map(Number);
  // Built from local parts, matching the hook's `getHours`, so the rows hold in any time zone.
  jest.useFakeTimers({ now: new Date(2027, 0, 1, hours, minutes) });
  const { result } = renderHook(() => useTimeGreeting(true));
  expect(result.current).toBe(greeting);
  expect(greetingForHour(hours ?? -1)).toBe(greeting);
});

it('changes within a minute when a band ends while shown', () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 10, 59, 30) });
  const { result } = renderHook(() => useTimeGreeting(true));
  expect(result.current).toBe('早上好');
  // One tick moves the clock from 10:59:30 to 11:00:30, across the 11 o'clock edge.
  act(() => jest.advanceTimersByTime(greetingRenewMs));
  expect(result.current).toBe('中午好');
});

it('renews at once on the return to the foreground, not in the background', () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 12, 58) });
  const { result } = renderHook(() => useTimeGreeting(true));
  appState.set('background');
  // The clock reaches 13:01, yet the ticks renew nothing while the app is in the background.
  act(() => jest.advanceTimersByTime(3 * greetingRenewMs));
  expect(result.current).toBe('中午好');
  appState.set('active');
  expect(result.current).toBe('下午好');
});

it('keeps its text while inactive and renews when active again', () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 17, 59) });
  const { result, rerender } = renderHook(
    ({ active }: { active: boolean }) => useTimeGreeting(active),
    {
      initialProps: { active: false },
    },
  );
  expect(result.current).toBe('下午好');
  act(() => jest.advanceTimersByTime(5 * greetingRenewMs));
  appState.set('background');
  appState.set('active');
  expect(result.current).toBe('下午好');
  // An inactive hook returns from its effect before subscribing, so even at 18:04 nothing could
  // renew the text.
  expect(appState.listenerCount()).toBe(0);
  rerender({ active: true });
  expect(result.current).toBe('晚上好');
});

it('checks that bring the same text render nothing, the one at mount included', () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 1, 14, 0) });
  let renders = 0;
  renderHook(() => {
    renders += 1;
    return useTimeGreeting(true);
  });
  // The renewal at mount finds the text already shown and returns before setting state.
  expect(renders).toBe(1);
  act(() => jest.advanceTimersByTime(5 * greetingRenewMs));
  appState.set('background');
  appState.set('active');
  expect(renders).toBe(1);
});
