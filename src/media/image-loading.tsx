import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { imageLoading } from '@/media/media-layout';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { nativeAnimationDriver } from '@/ui/animation-driver';

export type ImageLoadingProps = {
  /** Colours for dark surroundings. */
  dark?: boolean;
};

const spinnerSize = imageLoading.iconSize;
const turnMs = 900;

/**
 * The platform spinner disappears when it stops, but a hidden screen's
 * overlay must keep showing one; this ring simply stands still instead.
 */
function LoadingSpinner({ color, animating }: { color: string; animating: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!animating) {
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
        // The web build counts a running animation as an interaction: a ring that turns for as
        // long as a picture loads (a hidden tab's lazy picture never does) would hold back for
        // good the work that waits for interactions, such as a list's report of its rows on
        // screen, which starts their video frames.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
    };
  }, [animating, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[
        styles.spinner,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

/** Covers a picture that is still on its way; touches pass through to what lies below. */
export function ImageLoading({ dark = false }: ImageLoadingProps) {
  const active = useScreenActive();
  const look = dark ? imageLoading.dark : imageLoading.light;
  return (
    <View
      accessible
      accessibilityLabel="图片加载中"
      accessibilityRole="progressbar"
      aria-busy
      style={[styles.overlay, { backgroundColor: look.background }]}
    >
      <LoadingSpinner color={look.icon} animating={active} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  spinner: {
    width: spinnerSize,
    height: spinnerSize,
    borderRadius: spinnerSize / 2,
    borderWidth: 3,
  },
});
