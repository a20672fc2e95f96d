// Whether the app is in the foreground: at mount when its state is "active" or not known yet,
// afterwards exactly when the latest state it changed to is "active".
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

function foregroundAtMount(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(foregroundAtMount);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setForeground(state === 'active');
    });
    return () => subscription.remove();
  }, []);
  return foreground;
}
