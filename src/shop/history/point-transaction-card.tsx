// One entry of the points ledger: income or spending at a glance, its title and date, the
// signed amount and the balance after it.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  formatCommerceDateTime,
  isPointIncome,
  pointTransactionTitle,
} from '@/shop/model/commerce-format';
import type { PointTransaction } from '@/shop/model/commerce-records';
import { pointsHistoryLayout as layout } from '@/shop/shop-layout';
import { Icon } from '@/ui/icon';
import { formatPointsMinor } from '@/ui/points-format';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/** The texts of a card, made once per record. */
export function transactionCardTexts(transaction: PointTransaction) {
  // Income decides both the "+" and the card's colours, and it comes from the entry as a whole,
  // not from the sign of the amount alone. A refund of -50 is income although its amount is
  // negative.
  const income = isPointIncome(transaction);
  // The "+" needs both income and an amount of zero or more, since a negative amount already gets
  // its "-" from formatPointsMinor. So 150 gives "+1.5", an income entry of 0 gives "+0", and a
  // refund of -50 stays "-0.5" instead of becoming "+-0.5".
  const sign = income && transaction.amountMinor >= 0 ? '+' : '';
  return {
    income,
    title: pointTransactionTitle(transaction),
    date: formatCommerceDateTime(transaction.createdAt),
    amount: `${sign}${formatPointsMinor(transaction.amountMinor)}`,
    balance: `余额 ${formatPointsMinor(transaction.balanceAfterMinor)}`,
  };
}

/**
 * memo compares the prop by identity, so a card is drawn again only when it gets another record
 * object. This pays off as long as the list hands back the same object for an unchanged entry
 * after a re-read.
 */
export const TransactionCard = memo(function TransactionCard({
  transaction,
}: {
  /**
   * Treated as immutable: a record changed in place would keep its old texts on screen.
   */
  transaction: PointTransaction;
}) {
  // Keyed on the record object, so formatting the date and amounts runs once per record even if
  // the card renders again for another reason.
  const texts = useMemo(() => transactionCardTexts(transaction), [transaction]);
  return (
    <View style={styles.card} testID={`point-transaction-${transaction.id}`}>
      <View
        style={[
          styles.icon,
          { backgroundColor: texts.income ? layout.incomeIconSoft : layout.spendingIconSoft },
        ]}
      >
        <Icon
          name={texts.income ? 'addCircle' : 'bolt'}
          size={20}
          color={texts.income ? layout.incomeIcon : colors.primary}
        />
      </View>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={1} allowFontScaling={false}>
          {texts.title}
        </Text>
        <Text style={styles.date} numberOfLines={1} allowFontScaling={false}>
          {texts.date}
        </Text>
      </View>
      <View style={styles.side}>
        <Text
          style={[
            styles.amount,
            { color: texts.income ? layout.incomeAmount : layout.spendingAmount },
          ]}
          numberOfLines={1}
          allowFontScaling={false}
        >
          {texts.amount}
        </Text>
        <Text style={styles.date} numberOfLines={1} allowFontScaling={false}>
          {texts.balance}
        </Text>
      </View>
    </View>
  );
});

/**
 * The main column takes the free width, and its minWidth of 0 lets a long title be cut to one line
 * instead of pushing the amount off the card. The height is fixed, so the texts keep to one line
 * and ignore font scaling.
 */
const styles = StyleSheet.create({
  card: {
    height: layout.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    marginBottom: layout.rowGap,
    borderRadius: layout.rowRadius,
    backgroundColor: colors.surface,
  },
  icon: {
    width: layout.iconBox,
    height: layout.iconBox,
    borderRadius: layout.iconRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { flex: 1, minWidth: 0, gap: 4 },
  side: { alignItems: 'flex-end', gap: 4 },
  title: {
    fontFamily: fonts.cjk,
    fontSize: 14,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  date: {
    fontFamily: fonts.cjk,
    fontSize: layout.subtitleSize,
    color: prototypeColors.textSecondary,
  },
  amount: {
    fontFamily: fonts.cjk,
    fontSize: layout.amountSize,
    fontWeight: '700',
  },
});
