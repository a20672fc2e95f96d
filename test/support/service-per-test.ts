// A fresh fake service for every test of a file: started before each test, stopped after it, so
// no test sees another's records, sessions or faults.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  startFakeService,
  type FakeService,
  type FakeServiceOptions,
} from '../fake-service/server';
import { storeSignedInSession } from './account-screens';
import { notifyWithoutTimers, useServiceFakeTimers } from './act-waits';
import { sentRequests, serviceAddress } from './at-service';

export interface ServicePerTestOptions extends FakeServiceOptions {
  /**
   * The address the file's jest.mock factories aim the app's runtime at, pointed at each new
   * service: `serviceAddress` of at-service.ts unless the file keeps its own.
   */
  readonly address?: { baseUrl: string };
  /** The user whose session is stored where the runtime restores it from, as after a restart. */
  readonly signedIn?: string;
  /** Clears the app's stored preferences and records first, as on a fresh install. */
  readonly freshStorage?: boolean;
  /**
   * Runs the test under `useServiceFakeTimers` with the service clock following the faked time,
   * and puts the real timers back once the service has stopped.
   */
  readonly fakeClock?: boolean;
  /**
   * What the test's app must end while the service still answers: a controller it started, or
   * `unmountAfterAnswers` for a screen.
   */
  readonly beforeStop?: () => void | Promise<void>;
}

/** Registers the hooks and gives the service of the running test. */
export function serviceForEachTest(options: ServicePerTestOptions = {}): FakeService {
  const {
    address = serviceAddress,
    signedIn,
    freshStorage,
    fakeClock,
    beforeStop,
    ...serviceOptions
  } = options;
  let running: FakeService | null = null;
  let notifications: { restore(): void } | null = null;
  beforeEach(async () => {
    if (freshStorage) await AsyncStorage.clear();
    if (fakeClock) {
      useServiceFakeTimers();
      // A query notice set while the fake clock runs a timer would wait for the clock to move.
      notifications = notifyWithoutTimers();
    }
    running = await startFakeService(
      fakeClock ? { followClock: () => Date.now(), ...serviceOptions } : serviceOptions,
    );
    address.baseUrl = running.baseUrl;
    sentRequests.length = 0;
    if (signedIn !== undefined) await storeSignedInSession(running, signedIn);
  });
  afterEach(async () => {
    await beforeStop?.();
    await running?.stop();
    notifications?.restore();
    notifications = null;
    if (fakeClock) jest.useRealTimers();
  });
  return new Proxy({} as FakeService, {
    get(_target, key) {
      if (running === null) throw new Error('the fake service runs only inside a test');
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}
