/*
 * Draws a controlled consent row: the checked state comes in as a prop and a press only calls
 * onToggle, so the tick changes once the parent passes a new value. The two document names are
 * nested texts with press handlers of their own, which report the document's key to onOpenDocument
 * instead of toggling.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoginLayoutValues } from '@/account/login-layout';
import { colors } from '@/ui/tokens';

/**
 * The keys the two links pass to onOpenDocument. A further document needs a key here and a link of
 * its own in the row.
 */
export type AgreementDocument = 'user_agreement' | 'privacy_policy';

/** The consent checkbox every sign-in needs, with links to the two documents. */
export function PrivacyAgreementRow({
  layout,
  checked,
  disabled,
  onToggle,
  onOpenDocument,
}: {
  layout: LoginLayoutValues;
  checked: boolean;
  disabled: boolean;
  onToggle: () => void;
  onOpenDocument: (document: AgreementDocument) => void;
}) {
  // Corner and tick follow this one size, so the box keeps its look when the layout changes it: a
  // size of 16 gives a corner radius of 4 and a tick font of 11.
  const size = layout.checkboxSize;
  return (
    <Pressable
      accessibilityRole="checkbox"
      // The web preview reads only aria-checked (Android reads it too); Pressable states disabled.
      aria-checked={checked}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.row, { marginTop: layout.privacyGap }]}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderRadius: size / 4 },
          checked ? styles.boxChecked : null,
        ]}
      >
        {checked ? (
          <Text allowFontScaling={false} style={[styles.tick, { fontSize: size - 5 }]}>
            ✓
          </Text>
        ) : null}
      </View>
      {/* Android lets a screen reader reach text inside a text only when it is a link. */}
      <Text allowFontScaling={false} style={styles.text}>
        登录即表示同意{' '}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => onOpenDocument('user_agreement')}
        >
          《用户协议》
        </Text>
        {' 和 '}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => onOpenDocument('privacy_policy')}
        >
          《隐私政策》
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.textSecondary,
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.surface, fontWeight: '700' },
  text: { fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  link: { color: colors.primary },
});
