// The full-screen sheet frame of the character editor and the looks manager, with the
// buttons and fields drawn inside it.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { characterLibrary } from '@/library/library-layout';
import { AppModal } from '@/ui/app-modal';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * Leave footer and overlay undefined when there is none. The sheet compares them with undefined,
 * so passing null would still draw an empty footer band or a scrim over the page.
 */
export type SheetProps = {
  title: string;
  /**
   * An empty string counts as no subtitle, so the title is not left with a blank line below it.
   */
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Serves the back button, the modal's own close request and a tap on the scrim. A caller that
   * shows an overlay has to decide in this one handler whether to close the overlay or the whole
   * sheet.
   */
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  overlay?: ReactNode;
  overlayPlacement?: 'center' | 'bottom';
};

/**
 * The sheet is visible for as long as it is mounted, so the caller opens and closes it by
 * rendering it or not. It keeps no state: header, scrolling body, footer and overlay all follow
 * the props.
 */
export function Sheet({
  title,
  subtitle,
  trailing,
  onClose,
  children,
  footer,
  overlay,
  overlayPlacement = 'center',
}: SheetProps) {
  // The top inset pads the whole sheet. The bottom inset is added only to what touches the lower
  // edge, the footer and a bottom card: with an inset of 34, their bottom padding is sheetPadding
  // + 34. A centred card needs none.
  const insets = useSafeAreaInsetsOrNone();
  const bottom = overlayPlacement === 'bottom';
  // Order matters inside the overlay. The pressable that fills it comes before the card, so the
  // card lies on top and a tap on its content does not close anything, while a tap beside it does.
  // The overlay itself comes last so that it covers header, body and footer. In the body,
  // "handled" lets a button react to the first tap while the keyboard is up, where the default
  // would spend that tap on hiding the keyboard.
  return (
    <AppModal visible animationType="slide" onRequestClose={onClose}>
      <View style={[styles.sheet, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onClose}
            style={styles.back}
          >
            <Icon name="chevronLeft" size={24} color={colors.textPrimary} />
          </Pressable>
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {subtitle !== undefined && subtitle !== '' ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {trailing}
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.body}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {footer !== undefined ? (
          <View
            style={[
              styles.footer,
              { paddingBottom: characterLibrary.sheetPadding + insets.bottom },
            ]}
          >
            {footer}
          </View>
        ) : null}
        {overlay !== undefined ? (
          <View style={[styles.overlay, bottom ? styles.overlayBottom : styles.overlayCenter]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭弹层"
              onPress={onClose}
              style={StyleSheet.absoluteFill}
            />
            <View
              style={
                bottom
                  ? [
                      styles.bottomCard,
                      { paddingBottom: characterLibrary.sheetPadding + insets.bottom },
                    ]
                  : styles.centerCard
              }
            >
              {overlay}
            </View>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

export type ActionProps = {
  /**
   * Used both as the visible text and as the name a screen reader speaks.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  primary?: boolean;
  /** For a chip among choices: the chosen one is drawn as primary and told as selected. */
  selected?: boolean;
  compact?: boolean;
};

/**
 * primary and selected look the same but are announced differently. With primary alone
 * aria-selected stays undefined; with selected false the button looks plain and is still announced
 * as an unselected choice. Leave selected out for a button that is not one of several choices.
 */
export function Action({
  label,
  onPress,
  disabled = false,
  primary = false,
  selected,
  compact = false,
}: ActionProps) {
  // A main button is only drawn strong; a screen reader must not hear it as a chosen option.
  const strong = primary || selected === true;
  // Later styles win, so the order is part of the design. compact replaces the height, side
  // padding and border of action; primary then changes only the background, so a compact primary
  // button stays 36 high at least and borderless; disabled comes last and fades whatever was
  // chosen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.action,
        compact && styles.compact,
        strong && styles.primary,
        disabled && styles.disabled,
      ]}
    >
      <Text
        style={[styles.actionLabel, compact && styles.compactLabel, strong && styles.primaryLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  maxLength?: number;
};

/**
 * The input is controlled: it shows value, so the caller has to store what onChangeText reports or
 * the typing is undone. The visible label is a separate text, which is why the input repeats it as
 * its accessibility label. maxLength is left out entirely when not given, rather than passed as
 * undefined.
 */
export function Field({ label, value, onChangeText, multiline = false, maxLength }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...(maxLength === undefined ? {} : { maxLength })}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

/**
 * scroll takes the height that header and footer leave, which keeps the footer at the lower edge
 * however short the body is. In body and input a later or more specific entry overrides the
 * general one: paddingBottom replaces the bottom part of padding, and multiline replaces the
 * single-line height.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    minHeight: characterLibrary.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: characterLibrary.sheetPadding,
    backgroundColor: colors.surface,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.textPrimary },
  subtitle: { fontSize: 11, color: prototypeColors.textSoft, marginTop: 2 },
  scroll: { flex: 1 },
  body: {
    padding: characterLibrary.sheetPadding,
    paddingBottom: characterLibrary.listBottom,
    rowGap: 12,
  },
  footer: { padding: characterLibrary.sheetPadding, backgroundColor: colors.surface },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  overlayCenter: { alignItems: 'center', justifyContent: 'center' },
  overlayBottom: { justifyContent: 'flex-end' },
  centerCard: {
    width: '90%',
    maxHeight: '85%',
    padding: characterLibrary.sheetPadding,
    rowGap: 12,
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  bottomCard: {
    width: '100%',
    padding: characterLibrary.sheetPadding,
    rowGap: 12,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    backgroundColor: colors.surface,
  },
  action: {
    minHeight: characterLibrary.buttonHeight,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minHeight: 36, paddingHorizontal: 10, borderWidth: 0 },
  primary: { backgroundColor: colors.primary },
  disabled: { opacity: 0.45 },
  actionLabel: { fontSize: 14, fontWeight: '700', color: colors.primary },
  compactLabel: { fontSize: 13 },
  primaryLabel: { color: colors.surface },
  field: { rowGap: 6 },
  fieldLabel: { fontSize: 14, fontWeight: '700', color: colors.textPrimary },
  input: {
    height: characterLibrary.fieldHeight,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    fontSize: characterLibrary.bodySize,
    color: colors.textPrimary,
  },
  multiline: { height: characterLibrary.avatarSize, paddingTop: 12 },
});
