// The sheet in which the avatar prompt is edited and a new generation of 1 to 4 is asked for.
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { avatarCounts } from '@/library/avatar/avatar-manager-rules';
import { avatarManager as tokens } from '@/library/library-layout';
import { AppModal, ModalBackdrop } from '@/ui/app-modal';
import { useBottomSheetEntrance } from '@/ui/bottom-sheet';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The sheet keeps no draft of its own: prompt and count come in as props and every change goes out
 * through a callback. The parent must hand the changed value back, or the field and the chips keep
 * showing the old one.
 */
export type AvatarRegenerateSheetProps = {
  promptText: string;
  count: number;
  /**
   * Disables the submit button only. The prompt, the count chips and closing stay usable, and the
   * button is not faded for it as it is for a blank prompt.
   */
  busy: boolean;
  onPromptText: (text: string) => void;
  onCount: (count: number) => void;
  /**
   * Receives no arguments, so the parent submits the prompt and count it holds itself.
   */
  onSubmit: () => void;
  /**
   * Called both by a press on the backdrop and by the modal's own close request, such as the
   * Android back button.
   */
  onClose: () => void;
};

/**
 * Being rendered is being open: `visible` is fixed to true, so the parent closes the sheet by no
 * longer rendering it.
 */
export function AvatarRegenerateSheet({
  promptText,
  count,
  busy,
  onPromptText,
  onCount,
  onSubmit,
  onClose,
}: AvatarRegenerateSheetProps) {
  // The bottom inset is added to 24 points of padding, so an inset of 34 gives 58 and the submit
  // button stays above the home indicator.
  const insets = useSafeAreaInsetsOrNone();
  const offset = useBottomSheetEntrance();
  // A prompt of spaces or line breaks counts as blank. Trimming serves this test alone; the text
  // in the field and in the callback keeps its blanks.
  const blank = promptText.trim() === '';
  // The backdrop fills the scrim and comes before the panel, so the panel lies above it and a tap
  // on the panel does not close the sheet.
  return (
    <AppModal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <ModalBackdrop
          accessibilityLabel="关闭重新生成"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[
            styles.panel,
            { paddingBottom: insets.bottom + 24, transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.handle} />
          <Text style={styles.title}>重新生成头像</Text>
          <Text style={styles.hint}>
            修改人物身份和面部特征提示词，不要填写服装、画幅比例或具体场景。
          </Text>
          <TextInput
            accessibilityLabel="头像生成提示词"
            value={promptText}
            onChangeText={onPromptText}
            multiline
            maxLength={4000}
            placeholder="例如：中年亚洲男性，短发，方脸，五官清晰，正面自然表情……"
            placeholderTextColor={prototypeColors.textSecondary}
            textAlignVertical="top"
            style={styles.prompt}
          />
          <Text style={styles.label}>生成数量</Text>
          <View style={styles.chips}>
            {avatarCounts.map((value) => {
              // A count that is not among `avatarCounts` leaves every chip unselected, while the
              // submit label still shows that number.
              const selected = value === count;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  aria-selected={selected}
                  onPress={() => onCount(value)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                    {`${value} 张`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="button"
            disabled={blank || busy}
            onPress={onSubmit}
            style={[styles.submit, blank && styles.submitBlank]}
          >
            <Icon name="sparkle" size={18} color={colors.surface} />
            <Text style={styles.submitLabel}>{`保存提示词并生成 ${count} 张`}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </AppModal>
  );
}

/**
 * `flex-end` on the scrim rests the panel on the bottom edge, and the entrance offset moves it
 * from there. The prompt grows with its text between the two token heights.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  panel: {
    rowGap: 12,
    paddingHorizontal: 20,
    paddingTop: 10,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: prototypeColors.borderDefault,
  },
  title: { fontSize: 17, fontWeight: '800', color: colors.textPrimary },
  hint: { fontSize: 12, lineHeight: 18, color: prototypeColors.textSoft },
  prompt: {
    minHeight: tokens.promptMinHeight,
    maxHeight: tokens.promptMaxHeight,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    padding: 12,
    fontSize: 14,
    color: colors.textPrimary,
  },
  label: { fontSize: 13, fontWeight: '700', color: colors.textPrimary },
  chips: { flexDirection: 'row', columnGap: 8 },
  chip: {
    flex: 1,
    height: 38,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: tokens.gradientStart, borderColor: tokens.scanStart },
  chipLabel: { fontSize: 13, color: colors.textPrimary },
  chipLabelSelected: { color: tokens.scanStart, fontWeight: '700' },
  submit: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 6,
    backgroundColor: tokens.scanStart,
  },
  submitBlank: { opacity: tokens.disabledOpacity },
  submitLabel: { color: colors.surface, fontSize: 15, fontWeight: '700' },
});
