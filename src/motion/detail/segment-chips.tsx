// One chip per segment of the template, marked once every slot of its segment is filled.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { motionSegmentReferencesReady } from '@/motion/model/targets';
import type { MotionSegment } from '@/motion/model/template';
import { twoDigits } from '@/motion/model/wire';
import type { ReferenceSelections } from '@/motion/model/reference-selection';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * Draws a horizontally scrolling row of buttons and holds no state of its own. The parent passes
 * in the current index and the chosen references, and a tap hands the tapped segment's zero-based
 * index back through onSelect. Highlight and tick are worked out afresh on each render, so a tap
 * changes nothing here until the parent passes a new current.
 */
export type MotionSegmentChipsProps = {
  segments: readonly MotionSegment[];
  current: number;
  selections: ReferenceSelections;
  onSelect: (index: number) => void;
};

export function MotionSegmentChips({
  segments,
  current,
  selections,
  onSelect,
}: MotionSegmentChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {segments.map((segment, index) => {
        // Labels count from one while current and onSelect count from zero, so the chip at index 0
        // passes 1 to twoDigits.
        const number = twoDigits(index + 1);
        // The space belongs to the mark, so an unfinished chip carries no trailing blank.
        const done = motionSegmentReferencesReady(segment, selections) ? ' ✓' : '';
        // Compared by position, not by id: current must index this same array, and an out-of-range
        // value highlights no chip.
        const selected = index === current;
        return (
          <Pressable
            key={segment.id}
            accessibilityRole="button"
            accessibilityLabel={`视频 ${number}`}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]} allowFontScaling={false}>
              {`▷ 视频 ${number}${done}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  chip: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: motion.border,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: prototypeColors.accentSoft },
  text: { fontSize: motion.bodyText, color: prototypeColors.textHint },
  textSelected: { color: colors.primary, fontWeight: '600' },
});
