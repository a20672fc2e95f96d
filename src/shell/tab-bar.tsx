/*
 * Draws the row of tabs under the app's main screens and gives its height to code that has to
 * match it. The navigator's state drives the render: its focused route picks the dark or light
 * look, and its routes become items in navigator order, with title and icon looked up by name in a
 * fixed list. A press goes back to the navigator as an event first, and only then as a navigation.
 */
import { StatusBar } from 'expo-status-bar';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomNav, theaterColors, theaterLayout } from '@/shell/shell-layout';
import { Icon, type IconName } from '@/ui/icon';
import { colors, fonts } from '@/ui/tokens';

export type AppTab = {
  readonly name: string;
  readonly title: string;
  readonly icon: IconName;
};

/**
 * Entries are matched to navigator routes by `name`, so a name must equal its route's name
 * exactly. The order here does not set the order on screen. `Object.freeze` is shallow, which is
 * why each entry is frozen as well as the list.
 */
export const appTabs: readonly AppTab[] = Object.freeze([
  Object.freeze({ name: 'index', title: '首页', icon: 'home' }),
  Object.freeze({ name: 'theater', title: '剧场', icon: 'theater' }),
  Object.freeze({ name: 'creation', title: '创作', icon: 'diamond' }),
  Object.freeze({ name: 'profile', title: '我的', icon: 'person' }),
] satisfies AppTab[]);

/** The bar's height; copies of the bar call it so that they match `AppTabBar`. */
export function appTabBarHeight(platform: string, bottomInset: number): number {
  if (platform === 'ios') return bottomNav.height;
  // Only the part of the inset beyond the slack adds height. With a slack of 8, an inset of 20
  // would add 12, and an inset of 5 would add 0 rather than shrink the bar.
  return bottomNav.height + Math.max(0, bottomInset - bottomNav.bottomSlack);
}

/** The tab navigator's bar: dark over the theater's full-screen feed, light elsewhere. */
export function AppTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const focused = state.routes[state.index];
  const dark = focused?.name === 'theater';
  // The bar follows the inset rule on every platform, so it never sits under the gesture area.
  const height = appTabBarHeight('android', insets.bottom);

  return (
    <View
      testID="app-tab-bar"
      style={[styles.bar, { height }, dark ? styles.barDark : styles.barLight]}
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      {state.routes.map((route, index) => {
        const tab = appTabs.find((entry) => entry.name === route.name);
        // A route without an entry gets no item. `index` still counts it, so the comparison with
        // `state.index` below stays right.
        if (!tab) return null;
        const selected = index === state.index;
        const tint = selected
          ? colors.primary
          : dark
            ? theaterColors.navInactive
            : colors.textSecondary;
        const press = () => {
          // The event goes out even for the tab already selected, so its screen can react to a
          // repeated press. Navigation must wait for the emit, because a listener may call
          // `preventDefault` to keep the user where they are.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            onPress={press}
            style={styles.item}
          >
            {/* Only the dark bar boxes its icons; on the light bar the icon stands alone. */}
            {dark ? (
              <View style={styles.iconBoxDark}>
                <Icon name={tab.icon} size={bottomNav.iconSize} color={tint} />
              </View>
            ) : (
              <Icon name={tab.icon} size={bottomNav.iconSize} color={tint} />
            )}
            <Text
              allowFontScaling={false}
              style={[styles.label, dark && styles.labelDark, { color: tint }]}
            >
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
  },
  barLight: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  barDark: {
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
  iconBoxDark: {
    height: theaterLayout.navIconBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: bottomNav.labelSize,
    lineHeight: bottomNav.labelLine,
    fontWeight: bottomNav.labelWeight,
  },
  labelDark: {
    fontSize: theaterLayout.navLabelSize,
    fontFamily: fonts.cjk,
    fontWeight: bottomNav.labelWeight,
  },
});
