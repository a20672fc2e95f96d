// The final render while it is requested or runs: a turning ring, what happens, and the steps.
// The client does not learn how far the server is, so the steps stand still.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import { nativeAnimationDriver } from '@/ui/animation-driver';
import { Circle, Svg } from '@/ui/svg';
import { renderRing, renderSteps, type RenderStep } from '@/generation/render/render-plan';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { Icon } from '@/ui/icon';
import { useReduceMotion } from '@/ui/reduce-motion';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * Both props may be left out. Without a segment count the first step drops the number from its
 * label, and without starting the panel shows the render as already under way.
 */
export type RenderingProgressPanelProps = {
  readonly segmentCount?: number;
  readonly starting?: boolean;
};

const tokens = generation.rendering;
/**
 * Computed once when the module loads, from the layout defaults. The drawing and styles.ring both
 * read it, so the box and the circles inside it keep the same size.
 */
const ring = renderRing();
/**
 * Diameter of the disc in the middle of the ring and the size of its icon; half the diameter, 38,
 * is used as the border radius to make it round.
 */
const core = { size: 76, icon: 34 } as const;

/** One turn every `turnMs` while motion may run; it stands at 0 otherwise. */
function useRotation(): Animated.Value {
  const reduceMotion = useReduceMotion();
  // The initializer function runs on the first render only, so the same Animated.Value lives as
  // long as the component. A new value on each render would leave the running loop driving one
  // that is no longer shown.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Puts the arc back at its start angle, so that it does not freeze halfway through a turn when
    // reduced motion is switched on while the loop runs.
    turn.setValue(0);
    // Motion needs an explicit false. Any other value, null and undefined included, keeps the ring
    // still.
    if (reduceMotion !== false) return undefined;
    // Each pass runs from 0 to 1, which Ring maps to 0deg and 360deg. Those are the same angle, so
    // the jump back to 0 cannot be seen, and linear easing keeps the speed even across the seam.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: tokens.turnMs,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
        // Work waiting for interactions to end must not wait for a loop without end.
        isInteraction: false,
      }),
    );
    loop.start();
    // Runs on unmount and before the effect starts again. Without it an old loop would go on
    // driving the same value beside the new one.
    return () => loop.stop();
  }, [reduceMotion, turn]);
  return turn;
}

/**
 * Stacks a still, full circle as the track, a turning layer with the three-quarter arc, and the
 * disc with its icon. Only the middle layer rotates, so the icon stays upright. The two circle
 * layers are absolutely filled and take no part in layout, which lets the container centre the
 * disc. The outer view is accessible as a whole, so a screen reader meets one progress bar with
 * one label that depends on starting.
 */
function Ring({ starting }: { starting: boolean }) {
  const turn = useRotation();
  // Used for both cx and cy. In a 116 box with a stroke of 14 the centre is 58 and the radius 51;
  // half the stroke adds 7, so the outer edge lands exactly on the box and is not clipped.
  const centre = ring.size / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={starting ? '正在启动视频合成' : '正在合成视频'}
      style={styles.ring}
    >
      <Svg width={ring.size} height={ring.size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={centre}
          cy={centre}
          r={ring.radius}
          stroke={tokens.ringColor}
          strokeOpacity={tokens.ringTrackOpacity}
          strokeWidth={ring.stroke}
          fill="none"
        />
      </Svg>
      <Animated.View
        testID="rendering-ring-arc"
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
            ],
          },
        ]}
      >
        <Svg width={ring.size} height={ring.size}>
          <Circle
            cx={centre}
            cy={centre}
            r={ring.radius}
            stroke={colors.primary}
            strokeWidth={ring.stroke}
            strokeDasharray={[...ring.dash]}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
      <View style={styles.core}>
        <Icon name="playFilled" size={core.icon} color={colors.surface} />
      </View>
    </View>
  );
}

/**
 * One row of the list, without state of its own. The active styles come second in each style array
 * so that they override the base ones, and a false entry is ignored by React Native. The number is
 * already counted from 1 by the caller.
 */
function Step({ step, number }: { step: RenderStep; number: number }) {
  return (
    <View style={[styles.step, step.active && styles.stepActive]} accessibilityLabel={step.label}>
      <View style={[styles.stepNumber, step.active && styles.stepNumberActive]}>
        <WorkflowText style={[styles.stepDigit, step.active && styles.stepDigitActive]}>
          {String(number)}
        </WorkflowText>
      </View>
      <WorkflowText style={styles.stepLabel}>{step.label}</WorkflowText>
      <WorkflowText style={[styles.stepStatus, step.active && styles.stepStatusActive]}>
        {step.status}
      </WorkflowText>
    </View>
  );
}

/**
 * The single starting flag picks the ring's label, the title, the copy and the step states, so
 * these cannot contradict each other. Steps are keyed by label, which works because the four
 * labels differ. A changed segment count changes the first label and remounts that row, which
 * loses nothing since a row holds no state.
 */
export function RenderingProgressPanel({
  segmentCount,
  starting = false,
}: RenderingProgressPanelProps) {
  return (
    <View style={styles.panel}>
      <Ring starting={starting} />
      <WorkflowText style={styles.title}>
        {starting ? '正在提交合成任务' : '正在制作第一版成片'}
      </WorkflowText>
      {starting ? (
        <WorkflowText style={styles.copy}>正在确认合成请求，请稍候。</WorkflowText>
      ) : (
        <View>
          <WorkflowText style={styles.copy}>正在按顺序拼接视频片段并生成完整成片。</WorkflowText>
          <WorkflowText style={styles.copy}>任务完成后，结果会保存在当前项目中。</WorkflowText>
        </View>
      )}
      <View style={styles.steps}>
        {renderSteps(segmentCount, starting).map((step, index) => (
          <Step key={step.label} step={step} number={index + 1} />
        ))}
      </View>
      <View style={styles.notice}>
        <Icon name="info" size={18} color={colors.primary} />
        <WorkflowText style={styles.noticeText}>
          可以离开当前页面；合成完成后，结果仍会保存在当前项目中。
        </WorkflowText>
      </View>
    </View>
  );
}

/**
 * Built at module load from ring, core and tokens, so those constants have to stay above it. The
 * ring needs its explicit width and height because its absolutely filled layers give it no size.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: workflow.gap.n, alignSelf: 'stretch' },
  ring: {
    width: ring.size,
    height: ring.size,
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: {
    width: core.size,
    height: core.size,
    borderRadius: core.size / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: workflow.font.section, fontWeight: '700', color: colors.textPrimary },
  copy: {
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.p,
    color: prototypeColors.textSecondary,
    textAlign: 'center',
  },
  steps: { alignSelf: 'stretch', gap: tokens.stepGap },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
    borderRadius: preparation.imageRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    paddingHorizontal: workflow.gap.k,
    paddingVertical: workflow.gap.i,
  },
  stepActive: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: workflow.color.analysis,
  },
  stepNumber: {
    width: tokens.stepSize,
    height: tokens.stepSize,
    borderRadius: tokens.stepSize / 2,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberActive: { backgroundColor: colors.primary },
  stepDigit: { fontSize: workflow.font.caption, color: prototypeColors.textSecondary },
  stepDigitActive: { color: colors.surface },
  stepLabel: { flex: 1, fontSize: workflow.font.medium, color: colors.textPrimary },
  stepStatus: { fontSize: workflow.font.caption, color: prototypeColors.textSecondary },
  stepStatusActive: { color: colors.primary },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.g,
    alignSelf: 'stretch',
    borderRadius: preparation.imageRadius,
    backgroundColor: prototypeColors.accentSoft,
    padding: workflow.gap.k,
  },
  noticeText: {
    flex: 1,
    fontSize: tokens.noticeSize,
    lineHeight: tokens.noticeLine,
    color: prototypeColors.textHint,
  },
});
