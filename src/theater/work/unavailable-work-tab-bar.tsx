// A copy of the tab bar in the theater's look, with the theater tab selected, for the stacked
// work page: a work reached by a link that can no longer be watched still lets the user leave
// to any tab. Every entry replaces the work page, so going back does not return to it.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomNav, theaterColors, theaterLayout } from '@/shell/shell-layout';
import { appTabBarHeight, appTabs } from '@/shell/tab-bar';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, fonts } from '@/ui/tokens';

const tabPaths: Readonly<Record<string, Href>> = Object.freeze({
  index: '/',
  theater: '/theater',
  creation: '/creation',
  profile: '/profile',
});

export function UnavailableWorkTabBar() {
  const router = useRouter();
  const insets = useSafeAreaInsetsOrNone();
  return (
    <View style={[styles.bar, { height: appTabBarHeight('android', insets.bottom) }]}>
      {appTabs.map((tab) => {
        const path = tabPaths[tab.name];
        if (path === undefined) return null;
        const selected = tab.name === 'theater';
        const tint = selected ? colors.primary : theaterColors.navInactive;
        return (
          <Pressable
            key={tab.name}
            accessibilityRole="button"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            onPress={() => router.dismissTo(path)}
            style={styles.item}
          >
            <View style={styles.iconBox}>
              <Icon name={tab.icon} size={bottomNav.iconSize} color={tint} />
            </View>
            <Text allowFontScaling={false} style={[styles.label, { color: tint }]}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    columnGap: bottomNav.itemSpacing,
    backgroundColor: theaterColors.background,
    borderTopWidth: theaterLayout.navBorderWidth,
    borderTopColor: theaterColors.navBorder,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    paddingTop: bottomNav.itemPaddingTop,
    rowGap: bottomNav.labelGap,
  },
  iconBox: { height: theaterLayout.navIconBox, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: theaterLayout.navLabelSize,
    lineHeight: bottomNav.labelLine,
    fontFamily: fonts.cjk,
    fontWeight: bottomNav.labelWeight,
  },
});
