// The logo block of the analysis page: the app's mark in a round core, with two rings
// pulsing out behind it while the analysis runs.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import {
  analysisPulseMs,
  ringOpacity,
  ringPhaseStops,
  ringScale,
} from '@/generation/analysis/analysis-rings';
import { nativeAnimationDriver } from '@/ui/animation-driver';
import { colors, workflow } from '@/ui/global-tokens';
import { useReduceMotion } from '@/ui/reduce-motion';

import brandMark from '@assets/images/home-brand-mark.png';

/** The pulse's phase, 0 to 1, looping on the animation thread unless motion is reduced. */
function useAnalysisPulse(): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    phase.setValue(0);
    // Until the system answers, and while motion is reduced, the rings stand still.
    if (reduceMotion !== false) return undefined;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: analysisPulseMs,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
        // Work waiting for interactions to end must not wait for a loop without end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, reduceMotion]);
  return phase;
}

type PhaseNode = Pick<Animated.Value, 'interpolate'>;

function ringStyle(phase: PhaseNode) {
  return {
    opacity: phase.interpolate({
      inputRange: [0, 1],
      outputRange: [ringOpacity(0), ringOpacity(1)],
    }),
    transform: [
      {
        scale: phase.interpolate({
          inputRange: [...ringPhaseStops],
          outputRange: ringPhaseStops.map(ringScale),
        }),
      },
    ],
  };
}

export function AnalysisLogo() {
  const phase = useAnalysisPulse();
  const [rings] = useState(() => ({
    first: ringStyle(phase),
    // Half a cycle behind the first.
    second: ringStyle(Animated.modulo(Animated.add(phase, 0.5), 1)),
  }));
  return (
    <View style={styles.block}>
      <Animated.View
        testID="analysis-ring-first"
        pointerEvents="none"
        style={[styles.ring, rings.first]}
      />
      <Animated.View
        testID="analysis-ring-second"
        pointerEvents="none"
        style={[styles.ring, rings.second]}
      />
      <View style={styles.core}>
        <Image source={brandMark} style={styles.image} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: workflow.logo,
    height: workflow.logo,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: workflow.ring,
    height: workflow.ring,
    borderRadius: workflow.ring / 2,
    borderWidth: workflow.ringWidth,
    borderColor: workflow.color.ring,
  },
  core: {
    width: workflow.logoCore,
    height: workflow.logoCore,
    borderRadius: workflow.logoCore / 2,
    borderWidth: workflow.gap.c,
    borderColor: colors.surface,
    backgroundColor: workflow.color.logo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: workflow.logoImage,
    height: workflow.logoImage,
  },
});
