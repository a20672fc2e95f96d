// Android purchase controllers over the real client, a fake service whose clock follows Jest's
// fake timers, and the scripted native module. A restart makes a new controller over the same
// preferences store, as a new start of the app would.
import {
  androidOrdersFamily,
  fakeWechatAppId,
  type AndroidOrdersState,
} from '../fake-service/android-orders-family';
import { startFakeService, type FakeService } from '../fake-service/server';
import { fakeServiceClient } from './fake-service-client';
import { createNativeFake, installNativeFake, type NativeFake } from './native-fake';
import { scriptNativePayments, type NativePayments } from './native-payments';

import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import { createAndroidPaymentGateway } from '@/shop/android/payment-gateway';
import type { AndroidPaymentOrder } from '@/shop/android/payment-order';
import { createAndroidPaymentRepository } from '@/shop/android/payment-repository';
import {
  createAndroidPurchaseController,
  type AndroidPurchaseController,
  type PurchasePhase,
} from '@/shop/android/purchase-controller';
import {
  androidPurchaseStorageKey,
  type AndroidPurchaseRecord,
} from '@/shop/android/purchase-record';

export const purchaseUserId = 'buyer-1';

export { useServiceFakeTimers } from './act-waits';

export type ControllerEvents = {
  readonly phases: PurchasePhase[];
  /** Every list published, latest last. */
  readonly lists: (readonly AndroidPurchaseRecord[])[];
  readonly selected: string[];
  readonly settled: AndroidPaymentOrder[];
  readonly changed: AndroidPaymentOrder[];
  exits: number;
};

export type RunningController = {
  readonly controller: AndroidPurchaseController;
  readonly events: ControllerEvents;
  /** The latest published list. */
  pending(): readonly AndroidPurchaseRecord[];
  stop(): void;
};

export type PurchaseHarness = {
  readonly service: FakeService;
  readonly orders: AndroidOrdersState;
  readonly preferences: ListableKeyValueStore;
  readonly native: NativeFake;
  readonly payments: NativePayments;
  readonly storageKey: string;
  /** A started controller, as the provider makes one for a session. */
  start(): RunningController;
  /** Stops the running controller and starts a new one over the same storage. */
  restart(): RunningController;
  /** The requests that reached the service, as "METHOD path", in order. */
  requests(filter?: RegExp): string[];
  /** Idempotency keys the service received for a method and path pattern. */
  keysSent(method: string, path: RegExp): (string | null)[];
  stop(): Promise<void>;
};

export async function startPurchaseHarness(): Promise<PurchaseHarness> {
  const service = await startFakeService({ seed: false, followClock: () => Date.now() });
  const token = service.issueSession(purchaseUserId).accessToken;
  const client = fakeServiceClient(service.baseUrl, () => token);
  const repository = createAndroidPaymentRepository(client);
  const orders = service.stateOf(androidOrdersFamily);
  const preferences = createMemoryStore();
  const native = installNativeFake(createNativeFake());
  const payments = scriptNativePayments(native, orders);
  let keyCounter = 0;
  let running: RunningController | null = null;

  const start = (): RunningController => {
    const events: ControllerEvents = {
      phases: [],
      lists: [],
      selected: [],
      settled: [],
      changed: [],
      exits: 0,
    };
    const controller = createAndroidPurchaseController({
      repository,
      gateway: createAndroidPaymentGateway(),
      preferences,
      apiBaseUrl: service.baseUrl,
      userId: purchaseUserId,
      wechatAppId: fakeWechatAppId,
      newKey: (purpose) => `${purpose}-${(keyCounter += 1)}`,
      onPhase: (phase) => events.phases.push(phase),
      onPending: (list) => events.lists.push(list),
      onSelect: (id) => events.selected.push(id),
      onSettled: (order) => events.settled.push(order),
      onOrderChanged: (order) => events.changed.push(order),
      onPaymentExited: () => {
        events.exits += 1;
      },
    });
    const stop = controller.start();
    running = {
      controller,
      events,
      pending: () => events.lists.at(-1) ?? [],
      stop,
    };
    return running;
  };

  return {
    service,
    orders,
    preferences,
    native,
    payments,
    storageKey: androidPurchaseStorageKey(service.baseUrl, purchaseUserId),
    start,
    restart() {
      running?.stop();
      return start();
    },
    requests: (filter) =>
      service.state.requests
        .map((request) => `${request.method} ${request.path}`)
        .filter((line) => filter === undefined || filter.test(line)),
    keysSent: (method, path) =>
      service.state.requests
        .filter((request) => request.method === method && path.test(request.path))
        .map((request) => request.idempotencyKey),
    async stop() {
      running?.stop();
      await service.stop();
    },
  };
}
