import type { IosNotificationsModule } from '@/account/ios-notifications-module';

/** The web preview stands for the Android build: no push module. */
export function loadIosNotifications(): IosNotificationsModule | null {
  return null;
}
