// The four scroll events the theater feed settles on, as the platform's list reports them.
import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type FeedScrollHandlers = {
  /** A drag or a momentum starts. */
  readonly onBegin: () => void;
  readonly onDragEnd: (offset: number) => void;
  readonly onMomentumEnd: (offset: number) => void;
};

export type FeedScrollProps = Pick<
  ScrollViewProps,
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'onMomentumScrollBegin'
  | 'onMomentumScrollEnd'
  | 'onScroll'
  | 'scrollEventThrottle'
>;

const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  event.nativeEvent.contentOffset.y;

export function useFeedScrollEvents({
  onBegin,
  onDragEnd,
  onMomentumEnd,
}: FeedScrollHandlers): FeedScrollProps {
  return useMemo(
    () => ({
      onScrollBeginDrag: onBegin,
      onMomentumScrollBegin: onBegin,
      onScrollEndDrag: (event) => onDragEnd(offsetOf(event)),
      onMomentumScrollEnd: (event) => onMomentumEnd(offsetOf(event)),
    }),
    [onBegin, onDragEnd, onMomentumEnd],
  );
}
