// The shop's catalogue widgets: section titles, the product rows, the catalogue's notices,
// the purchase notes and the warning shown when points ran out.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { productSubtitle, productTitle } from '@/shop/model/commerce-format';
import { subscriptionLayout } from '@/shop/shop-layout';
import type { ShopRow } from '@/shop/subscription/use-subscription-page';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

/**
 * Title and helper are both always rendered; an empty helper would still leave its Text and the
 * gap above it.
 */
export function SectionHeader({ title, helper }: { title: string; helper: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} allowFontScaling={false}>
        {title}
      </Text>
      <Text style={styles.hint} allowFontScaling={false}>
        {helper}
      </Text>
    </View>
  );
}

/**
 * onPress decides what the notice is. Without it the message is plain text with no button role, so
 * a screen reader offers nothing to press; with it the whole box becomes a button, as for the
 * retry after the App Store products failed. Both forms share styles.notice, so switching between
 * them keeps the box's padding and minimum height.
 */
export function CatalogNotice({ message, onPress }: { message: string; onPress?: () => void }) {
  if (onPress === undefined) {
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText} allowFontScaling={false}>
          {message}
        </Text>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.notice}>
      <Text style={[styles.noticeText, styles.noticeAction]} allowFontScaling={false}>
        {message}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: selection, price, note and press handler all arrive in row. An
 * undefined onPress disables the row but leaves it readable. On iOS, for example, a plan the store
 * lacks still shows its title, with 暂不可用 as the price and the reason as the note.
 */
export function ProductRow({ row }: { row: ShopRow }) {
  const { product, price, note, selected, onPress } = row;
  // An empty subtitle and a null note each drop their line altogether, so no blank gap remains.
  // productNote skips a benefit equal to this subtitle, which keeps the same text from appearing
  // twice in a row.
  const subtitle = productSubtitle(product);
  // The title has to stay the first text in the row, because the screen's tests look rows up by an
  // accessible name that starts with it. It takes the free width and is cut to one line, so the
  // price beside it is shown in full.
  return (
    <Pressable
      accessibilityRole="button"
      // The web reads the selection only from its own attribute.
      aria-selected={selected}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Text style={styles.rowTitle} allowFontScaling={false} numberOfLines={1}>
            {productTitle(product)}
          </Text>
          <Text style={styles.rowPrice} allowFontScaling={false}>
            {price}
          </Text>
        </View>
        {subtitle !== '' ? (
          <Text style={styles.hint} allowFontScaling={false}>
            {subtitle}
          </Text>
        ) : null}
        {note !== null ? (
          <Text style={[styles.note, selected && styles.noteSelected]} allowFontScaling={false}>
            {note}
          </Text>
        ) : null}
      </View>
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <Icon name="check" size={14} color={colors.surface} /> : null}
      </View>
    </Pressable>
  );
}

export function PurchaseNotes({ body }: { body: string }) {
  return (
    <View style={styles.notes}>
      <Text style={styles.notesTitle} allowFontScaling={false}>
        购买说明
      </Text>
      <Text style={styles.hint} allowFontScaling={false}>
        {body}
      </Text>
    </View>
  );
}

/**
 * Renders whenever it is mounted, so the caller decides when points have run out. canPurchase only
 * picks the advice: buy a points pack, or contact the provider where buying is not possible.
 */
export function InsufficientNotice({ canPurchase }: { canPurchase: boolean }) {
  return (
    <View style={styles.warning}>
      <Text style={styles.warningText} allowFontScaling={false}>
        {canPurchase
          ? '当前积分不足，可购买积分包后继续创作。'
          : '当前积分不足，请联系服务方补充后继续创作。'}
      </Text>
    </View>
  );
}

/**
 * Shared text metrics, spread into several styles below. It has to be defined before styles, which
 * reads it while the module loads. Inside PurchaseNotes the name body means the prop, not this
 * constant.
 */
const body = {
  fontFamily: fonts.cjk,
  fontSize: subscriptionLayout.bodySize,
  lineHeight: subscriptionLayout.bodyLine,
} as const;

/**
 * Selected variants are laid over the base style and override it. rowSelected and markSelected
 * change colours only; the border widths and the size of the mark stay the same, so choosing a
 * product does not move the row's layout.
 */
const styles = StyleSheet.create({
  section: { gap: 2, paddingTop: spacing.xs },
  sectionTitle: {
    fontFamily: fonts.cjk,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  hint: { ...body, color: prototypeColors.textSecondary },
  notice: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 72,
    paddingHorizontal: spacing.md,
    borderRadius: subscriptionLayout.cardRadius,
    backgroundColor: prototypeColors.bgSoft,
  },
  noticeText: { ...body, textAlign: 'center', color: prototypeColors.textSecondary },
  noticeAction: { fontWeight: '600', color: colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: subscriptionLayout.cardRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  rowSelected: { borderColor: colors.primary, backgroundColor: prototypeColors.accentSoft },
  rowBody: { flex: 1, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowTitle: {
    flex: 1,
    fontFamily: fonts.cjk,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  rowPrice: {
    fontFamily: fonts.cjk,
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  note: { ...body, color: prototypeColors.textSoft },
  noteSelected: { color: colors.primary, fontWeight: '600' },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: prototypeColors.borderDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: colors.primary, backgroundColor: colors.primary },
  notes: {
    gap: spacing.xxs,
    padding: spacing.md,
    borderRadius: subscriptionLayout.cardRadius,
    backgroundColor: prototypeColors.bgSoft,
  },
  notesTitle: { ...body, fontWeight: '600', color: colors.textPrimary },
  warning: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: subscriptionLayout.cardRadius,
    backgroundColor: prototypeColors.warningSoft,
  },
  warningText: { ...body, color: prototypeColors.warning },
});
