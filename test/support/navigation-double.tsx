// A stack screen's navigation handle driven by the test, for views that read
// the screen's focus and activity. `ScreenHost` provides it to the router's
// focus hooks and wraps the content in the real NavigationActivityProvider.
import { act } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ComponentProps, ReactNode } from 'react';

import { NavigationActivityProvider } from '@/runtime/platform/screen-activity';

type NavigationEvent = 'focus' | 'blur' | 'transitionStart' | 'transitionEnd' | 'gestureCancel';
type Listener = (event: { data?: unknown }) => void;

export interface NavigationDouble {
  isFocused(): boolean;
  getState(): { routes: unknown[] };
  addListener(type: NavigationEvent, callback: Listener): () => void;
  /** Leaves the screen: blur, then the transition of the screen that covers it. */
  blur(): void;
  /** Comes back to the screen and ends its transition: active at once. */
  focus(): void;
  /** A transition of this screen starts (inactive until it ends). */
  startTransition(): void;
  endTransition(closing?: boolean): void;
  listenerCount(): number;
}

export function createNavigationDouble({ routes = 1 }: { routes?: number } = {}): NavigationDouble {
  let focused = true;
  const listeners = new Map<NavigationEvent, Set<Listener>>();
  const emit = (type: NavigationEvent, data?: unknown) => {
    act(() => {
      for (const listener of [...(listeners.get(type) ?? [])]) {
        listener({ data });
      }
    });
  };
  return {
    isFocused: () => focused,
    getState: () => ({ routes: Array.from({ length: routes }, (_, index) => ({ key: index })) }),
    addListener(type, callback) {
      let set = listeners.get(type);
      if (set === undefined) {
        set = new Set();
        listeners.set(type, set);
      }
      set.add(callback);
      return () => {
        set.delete(callback);
      };
    },
    blur() {
      focused = false;
      emit('blur');
    },
    focus() {
      focused = true;
      emit('focus');
      emit('transitionEnd', { closing: false });
    },
    startTransition() {
      emit('transitionStart');
    },
    endTransition(closing = false) {
      emit('transitionEnd', { closing });
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

type NavigationValue = ComponentProps<typeof NavigationContext.Provider>['value'];

export function ScreenHost({
  navigation,
  children,
}: {
  navigation: NavigationDouble;
  children: ReactNode;
}) {
  return (
    <NavigationContext.Provider value={navigation as unknown as NavigationValue}>
      <NavigationActivityProvider navigation={navigation}>{children}</NavigationActivityProvider>
    </NavigationContext.Provider>
  );
}
