// A scripted stand-in for the app's own native module. Tests install it (whole or
// with operations left out), script answers per operation, read the recorded calls
// and push events. Without an installed fake the build counts as having no module.
import {
  nativeModuleName,
  type NativeEventMap,
  type NativeEventName,
  type NativeOperationName,
  type OmbrixNative,
} from '@/runtime/platform/native-bridge';

type Operations = Omit<OmbrixNative, 'addListener'>;
type Implementation<K extends NativeOperationName> = Operations[K];

export type NativeCall = { readonly name: NativeOperationName; readonly args: readonly unknown[] };

export type NativeFakeOptions = {
  /** Operations this build lacks (an older module). */
  readonly omit?: readonly NativeOperationName[];
  /** Answers replacing the defaults below. */
  readonly answers?: Partial<Operations>;
};

export type NativeFake = {
  /** The object handed out as the native module. */
  readonly module: Partial<OmbrixNative>;
  readonly calls: readonly NativeCall[];
  callsOf(name: NativeOperationName): readonly (readonly unknown[])[];
  /** Replaces the answer of one operation from now on. */
  answer<K extends NativeOperationName>(name: K, implementation: Implementation<K>): void;
  emit<E extends NativeEventName>(eventName: E, event: NativeEventMap[E]): void;
  listenerCount(eventName: NativeEventName): number;
};

const defaultAnswers: Operations = {
  startNetworkObservation: async () => true,
  stopNetworkObservation: async () => undefined,
  readLegacySnapshot: async () => ({ preferences: {}, authSession: null }),
  socialAvailable: async () => true,
  initializeSocial: async () => undefined,
  socialInstalled: async () => true,
  authorizeSocial: async (_provider, request) => ({
    errCode: 0,
    code: 'native-fake-code',
    state: request.state,
  }),
  saveVideoToGallery: async () => undefined,
  startSystemVolumeObservation: async () => undefined,
  stopSystemVolumeObservation: async () => undefined,
  paymentAvailable: async () => true,
  payAndroid: async () => ({ status: 'submitted' }),
  releaseAndroidPayment: async () => undefined,
};

const operationNames = Object.keys(defaultAnswers) as NativeOperationName[];

export function createNativeFake(options: NativeFakeOptions = {}): NativeFake {
  const answers: Record<string, (...args: never[]) => unknown> = {
    ...defaultAnswers,
    ...options.answers,
  };
  const calls: NativeCall[] = [];
  const listeners = new Map<NativeEventName, Set<(event: never) => void>>();
  const omitted = new Set(options.omit ?? []);

  // Closures only: the test environment copies the module's members onto its own
  // object, so nothing here may depend on `this`.
  const module: Record<string, unknown> = {};
  for (const name of operationNames) {
    if (omitted.has(name)) {
      continue;
    }
    module[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      const implementation = answers[name] as (...given: unknown[]) => unknown;
      try {
        return Promise.resolve(implementation(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }
  module.addListener = (eventName: NativeEventName, listener: (event: never) => void) => {
    const set = listeners.get(eventName) ?? new Set();
    listeners.set(eventName, set);
    // A wrapper per subscription, so the same handler added twice is removed once.
    const entry = (event: never) => listener(event);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  };

  return {
    module: module as Partial<OmbrixNative>,
    calls,
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
    answer(name, implementation) {
      answers[name] = implementation as (...args: never[]) => unknown;
    },
    emit(eventName, event) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) {
        listener(event as never);
      }
    },
    listenerCount: (eventName) => listeners.get(eventName)?.size ?? 0,
  };
}

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

function expoModules(): Record<string, unknown> {
  const holder = globalThis as unknown as ExpoGlobal;
  if (!holder.expo) {
    throw new Error('expo global polyfill is missing in this test environment');
  }
  holder.expo.modules ??= {};
  return holder.expo.modules;
}

/** Makes `readNativeBridge` find this fake (a fresh one with defaults when none is given). */
export function installNativeFake(fake: NativeFake = createNativeFake()): NativeFake {
  expoModules()[nativeModuleName] = fake.module;
  return fake;
}

/** Back to a build without the module. */
export function removeNativeFake(): void {
  const modules = (globalThis as unknown as ExpoGlobal).expo?.modules;
  if (modules) delete modules[nativeModuleName];
}

export type Deferred<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

/** A promise a test settles by hand, for answers that must arrive late or out of order. */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
