// The system's reduce-motion setting, for decorative loops that must stand still while it is on.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The setting, or null until the system has answered (and for good when it cannot). */
export function useReduceMotion(): boolean | null {
  const [reduceMotion, setReduceMotion] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // A change that arrives before the first answer is newer than that answer.
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live && !changed) setReduceMotion(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      if (live) setReduceMotion(enabled);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduceMotion;
}
