// The scene editor's bar: a back button, the centred title and a spacer that keeps it centred.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

export type SceneEditorHeaderProps = {
  title: string;
  /**
   * Locks the back button only. The editor's hardware back key goes through the modal and still
   * closes it.
   */
  disabled: boolean;
  onBack: () => void;
};

/**
 * The title takes what the two 44-point boxes leave: on a 360-point screen that is 360 - 16 - 88 =
 * 256 points, and longer titles are cut to one line.
 */
export function SceneEditorHeader({ title, disabled, onBack }: SceneEditorHeaderProps) {
  // The pressed state paints a 36-point circle inside the 44-point touch box, so the visible
  // feedback is smaller than the area that reacts.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回场景库"
        disabled={disabled}
        onPress={onBack}
        style={styles.touch}
      >
        {({ pressed }) => (
          <View style={[styles.visual, pressed && styles.pressed]}>
            <Icon
              name="chevronLeft"
              size={24}
              color={disabled ? prototypeColors.textSubtle : colors.textPrimary}
            />
          </View>
        )}
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.touch} />
    </View>
  );
}

/**
 * The button and the empty box on the right share the touch style. Giving them different widths
 * would move the title off centre by half the difference.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
    backgroundColor: colors.surface,
  },
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  visual: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: prototypeColors.bgSoft },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: colors.textPrimary,
  },
});
