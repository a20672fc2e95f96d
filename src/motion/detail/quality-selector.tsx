// The choice between the standard and the premium tier, offered once every reference is there.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { motionConfiguration } from '@/motion/motion-layout';
import type { MotionTier } from '@/motion/model/task';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * The component keeps no state. The parent passes the tier in force as value and learns of a press
 * through onChange, so a selection shows only once the parent passes it back.
 */
export type MotionQualitySelectorProps = {
  ready: boolean;
  /** Longer than 15 s: only premium. */
  forced: boolean;
  /**
   * Null draws both options unselected. For a forced template the parent passes premium here,
   * which marks it without a press.
   */
  value: MotionTier | null;
  disabled: boolean;
  onChange: (tier: MotionTier) => void;
};

/**
 * The as const keeps each tier a literal type, so option.tier fits MotionTier in onChange without
 * a cast. The name is read out in place of the visible label and hint.
 */
const options = [
  { tier: 'standard', label: '标准', hint: '适合日常分享', name: '标准画质' },
  { tier: 'premium', label: '高级', hint: '画面更稳定细腻', name: '高级画质' },
] as const;

/**
 * Until ready, a hint stands where the options would be, so no tier can be chosen from here before
 * the references are complete. The forced notice sits inside the ready branch and is likewise not
 * shown earlier.
 */
export function MotionQualitySelector({
  ready,
  forced,
  value,
  disabled,
  onChange,
}: MotionQualitySelectorProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} allowFontScaling={false}>
        视频质量
      </Text>
      {!ready ? (
        <Text style={styles.hint} allowFontScaling={false}>
          参考图配齐后，选择标准或高级
        </Text>
      ) : (
        <>
          <View style={styles.options}>
            {options.map((option) => {
              const selected = value === option.tier;
              // Forced turns off only the standard option, while disabled turns off both. With
              // forced true and disabled false, premium can still be pressed and reports the tier
              // already in force.
              const off = disabled || (forced && option.tier === 'standard');
              // The radio role with aria-checked tells assistive technology what the border and
              // the label colour show by sight.
              return (
                <Pressable
                  key={option.tier}
                  accessibilityRole="radio"
                  accessibilityLabel={option.name}
                  aria-checked={selected}
                  disabled={off}
                  onPress={() => onChange(option.tier)}
                  style={[styles.option, selected && styles.selected, off && styles.off]}
                >
                  <Text
                    style={[styles.label, selected && styles.labelSelected]}
                    allowFontScaling={false}
                  >
                    {option.label}
                  </Text>
                  <Text style={styles.optionHint} allowFontScaling={false}>
                    {option.hint}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {forced ? (
            <Text style={styles.hint} allowFontScaling={false}>
              模板总时长超过 15 秒，自动使用高级质量
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Selected and off are separate layers over the option style, so a locked choice keeps its
 * selected border and background and is merely dimmed.
 */
const styles = StyleSheet.create({
  box: { gap: 10 },
  title: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  hint: { fontSize: motionConfiguration.captionSize, color: prototypeColors.textSecondary },
  options: { flexDirection: 'row', gap: 12 },
  option: {
    flex: 1,
    minHeight: motionConfiguration.qualityHeight,
    borderRadius: motionConfiguration.qualityRadius,
    borderWidth: 1,
    borderColor: motion.border,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 2,
  },
  selected: {
    borderColor: motionConfiguration.selectedBorder,
    backgroundColor: motionConfiguration.selectedBackground,
  },
  off: { opacity: motionConfiguration.disabledOpacity },
  label: { fontSize: 14, fontWeight: '700', color: colors.textPrimary },
  labelSelected: { color: colors.primary },
  optionHint: { fontSize: motionConfiguration.captionSize, color: prototypeColors.textSecondary },
});
