// The slots of the segment shown, with the upload of its missing references at once; a swipe
// over it moves to the next or the previous segment.
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MotionButton } from '@/media/motion-widgets';
import { MotionSlotGroup } from '@/motion/detail/slot-group';
import { useSegmentSwipe } from '@/motion/detail/use-segment-swipe';
import { motionSegmentTargets, type MotionReferenceTarget } from '@/motion/model/targets';
import type { MotionSegment, MotionTemplate } from '@/motion/model/template';
import { twoDigits } from '@/motion/model/wire';
import type { ReferenceSelections } from '@/motion/model/reference-selection';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type MotionSegmentAreaProps = {
  template: MotionTemplate;
  segment: MotionSegment;
  index: number;
  selections: ReferenceSelections;
  inputsLocked: boolean;
  changeLocked: boolean;
  onStep: (step: -1 | 1) => void;
  onUploadSegment: () => void;
  onLibrary: (target: MotionReferenceTarget) => void;
  onUpload: (target: MotionReferenceTarget) => void;
  onChange: (target: MotionReferenceTarget) => void;
};

export function MotionSegmentArea({
  template,
  segment,
  index,
  selections,
  inputsLocked,
  changeLocked,
  onStep,
  onUploadSegment,
  onLibrary,
  onUpload,
  onChange,
}: MotionSegmentAreaProps) {
  const swipeHandlers = useSegmentSwipe(onStep);
  const targets = motionSegmentTargets(segment);
  const filled = targets.filter((target) => selections.has(target.key)).length;
  const group = (kind: 'character' | 'scene') => (
    <MotionSlotGroup
      kind={kind}
      template={template}
      targets={targets.filter((target) => target.kind === kind)}
      selections={selections}
      inputsLocked={inputsLocked}
      changeLocked={changeLocked}
      onLibrary={onLibrary}
      onUpload={onUpload}
      onChange={onChange}
    />
  );
  return (
    <View accessibilityLabel="片段配置区域" {...swipeHandlers} style={styles.area}>
      <MotionButton
        label="本段批量上传"
        outline
        disabled={inputsLocked || filled === targets.length}
        onPress={onUploadSegment}
      />
      <View style={styles.head}>
        <Text style={styles.title} allowFontScaling={false}>
          {`片段 ${twoDigits(index + 1)} · 配置图片`}
        </Text>
        <Text style={styles.progress} allowFontScaling={false}>
          {`${filled} / ${targets.length} 已准备`}
        </Text>
      </View>
      {group('character')}
      {group('scene')}
    </View>
  );
}

// In the browser a mouse drag selects the texts it runs over, and a drag that then begins on the
// selection carries the selection off instead of swiping; a touch on Android selects nothing.
// The texts inside take this from the area.
const unselectable = Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : {};

const styles = StyleSheet.create({
  area: { gap: 14, ...unselectable },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  progress: { fontSize: motion.bodyText, color: prototypeColors.textHint },
});
