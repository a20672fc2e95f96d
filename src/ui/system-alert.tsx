// The one way the app asks the user something in a system alert. On Android it is the
// platform's alert; the web preview, which has none with buttons, draws the app's own dialog
// (system-alert.web.tsx).
import { Alert } from 'react-native';

import type { SystemAlertButton, SystemAlertOptions } from '@/ui/system-alert-types';

export type { SystemAlertButton, SystemAlertOptions } from '@/ui/system-alert-types';

/** Shows the system alert; without buttons it has the platform's single one that closes it. */
export function showSystemAlert(
  title: string,
  message: string,
  buttons?: readonly SystemAlertButton[],
  options?: SystemAlertOptions,
): void {
  if (buttons === undefined) Alert.alert(title, message);
  else if (options === undefined) Alert.alert(title, message, [...buttons]);
  else Alert.alert(title, message, [...buttons], options);
}

/** Where the web preview draws its alerts; the platform draws its own, so nothing here. */
export function SystemAlertHost(): null {
  return null;
}
