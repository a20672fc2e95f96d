/*
 * Draws a modal sheet at the bottom of the viewport that a drag can grow to full height or push
 * off the screen. Two animated values carry its shape: `progress` runs from 0 at rest to 1 at full
 * size, and `dragOffset` moves the sheet down in points. Layout events supply the heights from
 * which the resting size and the drag range follow. A touch is noted on start, claimed on a later
 * move, followed by writing both values directly, and settled on release by `snapTo` or
 * `closeSlide`. Handlers read refs, which are refreshed after each commit.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppModal, ModalBackdrop } from '@/ui/app-modal';
import {
  isNearScrollEnd,
  normalizeContentScale,
  sheetAnimatedLayout,
  sheetCollapsedHeight,
  sheetDragOffset,
  sheetDragProgress,
  sheetReleaseAction,
  shouldStartSheetDrag,
  type SheetDragStart,
  type SheetRange,
} from '@/ui/bottom-sheet-rules';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { bottomSheet, colors, preparation } from '@/ui/tokens';

export type BottomSheetProps = {
  /** Used in accessibility labels only. */
  title: string;
  /** Drawn under the handle; part of the drag area. */
  header?: ReactNode;
  children?: ReactNode;
  /** Drawn under the content, inside the sheet. */
  footer?: ReactNode;
  /** Backdrop, back button and, once it has slid out, a dismissing drag. */
  onClose: () => void;
  /**
   * While false the entrance slide waits; turning true starts it from below.
   */
  visible?: boolean;
  onDismiss?: () => void;
  /**
   * Works only with `scrollable`, and may be called repeatedly while the scroll position stays
   * near the end.
   */
  onEndReached?: () => void;
  /** False makes a list sheet whose content scrolls by itself and fills the body. */
  scrollable?: boolean;
  /** False: no handle and no drag at all. */
  expandable?: boolean;
  /** A fixed resting height instead of the natural one. */
  collapsedHeight?: number;
  /** Lays the body out in design units and scales it; zero or negative counts as 1. */
  contentScale?: number;
  /**
   * Numeric width, paddings and radii are also read out of this to feed the animated layout;
   * percentages are skipped there. Its own `paddingBottom` loses to the computed one.
   */
  sheetStyle?: StyleProp<ViewStyle>;
  /**
   * Goes to the scroll view's content container, or to the filling view of a list sheet.
   */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * A minimum: a larger uncovered safe area replaces it and is not added to it.
   */
  bottomPadding?: number;
  /** Points of the bottom safe area the footer already covers. */
  footerSafeAreaOverlap?: number;
  backdropColor?: string;
};

/**
 * One finger's gesture, in page coordinates. `dy` is the whole travel since touch-down, positive
 * downwards; `vy` is in points per millisecond, taken from the last two events with different
 * timestamps. `start` holds the animated values at the moment the drag was claimed.
 */
type DragTrack = {
  downX: number;
  downY: number;
  lastY: number;
  lastTime: number;
  dy: number;
  vy: number;
  start: SheetDragStart;
};

/**
 * Builds the animation without starting it; the caller starts it and keeps the handle to stop it.
 */
function timing(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  // These values drive layout (height, width, padding, radii), which the native driver cannot.
  return Animated.timing(value, {
    toValue,
    duration: bottomSheet.snapDuration,
    useNativeDriver: false,
  });
}

/**
 * Maps progress 0 to `from` and 1 to `to`, so a range of [500, 800] gives 650 at 0.5.
 */
function between(progress: Animated.Value, [from, to]: SheetRange) {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

/**
 * Returns the first candidate that is a number, so callers list the most specific style key first.
 * Zero counts as found; strings such as '50%' and undefined are passed over.
 */
function numeric(...candidates: unknown[]): number | undefined {
  return candidates.find((value): value is number => typeof value === 'number');
}

/**
 * Slides whatever it moves up from one window height below into place. While `enabled` is
 * false the offset stays at the window height.
 */
export function useBottomSheetEntrance(enabled = true): Animated.AnimatedInterpolation<number> {
  const { height: windowHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!enabled) {
      return undefined;
    }
    // Without this reset a sheet shown a second time would already be at 1 and appear without
    // sliding.
    progress.setValue(0);
    const entrance = timing(progress, 1);
    entrance.start();
    return () => entrance.stop();
  }, [enabled, progress]);

  // At progress 0.25 in an 800-point window the offset is 600. Progress 1 gives 0 for any window
  // height, so a resize after the entrance does not move the sheet.
  return useMemo(() => between(progress, [windowHeight, 0]), [progress, windowHeight]);
}

/** The app's one bottom sheet: rests at its natural height, drags to full screen or away. */
export function BottomSheet({
  title,
  header,
  children,
  footer,
  onClose,
  visible = true,
  onDismiss,
  onEndReached,
  scrollable = true,
  expandable = true,
  collapsedHeight,
  contentScale = 1,
  sheetStyle,
  contentStyle,
  bottomPadding = preparation.sheetPadding,
  footerSafeAreaOverlap = 0,
  backdropColor = colors.scrim,
}: BottomSheetProps) {
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsetsOrNone();

  // Null until the first layout; the window height stands in for it until then.
  const [measuredViewport, setMeasuredViewport] = useState<number | null>(null);
  // The sheet's natural height, recorded only while nothing animates its size.
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);
  const [footerHeight, setFooterHeight] = useState(0);
  // The rendered copy of `expandedRef`, for labels and layout. Handlers use the ref, since this
  // one changes only with the next render.
  const [expanded, setExpanded] = useState(false);
  // True from the claim of a drag or the start of a snap until a snap runs to its end.
  const [moving, setMoving] = useState(false);

  const [progress] = useState(() => new Animated.Value(0));
  const [dragOffset] = useState(() => new Animated.Value(0));
  // A sheet mounted hidden slides in when it is shown, not unseen at mount.
  const entrance = useBottomSheetEntrance(visible);

  const viewportHeight = measuredViewport ?? windowHeight;
  const resting = sheetCollapsedHeight(viewportHeight, collapsedHeight, measuredHeight);
  // How far the sheet can grow: 300 for a viewport of 800 and a resting height of 500.
  const range = viewportHeight - resting;
  const heightKnown = collapsedHeight !== undefined || measuredHeight !== null;
  // A sheet without a fixed height drops the animated layout once it rests collapsed, so that
  // changed content can resize it and be measured again. A fixed height has nothing to measure and
  // stays animated.
  const animatedLayout = collapsedHeight !== undefined || (expandable && (expanded || moving));
  // With a bottom inset of 34, an overlap of 10 and a padding of 16 this is max(16, 24) = 24. An
  // overlap larger than the inset makes the second term negative, and the padding wins.
  const paddingBottom = Math.max(bottomPadding, insets.bottom - footerSafeAreaOverlap);

  // Gesture handlers run between renders and must see the latest values, including a
  // target `expanded` set a moment ago by a snap.
  const expandedRef = useRef(false);
  // Once set, `snapTo` and a second `closeSlide` return at once, so nothing pulls back a sheet
  // that is sliding out.
  const closingRef = useRef(false);
  // Tells the handle's press handler that this touch turned into a drag.
  const draggedRef = useRef(false);
  // Null when there is no touch to follow; the move and release handlers then do nothing.
  const dragRef = useRef<DragTrack | null>(null);
  const snapAnimation = useRef<Animated.CompositeAnimation | null>(null);
  const closeAnimation = useRef<Animated.CompositeAnimation | null>(null);
  const live = useRef({ range, heightKnown, viewportHeight, expandable, onClose });
  // Has no dependency list on purpose: it runs after each commit, before the next paint, so
  // handlers that outlive a render still get the newest range and `onClose`.
  useLayoutEffect(() => {
    live.current = { range, heightKnown, viewportHeight, expandable, onClose };
  });

  // The empty dependency list makes this cleanup run at unmount only. It reads the refs at that
  // time and so stops the animations running then, not those of the first render.
  useEffect(
    () => () => {
      // An unfinished close slide stopped here does not call `onClose`.
      snapAnimation.current?.stop();
      closeAnimation.current?.stop();
    },
    [],
  );

  // Settles the sheet at full size or at rest, and brings `dragOffset` back to 0 in either case.
  const snapTo = useCallback(
    (expand: boolean) => {
      if (closingRef.current) {
        return;
      }
      expandedRef.current = expand;
      setExpanded(expand);
      setMoving(true);
      // The stopped snap reports `finished` as false, so its callback leaves `moving` true for the
      // snap that replaces it.
      snapAnimation.current?.stop();
      const snap = Animated.parallel([timing(progress, expand ? 1 : 0), timing(dragOffset, 0)]);
      snapAnimation.current = snap;
      snap.start(({ finished }) => {
        // Clearing `moving` after an interrupted snap would switch to the natural layout in
        // mid-drag and make the sheet jump.
        if (finished) {
          setMoving(false);
        }
      });
    },
    [progress, dragOffset],
  );

  // Slides the sheet down by a full viewport height and calls `onClose` only after that, so the
  // owner does not remove it halfway. `onClose` is looked up at the end, which picks up one passed
  // during the slide.
  const closeSlide = useCallback(() => {
    if (closingRef.current) {
      return;
    }
    closingRef.current = true;
    snapAnimation.current?.stop();
    const slide = timing(dragOffset, live.current.viewportHeight);
    closeAnimation.current = slide;
    slide.start(({ finished }) => {
      if (finished) {
        live.current.onClose();
      }
    });
  }, [dragOffset]);

  // Recomputes both values from the total travel, not step by step, so a skipped move event leaves
  // no error behind.
  const followDrag = (event: GestureResponderEvent) => {
    const drag = dragRef.current;
    if (drag === null) {
      return;
    }
    const { pageY, timestamp } = event.nativeEvent;
    // Two events with the same timestamp would divide by zero; the previous speed is kept instead.
    // Moving from 700 to 712 in 16 ms gives 0.75.
    if (timestamp > drag.lastTime) {
      drag.vy = (pageY - drag.lastY) / (timestamp - drag.lastTime);
    }
    drag.lastY = pageY;
    drag.lastTime = timestamp;
    drag.dy = pageY - drag.downY;
    const { range: currentRange } = live.current;
    progress.setValue(sheetDragProgress(drag.start, currentRange, drag.dy));
    // From the expanded state a downward drag shrinks the sheet through `progress` while its
    // bottom edge stays in place.
    dragOffset.setValue(
      expandedRef.current ? 0 : sheetDragOffset(drag.start, currentRange, drag.dy),
    );
  };

  const dragHandlers = {
    // Notes where the finger came down; the drag itself is claimed on a later move, ahead of
    // the handle and any control in the header.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { pageX, pageY, timestamp, touches } = event.nativeEvent;
      // A second finger must not overwrite the point where the first came down.
      if (touches.length <= 1) {
        dragRef.current = {
          downX: pageX,
          downY: pageY,
          lastY: pageY,
          lastTime: timestamp,
          dy: 0,
          vy: 0,
          start: { progress: 0, offset: 0 },
        };
      }
      // Not claiming the touch here leaves plain taps to the handle and to controls in the header.
      return false;
    },
    // The capture phase asks this view before its children, so a drag can be taken over from a
    // pressed handle. The distances passed on are measured from touch-down.
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const drag = dragRef.current;
      if (drag === null) {
        return false;
      }
      const { pageX, pageY, touches } = event.nativeEvent;
      return shouldStartSheetDrag({
        expandable: live.current.expandable,
        heightKnown: live.current.heightKnown,
        closing: closingRef.current,
        expanded: expandedRef.current,
        range: live.current.range,
        touches: touches.length,
        dx: pageX - drag.downX,
        dy: pageY - drag.downY,
      });
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      const drag = dragRef.current;
      if (drag === null) {
        return;
      }
      draggedRef.current = true;
      setMoving(true);
      // A running snap would otherwise keep writing to the values the finger now sets.
      snapAnimation.current?.stop();
      let startProgress = 0;
      let startOffset = 0;
      // These values are driven from JavaScript, so the callback runs before `stopAnimation`
      // returns and `startProgress` is filled in when `drag.start` is built below.
      progress.stopAnimation((value) => {
        startProgress = value;
      });
      dragOffset.stopAnimation((value) => {
        startOffset = value;
      });
      drag.start = { progress: startProgress, offset: startOffset };
      // Applies the distance already travelled before the claim.
      followDrag(event);
    },
    onResponderMove: followDrag,
    // Keeps the gesture until the finger lifts, even if another view asks for it.
    onResponderTerminationRequest: () => false,
    onResponderRelease: () => {
      const drag = dragRef.current;
      // Cleared before the outcome is chosen, so a late event finds no track to follow.
      dragRef.current = null;
      if (drag === null) {
        return;
      }
      const action = sheetReleaseAction({
        expanded: expandedRef.current,
        start: drag.start,
        range: live.current.range,
        dy: drag.dy,
        vy: drag.vy,
      });
      if (action === 'close') {
        closeSlide();
      } else {
        // Any outcome other than 'close' and 'expand' returns the sheet to rest.
        snapTo(action === 'expand');
      }
    },
    // The system took the gesture away, so position and speed decide nothing; the sheet goes back
    // to the state it last settled on.
    onResponderTerminate: () => {
      dragRef.current = null;
      snapTo(expandedRef.current);
    },
  };

  const flatSheetStyle = StyleSheet.flatten(sheetStyle) ?? {};
  const scale = normalizeContentScale(contentScale);
  // Without a known height there is no starting size to interpolate from, and the natural styles
  // stay in force.
  const driven = animatedLayout && heightKnown;
  const layout = driven
    ? sheetAnimatedLayout({
        viewportHeight,
        collapsedHeight: resting,
        windowWidth,
        topInset: insets.top,
        bottomPadding: paddingBottom,
        footerHeight: footer ? footerHeight : 0,
        contentScale: scale,
        sheetWidth: numeric(flatSheetStyle.width),
        paddingTop:
          numeric(
            flatSheetStyle.paddingTop,
            flatSheetStyle.paddingVertical,
            flatSheetStyle.padding,
          ) ?? 0,
        horizontalPadding:
          (numeric(
            flatSheetStyle.paddingLeft,
            flatSheetStyle.paddingHorizontal,
            flatSheetStyle.padding,
          ) ?? 0) +
          (numeric(
            flatSheetStyle.paddingRight,
            flatSheetStyle.paddingHorizontal,
            flatSheetStyle.padding,
          ) ?? 0),
        topLeftRadius:
          numeric(flatSheetStyle.borderTopLeftRadius, flatSheetStyle.borderRadius) ??
          preparation.sheetRadius,
        topRightRadius:
          numeric(flatSheetStyle.borderTopRightRadius, flatSheetStyle.borderRadius) ??
          preparation.sheetRadius,
      })
    : null;

  // Adding the two lets a drag and the entrance slide overlap without one overwriting the other.
  const translateY = useMemo(() => Animated.add(dragOffset, entrance), [dragOffset, entrance]);
  const capHeight = viewportHeight * bottomSheet.collapsedRatio;

  // Later entries win. The caller's style may replace the height cap, a list sheet then gets a
  // definite height for its content to fill, and a fixed resting height overrides both.
  const sheetStyles: StyleProp<ViewStyle> = [
    styles.sheet,
    { maxHeight: capHeight },
    sheetStyle,
    !scrollable && { height: capHeight },
    collapsedHeight !== undefined && { height: resting, maxHeight: viewportHeight },
    { paddingBottom },
  ];
  // Placed after `sheetStyles` in the rendered array, so it overrides them while the layout is
  // driven, and null leaves them untouched.
  const drivenSheetStyle = layout && {
    height: between(progress, layout.height),
    maxHeight: viewportHeight,
    paddingTop: between(progress, layout.paddingTop),
    borderTopLeftRadius: between(progress, layout.topLeftRadius),
    borderTopRightRadius: between(progress, layout.topRightRadius),
    ...(layout.width && { width: between(progress, layout.width) }),
  };
  // The height is set outright and must not shrink, or flex layout would work against the
  // interpolation. Scaling starts at the top left corner because scaling about the centre would
  // shift the body away from the sheet's edges.
  const bodyStyle = layout
    ? {
        flexShrink: 0,
        height: between(progress, layout.bodyHeight),
        ...(layout.bodyWidth && {
          width: between(progress, layout.bodyWidth),
          transformOrigin: 'left top',
          transform: [{ scale: layout.scale }],
        }),
      }
    : scrollable
      ? styles.bodyShrink
      : styles.bodyFill;

  const onSheetLayout = (event: LayoutChangeEvent) => {
    // Layouts while the progress drives the size would not be the natural resting height.
    if (!animatedLayout) {
      setMeasuredHeight(event.nativeEvent.layout.height);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (
      onEndReached &&
      isNearScrollEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)
    ) {
      // There is no memory of an earlier call, so the owner must tolerate repeats while it is
      // loading.
      onEndReached();
    }
  };

  return (
    <AppModal
      visible={visible}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.fill, { backgroundColor: backdropColor }]}
      >
        <View
          style={styles.viewport}
          onLayout={(event) => setMeasuredViewport(event.nativeEvent.layout.height)}
        >
          <ModalBackdrop
            accessibilityLabel="关闭弹层"
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View
            onLayout={onSheetLayout}
            style={[sheetStyles, drivenSheetStyle, { transform: [{ translateY }] }]}
          >
            <Animated.View style={bodyStyle}>
              <View {...(expandable ? dragHandlers : null)}>
                {expandable ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={expanded ? `收起${title}弹层` : `展开${title}到全屏`}
                    accessibilityHint={
                      expanded ? '也可以下拉恢复原高度' : '也可以上拉展开、下拉关闭'
                    }
                    aria-expanded={expanded}
                    hitSlop={bottomSheet.handleHitSlop}
                    onPressIn={() => {
                      // Each new press starts clean; a drag claimed later in the same touch sets
                      // the flag again.
                      draggedRef.current = false;
                    }}
                    onPress={() => {
                      // A drag that began on the handle must not also toggle the sheet.
                      if (!draggedRef.current) {
                        snapTo(!expandedRef.current);
                      }
                    }}
                    style={styles.handleRow}
                  >
                    <View style={styles.handle} />
                  </Pressable>
                ) : null}
                {header}
              </View>
              {scrollable ? (
                <ScrollView
                  accessibilityLabel={`${title}内容`}
                  showsVerticalScrollIndicator={false}
                  keyboardShouldPersistTaps="handled"
                  scrollEventThrottle={100}
                  onScroll={onEndReached ? onScroll : undefined}
                  style={styles.scroll}
                  contentContainerStyle={contentStyle}
                >
                  {children}
                </ScrollView>
              ) : (
                <View style={[styles.fill, contentStyle]}>{children}</View>
              )}
            </Animated.View>
            {footer ? (
              <View onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}>
                {footer}
              </View>
            ) : null}
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * `scroll` does not grow, so short content keeps the sheet short, while `bodyShrink` and its own
 * shrink let long content scroll under the height cap. `viewport` holds the sheet to the bottom
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  viewport: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: preparation.sheetRadius,
    borderTopRightRadius: preparation.sheetRadius,
    overflow: 'hidden',
  },
  bodyShrink: { flexShrink: 1 },
  bodyFill: { flex: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  handleRow: {
    height: bottomSheet.handleArea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: {
    width: bottomSheet.handleWidth,
    height: bottomSheet.handleHeight,
    borderRadius: bottomSheet.handleRadius,
    backgroundColor: bottomSheet.handle,
  },
});
