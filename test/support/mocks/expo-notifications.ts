/**
 * expo-notifications test double, registered for every test in jest-setup.ts.
 *
 * Permissions: `getPermissionsAsync` answers `notificationsMock.permission`; `requestPermissionsAsync`
 * records its request in `notificationsMock.permissionRequests` and answers
 * `notificationsMock.requestedPermission`. Both default to "undetermined" / "granted".
 * Tokens: `getDevicePushTokenAsync` answers `notificationsMock.deviceToken`, or fails with
 * `notificationsMock.tokenError`, or never settles while `notificationsMock.holdToken` is true.
 * `emitToken(token)` calls every push token listener.
 * Foreground: `setNotificationHandler` keeps the handler in `notificationsMock.handler`;
 * `receive(title, body)` calls the received listeners; `openResponse()` the response listeners.
 * `clearLastNotificationResponseAsync` and `dismissAllNotificationsAsync` count their calls in
 * `notificationsMock.cleared` and `notificationsMock.dismissed`.
 * `__reset()` (run before each test) forgets listeners and restores every option.
 */

type Listener<T> = (event: T) => void;

export type MockPermission = { status: string; ios?: { status: number } };
export type MockToken = { type: string; data: unknown };
export type MockNotification = { request: { content: { title: unknown; body: unknown } } };

function freshState() {
  return {
    permission: { status: 'undetermined' } as MockPermission,
    requestedPermission: { status: 'granted' } as MockPermission,
    permissionRequests: [] as unknown[],
    deviceToken: { type: 'ios', data: 'mock-apns-token' } as MockToken,
    tokenError: null as Error | null,
    holdToken: false,
    handler: null as unknown,
    cleared: 0,
    dismissed: 0,
  };
}

export const notificationsMock = freshState();

const tokenListeners = new Set<Listener<MockToken>>();
const receivedListeners = new Set<Listener<MockNotification>>();
const responseListeners = new Set<Listener<unknown>>();

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export const IosAuthorizationStatus = {
  NOT_DETERMINED: 0,
  DENIED: 1,
  AUTHORIZED: 2,
  PROVISIONAL: 3,
  EPHEMERAL: 4,
} as const;

export async function getPermissionsAsync(): Promise<MockPermission> {
  return notificationsMock.permission;
}

export async function requestPermissionsAsync(request?: unknown): Promise<MockPermission> {
  notificationsMock.permissionRequests.push(request);
  return notificationsMock.requestedPermission;
}

export function getDevicePushTokenAsync(): Promise<MockToken> {
  if (notificationsMock.holdToken) return new Promise(() => undefined);
  if (notificationsMock.tokenError) return Promise.reject(notificationsMock.tokenError);
  return Promise.resolve(notificationsMock.deviceToken);
}

export function addPushTokenListener(listener: Listener<MockToken>) {
  return subscribe(tokenListeners, listener);
}

export function setNotificationHandler(handler: unknown): void {
  notificationsMock.handler = handler;
}

export function addNotificationReceivedListener(listener: Listener<MockNotification>) {
  return subscribe(receivedListeners, listener);
}

export function addNotificationResponseReceivedListener(listener: Listener<unknown>) {
  return subscribe(responseListeners, listener);
}

export async function clearLastNotificationResponseAsync(): Promise<void> {
  notificationsMock.cleared += 1;
}

export async function dismissAllNotificationsAsync(): Promise<void> {
  notificationsMock.dismissed += 1;
}

/** Test helper: the platform announces a new push token. */
export function emitToken(token: MockToken): void {
  for (const listener of [...tokenListeners]) listener(token);
}

/** Test helper: a notification arrives while the app runs. */
export function receive(title: unknown, body: unknown): void {
  const notification = { request: { content: { title, body } } };
  for (const listener of [...receivedListeners]) listener(notification);
}

/** Test helper: the user opens a notification. */
export function openResponse(): void {
  for (const listener of [...responseListeners]) listener({});
}

/** Test helper: live listeners of each kind. */
export function listenerCounts() {
  return {
    token: tokenListeners.size,
    received: receivedListeners.size,
    response: responseListeners.size,
  };
}

export function __reset(): void {
  Object.assign(notificationsMock, freshState());
  tokenListeners.clear();
  receivedListeners.clear();
  responseListeners.clear();
}
