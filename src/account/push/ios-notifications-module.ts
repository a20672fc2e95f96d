// The part of the platform's notification module that push registration and
// foreground handling use. Tests hand the gateway a fake of this shape.

export type NotificationSubscription = { remove(): void };

export type NotificationPermissionResponse = {
  /** "granted", "denied" or "undetermined". */
  readonly status: string;
  /** The iOS authorization status: 3 is provisional, 4 ephemeral. */
  readonly ios?: { readonly status: number } | null;
};

export type PushTokenEvent = { readonly type: string; readonly data: unknown };

export type ForegroundBehavior = {
  readonly shouldShowBanner: boolean;
  readonly shouldShowList: boolean;
  readonly shouldPlaySound: boolean;
  readonly shouldSetBadge: boolean;
};

export type ReceivedNotification = {
  readonly request: { readonly content: { readonly title: unknown; readonly body: unknown } };
};

export interface IosNotificationsModule {
  getPermissionsAsync(): Promise<NotificationPermissionResponse>;
  requestPermissionsAsync(request: {
    ios: { allowAlert: boolean; allowBadge: boolean; allowSound: boolean };
  }): Promise<NotificationPermissionResponse>;
  getDevicePushTokenAsync(): Promise<PushTokenEvent>;
  addPushTokenListener(listener: (token: PushTokenEvent) => void): NotificationSubscription;
  setNotificationHandler(
    handler: { handleNotification(notification: unknown): Promise<ForegroundBehavior> } | null,
  ): void;
  addNotificationReceivedListener(
    listener: (notification: ReceivedNotification) => void,
  ): NotificationSubscription;
  addNotificationResponseReceivedListener(listener: () => void): NotificationSubscription;
  clearLastNotificationResponseAsync(): Promise<void>;
  dismissAllNotificationsAsync(): Promise<void>;
}
