/*
 * Lays out the avatar, the nickname and the number in one row that ends in a chevron. The values
 * arrive ready to show: nothing is masked, defaulted or fetched here. The card has no state, as
 * ProfileAvatar itself remembers an address that failed.
 */
import { StyleSheet, View } from 'react-native';

import { ProfileAvatar } from '@/profile/profile-avatar';
import { profileLayout as layout } from '@/profile/profile-layout';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type ProfileCardProps = {
  /**
   * Null shows the placeholder.
   */
  readonly avatarUrl: string | null;
  readonly nickname: string;
  /**
   * Drawn exactly as given, so the caller has to mask it first.
   */
  readonly mobile: string;
};

/** Who is signed in. Only the avatar reacts to a tap; the card itself leads nowhere. */
export function ProfileCard({ avatarUrl, nickname, mobile }: ProfileCardProps) {
  return (
    <View style={styles.card}>
      <ProfileAvatar url={avatarUrl} />
      <View style={styles.names}>
        <WorkflowText numberOfLines={1} style={styles.nickname}>
          {nickname}
        </WorkflowText>
        <WorkflowText numberOfLines={1} style={styles.mobile}>
          {mobile}
        </WorkflowText>
      </View>
      <Icon name="chevronRight" size={20} color={prototypeColors.textSubtle} />
    </View>
  );
}

/**
 * The names take the width between avatar and chevron; minWidth 0 lets a long nickname be cut to
 * its one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: layout.gap,
    marginHorizontal: layout.pagePadding,
    marginBottom: layout.gap,
    padding: layout.cardPadding,
    borderRadius: layout.cardRadius,
    backgroundColor: colors.surface,
  },
  names: { flex: 1, minWidth: 0, gap: 4 },
  nickname: {
    fontFamily: fonts.cjk,
    fontSize: layout.nameSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  mobile: {
    fontFamily: fonts.cjk,
    fontSize: layout.mobileSize,
    color: prototypeColors.textSecondary,
  },
});
