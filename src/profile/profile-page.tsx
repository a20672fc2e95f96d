/*
 * Lays out the signed-in user's tab as a fixed header and user card above a scrolling column that
 * ends in the sign-out button and the version line. One call of useProfileData supplies the values
 * the cards show, and useProfileSignOut supplies the button's state and action. The page declares
 * no state of its own. Opening other pages is left to the callback props, while signing out
 * navigates from inside its hook.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { platformVersionName, versionLine } from '@/profile/app-version';
import { MembershipCard } from '@/profile/membership-card';
import { ProfileCard } from '@/profile/profile-card';
import { ProfileCounters } from '@/profile/profile-counters';
import { ProfileHeader } from '@/profile/profile-header';
import { profileLayout as layout } from '@/profile/profile-layout';
import { ProfileServices } from '@/profile/profile-services';
import { useProfileData } from '@/profile/use-profile-data';
import { useProfileSignOut } from '@/profile/use-profile-sign-out';
import { AccountSyncNotice } from '@/shop/sync/account-sync-notice';
import { colors, fonts, prototypeColors } from '@/ui/tokens';
import { WorkflowButton } from '@/ui/workflow-button';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * Each callback is handed unchanged to the child that shows its control.
 */
export type ProfilePageProps = {
  onSettings: () => void;
  onMembership: () => void;
  onTasks: () => void;
  onCharacters: () => void;
  onPoints: () => void;
  onPurchases: () => void;
  onPrivacy: () => void;
  onAccountSecurity: () => void;
  /** Defaults to the version the platform reports. */
  version?: string;
};

/** The signed-in user's tab: who they are, membership, counts, services and signing out. */
export function ProfilePage({ version = platformVersionName(), ...actions }: ProfilePageProps) {
  // The values come with fallbacks, so the children render at once without a loading branch: an
  // unread balance, for example, arrives as "—".
  const profile = useProfileData();
  // signingOut disables the button and changes its label until the attempt ends. The hook also
  // ignores a second press that lands before that render.
  const { signingOut, signOut } = useProfileSignOut();
  return (
    <View style={styles.screen}>
      <ProfileHeader onSettings={actions.onSettings} />
      <ProfileCard
        avatarUrl={profile.avatarUrl}
        nickname={profile.nickname}
        mobile={profile.mobile}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <AccountSyncNotice />
        <MembershipCard membership={profile.membership} onPress={actions.onMembership} />
        <ProfileCounters
          taskCount={profile.taskCount}
          characterCount={profile.characterCount}
          onTasks={actions.onTasks}
          onCharacters={actions.onCharacters}
        />
        <ProfileServices
          pointsDisplay={profile.pointsDisplay}
          onPoints={actions.onPoints}
          onPurchases={actions.onPurchases}
          onPrivacy={actions.onPrivacy}
          onAccountSecurity={actions.onAccountSecurity}
        />
        <View style={styles.signOut}>
          <WorkflowButton
            label={signingOut ? '正在处理…' : '退出登录'}
            disabled={signingOut}
            onPress={signOut}
          />
        </View>
        <WorkflowText style={styles.version}>{versionLine(version)}</WorkflowText>
      </ScrollView>
    </View>
  );
}

/**
 * signOut adds a margin of one gap to the container's own gap, so the button stands two gaps below
 * the services card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: layout.pagePadding,
    paddingBottom: layout.pagePadding * 2,
    gap: layout.gap,
  },
  signOut: { marginTop: layout.gap },
  version: {
    textAlign: 'center',
    fontFamily: fonts.cjk,
    fontSize: layout.versionSize,
    color: prototypeColors.textSubtle,
  },
});
