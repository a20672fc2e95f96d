/*
 * Draws a row of equal tabs with a pill behind the selected one. The owner's value is turned into
 * an index on each render; an effect animates the pill's position towards that index, while the
 * measured track width gives the size of a tab. The two meet in the pill's translateX, which is
 * the position counted in tabs times one tab plus one gap. Presses travel the other way, through
 * onChange, and move nothing until the owner passes a new value.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeAnimationDriver } from '@/ui/animation-driver';
import { segmentedTabs as tokens } from '@/ui/layout-tokens';

/**
 * Options are matched with strict equality but keyed by String(value), so the values in one
 * control must also differ as text: 1 and "1" together would give two tabs the same React key.
 */
export type SegmentedTabValue = string | number;

export type SegmentedTabOption<T extends SegmentedTabValue = SegmentedTabValue> = {
  readonly value: T;
  readonly label: string;
  readonly disabled?: boolean;
};

export type SegmentedTabsProps<T extends SegmentedTabValue = SegmentedTabValue> = {
  readonly options: readonly SegmentedTabOption<T>[];
  /**
   * May match no option: then no tab is selected, no pill is drawn and every enabled tab reports
   * its press.
   */
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly accessibilityLabel: string;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
};

/** Width of one of `count` equal tabs in a track `trackWidth` wide. */
export function segmentedTabWidth(trackWidth: number, count: number): number {
  // For a width of 300, three tabs, and a padding and gap of 4: (300 - 8 - 8) / 3 = 94.667. The
  // outer maximum keeps an unmeasured track from giving a negative width, the inner one avoids
  // dividing by zero when there are no options.
  return Math.max(
    0,
    (trackWidth - 2 * tokens.padding - tokens.gap * (count - 1)) / Math.max(1, count),
  );
}

/**
 * A controlled segmented control: shows the selection it is given and reports presses;
 * the white pill slides under the selected tab when the owner changes `value`.
 */
export function SegmentedTabs<T extends SegmentedTabValue>({
  options,
  value,
  onChange,
  accessibilityLabel,
  disabled = false,
  style,
}: SegmentedTabsProps<T>) {
  const selectedIndex = options.findIndex((option) => option.value === value);
  const [trackWidth, setTrackWidth] = useState(0);
  // Counted in tabs; starts at the selection so the pill shows in place on mount.
  const [position] = useState(() => new Animated.Value(Math.max(0, selectedIndex)));
  // The index the pill was last sent to. It is a ref because changing it must not cause a render.
  const shownIndex = useRef(selectedIndex);

  useEffect(() => {
    // On mount both are equal, so the first effect run starts no movement.
    if (shownIndex.current === selectedIndex) return undefined;
    shownIndex.current = selectedIndex;
    const movement = Animated.timing(position, {
      toValue: Math.max(0, selectedIndex),
      duration: tokens.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
      // Work waiting for interactions to settle is not held up by the pill.
      isInteraction: false,
    });
    movement.start();
    // Runs before the next movement and on unmount, so two movements never drive the position at
    // once.
    return () => movement.stop();
  }, [position, selectedIndex]);

  const tabWidth = segmentedTabWidth(trackWidth, options.length);
  // Both conditions are needed: before the first layout the pill would have no width, and with
  // index -1 the clamped position would put it under the first tab.
  const showPill = trackWidth > 0 && selectedIndex >= 0;

  const onLayout = (event: LayoutChangeEvent) => {
    // Only the tab width depends on this. The position is counted in tabs, so a resized track puts
    // the pill in its new place without an animation.
    setTrackWidth(event.nativeEvent.layout.width);
  };

  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
      style={[styles.track, style]}
    >
      {showPill ? (
        <Animated.View
          testID="segmented-tabs-pill"
          pointerEvents="none"
          style={[
            styles.pill,
            {
              width: tabWidth,
              transform: [{ translateX: Animated.multiply(position, tabWidth + tokens.gap) }],
            },
          ]}
        />
      ) : null}
      {options.map((option) => {
        const selected = option.value === value;
        const tabDisabled = disabled || option.disabled === true;
        return (
          <Pressable
            key={String(option.value)}
            accessibilityRole="tab"
            aria-selected={selected}
            disabled={tabDisabled}
            onPress={() => {
              // The selected tab stays enabled for touch and accessibility, but pressing it
              // reports nothing.
              if (!selected) onChange(option.value);
            }}
            style={[styles.tab, tabDisabled && styles.tabDisabled]}
          >
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              allowFontScaling={false}
              style={[styles.label, selected && styles.labelSelected]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
      <View pointerEvents="none" style={styles.border} />
    </View>
  );
}

/**
 * The pill is absolute, so it takes no share of the row. The tabs use a zero basis and no minimum
 * width to stay equal however long their labels are, which segmentedTabWidth relies on. The border
 * is an overlay drawn last, so its width does not shrink the space for the tabs.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    height: tokens.height,
    padding: tokens.padding,
    gap: tokens.gap,
    borderRadius: tokens.radius,
    backgroundColor: tokens.background,
  },
  pill: {
    position: 'absolute',
    left: tokens.padding,
    top: tokens.padding,
    bottom: tokens.padding,
    borderRadius: tokens.pillRadius,
    backgroundColor: tokens.selectedBackground,
    boxShadow: `0px ${tokens.shadowOffsetY}px ${tokens.shadowBlur}px ${tokens.shadow}`,
  },
  tab: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    borderRadius: tokens.tabRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabDisabled: {
    opacity: tokens.disabledOpacity,
  },
  label: {
    fontSize: tokens.labelSize,
    lineHeight: tokens.labelLine,
    fontWeight: tokens.labelWeight,
    color: tokens.label,
  },
  labelSelected: {
    fontWeight: tokens.selectedLabelWeight,
    color: tokens.selectedLabel,
  },
  border: {
    ...StyleSheet.absoluteFill,
    borderRadius: tokens.radius,
    borderWidth: tokens.borderWidth,
    borderColor: tokens.border,
  },
});
