/** One button of a system alert, as the platform's alert takes it. */
export type SystemAlertButton = {
  readonly text: string;
  readonly style?: 'default' | 'cancel' | 'destructive';
  readonly onPress?: () => void;
};

export type SystemAlertOptions = {
  /** Whether a tap outside the alert closes it (Android). */
  readonly cancelable?: boolean;
  readonly onDismiss?: () => void;
};

/**
 * The buttons an alert shows: those asked for, or, asked with none, a single 确定 that closes
 * it. Left to the platform, an alert without buttons reads "OK" in English and closes without
 * the app hearing of it, and one given an empty list has no way out at all.
 */
export function alertButtonsOrClose(
  buttons: readonly SystemAlertButton[] | undefined,
): AlertButtons {
  const [first, ...rest] = buttons ?? [];
  return first === undefined ? [closeButton] : [first, ...rest];
}

/** An alert's buttons: never none. */
export type AlertButtons = readonly [SystemAlertButton, ...SystemAlertButton[]];

const closeButton: SystemAlertButton = { text: '确定' };
