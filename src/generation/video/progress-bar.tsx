// The progress bar of the generation stage: a fill for the share done and, while segments are
// being made, a bar sweeping through the part still to go.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { generation } from '@/generation/generation-layout';
import {
  restingSweep,
  shownFraction,
  sweepGeometry,
  sweepOffset,
  trackWidth,
} from '@/generation/video/progress-bar-geometry';
import { nativeAnimationDriver } from '@/ui/animation-driver';
import { colors } from '@/ui/tokens';
import { useReduceMotion } from '@/ui/reduce-motion';

export type GenerationProgressProps = {
  readonly fraction?: number;
  readonly active: boolean;
  /** Read out for the bar. */
  readonly label: string;
};

/** The sweep's position, looping while it may move and resting in the middle otherwise. */
function useSweep(active: boolean): Animated.Value {
  const reduceMotion = useReduceMotion();
  // Until the system has answered, motion counts as reduced.
  const moving = active && reduceMotion === false;
  const [value] = useState(() => new Animated.Value(restingSweep));
  useEffect(() => {
    if (!moving) {
      value.setValue(restingSweep);
      return undefined;
    }
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: generation.sweepMs,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
        // Work waiting for interactions to end must not wait for a loop without end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [moving, value]);
  return value;
}

export function GenerationProgress({ fraction = 0, active, label }: GenerationProgressProps) {
  const [measured, setMeasured] = useState<number | null>(null);
  const sweep = useSweep(active);
  const width = trackWidth(measured);
  const shape = sweepGeometry(width, fraction);
  // A hidden screen measures nothing; its zero width is no measurement.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setMeasured(next);
  };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shownFraction(fraction) * 100) }}
      onLayout={onLayout}
      style={styles.track}
    >
      <View
        testID="generation-progress-fill"
        style={[styles.fill, { width: `${shownFraction(fraction) * 100}%` }]}
      />
      {active && shape.remaining > 0 ? (
        <View
          testID="generation-progress-sweep"
          pointerEvents="none"
          style={[styles.sweepRegion, { left: shape.fill, width: shape.remaining }]}
        >
          <Animated.View
            testID="generation-progress-bar"
            style={[
              styles.sweep,
              {
                width: shape.bar,
                transform: [
                  {
                    translateX: sweep.interpolate({
                      inputRange: [0, 1],
                      outputRange: [
                        sweepOffset(shape.remaining, 0),
                        sweepOffset(shape.remaining, 1),
                      ],
                    }),
                  },
                ],
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    height: generation.progressHeight,
    borderRadius: generation.progressHeight / 2,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.primary,
  },
  sweepRegion: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  sweep: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: generation.progressHeight / 2,
    backgroundColor: generation.sweepColor,
  },
});
