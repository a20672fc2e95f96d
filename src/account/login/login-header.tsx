/*
 * Draws the top of the login page as a centred column of badge and three texts. The sizes that
 * differ between the normal and the compact layout come in through the layout prop, while colours
 * and the small gaps are fixed in the styles. It holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LoginLayoutValues } from '@/account/login-layout';
import { Icon } from '@/ui/icon';
import { colors, spacing } from '@/ui/tokens';

/** The logo badge, the brand and the two lines under it; these texts follow the font size. */
export function LoginHeader({ layout }: { layout: LoginLayoutValues }) {
  // The badge shrinks with the layout, from 116 to 84 when compact. The brand's distance from it
  // is a fixed spacing plus the layout's own gap, so changing brandGap moves the text by the
  // difference, not to that value.
  return (
    <View style={[styles.header, { paddingTop: layout.topGap }]}>
      <View
        style={[
          styles.badge,
          { width: layout.logoSize, height: layout.logoSize, borderRadius: layout.logoRadius },
        ]}
      >
        <Icon name="sparkle" size={layout.logoImage} color={colors.primary} />
      </View>
      <Text
        style={[
          styles.brand,
          {
            marginTop: spacing.lg + layout.brandGap,
            fontSize: layout.brandSize,
            lineHeight: layout.brandLine,
            fontWeight: layout.brandWeight,
          },
        ]}
      >
        OmbrixAI
      </Text>
      <Text
        style={[
          styles.headline,
          { fontSize: layout.headlineSize, lineHeight: layout.headlineLine },
        ]}
      >
        立刻起号创作
      </Text>
      <Text
        style={[styles.subhead, { fontSize: layout.subheadSize, lineHeight: layout.subheadLine }]}
      >
        从参考内容到你的第一条作品
      </Text>
    </View>
  );
}

/**
 * The margins of 6 and 4 are the same in both layouts; one that should shrink when compact belongs
 * in the layout values instead.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  brand: { color: colors.textPrimary, textAlign: 'center' },
  headline: { marginTop: 6, color: colors.textPrimary, fontWeight: '700', textAlign: 'center' },
  subhead: { marginTop: 4, color: colors.textSecondary, textAlign: 'center' },
});
