// The one way the app asks the user something in a system alert. On Android it is the
// platform's alert; the web preview, which has none with buttons, draws the app's own dialog
// (system-alert.web.tsx).
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { shieldAllBeneathAfterClose } from '@/ui/app-modal';
import {
  alertButtonsOrClose,
  type SystemAlertButton,
  type SystemAlertOptions,
} from '@/ui/system-alert-types';

export type { SystemAlertButton, SystemAlertOptions } from '@/ui/system-alert-types';

/** Shows the system alert; without buttons it has a single one that closes it. */
export function showSystemAlert(
  title: string,
  message: string,
  buttons?: readonly SystemAlertButton[],
  options?: SystemAlertOptions,
): void {
  const answers = alertButtonsOrClose(buttons).map(closingScreens);
  const platformOptions = dismissalClosingScreens(options);
  if (platformOptions === undefined) Alert.alert(title, message, answers);
  else Alert.alert(title, message, answers, platformOptions);
}

// The platform's alert closes on any answer and uncovers the screen and any sheet or dialog over
// it, none of which must take the second tap of the double tap that answered. How soon its own
// buttons answer is the platform's.
function closingScreens(button: SystemAlertButton): AlertButton {
  return { ...button, onPress: afterShield(button.onPress) };
}

/** A tap outside a cancelable alert, or the back key, uncovers the same as a button does. */
function dismissalClosingScreens(
  options: SystemAlertOptions | undefined,
): AlertOptions | undefined {
  if (options === undefined) return undefined;
  if (options.cancelable !== true) return options;
  return { ...options, onDismiss: afterShield(options.onDismiss) };
}

function afterShield(action: (() => void) | undefined): () => void {
  return () => {
    shieldAllBeneathAfterClose();
    action?.();
  };
}

/** Where the web preview draws its alerts; the platform draws its own, so nothing here. */
export function SystemAlertHost(): null {
  return null;
}
