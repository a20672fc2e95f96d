// Whether the app is in front, answered here for the whole app. Two rules are in use: work that
// stops whenever the state is anything but "active", and screens that count themselves in front
// while the platform has not said anything yet (the first readiness can come before the state is
// read) and then follow what it reports.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/** The app state is "active" now. */
export function isAppActive(): boolean {
  const state: unknown = AppState.currentState;
  return state === 'active';
}

/** The app state is "active" now, or not known yet ("unknown", or not read at all). */
export function isAppActiveOrUnknown(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** True while the app state is "active"; read at mount and then from its change events. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isAppActive, isAppActive);
}

export type AppForeground = {
  /** At mount: the state is "active" or not known yet; after that: it last changed to "active". */
  readonly foreground: boolean;
  /** Raised by every change of the app state: a flow drops what comes back after a trip away. */
  readonly changes: number;
};

/**
 * In front at mount when the app state is "active" or not known yet; after that, exactly when
 * the state it last changed to is "active" (a later "unknown" is not in front).
 */
export function useAppActiveOrUnknownAtMount(): AppForeground {
  const [state, setState] = useState<AppForeground>(() => ({
    foreground: isAppActiveOrUnknown(),
    changes: 0,
  }));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      setState((previous) => ({ foreground: next === 'active', changes: previous.changes + 1 }));
    });
    return () => subscription.remove();
  }, []);
  return state;
}
