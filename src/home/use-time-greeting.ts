// The home tab's greeting by the hour of the device's clock, renewed while the tab is shown.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { isAppActiveOrUnknown } from '@/runtime/platform/app-activity';

export const greetingRenewMs = 60000;

/** The greeting for an hour from 0 to 23 of the local clock. */
export function greetingForHour(hour: number): string {
  if (hour >= 5 && hour < 11) return '早上好';
  if (hour >= 11 && hour < 13) return '中午好';
  if (hour >= 13 && hour < 18) return '下午好';
  return '晚上好';
}

const currentGreeting = () => greetingForHour(new Date().getHours());

/**
 * The greeting, computed on the first render and, while `active`, again at once, every minute
 * in the foreground and on every return to it. Inactive, it keeps its last text.
 */
export function useTimeGreeting(active: boolean): string {
  const [greeting, setGreeting] = useState(currentGreeting);
  const shown = useRef(greeting);
  useEffect(() => {
    shown.current = greeting;
  }, [greeting]);
  useEffect(() => {
    if (!active) return undefined;
    // Only a new text is set: setting the same one still renders the page again at times (as it
    // did right after every mount).
    const renew = () => {
      const next = currentGreeting();
      if (next === shown.current) return;
      shown.current = next;
      setGreeting(next);
    };
    if (isAppActiveOrUnknown()) renew();
    const timer = setInterval(() => {
      if (isAppActiveOrUnknown()) renew();
    }, greetingRenewMs);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') renew();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [active]);
  return greeting;
}
