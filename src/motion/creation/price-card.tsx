// The price of one template creation: the half-price badge, the list price struck through, the
// price, the time it takes and the reminder that generating videos is charged on its own.
import { StyleSheet, Text, View } from 'react-native';

import { customMotion } from '@/media/media-layout';
import {
  estimatedMinutes,
  isHalfPrice,
  type TemplateCreationCapability,
} from '@/motion/creation/template-creation-capability';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * Takes a capability that has already been read; waiting and failed reads have to be handled by
 * the caller.
 */
export type PriceCardProps = {
  readonly capability: TemplateCreationCapability;
};

/**
 * The badge and the struck-through price follow separate tests: isHalfPrice decides the first, a
 * plain comparison the second. At list 200 and price 100 the 200 is struck through beside the 100;
 * at 150 and 150 the comparison is false and only one price stands. Any list price above the price
 * is struck through, with or without the badge.
 */
export function PriceCard({ capability }: PriceCardProps) {
  // The same `pricePoints` feeds the large amount and the last note, so the two cannot disagree.
  const { listPricePoints, pricePoints } = capability.pricing;
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.heading}>
          {isHalfPrice(capability) ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>半价制作</Text>
            </View>
          ) : null}
          <Text style={styles.title} numberOfLines={1}>
            动作模板制作费
          </Text>
        </View>
        <View style={styles.price}>
          {listPricePoints > pricePoints ? (
            <Text style={styles.listPrice}>{`${listPricePoints} 积分`}</Text>
          ) : null}
          <Text style={styles.amount}>{String(pricePoints)}</Text>
          <Text style={styles.unit}>积分/次</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.note}>
        {`预计约 ${estimatedMinutes(capability.estimatedDurationSeconds)} 分钟，可以离开，在「我的任务」查看`}
      </Text>
      <Text style={styles.note}>{`视频生成另计积分，不包含在 ${pricePoints} 积分内`}</Text>
    </View>
  );
}

/**
 * Only the heading may shrink, and its title is cut to one line, so a narrow screen shortens the
 * title and leaves the price whole. Baseline alignment sets the small list price and unit on the
 * same line as the amount, whose font is more than twice as large.
 */
const styles = StyleSheet.create({
  card: {
    padding: customMotion.cardPadding,
    borderRadius: customMotion.priceRadius,
    borderWidth: customMotion.borderWidth,
    borderColor: customMotion.bubbleBorder,
    backgroundColor: prototypeColors.accentSoft,
    gap: 6,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { flexShrink: 1, gap: 4 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.surface, fontSize: 11, fontWeight: '700' },
  title: { color: colors.textPrimary, fontSize: 14, fontWeight: '700' },
  price: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  listPrice: {
    color: prototypeColors.textSubtle,
    fontSize: 12,
    textDecorationLine: 'line-through',
  },
  amount: { color: colors.primary, fontSize: 26, fontWeight: '800' },
  unit: { color: prototypeColors.textSecondary, fontSize: 12 },
  divider: { height: 1, backgroundColor: customMotion.bubbleBorder },
  note: {
    color: prototypeColors.textHint,
    fontSize: customMotion.bodySize,
    lineHeight: customMotion.bodyLine,
  },
});
