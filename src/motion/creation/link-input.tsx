// The field for a pasted share link or a whole share text, with the platforms it knows and the
// button that reads it. Nothing reads the clipboard and nothing reads the link by itself.
import type { Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { customMotion } from '@/media/media-layout';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The parent owns the text and the state of the check; this field only reports edits and presses.
 * The optional props default to an editable field without an error.
 */
export type LinkInputProps = {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onRead: () => void;
  readonly checking: boolean;
  readonly enabled: boolean;
  readonly editable?: boolean;
  readonly hasError?: boolean;
  readonly inputRef?: Ref<TextInput>;
};

/**
 * Counts the whole pasted text, not just the link inside it, since complete share texts are
 * accepted.
 */
export const linkInputMaxLength = 4096;
/**
 * Drawn as chips only. The pasted text is not compared with these names, so adding one here does
 * not make another platform readable.
 */
const platforms = ['抖音', '视频号', '快手', '小红书'] as const;

/**
 * value is controlled: what is typed stays in the field only if the parent stores it from onChange
 * and passes it back.
 */
export function LinkInput({
  value,
  onChange,
  onRead,
  checking,
  enabled,
  editable = true,
  hasError = false,
  inputRef,
}: LinkInputProps) {
  // The button needs permission, text that is not blank and no check under way. Trimming serves
  // this test alone, so "   " keeps the button off while the stored value is left untouched. The
  // same flag sets disabled and the ready styles, which keeps the look and the behaviour together.
  const canRead = enabled && value.trim() !== '' && !checking;
  // Closes the keyboard before the read begins. onRead gets no argument, so the parent reads the
  // link it holds itself.
  const read = () => {
    Keyboard.dismiss();
    onRead();
  };
  return (
    <View style={[styles.card, hasError && styles.cardError]}>
      <TextInput
        ref={inputRef}
        accessibilityLabel="视频分享链接"
        accessibilityHint={
          hasError ? '没能读取这条链接，请确认链接完整、视频公开可见，或改用相册视频' : undefined
        }
        placeholder="粘贴短视频分享链接或完整分享文案"
        placeholderTextColor={prototypeColors.textSubtle}
        value={value}
        editable={editable}
        maxLength={linkInputMaxLength}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onChange}
        style={styles.input}
      />
      <View style={styles.footer}>
        <View style={styles.chips}>
          {platforms.map((name) => (
            <View key={name} style={styles.chip}>
              <Text style={styles.chipText}>{name}</Text>
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={checking ? '正在读取视频' : '读取视频'}
          aria-busy={checking}
          disabled={!canRead}
          onPress={read}
          style={[styles.read, canRead && styles.readReady]}
        >
          {checking ? <ActivityIndicator size="small" color={colors.surface} /> : null}
          <Text style={[styles.readText, canRead && styles.readTextReady]}>
            {checking ? '读取中…' : '读取视频'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * cardError changes only the border's colour; the width stays in card, so the layout does not move
 * when an error appears. The input has a minimum height rather than a fixed one and can grow with
 * a long share text. flexShrink and flexWrap let the chips break onto another row and leave room
 * for the read button.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: customMotion.inputRadius,
    borderWidth: customMotion.borderWidth,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    padding: customMotion.cardPadding,
    gap: 10,
  },
  cardError: { borderColor: colors.error },
  input: {
    minHeight: customMotion.inputHeight * 1.5,
    color: colors.textPrimary,
    fontSize: 14,
    lineHeight: 20,
    textAlignVertical: 'top',
    padding: 0,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: prototypeColors.bgSoft,
  },
  chipText: { color: prototypeColors.textSecondary, fontSize: 11 },
  read: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: prototypeColors.bgSoft,
  },
  readReady: { backgroundColor: colors.primary },
  readText: { color: prototypeColors.textSubtle, fontSize: 13, fontWeight: '700' },
  readTextReady: { color: colors.surface },
});
