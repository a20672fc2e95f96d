/*
 * Draws a one-line offer of points for new users, a small gift glyph beside a sentence. It decides
 * nothing about when the offer applies; the caller renders it only when there is an amount to
 * show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Path, Svg } from '@/ui/svg';
import type { LoginLayoutValues } from '@/account/login-layout';
import { formatPointsMinor } from '@/ui/points-format';
import { colors } from '@/ui/tokens';

/*
 * The gift glyph: "redeem" of Material Symbols (@material-symbols/svg-400, outlined,
 * weight 400), Copyright Google LLC, licensed under the Apache License, Version 2.0.
 */
const giftPath =
  'M140-277v97h680v-97H140Zm0-443h125q-5-9-8-22.5t-3-24.5q0-47 33-80t79-33q31 0 57 15.5t41 39.5l16 26 17-26q16-25 41-40t54-15q48 0 81 32.5t33 80.5q0 11-2.5 22t-7.5 25h124q24 0 42 18t18 42v480q0 24-18 42t-42 18H140q-24 0-42-18t-18-42v-480q0-24 18-42t42-18Zm0 336h680v-276H571l83 115q8 10 5.5 22T647-503q-10 8-22 6t-20-13L480-683 355-510q-8 11-19.5 13t-22.5-6q-10-8-12.5-20t5.5-22l83-115H140v276Zm264.5-345.5Q420-745 420-767t-15.5-37.5Q389-820 367-820t-37.5 15.5Q314-789 314-767t15.5 37.5Q345-714 367-714t37.5-15.5ZM592-714q23 0 38.5-15.5T646-767q0-22-15.5-37.5T592-820q-21 0-36.5 15.5T540-767q0 22 15.5 37.5T592-714Z';

/** The new-user gift under the form, in mobile mode, when there is one. */
export function LoginGiftLine({
  layout,
  pointsMinor,
}: {
  layout: LoginLayoutValues;
  /**
   * Passed unformatted: formatPointsMinor makes the figure in the sentence, so an amount converted
   * beforehand would be converted twice.
   */
  pointsMinor: number;
}) {
  // The glyph's y coordinates run from -960 up to 0, hence the view box's negative origin. Scaled
  // by 14 / 960, its first point (140, -277) lands about 2 across and 10 down; a view box starting
  // at 0 would show nothing.
  return (
    <View style={[styles.row, { marginTop: layout.giftGap }]}>
      <Svg width={14} height={14} viewBox="0 -960 960 960">
        <Path d={giftPath} fill={colors.primary} />
      </Svg>
      <Text allowFontScaling={false} style={styles.text}>
        {`新用户首次登录赠 ${formatPointsMinor(pointsMinor)} 创作积分`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  text: { fontSize: 12, lineHeight: 16, color: colors.primary },
});
