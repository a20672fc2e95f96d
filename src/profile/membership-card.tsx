/*
 * Draws the membership as one pressable row of icon, texts and a manage label. membershipSummary
 * decides both texts and whether the badge appears, so the component holds no membership rule of
 * its own. The manage label has no press handler; a tap on it reaches the card around it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { membershipSummary } from '@/profile/membership-summary';
import { profileLayout as layout } from '@/profile/profile-layout';
import type { Membership } from '@/shop/model/commerce-records';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type MembershipCardProps = {
  /**
   * Null when there is no record; the card is still drawn, with the texts for an account without a
   * membership and no badge.
   */
  readonly membership: Membership | null;
  /**
   * Called for a tap on the card whether or not a membership is active.
   */
  readonly onPress: () => void;
};

/** The account's membership; the whole card leads to the shop. */
export function MembershipCard({ membership, onPress }: MembershipCardProps) {
  // The badge below follows summary.active and not the tier, so an active membership without a
  // tier carries it too.
  const summary = membershipSummary(membership);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.icon}>
        <Icon name="premium" size={24} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <WorkflowText numberOfLines={1} style={styles.title}>
          {summary.title}
        </WorkflowText>
        <WorkflowText numberOfLines={1} style={styles.subtitle}>
          {summary.subtitle}
        </WorkflowText>
        {summary.active ? (
          <View style={styles.badge}>
            <WorkflowText style={styles.badgeText}>创作权益已生效</WorkflowText>
          </View>
        ) : null}
      </View>
      <View style={styles.manage}>
        <WorkflowText style={styles.manageText}>管理</WorkflowText>
        <Icon name="chevronRight" size={16} color={colors.surface} />
      </View>
    </Pressable>
  );
}

/**
 * The texts take the width left between the icon and the manage label, and their minWidth of 0
 * lets a long line be cut off instead of pushing the label out. The icon's radius is half its
 * size, 40 / 2 = 20, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: layout.gap,
    padding: layout.cardPadding,
    borderRadius: layout.cardRadius,
    backgroundColor: colors.darkPanel,
  },
  icon: {
    width: layout.membershipIconSize,
    height: layout.membershipIconSize,
    borderRadius: layout.membershipIconSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.accentSoft,
  },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 4 },
  title: {
    fontFamily: fonts.cjk,
    fontSize: layout.membershipTitleSize,
    fontWeight: '700',
    color: colors.surface,
  },
  subtitle: {
    fontFamily: fonts.cjk,
    fontSize: layout.membershipTextSize,
    color: prototypeColors.surface72,
  },
  badge: {
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: layout.badgeRadius,
    backgroundColor: colors.primary,
  },
  badgeText: {
    fontFamily: fonts.cjk,
    fontSize: layout.membershipTextSize,
    fontWeight: '600',
    color: colors.surface,
  },
  manage: { flexDirection: 'row', alignItems: 'center' },
  manageText: {
    fontFamily: fonts.cjk,
    fontSize: layout.membershipTextSize,
    fontWeight: '600',
    color: colors.surface,
  },
});
