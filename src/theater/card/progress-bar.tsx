// How far a theater video has played, as a thin bar along the bottom of its card. A finger on
// the bar previews a position; the video moves once, when the finger lifts.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { clampFraction } from '@/theater/player/playback';

export type TheaterProgressBarProps = {
  /** 0..1. */
  readonly progress: number;
  /** The identity of the played item; a new one ends a drag under way. */
  readonly playbackKey: string;
  /**
   * Answers whether the seek may begin. After anything but true, no drag starts and onSeekEnd is
   * not called.
   */
  readonly onSeekStart?: () => boolean;
  /**
   * Closes a seek that onSeekStart accepted: a fraction is the position to move to, and none means
   * the drag was cancelled.
   */
  readonly onSeekEnd?: (fraction?: number) => void;
};

/** An accessibility step moves the video by a twentieth of its length. */
export const progressStep = 0.05;

/**
 * Positions beyond the bar clamp to its ends, so 400 on a width of 200 gives 1. A width of 0, as
 * before the first layout, gives 0 and avoids the division.
 */
export function seekFraction(x: number, width: number): number {
  return width > 0 ? clampFraction(x / width) : 0;
}

/**
 * The key ties the value to the item it was made for, so it cannot show on the next one.
 */
type Preview = { readonly key: string; readonly value: number };

/**
 * Kept in a ref so that handlers see a change at once, without waiting for a render. startX is
 * measured within the bar and startPageX on the page; together they turn later page positions into
 * bar positions.
 */
type Drag = {
  width: number;
  startX: number;
  startPageX: number;
  dragging: boolean;
  /** The seek end of the drag's own start, called once. */
  heldEnd: ((fraction?: number) => void) | undefined;
};

const trackBottom = theaterLayout.progressBottom;
/**
 * Centres the taller touch area on the thin track. With a track bottom of 20, a track height of 2
 * and a touch height of 28, the area would begin at 20 + 1 - 14 = 7.
 */
const touchBottom =
  trackBottom + theaterLayout.progressHeight / 2 - theaterLayout.progressTouchHeight / 2;

export function TheaterProgressBar({
  progress,
  playbackKey,
  onSeekStart,
  onSeekEnd,
}: TheaterProgressBarProps) {
  const seekable = onSeekStart !== undefined && onSeekEnd !== undefined;
  const [preview, setPreview] = useState<Preview | null>(null);
  // The width is held twice: this state places the thumb when rendering, while drag.current.width
  // serves the handlers, which would otherwise keep seeing the first render's 0.
  const [width, setWidth] = useState(0);
  const drag = useRef<Drag>({
    width: 0,
    startX: 0,
    startPageX: 0,
    dragging: false,
    heldEnd: undefined,
  });
  const latest = useRef({ playbackKey, onSeekStart, onSeekEnd });
  // Without a dependency list this runs after every commit, so the handlers, created only once,
  // reach the current operations and key.
  useLayoutEffect(() => {
    latest.current = { playbackKey, onSeekStart, onSeekEnd };
  });

  // A preview of another item, or one left while the bar cannot seek, is dropped.
  const previewCounts = preview !== null && preview.key === playbackKey && seekable;
  // Setting state while rendering makes React render again straight away. The condition is false
  // on that pass because the preview is null, so it cannot loop.
  if (preview !== null && !previewCounts) setPreview(null);
  const shown = clampFraction(previewCounts ? preview.value : progress);

  // Every way a drag can finish comes through here. The flag is cleared before the callback runs,
  // so a release followed by an effect cleanup still ends the seek once. The operation called is
  // the one held since the grant, even if the props have changed or gone. Empty dependencies keep
  // the function stable, so an ordinary render does not trigger the cleanup below.
  const endDrag = useCallback((fraction?: number) => {
    const current = drag.current;
    if (!current.dragging) return;
    current.dragging = false;
    const end = current.heldEnd;
    current.heldEnd = undefined;
    setPreview(null);
    end?.(fraction);
  }, []);

  // A new item, a bar that can no longer seek, or one going away ends the drag where it was.
  useEffect(() => () => endDrag(), [playbackKey, seekable, endDrag]);

  // The lazy initial state creates the handlers once for the life of the bar. They must therefore
  // read props through latest and drag, never directly, or they would keep the values of the first
  // render.
  const [handlers] = useState<GestureResponderHandlers>(() => {
    // Adds the finger's travel across the page to its starting point in the bar. A touch at 50
    // with pageX 66 that moves to pageX 106 is at 90, which is 0.45 of a width of 200.
    const fractionAt = (event: GestureResponderEvent) => {
      const current = drag.current;
      return seekFraction(
        current.startX + event.nativeEvent.pageX - current.startPageX,
        current.width,
      );
    };
    return {
      // A touch is declined until layout has given a width, since no fraction could be worked out
      // from it.
      onStartShouldSetResponder: () =>
        latest.current.onSeekStart !== undefined && drag.current.width > 0,
      // Refuses a parent that asks for the touch in mid-drag. The platform can still take it away,
      // which arrives at onResponderTerminate.
      onResponderTerminationRequest: () => false,
      // Returning true keeps the platform's own handlers, the list's scrolling, off the touch.
      onResponderGrant: (event) => {
        const { onSeekStart: start, onSeekEnd: end, playbackKey: key } = latest.current;
        // After a refusal the bar still holds the touch, but dragging stays false, so the moves
        // and the release that follow do nothing.
        if (start?.() !== true) return true;
        const current = drag.current;
        current.dragging = true;
        // Start and end were read from the same props, so the operation held here belongs to the
        // seek that was just accepted.
        current.heldEnd = end;
        current.startX = event.nativeEvent.locationX;
        current.startPageX = event.nativeEvent.pageX;
        setPreview({ key, value: seekFraction(current.startX, current.width) });
        return true;
      },
      onResponderMove: (event) => {
        if (!drag.current.dragging) return;
        setPreview({ key: latest.current.playbackKey, value: fractionAt(event) });
      },
      onResponderRelease: (event) => {
        // The position comes from the release itself, so a plain tap with no move still seeks to
        // the tapped point.
        if (drag.current.dragging) endDrag(fractionAt(event));
      },
      onResponderTerminate: () => endDrag(),
    };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // The ref is written first and takes effect at once, so a touch can be claimed before the
    // state update has rendered.
    drag.current.width = measured;
    setWidth(measured);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Any action other than increment steps back; the bar declares only increment and decrement.
    const step = event.nativeEvent.actionName === 'increment' ? progressStep : -progressStep;
    // A step starts and ends its seek in one go, with no drag and no preview. It counts from the
    // progress prop, so 0.98 stepped forward is clamped to 1.
    if (onSeekStart?.() === true && onSeekEnd !== undefined) {
      onSeekEnd(clampFraction(progress + step));
    }
  };

  // The track thickens while a preview shows, and the thumb's bottom is worked out from the same
  // height so that it stays centred on the track.
  const trackHeight = previewCounts
    ? theaterLayout.progressActiveHeight
    : theaterLayout.progressHeight;
  // Half the thumb is subtracted from its left so that its centre marks the position; at 0 it
  // reaches half its size past the bar's left edge.
  const thumb = theaterLayout.progressThumbSize;
  return (
    <View
      testID="theater-progress-bar"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      accessibilityHint="左右拖动或点击进度条调整播放位置"
      aria-disabled={!seekable}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      accessibilityActions={[
        { name: 'increment', label: '快进' },
        { name: 'decrement', label: '后退' },
      ]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={onLayout}
      style={styles.touchArea}
      {...handlers}
    >
      <View pointerEvents="none" style={[styles.track, { height: trackHeight }]} />
      <View
        pointerEvents="none"
        style={[styles.fill, { height: trackHeight, width: `${shown * 100}%` }]}
      />
      {seekable ? (
        <View
          testID="theater-progress-thumb"
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: shown * width - thumb / 2,
              bottom: trackBottom - touchBottom + trackHeight / 2 - thumb / 2,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Track and fill sit inside the touch area, so their bottom subtracts touchBottom to land at
 * trackBottom in the card.
 */
const styles = StyleSheet.create({
  touchArea: {
    position: 'absolute',
    left: theaterLayout.side,
    right: theaterLayout.side,
    bottom: touchBottom,
    height: theaterLayout.progressTouchHeight,
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: trackBottom - touchBottom,
    backgroundColor: theaterColors.progress,
  },
  fill: {
    position: 'absolute',
    left: 0,
    bottom: trackBottom - touchBottom,
    backgroundColor: theaterColors.textSecondary,
  },
  thumb: {
    position: 'absolute',
    width: theaterLayout.progressThumbSize,
    height: theaterLayout.progressThumbSize,
    borderRadius: theaterLayout.progressThumbSize / 2,
    backgroundColor: theaterColors.text,
  },
});
