import * as Notifications from 'expo-notifications';

import type { IosNotificationsModule } from '@/account/push/ios-notifications-module';

/** On iOS the platform's notification module serves push registration and foreground notices. */
export function loadIosNotifications(): IosNotificationsModule | null {
  return Notifications;
}
