/*
 * Wires the notification settings page to a back handler given the settings path.
 */
import { NotificationSettingsPage } from '@/account/settings/notifications-page';
import { useBackOrReplace } from '@/shell/route-support';

export default function NotificationsScreen() {
  const onBack = useBackOrReplace('/settings');
  return <NotificationSettingsPage onBack={onBack} />;
}
