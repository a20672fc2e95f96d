// Keeps this device's push registration current for one session. Every run
// checks after each wait whether its controller is still the live one, so a
// run that outlives its session changes nothing.
import type { IosPushGateway, PushPermission } from '@/account/push/ios-push-gateway';
import {
  pushRegistrationBody,
  type NotificationsRepository,
} from '@/account/model/notifications-repository';
import type { SerialQueue } from '@/account/push/serial-queue';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';

export const pushTokenKey = 'ombrix_apns_token_v1';

export type IosPushStatus =
  'unavailable' | 'idle' | 'syncing' | 'registered' | 'error' | Exclude<PushPermission, 'granted'>;

export type IosPushControllerOptions = {
  readonly gateway: IosPushGateway;
  readonly repository: Pick<NotificationsRepository, 'register'>;
  readonly secret: KeyValueStore;
  readonly appVersion: string;
  readonly enqueue: SerialQueue;
  readonly onStatus: (status: IosPushStatus) => void;
  readonly onRegistered: () => void;
};

export interface IosPushController {
  sync(requestPermission?: boolean): Promise<void>;
  start(): () => void;
  disable(): Promise<void>;
}

export function createIosPushController(options: IosPushControllerOptions): IosPushController {
  const { gateway, repository, secret, appVersion, enqueue, onStatus, onRegistered } = options;
  // Moves from "new" to "started" to "stopped".
  let phase: 'new' | 'started' | 'stopped' = 'new';
  // Not reset anywhere: after disable() this controller starts no further run, and registering
  // again takes a new one.
  let disabled = false;
  // lastToken is the token a run last took up, announcedToken the latest different one from the
  // listener. While they differ, a token still waits to be registered.
  let lastToken: string | null = null;
  let announcedToken: string | null = null;
  let inFlight: Promise<void> | null = null;

  // The two differ only before start(): a new controller is neither halted nor active, so a sync
  // may begin but publishes and registers nothing.
  const halted = () => phase === 'stopped' || disabled;
  const active = () => phase === 'started' && !disabled;

  const publish = (status: IosPushStatus) => {
    if (active()) onStatus(status);
  };

  const register = (token: string, enabled: boolean) =>
    repository.register(pushRegistrationBody({ token, appVersion, enabled }));

  // Memory comes first, then the store, which may hold a token from an earlier session. An empty
  // stored text counts as none.
  async function knownToken(): Promise<string | null> {
    if (lastToken !== null) return lastToken;
    const stored = await secret.get(pushTokenKey);
    return stored !== null && stored !== '' ? stored : null;
  }

  async function registrationRun(requestPermission: boolean): Promise<void> {
    // The run may have waited in the queue, so the controller can have been stopped or disabled
    // since sync() checked.
    if (halted()) return;
    publish('syncing');
    try {
      const permission = await gateway.permission(requestPermission);
      if (halted()) return;
      if (permission !== 'granted') {
        const token = await knownToken();
        if (!active()) return;
        // If this request fails, the catch below publishes "error" in place of the permission.
        if (token !== null) await register(token, false);
        publish(permission);
        return;
      }
      const announced = announcedToken;
      // With "b" announced and "a" last used, the run takes "b" directly; with nothing new
      // announced it asks the gateway.
      const token =
        announced !== null && announced !== lastToken ? announced : await gateway.token();
      if (!active()) return;
      lastToken = token;
      // Stored before the request, so if the request fails or its answer is lost, a later run or
      // disable() still knows which token to switch off.
      await secret.set(pushTokenKey, token);
      if (!active()) return;
      await register(token, true);
      if (!active()) return;
      publish('registered');
    } catch {
      publish('error');
      return;
    }
    try {
      // Outside the first try, so a throwing listener cannot turn "registered" into "error".
      onRegistered();
    } catch {
      // The registration stands whatever the listener does.
    }
  }

  function sync(requestPermission = false): Promise<void> {
    if (halted()) return Promise.resolve();
    const running = inFlight;
    if (running !== null) {
      // A prompting request must get a run of its own after the current one.
      return requestPermission ? running.then(() => sync(true)) : running;
    }
    const run = enqueue(() => registrationRun(requestPermission));
    inFlight = run;
    const settle = () => {
      // Clears only its own run, so a newer one is not forgotten.
      if (inFlight === run) inFlight = null;
    };
    // Attached before anyone else can wait on the run, so inFlight is already null when a waiting
    // sync(true) continues. Otherwise that call would find the finished run and wait on it again.
    run.then(settle, settle);
    return run;
  }

  function start(): () => void {
    phase = 'started';
    const unsubscribe = gateway.onToken((token) => {
      if (token === lastToken) return;
      announcedToken = token;
      // Waits for the run in flight and then compares again, since that run may have taken up the
      // announced token itself; then no second run is needed.
      void (inFlight ?? Promise.resolve()).then(() => {
        if (active() && announcedToken !== null && announcedToken !== lastToken) void sync();
      });
    });
    // Comes after the subscription, so a token that changes during this first run is noticed.
    void sync();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      phase = 'stopped';
      unsubscribe();
    };
  }

  // The flag is set at once, so a run in flight stops at its next check. The request itself queues
  // behind that run, so an "enabled" already being sent cannot arrive after the "disabled". A
  // failure is passed to the caller.
  function disable(): Promise<void> {
    disabled = true;
    return enqueue(async () => {
      const token = await knownToken();
      if (token !== null) await register(token, false);
    });
  }

  return { sync, start, disable };
}
