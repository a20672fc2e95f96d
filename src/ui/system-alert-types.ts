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
