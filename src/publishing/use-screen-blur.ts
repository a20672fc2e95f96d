import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent } from 'react';

/** Calls `onBlur` whenever the screen this view sits on loses focus. */
export function useScreenBlur(onBlur: () => void): void {
  const navigation = useContext(NavigationContext);
  const blurred = useEffectEvent(onBlur);
  useEffect(() => navigation?.addListener('blur', () => blurred()), [navigation]);
}
