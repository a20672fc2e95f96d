/*
 * Runs the app state hooks and the plain functions beside them against a double of the platform's
 * app state. The table mounts both hooks over a starting state, plays the changes in order and
 * compares what each reader then says; two further tests cover a late mount and the end of
 * listening. The double has to be installed before a hook renders, because the starting state is
 * read during the first render and the listeners are added on mount.
 */
import { renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import {
  isAppActive,
  isAppActiveOrUnknown,
  useAppActive,
  useAppActiveOrUnknownAtMount,
} from '@/runtime/platform/app-activity';
import { installAppStateDouble } from '../../../test/support/app-state-double';

afterEach(() => {
  jest.restoreAllMocks();
});

// The platform may not have read its state yet when the first screen mounts.
const notRead = null as unknown as AppStateStatus;

/**
 * The last two fields differ once "unknown" arrives as a change: the hook compares the event with
 * "active" and gives false, while the function accepts "unknown" whenever it is read.
 */
type Case = {
  readonly atMount: AppStateStatus;
  /**
   * Played after both hooks have mounted; the length is also the count the foreground hook must
   * report.
   */
  readonly changes: readonly AppStateStatus[];
  /** useAppActive, and isAppActive at that moment. */
  readonly active: boolean;
  /** useAppActiveOrUnknownAtMount's foreground. */
  readonly foreground: boolean;
  /** isAppActiveOrUnknown at that moment. */
  readonly activeOrUnknownNow: boolean;
};

it.each<[string, Case]>([
  [
    'active at mount',
    { atMount: 'active', changes: [], active: true, foreground: true, activeOrUnknownNow: true },
  ],
  [
    'background at mount',
    {
      atMount: 'background',
      changes: [],
      active: false,
      foreground: false,
      activeOrUnknownNow: false,
    },
  ],
  [
    'inactive at mount',
    {
      atMount: 'inactive',
      changes: [],
      active: false,
      foreground: false,
      activeOrUnknownNow: false,
    },
  ],
  [
    'unknown at mount',
    { atMount: 'unknown', changes: [], active: false, foreground: true, activeOrUnknownNow: true },
  ],
  [
    'not read yet at mount',
    { atMount: notRead, changes: [], active: false, foreground: true, activeOrUnknownNow: true },
  ],
  [
    'unknown after a change',
    {
      atMount: 'active',
      changes: ['background', 'unknown'],
      active: false,
      foreground: false,
      activeOrUnknownNow: true,
    },
  ],
  [
    'unknown at mount, then background',
    {
      atMount: 'unknown',
      changes: ['background'],
      active: false,
      foreground: false,
      activeOrUnknownNow: false,
    },
  ],
  [
    'active, then inactive',
    {
      atMount: 'active',
      changes: ['inactive'],
      active: false,
      foreground: false,
      activeOrUnknownNow: false,
    },
  ],
  [
    'background, then active again',
    {
      atMount: 'background',
      changes: ['active'],
      active: true,
      foreground: true,
      activeOrUnknownNow: true,
    },
  ],
  [
    'inactive, then background',
    {
      atMount: 'inactive',
      changes: ['background'],
      active: false,
      foreground: false,
      activeOrUnknownNow: false,
    },
  ],
])('%s', (_name, { atMount, changes, active, foreground, activeOrUnknownNow }) => {
  const appState = installAppStateDouble(atMount);
  const activeHook = renderHook(() => useAppActive());
  const foregroundHook = renderHook(() => useAppActiveOrUnknownAtMount());
  for (const next of changes) appState.set(next);

  expect(activeHook.result.current).toBe(active);
  expect(isAppActive()).toBe(active);
  // Every event counts, whatever its state: "background" then "unknown" from an active start ends
  // as foreground false with changes 2.
  expect(foregroundHook.result.current).toEqual({ foreground, changes: changes.length });
  expect(isAppActiveOrUnknown()).toBe(activeOrUnknownNow);
});

it('a hook mounted after the app went away takes the state as it is then', () => {
  const appState = installAppStateDouble('active');
  appState.set('background');
  // The move to the background came before this mount, so it sets the starting value but is not
  // counted; only the later "active" raises the count to 1.
  const { result } = renderHook(() => useAppActiveOrUnknownAtMount());
  expect(result.current).toEqual({ foreground: false, changes: 0 });
  appState.set('active');
  expect(result.current).toEqual({ foreground: true, changes: 1 });
});

it('stops listening to the app state at unmount', () => {
  const appState = installAppStateDouble('active');
  const activeHook = renderHook(() => useAppActive());
  const foregroundHook = renderHook(() => useAppActiveOrUnknownAtMount());
  // One listener comes from the external store subscription, the other from the foreground hook's
  // effect.
  expect(appState.listenerCount()).toBe(2);
  activeHook.unmount();
  foregroundHook.unmount();
  expect(appState.listenerCount()).toBe(0);
});
