// The character or the scene slots of the segment shown: per slot its place, name and use in
// the template, and the image chosen for it or the two ways to choose one.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MotionImage } from '@/media/motion-widgets';
import { motionConfiguration } from '@/motion/motion-layout';
import {
  motionReferenceUsage,
  type MotionReferenceKind,
  type MotionReferenceTarget,
} from '@/motion/model/targets';
import type { MotionTemplate } from '@/motion/model/template';
import { twoDigits } from '@/motion/model/wire';
import type { ReferenceSelections } from '@/motion/model/reference-selection';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * Renders a headed list of slot cards and leaves all state to the parent. The group works out one
 * shared hint for its heading, then gives each target to a Slot, which looks up its selection by
 * target key and shows either the chosen image with a change button or the two choosing buttons.
 * Presses go back through the callbacks with the target they belong to. A card switches layout
 * only when the parent passes a selections map that has gained or lost its key.
 */
export type MotionSlotGroupProps = {
  /**
   * Picks the heading text only. Each card reads the kind of its own target, so the caller must
   * pass targets of this one kind for heading and cards to agree.
   */
  kind: MotionReferenceKind;
  template: MotionTemplate;
  targets: readonly MotionReferenceTarget[];
  selections: ReferenceSelections;
  /**
   * Disables the two choosing buttons of an empty slot. It is separate from changeLocked, so a
   * filled slot can stay changeable while empty ones are locked, or the other way round.
   */
  inputsLocked: boolean;
  /**
   * Disables the change button of a filled slot and has no effect on an empty one.
   */
  changeLocked: boolean;
  onLibrary: (target: MotionReferenceTarget) => void;
  onUpload: (target: MotionReferenceTarget) => void;
  onChange: (target: MotionReferenceTarget) => void;
};

/** An outline button that names its slot to assistive technology. */
function SlotButton({
  label,
  name,
  disabled,
  onPress,
  style,
}: {
  label: string;
  /**
   * Spoken instead of the label. The visible labels are the same in every card, so the slot's name
   * in here is what tells the buttons apart.
   */
  name: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * Comes last in the style array, so it supplies the size and would override the base or disabled
   * look where they set the same property.
   */
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled, style]}
    >
      <Text style={styles.buttonText} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One card takes a single target and reads the kind from it, so both group-level fields are
 * dropped. The group still spreads its whole props into each card; the extra two are simply not
 * read.
 */
type SlotProps = Omit<MotionSlotGroupProps, 'targets' | 'kind'> & {
  target: MotionReferenceTarget;
};

/**
 * Draws one card in two parts: a head that is present in both states, and below it either the
 * chosen image or the choosing buttons.
 */
function Slot({
  target,
  template,
  selections,
  inputsLocked,
  changeLocked,
  onLibrary,
  onUpload,
  onChange,
}: SlotProps) {
  // The ordinal and detail depend on where the template uses the target, so they are derived from
  // both here. The ordinal feeds the badge and the title: for 2, the badge shows twoDigits(2) and
  // the title shows plain 2.
  const usage = motionReferenceUsage(template, target);
  // Undefined means the slot is empty, and this one value decides the status text, its colour and
  // the lower half of the card. The image below is keyed by its URL, so replacing the selection
  // mounts a new image component instead of carrying over the state of the previous one.
  const chosen = selections.get(target.key);
  // Scenes get the soft badge and the background wording; any other kind falls through to the
  // character wording.
  const scene = target.kind === 'scene';
  const name = target.slot.name;
  return (
    <View style={styles.slot}>
      <View style={styles.slotHead}>
        <View style={[styles.badge, scene && styles.badgeSoft]}>
          <Text style={[styles.badgeText, scene && styles.badgeTextSoft]} allowFontScaling={false}>
            {twoDigits(usage.ordinal)}
          </Text>
        </View>
        <View style={styles.slotTitles}>
          <Text style={styles.slotName} allowFontScaling={false}>
            {`${scene ? '背景' : '角色'} ${usage.ordinal} · ${name}`}
          </Text>
          <Text style={styles.slotDetail} allowFontScaling={false}>
            {usage.detail}
          </Text>
        </View>
        <Text
          style={[styles.state, chosen !== undefined ? styles.stateDone : styles.stateTodo]}
          allowFontScaling={false}
        >
          {chosen !== undefined ? '已添加' : '待添加'}
        </Text>
      </View>
      {chosen !== undefined ? (
        <View style={styles.chosen}>
          <MotionImage
            key={chosen.imageUrl}
            url={chosen.imageUrl}
            preview
            title={chosen.name}
            style={styles.image}
          />
          <Text style={styles.chosenName} numberOfLines={2} allowFontScaling={false}>
            {`${chosen.source === 'upload' ? '本地上传' : '来自资产库'} · ${chosen.name}`}
          </Text>
          <SlotButton
            label="更换"
            name={`编辑${name}素材`}
            disabled={changeLocked}
            onPress={() => onChange(target)}
            style={styles.change}
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <SlotButton
            label="从资产库选择"
            name={`从资产库选择${name}`}
            disabled={inputsLocked}
            onPress={() => onLibrary(target)}
            style={styles.action}
          />
          <SlotButton
            label="本地上传"
            name={`本地上传${name}`}
            disabled={inputsLocked}
            onPress={() => onUpload(target)}
            style={styles.action}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Computes what the cards have in common and renders them in the order of targets, keyed by target
 * key, so keys must be unique within the group.
 */
export function MotionSlotGroup(props: MotionSlotGroupProps) {
  const { kind, targets, template } = props;
  // Without this, a segment with no slots of this kind would show a heading with a count of 0. It
  // also guarantees at least one hint below.
  if (targets.length === 0) return null;
  // The set collapses equal hints: three slots with the same hint give size 1 and that hint is
  // shown, while two different hints give size 2 and the generic text takes over.
  const hints = new Set(targets.map((target) => motionReferenceUsage(template, target).hint));
  // Takes the first hint inserted. It stands for the whole group only when the set has one member,
  // which is why the size is tested before it is shown.
  const [only] = hints;
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle} allowFontScaling={false}>
          {`${kind === 'character' ? '本段角色图' : '本段背景图'} · ${targets.length}`}
        </Text>
        <Text style={styles.groupHint} allowFontScaling={false}>
          {hints.size === 1 && only !== undefined ? only : '按素材分别准备'}
        </Text>
      </View>
      {targets.map((target) => (
        <Slot key={target.key} target={target} {...props} />
      ))}
    </View>
  );
}

/**
 * The badge radius is half its side, which makes it a circle. The image keeps a 3:4 shape whatever
 * the slot size: a slotSize of 100 would give 60 by 80.
 */
const styles = StyleSheet.create({
  group: { gap: 10 },
  groupHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  groupTitle: { fontSize: 14, fontWeight: '700', color: colors.textPrimary },
  groupHint: { fontSize: motionConfiguration.captionSize, color: prototypeColors.textSecondary },
  slot: {
    gap: 10,
    padding: 12,
    borderRadius: motion.cardRadius,
    borderWidth: 1,
    borderColor: motion.border,
    backgroundColor: colors.surface,
  },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSoft: { backgroundColor: prototypeColors.accentSoft },
  badgeText: {
    fontSize: motionConfiguration.captionSize,
    fontWeight: '700',
    color: colors.surface,
  },
  badgeTextSoft: { color: colors.primary },
  slotTitles: { flex: 1, gap: 2 },
  slotName: {
    fontSize: motionConfiguration.labelSize,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  slotDetail: { fontSize: motionConfiguration.captionSize, color: prototypeColors.textSecondary },
  state: { fontSize: motionConfiguration.captionSize, fontWeight: '600' },
  stateDone: { color: colors.success },
  stateTodo: { color: colors.primary },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  image: {
    width: motionConfiguration.slotSize * 0.6,
    height: motionConfiguration.slotSize * 0.8,
    borderRadius: motionConfiguration.slotRadius,
    overflow: 'hidden',
  },
  chosenName: { flex: 1, fontSize: motionConfiguration.labelSize, color: prototypeColors.textHint },
  change: { width: 72, height: 36 },
  actions: { flexDirection: 'row', gap: motionConfiguration.slotGap },
  action: { flex: 1, height: 40 },
  button: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: motion.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: motion.disabled },
  buttonText: { fontSize: motionConfiguration.labelSize, color: colors.textPrimary },
});
