// The top of the home tab: the greeting above the title, and the brand badge.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandBadge } from '@/home/brand-badge';
import { creationHome as layout } from '@/home/home-layout';
import { colors, fonts } from '@/ui/tokens';

export const HomeHeader = memo(function HomeHeader({ greeting }: { greeting: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.texts}>
        <Text allowFontScaling={false} style={styles.greeting}>
          {greeting}
        </Text>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
          开始创作
        </Text>
      </View>
      <BrandBadge size={layout.headerBadge} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { rowGap: 2 },
  greeting: {
    fontFamily: fonts.cjk,
    fontSize: 13,
    lineHeight: 18,
    color: colors.textSecondary,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '700',
    color: colors.textPrimary,
  },
});
