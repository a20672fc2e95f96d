// The placeholder portrait of an avatar being generated: a soft drawn head and shoulders with
// a scan line sweeping over it on the animation thread.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { avatarManager as tokens } from '@/library/library-layout';
import { nativeAnimationDriver } from '@/ui/animation-driver';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/ui/svg';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/tokens';

/**
 * Shared by the drawing and the `box` style below, so that one drawing unit equals one layout
 * point across.
 */
const width = tokens.portraitWidth;

/** An arch with straight sides from `bottom` up to `top`, closed above by a half circle. */
function archPath(left: number, right: number, top: number, bottom: number): string {
  // Half the span makes the arc an exact half circle, so the peak lies one radius above `top`. For
  // the frame, 45 to 189 gives a radius of 72, and with `top` at 130 the peak is at 58.
  const radius = (right - left) / 2;
  // The arc runs from the left side to the right with the sweep flag at 1, which bends it upwards;
  // with 0 it would sag into the shape.
  return `M ${left} ${bottom} L ${left} ${top} A ${radius} ${radius} 0 0 1 ${right} ${top} L ${right} ${bottom} Z`;
}

export function GeneratingPortrait({ compact }: { compact: boolean }) {
  // Sets the box, the drawing and its view box together, so a compact portrait is cropped at the
  // bottom and not scaled down.
  const height = compact ? tokens.portraitCompactHeight : tokens.portraitHeight;
  // The initializer runs once, so every render uses the same animated value. A new value per
  // render would make the effect below restart the sweep.
  const [offset] = useState(() => new Animated.Value(0));

  // One loop for the portrait's life; a change of size does not restart it.
  useEffect(() => {
    // Builds one leg of the movement. Both legs last `scanDuration`, so a full round takes twice
    // that time.
    const sweep = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: tokens.scanDuration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeAnimationDriver,
        // Work waiting for interactions to end must not wait for a loop without end.
        isInteraction: false,
      });
    // The second leg ends at 0, where the first begins, so the line does not jump when the loop
    // starts over.
    const loop = Animated.loop(Animated.sequence([sweep(tokens.scanTravel), sweep(0)]));
    loop.start();
    // The loop has no end of its own and has to be stopped when the portrait unmounts.
    return () => loop.stop();
  }, [offset]);

  // The shapes have fixed coordinates, and later ones cover earlier ones: ground, glows, frame,
  // face, body. Of the shapes after the ground, only the blue glow moves with `compact`, from 245
  // up to 170. The sparkle is left out when compact.
  return (
    <View style={[styles.box, { height }]} testID="generating-portrait">
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        <Defs>
          <LinearGradient id="portraitGround" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={tokens.gradientStart} />
            <Stop offset="0.5" stopColor={tokens.gradientMiddle} />
            <Stop offset="1" stopColor={tokens.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect
          width={width}
          height={height}
          rx={tokens.portraitRadius}
          fill="url(#portraitGround)"
        />
        <Circle cx={116} cy={120} r={80} fill={tokens.glowPurple} />
        <Circle cx={180} cy={compact ? 170 : 245} r={60} fill={tokens.glowBlue} />
        <Path
          d={archPath(45, 189, 130, 286)}
          fill={tokens.silhouetteFrame}
          stroke={colors.surface}
        />
        <Rect x={79} y={155} width={76} height={88} rx={38} fill={tokens.silhouetteFace} />
        <Path d={archPath(55, 179, 256, 286)} fill={tokens.silhouetteBody} />
      </Svg>
      <Animated.View style={[styles.scan, { transform: [{ translateY: offset }] }]}>
        <Svg width={194} height={3}>
          <Defs>
            <LinearGradient id="portraitScan" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={tokens.scanStart} />
              <Stop offset="1" stopColor={tokens.scanStart} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect width={194} height={3} rx={2} fill="url(#portraitScan)" />
        </Svg>
      </Animated.View>
      {compact ? null : (
        <View style={styles.sparkle}>
          <Icon name="sparkle" size={26} color={tokens.scanStart} />
        </View>
      )}
    </View>
  );
}

/**
 * The scan line rests at `top: 70`, and the animated offset is added to that, so it travels
 * between 70 and 70 plus `scanTravel`. `overflow: 'hidden'` cuts whatever passes the rounded box.
 */
const styles = StyleSheet.create({
  box: {
    width,
    borderRadius: tokens.portraitRadius,
    borderWidth: 1,
    borderColor: tokens.portraitBorder,
    overflow: 'hidden',
    alignSelf: 'center',
    backgroundColor: colors.surface,
    shadowColor: tokens.portraitShadow,
    shadowOpacity: 0.16,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 18 },
    elevation: 6,
  },
  scan: {
    position: 'absolute',
    left: 20,
    top: 70,
    width: 194,
    height: 3,
    borderRadius: 2,
    shadowColor: tokens.scanStart,
    shadowOpacity: 0.55,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  sparkle: { position: 'absolute', left: 67, bottom: 72 },
});
