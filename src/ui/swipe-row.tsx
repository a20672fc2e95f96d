// A row that a finger swipes to the left to reveal actions behind its right edge, on React
// Native's own touch responders and animations. The swipe is claimed once the finger has moved
// sideways past `dragOffset`, ahead of the controls inside the row and before a vertical scroll;
// on release the row opens when it was pulled (with a little of the flick's speed) past
// `threshold`, and springs back otherwise. The actions stay mounted, out of sight while the row
// is closed, so they keep their accessibility names.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

/** What a parent keeps of a row: closing it springs it back. */
export type SwipeRowHandle = { close(): void };

export type SwipeRowProps = {
  enabled: boolean;
  /** Sideways travel, in points, before a move becomes a swipe of the row. */
  dragOffset: number;
  /** How far past its start the row must be pulled to open on release. */
  threshold: number;
  renderActions: () => ReactNode;
  /** A swipe of the closed row began. */
  onOpenStart?: () => void;
  /** The row was released to open and is on its way there. */
  onWillOpen?: () => void;
  /** The row came back to rest closed. */
  onClose?: () => void;
  testID?: string;
  children: ReactNode;
};

/** Share of the release speed (points per second) that counts as distance, as a flick. */
const flickShare = 0.05;
/** Moves that turn right as far as this open nothing, yet let an open row be pulled closed. */
const closingDragOffset = 10;

type Drag = {
  downX: number;
  downY: number;
  start: number;
  dx: number;
  lastX: number;
  lastTime: number;
  /** Points per millisecond. */
  vx: number;
  /** Whether the opening of this drag was announced. */
  opening: boolean;
};

/** Where a released row comes to rest: 0 closed, `-width` open. */
export function swipeRowRestingOffset(
  open: boolean,
  width: number,
  threshold: number,
  dx: number,
  vx: number,
): number {
  const pulled = dx + flickShare * vx * 1000;
  if (open) return pulled < threshold ? -width : 0;
  return pulled < -threshold ? -width : 0;
}

export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  {
    enabled,
    dragOffset,
    threshold,
    renderActions,
    onOpenStart,
    onWillOpen,
    onClose,
    testID,
    children,
  },
  ref,
) {
  const [offset] = useState(() => new Animated.Value(0));
  const [actionsWidth, setActionsWidth] = useState(0);
  const open = useRef(false);
  const drag = useRef<Drag | null>(null);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const live = useRef({
    enabled,
    dragOffset,
    threshold,
    actionsWidth,
    onOpenStart,
    onWillOpen,
    onClose,
  });
  useEffect(() => {
    live.current = {
      enabled,
      dragOffset,
      threshold,
      actionsWidth,
      onOpenStart,
      onWillOpen,
      onClose,
    };
  });

  const settle = useCallback(
    (from: number, to: number, velocity = 0) => {
      animation.current?.stop();
      offset.setValue(from);
      open.current = to !== 0;
      const spring = Animated.spring(offset, {
        toValue: to,
        velocity,
        bounciness: 0,
        restSpeedThreshold: 1.7,
        restDisplacementThreshold: 0.4,
        // The browser has no native animation driver; there the row moves in JS.
        useNativeDriver: Platform.OS !== 'web',
      });
      animation.current = spring;
      spring.start(({ finished }) => {
        if (finished && to === 0) live.current.onClose?.();
      });
      if (to !== 0) live.current.onWillOpen?.();
    },
    [offset],
  );

  useImperativeHandle(
    ref,
    () => ({ close: () => settle(open.current ? -live.current.actionsWidth : 0, 0) }),
    [settle],
  );

  const follow = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    const { pageX, timestamp } = event.nativeEvent;
    if (timestamp > current.lastTime)
      current.vx = (pageX - current.lastX) / (timestamp - current.lastTime);
    current.lastX = pageX;
    current.lastTime = timestamp;
    current.dx = pageX - current.downX;
    const width = live.current.actionsWidth;
    const position = Math.min(0, Math.max(-width, current.start + current.dx));
    // A closed row pulled to the right stays where it is: only a move towards opening opens it.
    if (!open.current && !current.opening && position < 0) {
      current.opening = true;
      live.current.onOpenStart?.();
    }
    offset.setValue(position);
  };

  const release = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const to = swipeRowRestingOffset(
      open.current,
      live.current.actionsWidth,
      live.current.threshold,
      current.dx,
      current.vx,
    );
    const from = Math.min(0, Math.max(-live.current.actionsWidth, current.start + current.dx));
    settle(from, to, current.vx * 1000);
  };

  const handlers = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { pageX, pageY, timestamp, touches } = event.nativeEvent;
      drag.current =
        touches.length <= 1
          ? {
              downX: pageX,
              downY: pageY,
              start: 0,
              dx: 0,
              lastX: pageX,
              lastTime: timestamp,
              vx: 0,
              opening: false,
            }
          : null;
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const current = drag.current;
      if (current === null || !live.current.enabled) return false;
      const { pageX, pageY, touches } = event.nativeEvent;
      if (touches.length > 1) return false;
      const dx = pageX - current.downX;
      const dy = pageY - current.downY;
      if (Math.abs(dy) >= Math.abs(dx)) return false;
      return dx < -live.current.dragOffset || dx > closingDragOffset;
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      const current = drag.current;
      if (current === null) return;
      animation.current?.stop();
      current.start = open.current ? -live.current.actionsWidth : 0;
      follow(event);
    },
    onResponderMove: follow,
    onResponderTerminationRequest: () => false,
    onResponderRelease: release,
    onResponderTerminate: release,
  };

  const measureActions = (event: LayoutChangeEvent) =>
    setActionsWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.row} testID={testID} {...handlers}>
      <Animated.View
        style={[
          styles.actions,
          {
            transform: [
              {
                // Out of sight while the row rests closed.
                translateX: offset.interpolate({
                  inputRange: [-0.001, 0],
                  outputRange: [0, -10000],
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
        ]}
      >
        <View onLayout={measureActions}>{renderActions()}</View>
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse' },
});
