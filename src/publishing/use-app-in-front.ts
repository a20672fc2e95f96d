import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

const readInFront = () => AppState.currentState === 'active';

/** Whether the app is in front ("active"), following the platform's app-state events. */
export function useAppInFront(): boolean {
  return useSyncExternalStore(subscribe, readInFront, readInFront);
}
