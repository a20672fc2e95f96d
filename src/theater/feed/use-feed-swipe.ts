// The horizontal swipe between the theater's feeds, as view properties for the page's root. It
// claims a touch only once it moves clearly sideways, so the feed keeps its vertical scrolling,
// and the progress bar, which never gives up its touch, keeps its drags.
import { useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import { isHorizontalSwipe, swipedFeed } from '@/theater/feed/feed-swipe';

export type TheaterFeedSwipeOptions = {
  readonly enabled: boolean;
  readonly onFeedChange: (feed: TheaterFeed) => void;
};

type Track = {
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  vx: number;
};

export function useTheaterFeedSwipe(options: TheaterFeedSwipeOptions): GestureResponderHandlers {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Made once; the handlers run between renders and read the latest options.
  const [handlers] = useState<GestureResponderHandlers>(() => {
    const track: Track = { startX: 0, startY: 0, lastX: 0, lastTime: 0, vx: 0 };
    const follow = ({ nativeEvent }: GestureResponderEvent) => {
      if (nativeEvent.timestamp > track.lastTime) {
        track.vx = (nativeEvent.pageX - track.lastX) / (nativeEvent.timestamp - track.lastTime);
      }
      track.lastX = nativeEvent.pageX;
      track.lastTime = nativeEvent.timestamp;
    };
    return {
      // Notes where each touch began without claiming it.
      onStartShouldSetResponderCapture: ({ nativeEvent }) => {
        track.startX = nativeEvent.pageX;
        track.startY = nativeEvent.pageY;
        track.lastX = nativeEvent.pageX;
        track.lastTime = nativeEvent.timestamp;
        track.vx = 0;
        return false;
      },
      onMoveShouldSetResponderCapture: ({ nativeEvent }) =>
        latest.current.enabled &&
        nativeEvent.touches.length <= 1 &&
        isHorizontalSwipe({
          dx: nativeEvent.pageX - track.startX,
          dy: nativeEvent.pageY - track.startY,
        }),
      onResponderGrant: follow,
      onResponderMove: follow,
      onResponderTerminationRequest: () => true,
      onResponderRelease: (event) => {
        follow(event);
        const feed = swipedFeed({ dx: event.nativeEvent.pageX - track.startX, vx: track.vx });
        if (feed !== null && latest.current.enabled) latest.current.onFeedChange(feed);
      },
    };
  });
  return handlers;
}
