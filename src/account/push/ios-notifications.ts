import type { IosNotificationsModule } from '@/account/push/ios-notifications-module';

/**
 * Pushes are inert on Android and in the web preview, so the notification module is not even
 * loaded there (its import registers token listeners of its own). iOS: ios-notifications.ios.ts.
 */
export function loadIosNotifications(): IosNotificationsModule | null {
  return null;
}
