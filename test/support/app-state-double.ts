// Drives React Native's AppState in a test: the current state and the change
// listeners, so views that pause or stop in the background can be exercised.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

export interface AppStateDouble {
  set(state: AppStateStatus): void;
  listenerCount(): number;
}

export function installAppStateDouble(initial: AppStateStatus = 'active'): AppStateDouble {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let current: AppStateStatus = initial;
  Object.defineProperty(AppState, 'currentState', {
    configurable: true,
    get: () => current,
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const handler = listener as (state: AppStateStatus) => void;
    listeners.add(handler);
    return {
      remove: () => {
        listeners.delete(handler);
      },
    };
  });
  return {
    set(state) {
      act(() => {
        current = state;
        for (const listener of [...listeners]) {
          listener(state);
        }
      });
    },
    listenerCount: () => listeners.size,
  };
}
