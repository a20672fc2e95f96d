import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

import { screenTransitionsRun } from '@/runtime/platform/screen-transitions';
import { ScreenInFrontProvider } from '@/ui/screen-in-front';

/** How long a focused screen waits for its transition to end before it counts as active anyway. */
export const screenSettleMs = 1000;

type ActivityEvent = { readonly data?: unknown };

/**
 * The part of a stack screen's navigation handle this module reads; the handle the stack
 * navigator passes to its per-screen layout satisfies it.
 */
export type ActivityNavigation = {
  isFocused(): boolean;
  getState(): { readonly routes: readonly unknown[] };
  addListener(
    type: 'focus' | 'blur' | 'transitionStart' | 'transitionEnd' | 'gestureCancel',
    callback: (event: ActivityEvent) => void,
  ): () => void;
};

const ActivityContext = createContext(true);

function isClosingEvent(event: ActivityEvent): boolean {
  const data = event.data;
  return typeof data === 'object' && data !== null && 'closing' in data && data.closing === true;
}

function stackHasOneRoute(navigation: ActivityNavigation): boolean {
  return navigation.getState().routes.length <= 1;
}

/**
 * The first screen never waits; a pushed one waits for its transition, where one runs, and is
 * active once focused where none does.
 */
function startsActive(navigation: ActivityNavigation): boolean {
  return stackHasOneRoute(navigation) || (!screenTransitionsRun && navigation.isFocused());
}

export type NavigationActivityProviderProps = {
  children: ReactNode;
  navigation: ActivityNavigation;
};

/**
 * Publishes whether one stack screen may do visible or costly work: it is off while the
 * screen is hidden or slides in or out, so players and pollers stay quiet during transitions.
 */
export function NavigationActivityProvider({
  children,
  navigation,
}: NavigationActivityProviderProps) {
  const [active, setActive] = useState(() => startsActive(navigation));

  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Mirrors the published value so handlers can read it without re-subscribing.
    let current = startsActive(navigation);
    const publish = (value: boolean) => {
      current = value;
      setActive(value);
    };
    const cancelTimer = () => {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
    };
    const settle = () => {
      cancelTimer();
      if (navigation.isFocused()) {
        publish(true);
      }
    };
    const pause = () => {
      cancelTimer();
      if (!screenTransitionsRun) {
        publish(navigation.isFocused());
        return;
      }
      publish(false);
      if (navigation.isFocused()) {
        timer = setTimeout(settle, screenSettleMs);
      }
    };
    const unsubscribers = [
      // The router also announces the focus a screen already had when it first mounts; only a
      // screen coming back from blur has a transition to wait for.
      navigation.addListener('focus', () => {
        if (!current) {
          pause();
        }
      }),
      navigation.addListener('blur', pause),
      navigation.addListener('transitionStart', pause),
      // A closing screen stays inactive until it unmounts.
      navigation.addListener('transitionEnd', (event) => {
        if (!isClosingEvent(event)) {
          settle();
        }
      }),
      navigation.addListener('gestureCancel', settle),
    ];
    if (navigation.isFocused() && !current) {
      pause();
    }
    return () => {
      cancelTimer();
      for (const unsubscribe of unsubscribers) {
        unsubscribe();
      }
    };
  }, [navigation]);

  return (
    <ActivityContext.Provider value={active}>
      <ScreenFocusProvider navigation={navigation}>{children}</ScreenFocusProvider>
    </ActivityContext.Provider>
  );
}

const noSubscription = () => () => {};

/** The part of a screen's navigation handle that tells its focus, in a stack or in the tabs. */
export type FocusNavigation = {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
};

/** The router's focus of one screen; without a navigator there is nothing to hide it. */
function useNavigationFocus(navigation: FocusNavigation | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) {
        return noSubscription();
      }
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The router's focus of the calling screen alone, without the transition state (a full-screen
 * player must close as soon as its screen is left). Outside any navigator (a component rendered
 * on its own, e.g. in a preview or a unit test) there is nothing to hide it, so it counts as focused.
 */
export function useScreenFocus(): boolean {
  return useNavigationFocus(useContext(NavigationContext));
}

/**
 * Tells the kit whether one screen is in front, so its sheets and dialogs hide while another
 * screen covers it. Around every screen of a navigator, as its screen layout.
 */
export function ScreenFocusProvider({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: FocusNavigation;
}) {
  return (
    <ScreenInFrontProvider value={useNavigationFocus(navigation)}>{children}</ScreenInFrontProvider>
  );
}

/** True only while the router reports the calling screen focused and its stack screen active. */
export function useScreenActive(): boolean {
  const focused = useScreenFocus();
  const active = useContext(ActivityContext);
  return focused && active;
}
