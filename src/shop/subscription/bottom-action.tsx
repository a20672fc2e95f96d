// The shop's fixed bottom bar: the agreements to read, the one buy button and its helper line.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LegalDocumentKind } from '@/shell/legal-documents';
import { subscriptionLayout } from '@/shop/shop-layout';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

/**
 * label and doc describe the first link only and have to name the same document. The second link,
 * to the privacy policy, is fixed in AgreementLine. onOpen serves both links, so it has to handle
 * 'privacy_policy' as well as doc.
 */
export type Agreement = {
  readonly label: string;
  readonly doc: LegalDocumentKind;
  readonly onOpen: (doc: LegalDocumentKind) => void;
};

/**
 * Both links are Text elements nested in one Text, so the sentence wraps as a single centred
 * paragraph.
 */
function AgreementLine({ label, doc, onOpen }: Agreement) {
  // The only text of the screen that follows the system's font scale.
  return (
    <Text style={styles.agreement}>
      购买前请阅读
      <Text accessibilityRole="link" style={styles.link} onPress={() => onOpen(doc)}>
        {label}
      </Text>
      和
      <Text accessibilityRole="link" style={styles.link} onPress={() => onOpen('privacy_policy')}>
        《隐私政策》
      </Text>
    </Text>
  );
}

/**
 * enabled works twice: it blocks presses and halves the opacity of the whole button, arrow
 * included. The helper sits outside the button and keeps its full strength, so it can still tell
 * why nothing can be bought. The screen's tests find this button by the start of its label, such
 * as 购买 or 暂无.
 */
export function BottomAction({
  agreement,
  bottomInset,
  label,
  helper,
  enabled,
  onPress,
}: {
  agreement: Agreement;
  bottomInset: number;
  label: string;
  helper: string;
  enabled: boolean;
  onPress: () => void;
}) {
  // The bottom padding is the larger of the inset and spacing.md, not their sum: an inset of 0
  // leaves spacing.md, a larger inset replaces it.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, spacing.md) }]}>
      <AgreementLine {...agreement} />
      <Pressable
        accessibilityRole="button"
        disabled={!enabled}
        onPress={onPress}
        style={[styles.button, !enabled && styles.disabled]}
      >
        <Text style={styles.buttonLabel} allowFontScaling={false} numberOfLines={1}>
          {label}
        </Text>
        <Icon name="arrowForward" size={18} color={colors.surface} />
      </Pressable>
      <Text style={styles.helper} allowFontScaling={false}>
        {helper}
      </Text>
    </View>
  );
}

/**
 * buttonLabel may shrink and is held to one line, so a long product name with its price is cut
 * short instead of pushing the arrow out of the button.
 */
const styles = StyleSheet.create({
  bar: {
    gap: spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: subscriptionLayout.side,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
  },
  agreement: {
    fontFamily: fonts.cjk,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    color: prototypeColors.textSecondary,
  },
  link: { color: colors.primary },
  button: {
    height: subscriptionLayout.buttonHeight,
    borderRadius: subscriptionLayout.buttonRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.primary,
  },
  disabled: { opacity: 0.5 },
  buttonLabel: {
    flexShrink: 1,
    fontFamily: fonts.cjk,
    fontSize: 16,
    fontWeight: '600',
    color: colors.surface,
  },
  helper: {
    fontFamily: fonts.cjk,
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
    color: prototypeColors.textSecondary,
  },
});
