/*
 * Drives the push controller with a fake gateway, an in-memory store and a recording repository,
 * without a device or a server. setup() shares these and one serial queue among all controllers
 * made from it, so a test can let a new controller follow an old one. Tests hold a permission
 * answer back to freeze a run halfway, act on the controller meanwhile, then release it. The
 * results are read from the recorded bodies, the status list and the call counts.
 */
import {
  createIosPushController,
  pushTokenKey,
  type IosPushStatus,
} from '@/account/push/ios-push-controller';
import type { IosPushGateway, PushPermission } from '@/account/push/ios-push-gateway';
import type { PushRegistrationBody } from '@/account/model/notifications-repository';
import { createSerialQueue } from '@/account/push/serial-queue';
import { createMemoryStore } from '@/runtime/stores/key-value-store';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  // The placeholder only gives the variable a value. A promise runs its executor at once, so
  // resolve is the real one by the time it is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** A gateway whose answers the test sets, and whose token changes it emits. */
function fakeGateway() {
  const listeners = new Set<(token: string) => void>();
  const fake = {
    permission: 'granted' as PushPermission,
    /** When set, the next permission read waits for it. */
    holdPermission: null as Deferred<PushPermission> | null,
    token: 'token-a',
    tokenError: null as Error | null,
    permissionCalls: [] as boolean[],
    tokenCalls: 0,
    emit: (token: string) => listeners.forEach((listener) => listener(token)),
    listenerCount: () => listeners.size,
  };
  const gateway: IosPushGateway = {
    available: true,
    async permission(requestPermission) {
      fake.permissionCalls.push(requestPermission);
      const held = fake.holdPermission;
      if (held) {
        // Cleared before the wait, so just one read is held; a later run gets fake.permission
        // straight away.
        fake.holdPermission = null;
        return held.promise;
      }
      return fake.permission;
    },
    async token() {
      // Counted before the possible throw, so failed reads count as well.
      fake.tokenCalls += 1;
      if (fake.tokenError) throw fake.tokenError;
      return fake.token;
    },
    onToken(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { fake, gateway };
}

function setup(options: { stored?: Record<string, string> } = {}) {
  const { fake, gateway } = fakeGateway();
  const registered: PushRegistrationBody[] = [];
  const repository = {
    failWith: null as Error | null,
    async register(body: PushRegistrationBody) {
      // Recorded before the possible failure, so the list shows the requests attempted, not those
      // that succeeded.
      registered.push(body);
      if (repository.failWith) throw repository.failWith;
      return {
        id: 'd1',
        platform: 'ios',
        status: body.enabled ? 'active' : 'disabled',
        version: '1',
      };
    },
  };
  const statuses: IosPushStatus[] = [];
  let registeredCalls = 0;
  const secret = createMemoryStore(options.stored ?? {});
  // Outside make(), so that an old and a new controller wait for each other, as the overlap test
  // needs.
  const enqueue = createSerialQueue();
  const make = () =>
    createIosPushController({
      gateway,
      repository,
      secret,
      appVersion: '3.1.0',
      enqueue,
      onStatus: (status) => statuses.push(status),
      onRegistered: () => {
        registeredCalls += 1;
      },
    });
  return {
    fake,
    repository,
    registered,
    statuses,
    secret,
    make,
    registeredCalls: () => registeredCalls,
  };
}

/**
 * A timer fires only after the waiting promise callbacks have run, so after a flush each run has
 * gone as far as it can without a held answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const body = (token: string, enabled: boolean): PushRegistrationBody => ({
  platform: 'ios',
  push_provider: 'apns',
  push_token: token,
  app_version: '3.1.0',
  enabled,
});

describe('a registration run', () => {
  it('with permission registers the token as enabled, stores it and calls back', async () => {
    const t = setup();
    const controller = t.make();
    controller.start();
    // start() has already begun a run, and this call joins it. Awaiting it is how the tests wait
    // for that first run, and why one token is registered once.
    await controller.sync();
    expect(t.registered).toEqual([body('token-a', true)]);
    expect(await t.secret.get(pushTokenKey)).toBe('token-a');
    expect(t.statuses).toEqual(['syncing', 'registered']);
    expect(t.registeredCalls()).toBe(1);
  });

  it('with permission denied and no token known sends nothing and publishes "denied"', async () => {
    const t = setup();
    t.fake.permission = 'denied';
    const controller = t.make();
    controller.start();
    await controller.sync();
    expect(t.registered).toEqual([]);
    // Without permission the gateway is not asked for a token; only one already known would be
    // registered as disabled.
    expect(t.fake.tokenCalls).toBe(0);
    expect(t.statuses).toEqual(['syncing', 'denied']);
  });

  it('with permission undetermined disables a token stored by an earlier session', async () => {
    // The new controller has no token in memory, so this one can only come from the store.
    const t = setup({ stored: { [pushTokenKey]: 'old-token' } });
    t.fake.permission = 'undetermined';
    const controller = t.make();
    controller.start();
    await controller.sync();
    expect(t.registered).toEqual([body('old-token', false)]);
    expect(t.statuses).toEqual(['syncing', 'undetermined']);
  });

  it.each([
    ['the token', (t: ReturnType<typeof setup>) => (t.fake.tokenError = new Error('通知登记超时'))],
    [
      'the request',
      (t: ReturnType<typeof setup>) => (t.repository.failWith = new Error('offline')),
    ],
  ])('publishes "error" when %s fails, and never fails itself', async (_, breakIt) => {
    const t = setup();
    breakIt(t);
    const controller = t.make();
    controller.start();
    // The failure shows only in the status, so a caller that ignores the promise gets no unhandled
    // rejection.
    await expect(controller.sync()).resolves.toBeUndefined();
    expect(t.statuses).toEqual(['syncing', 'error']);
    expect(t.registeredCalls()).toBe(0);
  });

  it('that outlives its controller publishes, stores and registers nothing', async () => {
    const t = setup();
    const held = deferred<PushPermission>();
    t.fake.holdPermission = held;
    const controller = t.make();
    const stop = controller.start();
    await flush();
    // Stops the controller while its run waits for the permission. The check after that wait ends
    // the run, so "syncing", published before it, stays the only status.
    stop();
    held.resolve('granted');
    await flush();
    expect(t.statuses).toEqual(['syncing']);
    expect(t.registered).toEqual([]);
    expect(await t.secret.get(pushTokenKey)).toBeNull();
  });
});

describe('scheduling', () => {
  it('joins a run in flight: two syncs without prompting make one run', async () => {
    const t = setup();
    const controller = t.make();
    controller.start();
    await Promise.all([controller.sync(), controller.sync()]);
    // Three calls, the one inside start() and the two syncs, share a single permission read.
    expect(t.fake.permissionCalls).toEqual([false]);
  });

  it('enable during a run without prompting waits for it, then runs once more with the prompt', async () => {
    const t = setup();
    const held = deferred<PushPermission>();
    t.fake.holdPermission = held;
    const controller = t.make();
    controller.start();
    await flush();
    const enabling = controller.sync(true);
    await flush();
    // Still one read: the prompting call is waiting and has not changed the run in flight into a
    // prompting one.
    expect(t.fake.permissionCalls).toEqual([false]);
    held.resolve('undetermined');
    await enabling;
    // The first run got the held "undetermined" without a prompt; the second asks with one and
    // gets the default "granted", hence the four statuses below.
    expect(t.fake.permissionCalls).toEqual([false, true]);
    expect(t.statuses).toEqual(['syncing', 'undetermined', 'syncing', 'registered']);
  });

  it('runs of an old and a new controller on one queue never overlap', async () => {
    const t = setup();
    const held = deferred<PushPermission>();
    t.fake.holdPermission = held;
    const first = t.make();
    const stopFirst = first.start();
    await flush();
    stopFirst();
    const second = t.make();
    second.start();
    await flush();
    // The new run waits in the queue behind the old one.
    expect(t.fake.permissionCalls).toEqual([false]);
    // Lets the stopped controller's run end without registering, which frees the queue for the
    // second one.
    held.resolve('granted');
    await second.sync();
    expect(t.fake.permissionCalls).toEqual([false, false]);
    // Both runs read the permission, but only the live controller registers, so there is one body
    // and not two.
    expect(t.registered).toEqual([body('token-a', true)]);
  });
});

describe('token changes', () => {
  it('a new token starts a run that registers it without asking the gateway', async () => {
    const t = setup();
    const controller = t.make();
    controller.start();
    await controller.sync();
    t.fake.emit('token-b');
    await flush();
    expect(t.registered).toEqual([body('token-a', true), body('token-b', true)]);
    // Still 1 from the first run: the second took "token-b" from the listener instead of asking
    // the gateway.
    expect(t.fake.tokenCalls).toBe(1);
  });

  it('the token already registered schedules nothing', async () => {
    const t = setup();
    const controller = t.make();
    controller.start();
    await controller.sync();
    t.fake.emit('token-a');
    await flush();
    // One read, from the first run only; a token equal to the last one is dropped in the listener.
    expect(t.fake.permissionCalls).toEqual([false]);
  });

  it('stop ends the subscription', () => {
    const t = setup();
    const stop = t.make().start();
    // The subscription is made within start() itself, so no flush is needed before counting.
    expect(t.fake.listenerCount()).toBe(1);
    stop();
    expect(t.fake.listenerCount()).toBe(0);
  });
});

describe('disable', () => {
  it('registers the known token as disabled; later syncs do nothing and the status stays', async () => {
    const t = setup();
    const controller = t.make();
    controller.start();
    await controller.sync();
    await controller.disable();
    expect(t.registered).toEqual([body('token-a', true), body('token-a', false)]);
    // Even a prompting sync resolves at once after disable, so the user is not asked again.
    await controller.sync(true);
    expect(t.fake.permissionCalls).toEqual([false]);
    expect(t.statuses).toEqual(['syncing', 'registered']);
  });

  it('takes the stored token when none is in memory, and passes a failed request on', async () => {
    const t = setup({ stored: { [pushTokenKey]: 'stored-token' } });
    t.repository.failWith = new Error('offline');
    // This controller was never started: disable works without start. Unlike sync it rejects, so
    // the caller learns that the device is still registered.
    await expect(t.make().disable()).rejects.toThrow('offline');
    expect(t.registered).toEqual([body('stored-token', false)]);
  });

  it('without any token sends nothing', async () => {
    const t = setup();
    await t.make().disable();
    expect(t.registered).toEqual([]);
  });
});
