// The push device and notification preference requests.
import {
  parseNotificationPreferences,
  type NotificationPreferences,
} from '@/account/model/notification-preferences';
import { parsePushDevice, parsePushDevices, type PushDevice } from '@/account/model/push-device';
import { createApiClient, type ApiClient, type FetchLike } from '@/runtime/requests/api-client';
import { apiGet, apiPut } from '@/runtime/requests/api-request';
import { clientRequestHeaders, type ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';

/**
 * What the caller supplies; pushRegistrationBody turns it into wire names and adds the fixed
 * platform and provider.
 */
export type PushRegistration = {
  readonly token: string;
  readonly appVersion: string;
  readonly enabled: boolean;
};

/** The registration body, members in the order the service documents. */
export type PushRegistrationBody = {
  readonly platform: 'ios';
  readonly push_provider: 'apns';
  readonly push_token: string;
  readonly app_version: string;
  readonly enabled: boolean;
};

/**
 * Each method resolves with the server's parsed answer, not with what was sent, and rejects when
 * the request fails or the answer is malformed.
 */
export type NotificationsRepository = {
  register(body: PushRegistrationBody): Promise<PushDevice>;
  save(preferences: NotificationPreferences): Promise<NotificationPreferences>;
  devices(signal?: AbortSignal): Promise<readonly PushDevice[]>;
};

/**
 * The order of this literal is the order on the wire, since JSON.stringify writes such names as
 * they were inserted and register passes the body on as it is.
 */
export function pushRegistrationBody(registration: PushRegistration): PushRegistrationBody {
  return {
    platform: 'ios',
    push_provider: 'apns',
    push_token: registration.token,
    app_version: registration.appVersion,
    enabled: registration.enabled,
  };
}

export function createNotificationsRepository(client: ApiClient): NotificationsRepository {
  return {
    async register(body) {
      const response = await client.send(apiPut('/v1/devices', body));
      return parsePushDevice(response.payload);
    },
    async save(preferences) {
      // The body is rebuilt member by member, so extra properties on the caller's object are not
      // sent. All three flags go out even when one changed.
      const response = await client.send({
        method: 'patch',
        path: '/v1/notifications/preferences',
        body: {
          task_started: preferences.task_started,
          task_completed: preferences.task_completed,
          task_failed: preferences.task_failed,
        },
      });
      // The server's record is returned, so callers should keep this result rather than their own
      // input.
      return parseNotificationPreferences(response.payload);
    },
    async devices(signal) {
      // Without a signal the option is left out altogether instead of being passed as undefined.
      const response = await client.send(apiGet('/v1/devices', signal ? { signal } : {}));
      return parsePushDevices(response.payload);
    },
  };
}

export type SessionNotificationsOptions = {
  readonly apiBaseUrl: string;
  readonly runtimeInfo: ClientRuntimeInfo;
  readonly accessToken: string;
  readonly fetchImpl?: FetchLike;
};

/**
 * A repository tied to one session's token, with a client of its own: a late answer can neither
 * sign out a newer session nor open the app's dialogs, and a registration never goes out with
 * another account's token.
 */
export function createSessionNotificationsRepository(
  options: SessionNotificationsOptions,
): NotificationsRepository {
  // Taken out once here, so the getter below does not look at options again.
  const { accessToken } = options;
  return createNotificationsRepository(
    createApiClient({
      baseUrl: options.apiBaseUrl,
      // The client asks for a token through a function; this one returns the same token for the
      // repository's whole life, even after it has expired.
      accessToken: () => accessToken,
      defaultHeaders: clientRequestHeaders(options.runtimeInfo),
      ...(options.fetchImpl ? { fetchImpl: options.fetchImpl } : {}),
    }),
  );
}
