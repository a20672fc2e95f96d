import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { IosNotificationsModule } from '@/account/ios-notifications-module';

/** The platform's notification module on iOS; nothing on Android, where pushes are inert. */
export function loadIosNotifications(): IosNotificationsModule | null {
  return Platform.OS === 'ios' ? Notifications : null;
}
