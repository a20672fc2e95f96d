// The swipe over the segment area, read from the responder's events: they carry the touch's
// page position on Android and in the browser alike (for a mouse too), where the plain touch
// events of a view do not in the browser.
import { useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { swipeStep } from '@/motion/detail/swipe';

type SwipeHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/**
 * View properties that step to the next or the previous segment when a touch that began on the
 * view ends far enough to the side. The view takes the gesture once it is a swipe, also from a
 * slot's button it began on (which then does not fire), and keeps it to the end.
 */
export function useSegmentSwipe(onStep: (step: -1 | 1) => void): SwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const stepOf = (event: GestureResponderEvent) => {
    const from = start.current;
    if (from === null) return 0;
    return swipeStep(event.nativeEvent.pageX - from.x, event.nativeEvent.pageY - from.y);
  };
  return {
    // Asked on every touch that begins inside, before any button takes it; it only looks.
    onStartShouldSetResponderCapture: (event) => {
      const { pageX, pageY, touches } = event.nativeEvent;
      start.current = touches.length <= 1 ? { x: pageX, y: pageY } : null;
      return false;
    },
    onMoveShouldSetResponder: (event) => stepOf(event) !== 0,
    onResponderTerminationRequest: () => false,
    onResponderRelease: (event) => {
      const step = stepOf(event);
      start.current = null;
      if (step !== 0) onStep(step);
    },
    // A cancelled touch forgets where it began.
    onResponderTerminate: () => {
      start.current = null;
    },
  };
}
