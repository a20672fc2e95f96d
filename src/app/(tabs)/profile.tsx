/*
 * Shows the profile to signed-in users and maps each of its entries to a route.
 */
import { useRouter } from 'expo-router';

import { AccountRequired } from '@/shell/account-required';
import { ProfilePage } from '@/profile/profile-page';

export default function ProfileScreen() {
  const router = useRouter();
  // The creation entries use navigate because that screen is a sibling tab; the others are pushed
  // on top, so going back returns to the profile.
  return (
    <AccountRequired
      destination="/profile"
      title="登录后查看账号信息"
      description="登录后可查看会员、积分、购买记录，并管理您的账号。"
    >
      <ProfilePage
        onSettings={() => router.push('/settings')}
        onMembership={() => router.push('/membership')}
        onTasks={() => router.navigate('/creation?section=tasks')}
        onCharacters={() => router.navigate('/creation?section=characters')}
        onPoints={() => router.push('/membership?tab=points')}
        onPurchases={() => router.push('/purchases')}
        onPrivacy={() => router.push('/legal?doc=privacy_policy')}
        onAccountSecurity={() => router.push('/settings/account-security')}
      />
    </AccountRequired>
  );
}
