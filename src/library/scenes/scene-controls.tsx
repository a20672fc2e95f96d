// The two small controls of the scene library: an icon button and a text button.
import { Pressable, StyleSheet, Text } from 'react-native';

import { libraryCardStyles } from '@/library/library-card-styles';
import { sceneLibrary } from '@/library/library-layout';
import { Icon, type IconName } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The label is not drawn. It is the button's name for screen readers, and the page's tests find
 * the button by it.
 */
export type SmallIconProps = {
  label: string;
  name: IconName;
  onPress: () => void;
};

/**
 * The touch area is the whole sceneLibrary.iconButton square, with the 22-point icon centred in
 * it.
 */
export function SmallIcon({ label, name, onPress }: SmallIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      <Icon name={name} size={22} color={colors.primary} />
    </Pressable>
  );
}

export type ActionProps = {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press and greys the label in both looks. The border colour changes only in the
   * compact look, as the plain one has no border.
   */
  disabled?: boolean;
  /** The card button look: one line, a border, no font scaling. */
  compact?: boolean;
};

/**
 * The label is drawn and also serves as the accessible name, so a caller that swaps it while busy
 * renames the button for screen readers too.
 */
export function Action({ label, onPress, disabled = false, compact = false }: ActionProps) {
  // Later styles win in the array, so the disabled border colour must follow the base style.
  // Entries that are false are ignored.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[
        compact ? libraryCardStyles.action : styles.plain,
        disabled && compact && styles.compactDisabled,
      ]}
    >
      <Text
        numberOfLines={compact ? 1 : undefined}
        allowFontScaling={!compact}
        style={[
          compact ? libraryCardStyles.actionLabel : styles.plainLabel,
          disabled && styles.disabledLabel,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * disabledLabel holds nothing but a colour, so it can be laid over either label style without
 * changing its size or weight.
 */
const styles = StyleSheet.create({
  icon: {
    width: sceneLibrary.iconButton,
    height: sceneLibrary.iconButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { padding: 12, alignItems: 'center' },
  plainLabel: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  compactDisabled: { borderColor: prototypeColors.borderDefault },
  disabledLabel: { color: prototypeColors.textSubtle },
});
