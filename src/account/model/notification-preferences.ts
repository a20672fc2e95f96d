// Which task events the user wants to be told about. The server keeps the
// record; the device keeps a copy per account namespace.
import { AppFailure } from '@/runtime/requests/app-failure';
import { requireObject } from '@/runtime/requests/response-validation';

/** The wire names are kept as they are. */
export type NotificationPreferences = {
  readonly task_started: boolean;
  readonly task_completed: boolean;
  readonly task_failed: boolean;
};

export type NotificationPreferenceKey = keyof NotificationPreferences;

export const defaultNotificationPreferences: NotificationPreferences = Object.freeze({
  task_started: true,
  task_completed: true,
  task_failed: true,
});

export function parseNotificationPreferences(value: unknown): NotificationPreferences {
  const record = requireObject(value);
  const { task_started: started, task_completed: completed, task_failed: failed } = record;
  if (
    typeof started !== 'boolean' ||
    typeof completed !== 'boolean' ||
    typeof failed !== 'boolean'
  ) {
    throw AppFailure.invalidResponse('通知偏好格式不正确');
  }
  return { task_started: started, task_completed: completed, task_failed: failed };
}

/** The device copy's key in the preferences store. */
export function notificationPreferencesKey(namespace: string): string {
  return `${namespace}/notification_preferences_v1`;
}

/** The members always in the order task_started, task_completed, task_failed. */
export function serializeNotificationPreferences(preferences: NotificationPreferences): string {
  return JSON.stringify({
    task_started: preferences.task_started,
    task_completed: preferences.task_completed,
    task_failed: preferences.task_failed,
  });
}

/** A stored copy that is not JSON or not a whole record counts as none. */
export function readStoredNotificationPreferences(
  text: string | null,
): NotificationPreferences | null {
  if (text === null) return null;
  try {
    return parseNotificationPreferences(JSON.parse(text));
  } catch {
    return null;
  }
}
