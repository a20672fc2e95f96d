// Whether the app is in the foreground, for work that must stop while it is not.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

const readActive = () => AppState.currentState === 'active';

/** True while the app state is "active"; read at mount and then from its change events. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, readActive, readActive);
}
