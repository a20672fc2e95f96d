// The web preview's list reports only scroll positions, not drags or momentum: the first
// position of a burst begins a scroll, and a short quiet after the last one ends it where
// the page snapped to.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { FeedScrollHandlers, FeedScrollProps } from './feed-scroll-events';

export type { FeedScrollHandlers, FeedScrollProps } from './feed-scroll-events';

/** How long the list must stay still before its scroll counts as over. */
const quietMs = 150;

export function useFeedScrollEvents(handlers: FeedScrollHandlers): FeedScrollProps {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (quiet.current !== undefined) clearTimeout(quiet.current);
    },
    [],
  );
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offset = event.nativeEvent.contentOffset.y;
        if (quiet.current === undefined) latest.current.onBegin();
        else clearTimeout(quiet.current);
        quiet.current = setTimeout(() => {
          quiet.current = undefined;
          latest.current.onMomentumEnd(offset);
        }, quietMs);
      },
    }),
    [],
  );
}
