// Whether the app is in the foreground: its state is "active", or not known yet.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

function readForeground(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

export function useAppForeground(): boolean {
  return useSyncExternalStore(subscribe, readForeground, readForeground);
}
