/*
 * Draws the top of the tab: a spacer for the status bar, then a bar with the centred title and the
 * settings button. The spacer is a view of its own, so the bar keeps its height whatever the
 * device's inset is.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { profileLayout as layout, profileStatusBarHeight } from '@/profile/profile-layout';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, fonts } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/** The tab has no router header: its own spacer, the title and the settings button. */
export function ProfileHeader({ onSettings }: { readonly onSettings: () => void }) {
  // The spacer has a floor of 28: an inset of 0 gives 28, an inset of 47 gives 47.
  const insets = useSafeAreaInsetsOrNone();
  const slop = layout.settingsHitSlop;
  return (
    <>
      <View style={{ height: profileStatusBarHeight(insets.top) }} />
      <View style={styles.header}>
        <WorkflowText accessibilityRole="header" style={styles.title}>
          我的
        </WorkflowText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
          onPress={onSettings}
          style={styles.settings}
        >
          <Icon name="settings" size={layout.settingsIconSize} color={colors.textPrimary} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * The settings button is positioned absolutely, so it takes no room and the title is centred on
 * the whole bar. Its right offset is 16 - (40 - 22) / 2 = 7, which puts the icon's edge, not the
 * larger button's, on the page padding of 16.
 */
const styles = StyleSheet.create({
  header: {
    height: layout.headerHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: layout.pagePadding,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: layout.titleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  settings: {
    position: 'absolute',
    right: layout.pagePadding - (layout.settingsSize - layout.settingsIconSize) / 2,
    width: layout.settingsSize,
    height: layout.settingsSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
