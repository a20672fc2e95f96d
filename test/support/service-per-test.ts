// A fresh fake service for every test of a file: started before each test, stopped after it, so
// no test sees another's records, sessions or faults.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  startFakeService,
  type FakeService,
  type FakeServiceOptions,
} from '../fake-service/server';
import { storeSignedInSession } from './account-screens';

export interface ServicePerTestOptions extends FakeServiceOptions {
  /**
   * The address the file's jest.mock factories aim the app's runtime at (see
   * fake-service-client.ts); it is pointed at each new service.
   */
  readonly address?: { baseUrl: string };
  /** The user whose session is stored where the runtime restores it from, as after a restart. */
  readonly signedIn?: string;
  /** Clears the app's stored preferences and records first, as on a fresh install. */
  readonly freshStorage?: boolean;
}

/**
 * Registers the hooks and gives the service of the running test. Options may be given as a
 * function, read when each service starts (for a `followClock` of the test's fake timers).
 */
export function serviceForEachTest(
  options: ServicePerTestOptions | (() => ServicePerTestOptions) = {},
): FakeService {
  let running: FakeService | null = null;
  beforeEach(async () => {
    const { address, signedIn, freshStorage, ...serviceOptions } =
      typeof options === 'function' ? options() : options;
    if (freshStorage) await AsyncStorage.clear();
    running = await startFakeService(serviceOptions);
    if (address) address.baseUrl = running.baseUrl;
    if (signedIn !== undefined) await storeSignedInSession(running, signedIn);
  });
  afterEach(async () => {
    await running?.stop();
  });
  return new Proxy({} as FakeService, {
    get(_target, key) {
      if (running === null) throw new Error('the fake service runs only inside a test');
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}
