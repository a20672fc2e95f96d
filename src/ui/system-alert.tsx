// The one way the app asks the user something in a system alert. On Android it is the
// platform's alert; the web preview, which has none with buttons, draws the app's own dialog
// (system-alert.web.tsx).
import { Alert, type AlertButton } from 'react-native';

import { shieldAllBeneathAfterClose } from '@/ui/app-modal';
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
  else if (options === undefined) Alert.alert(title, message, buttons.map(closingScreens));
  else {
    const { onDismiss } = options;
    Alert.alert(title, message, buttons.map(closingScreens), {
      ...options,
      ...(onDismiss && { onDismiss: afterShield(onDismiss) }),
    });
  }
}

// The platform's alert closes on any answer and uncovers the screen and any sheet or dialog over
// it, none of which must take the second tap of the double tap that answered. How soon its own
// buttons answer is the platform's.
function closingScreens(button: SystemAlertButton): AlertButton {
  return { ...button, onPress: afterShield(button.onPress) };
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
