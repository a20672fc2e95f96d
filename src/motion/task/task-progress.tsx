// The card that sums up a motion task's work: a caption, a bar of the share done and the
// three stage chips.
import { StyleSheet, Text, View } from 'react-native';

import { motionProgressLayout } from '@/media/media-layout';
import type { MotionStageChip, MotionWorkProgress } from '@/motion/task/work-progress';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type MotionTaskProgressProps = {
  progress: MotionWorkProgress;
};

/**
 * A running stage and a finished one look the same; other states keep the plain style, and a
 * failed one adds a border and error colour. `lit` and `failed` can't both be true, as each tests
 * the same status for different values.
 */
function Chip({ chip }: { chip: MotionStageChip }) {
  const lit = chip.status === 'running' || chip.status === 'succeeded';
  const failed = chip.status === 'failed';
  return (
    <View style={[styles.chip, lit && styles.chipLit, failed && styles.chipFailed]}>
      <Text
        style={[styles.chipText, lit && styles.chipTextLit, failed && styles.chipTextFailed]}
        allowFontScaling={false}
      >
        {chip.label}
      </Text>
    </View>
  );
}

/**
 * Draws the bar from `fraction`, a share from 0 to 1 that may be undefined. In that case the bar
 * is empty, but the accessibility value carries just the caption, so a screen reader isn't told
 * that the work stands at 0 percent.
 */
export function MotionTaskProgress({ progress }: MotionTaskProgressProps) {
  const { fraction, caption } = progress;
  // The visible width uses the exact share and the spoken value a rounded one: 0.5 gives 50 for
  // both, while two thirds gives a width of about 66.67% and a spoken value of 67. The chips below
  // use their labels as keys, so the labels within one progress must differ.
  const share = fraction ?? 0;
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} allowFontScaling={false}>
          完整作品
        </Text>
        <Text style={styles.caption} allowFontScaling={false}>
          {caption}
        </Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="完整作品完成环节"
        accessibilityValue={
          fraction === undefined
            ? { text: caption }
            : { min: 0, max: 100, now: Math.round(share * 100), text: caption }
        }
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <View style={styles.chips}>
        {progress.stages.map((chip) => (
          <Chip key={chip.label} chip={chip} />
        ))}
      </View>
    </View>
  );
}

/**
 * Half the height as radius gives the track round ends, and `overflow: 'hidden'` cuts the square
 * corners of the fill to that shape.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: motion.cardRadius,
    borderWidth: motionProgressLayout.borderWidth,
    borderColor: motion.border,
    padding: 14,
    gap: 10,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  caption: { fontSize: motion.bodyText, color: prototypeColors.textHint },
  track: {
    height: motionProgressLayout.progressHeight,
    borderRadius: motionProgressLayout.progressHeight / 2,
    backgroundColor: prototypeColors.bgSoft,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: prototypeColors.bgSoft,
  },
  chipLit: { backgroundColor: prototypeColors.accentSoft },
  chipFailed: {
    backgroundColor: prototypeColors.accentSoft,
    borderWidth: 1,
    borderColor: colors.error,
  },
  chipText: { fontSize: motion.captionText, color: prototypeColors.textSecondary },
  chipTextLit: { color: colors.primary, fontWeight: '600' },
  chipTextFailed: { color: colors.error },
});
