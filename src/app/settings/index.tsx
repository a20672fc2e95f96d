/*
 * Connects the settings page to the router: notifications are pushed on top, while back is given
 * the profile tab's path.
 */
import { useRouter } from 'expo-router';

import { SettingsPage } from '@/account/settings/settings-page';
import { useBackOrReplace } from '@/shell/route-support';

export default function SettingsScreen() {
  const router = useRouter();
  const onBack = useBackOrReplace('/(tabs)/profile');
  return (
    <SettingsPage onBack={onBack} onNotifications={() => router.push('/settings/notifications')} />
  );
}
