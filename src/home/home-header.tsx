// The top of the home tab: the greeting above the title, and the brand badge at the right,
// centred on the two lines. The header is the texts' own column and the badge lies over its right
// end, so the first frame lays out no view around the texts. The badge's picture loads after the
// first frame in any case, and it takes no room: that frame leaves it out.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAfterFirstPaint } from '@/home/after-first-paint';
import { BrandBadge } from '@/home/brand-badge';
import { creationHome as layout } from '@/home/home-layout';
import { colors, fonts } from '@/ui/tokens';

export const HomeHeader = memo(function HomeHeader({ greeting }: { greeting: string }) {
  const painted = useAfterFirstPaint();
  return (
    <View style={styles.header}>
      <Text allowFontScaling={false} style={styles.greeting}>
        {greeting}
      </Text>
      <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
        开始创作
      </Text>
      {painted ? <BrandBadge size={layout.headerBadge} style={styles.badge} /> : null}
    </View>
  );
});

const greetingLine = 18;
const titleLine = 34;
const textGap = 2;

const styles = StyleSheet.create({
  header: { rowGap: textGap },
  badge: {
    position: 'absolute',
    right: 0,
    top: (greetingLine + textGap + titleLine - layout.headerBadge) / 2,
  },
  greeting: {
    fontFamily: fonts.cjk,
    fontSize: 13,
    lineHeight: greetingLine,
    color: colors.textSecondary,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: 26,
    lineHeight: titleLine,
    fontWeight: '700',
    color: colors.textPrimary,
  },
});
