// Whether the app is in the foreground, and a count of its state changes, for flows that drop
// what a request brings back once the app went away meanwhile.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

export type AppForeground = {
  /** True while the app is active; also before the platform has said anything. */
  readonly foreground: boolean;
  /** Raised by every change of the app state. */
  readonly changes: number;
};

function initiallyForeground(): boolean {
  const state: string | null | undefined = AppState.currentState;
  return state === 'active' || state === null || state === undefined || state === 'unknown';
}

export function useAppForeground(): AppForeground {
  const [state, setState] = useState<AppForeground>(() => ({
    foreground: initiallyForeground(),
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
