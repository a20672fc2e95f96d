// The current points balance over the history, on the shop's blue-violet gradient.
import { StyleSheet, Text, View } from 'react-native';

import { pointsHistoryLayout as layout } from '@/shop/shop-layout';
import { Icon } from '@/ui/icon';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import { colors, fonts } from '@/ui/tokens';

/**
 * The balance arrives as finished text and is drawn as it is, so the caller formats the number and
 * picks what stands for a missing one; the history page passes "—".
 */
export function BalanceCard({ balance }: { balance: string }) {
  // The gradient is an absolutely placed layer and comes first, so the label and the row are
  // painted over it. The fill finds its gradient by id, so the two names must change together.
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="pointsBalanceGround" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={layout.balanceFrom} />
            <Stop offset="1" stopColor={layout.balanceTo} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#pointsBalanceGround)" />
      </Svg>
      <Text style={styles.label} allowFontScaling={false}>
        当前积分余额
      </Text>
      <View style={styles.row}>
        <Icon name="bolt" size={24} color={colors.surface} />
        <Text style={styles.balance} numberOfLines={1} allowFontScaling={false}>
          {balance}
        </Text>
        <Text style={styles.unit} allowFontScaling={false}>
          积分
        </Text>
      </View>
    </View>
  );
}

/**
 * Clipping the overflow gives the square gradient the card's round corners. The balance may
 * shrink, so a long number is cut to one line and the icon and unit beside it keep their places.
 */
const styles = StyleSheet.create({
  card: {
    height: layout.balanceHeight,
    borderRadius: layout.balanceRadius,
    overflow: 'hidden',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 20,
    marginBottom: 14,
  },
  label: { fontFamily: fonts.cjk, fontSize: 12, color: '#FFFFFFCC' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balance: {
    flexShrink: 1,
    fontFamily: fonts.cjk,
    fontSize: layout.balanceSize,
    fontWeight: '700',
    color: colors.surface,
  },
  unit: { fontFamily: fonts.cjk, fontSize: 13, color: colors.surface, marginTop: 6 },
});
