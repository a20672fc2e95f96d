// The banner of the account refresh, first in the content of the shop, the two histories and
// the profile. On Android each of these screens asks for fresh points and membership through
// it whenever it gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountEntitlementSyncMessage } from '@/shop/sync/account-entitlement-sync';
import { useAndroidPurchase } from '@/shop/android/purchase-context';
import { purchaseHistoryLayout } from '@/shop/shop-layout';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

/**
 * On Android this asks for fresh data even while it renders nothing: the focus effect is
 * registered before the early return, so a screen whose phase is idle still starts the refresh
 * that may later bring the banner up.
 */
export function AccountSyncNotice() {
  const { isAndroid, accountSync, refreshAccount } = useAndroidPurchase();

  // The effect runs again when its callback changes while the screen has focus. The memo keeps it
  // stable across renders; an inline function would start a new refresh on each render, and each
  // refresh can itself cause a render through accountSync.
  useFocusEffect(
    useCallback(() => {
      if (isAndroid) void refreshAccount();
    }, [isAndroid, refreshAccount]),
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // whether or not the banner shows.
  if (!isAndroid || accountSync.phase === 'idle') return null;
  // Phases other than idle and syncing share one layout: the message with the retry button. While
  // syncing, a spinner takes the button's place, so the banner offers no second refresh during a
  // running one.
  const syncing = accountSync.phase === 'syncing';
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" aria-live="polite">
      {syncing ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      <Text style={styles.message} allowFontScaling={false}>
        {accountEntitlementSyncMessage(accountSync)}
      </Text>
      {syncing ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新积分和会员信息"
          onPress={() => void refreshAccount()}
          style={styles.action}
        >
          <Text style={styles.actionLabel} allowFontScaling={false}>
            重新刷新
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
    borderRadius: purchaseHistoryLayout.statusRadius,
    backgroundColor: prototypeColors.bgSoft,
    minHeight: purchaseHistoryLayout.actionHeight,
  },
  message: {
    flex: 1,
    paddingVertical: spacing.xs,
    fontFamily: fonts.cjk,
    fontSize: purchaseHistoryLayout.bodySize,
    lineHeight: purchaseHistoryLayout.lineHeight,
    color: prototypeColors.textHint,
  },
  action: {
    minHeight: purchaseHistoryLayout.actionHeight,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  actionLabel: {
    fontFamily: fonts.cjk,
    fontSize: purchaseHistoryLayout.bodySize,
    fontWeight: '600',
    color: colors.primary,
  },
});
