import { NotificationSettingsPage } from '@/account/notification-settings-page';
import { useBackOrReplace } from '@/runtime/route-support';

export default function NotificationsScreen() {
  const onBack = useBackOrReplace('/settings');
  return <NotificationSettingsPage onBack={onBack} />;
}
