// The browser has no alert with buttons of its own, so the preview draws the app's dialog with
// the same title, message and buttons. Alerts asked while one is open wait their turn.
import { useSyncExternalStore } from 'react';

import { ConfirmDialog } from '@/ui/dialogs';
import {
  alertButtonsOrClose,
  type AlertButtons,
  type SystemAlertButton,
  type SystemAlertOptions,
} from '@/ui/system-alert-types';

export type { SystemAlertButton, SystemAlertOptions } from '@/ui/system-alert-types';

type AskedAlert = {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: AlertButtons;
  readonly options: SystemAlertOptions | undefined;
};

let asked: readonly AskedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly AskedAlert[]) {
  asked = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert first, so a button that asks again is not answered by this one. */
function answer(alert: AskedAlert, action: (() => void) | undefined) {
  publish(asked.filter((entry) => entry.id !== alert.id));
  action?.();
}

export function showSystemAlert(
  title: string,
  message: string,
  buttons?: readonly SystemAlertButton[],
  options?: SystemAlertOptions,
): void {
  lastId += 1;
  publish([
    ...asked,
    { id: lastId, title, message, buttons: alertButtonsOrClose(buttons), options },
  ]);
}

/** Draws the oldest alert still waiting for its answer; mounted once beside the app. */
export function SystemAlertHost() {
  const alert = useSyncExternalStore(subscribe, () => asked[0] ?? null);
  if (alert === null) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const others = alert.buttons.filter((button) => button.style !== 'cancel');
  // An alert with only its cancel button shows that one alone.
  const confirm = others.at(-1) ?? cancel ?? alert.buttons[0];
  const secondary = others.length > 1 ? others.at(-2) : undefined;
  return (
    <ConfirmDialog
      key={alert.id}
      title={alert.title}
      message={alert.message}
      confirmLabel={confirm.text}
      onConfirm={() => answer(alert, confirm.onPress)}
      cancelLabel={cancel === confirm ? undefined : cancel?.text}
      // The backdrop answers as the cancel button does, or dismisses an alert without one.
      onCancel={() => answer(alert, cancel?.onPress ?? alert.options?.onDismiss)}
      secondaryAction={
        secondary === undefined
          ? undefined
          : { label: secondary.text, onPress: () => answer(alert, secondary.onPress) }
      }
    />
  );
}
