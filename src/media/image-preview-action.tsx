/*
 * Draws a check icon and a one-line label in a single pressable whose colours follow the disabled
 * flag. It keeps no state and closes nothing itself: a press only runs the caller's onPress, so a
 * caller that wants the preview gone must close it there.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { imagePreview } from '@/media/media-layout';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/tokens';

export type ImagePreviewActionProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/** The one confirm button of an image preview's footer, such as choosing the picture. */
export function ImagePreviewAction({ label, onPress, disabled = false }: ImagePreviewActionProps) {
  // Icon and label share this tone, so both dim together.
  const tone = disabled ? colors.textSecondary : colors.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Icon name="check" size={imagePreview.actionIconSize} color={tone} />
      <Text
        style={[styles.label, { color: tone }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        allowFontScaling={false}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The width is fixed, so the label may shrink beside the icon, and its font scales down to stay on
 * one line.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: imagePreview.actionWidth,
    minHeight: imagePreview.actionHeight,
    borderRadius: imagePreview.actionRadius,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: imagePreview.actionGap,
  },
  pressed: { backgroundColor: colors.primaryDark },
  disabled: { backgroundColor: colors.divider },
  label: { flexShrink: 1, fontSize: imagePreview.actionFontSize, fontWeight: '600' },
});
