// The platform's push services as registration needs them. Without the
// notification module (always on Android) the gateway says so and does nothing.
import { loadIosNotifications } from '@/account/push/ios-notifications';
import type {
  IosNotificationsModule,
  NotificationPermissionResponse,
} from '@/account/push/ios-notifications-module';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface IosPushGateway {
  readonly available: boolean;
  /**
   * With false this only reads the current state. With true it may prompt, but only while the
   * state is undetermined.
   */
  permission(requestPermission: boolean): Promise<PushPermission>;
  token(): Promise<string>;
  /**
   * Returns the function that ends the subscription; the caller has to keep it and call it.
   */
  onToken(listener: (token: string) => void): () => void;
}

export const pushTokenTimeoutMs = 15000;

const provisionalStatus = 3;
const ephemeralStatus = 4;

/** Provisional and ephemeral authorizations deliver notifications too. */
function readPermission(response: NotificationPermissionResponse): PushPermission {
  const iosStatus = response.ios?.status;
  if (response.status === 'granted') return 'granted';
  // Checked before the general status is mapped, so `denied` with iOS status 3 still gives
  // `granted`.
  if (iosStatus === provisionalStatus || iosStatus === ephemeralStatus) return 'granted';
  // A status other than the known words counts as denied, so an unexpected value never leads to a
  // prompt.
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

/**
 * The data is typed unknown, so this guard is what lets `token` and `onToken` treat it as a
 * string. The text is trimmed only for the test and passed on unchanged.
 */
function usableIosToken(type: string, data: unknown): data is string {
  return type === 'ios' && typeof data === 'string' && data.trim() !== '';
}

export type IosPushGatewayOptions = {
  /** The platform module; looked up when not given (null means absent). */
  readonly notifications?: IosNotificationsModule | null;
};

export function createIosPushGateway(options: IosPushGatewayOptions = {}): IosPushGateway {
  const notifications =
    options.notifications === undefined ? loadIosNotifications() : options.notifications;

  return {
    available: notifications !== null,

    async permission(requestPermission) {
      if (notifications === null) return 'denied';
      const current = readPermission(await notifications.getPermissionsAsync());
      // A settled answer is returned without asking again.
      if (!requestPermission || current !== 'undetermined') return current;
      return readPermission(
        await notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      );
    },

    async token() {
      if (notifications === null) throw new Error('通知暂不可用');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('通知登记超时')), pushTokenTimeoutMs);
      });
      try {
        // Whichever settles first decides the result. Losing the race does not cancel the platform
        // request; a token arriving after 15000 ms is simply ignored.
        const token = await Promise.race([notifications.getDevicePushTokenAsync(), timeout]);
        if (!usableIosToken(token.type, token.data)) throw new Error('通知登记失败');
        return token.data;
      } finally {
        // Runs on success and failure alike, so no timer stays pending after the call has settled.
        clearTimeout(timer);
      }
    },

    onToken(listener) {
      if (notifications === null) return () => undefined;
      const subscription = notifications.addPushTokenListener((token) => {
        // An unusable token is dropped silently here, whereas `token` rejects for the same value.
        if (usableIosToken(token.type, token.data)) listener(token.data);
      });
      return () => subscription.remove();
    },
  };
}
