/*
 * Runs the purchase controller against a fake service over loopback HTTP and a fake store, with
 * owner records kept in memory. Each test begins with a started controller, drives it through a
 * purchase, a recovery, a restore or a store delivery, and then compares four traces: the requests
 * sent, the calls the store received, the owner records left and the events reported. Faults, held
 * responses and deferred store results fix the order of steps where calls overlap. A controller
 * has to be stopped before its service, and before another one takes its place.
 */
import {
  applePurchasesFamily,
  fakeBundleId,
} from '../../../test/fake-service/apple-purchases-family';
import { commerceFamily, seededCatalogue } from '../../../test/fake-service/commerce-family';
import { pointsFamily } from '../../../test/fake-service/points-family';
import { deferred } from '../../../test/support/native-fake';
import {
  signedInServiceClient,
  type SignedInServiceClient,
} from '../../../test/support/fake-service-client';
import { createStoreKitFake, type StoreKitFake } from '../../../test/support/store-kit-fake';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { appFailureOf } from '../../../test/support/failures';
import { waitDeadline } from '../../../test/support/suite-deadline';

import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createApplePurchaseController,
  type ApplePurchaseController,
  type ApplePurchasePhase,
} from '@/shop/app-store/purchase-controller';
import { appleOwnerKey } from '@/shop/app-store/purchase-owners';
import type { ApplePurchaseTransaction } from '@/shop/app-store/purchase-records';
import { createApplePurchaseRepository } from '@/shop/app-store/purchase-repository';
import { parsePaywallProducts, type CommerceProduct } from '@/shop/model/commerce-records';
import {
  createStoreKitGateway,
  type StorePurchaseResult,
  type StoreTransaction,
} from '@/shop/app-store/store-kit-gateway';

const buyer = 'buyer-1';
/**
 * Parsed once when the tests load, so a test that edits the service's catalogue leaves these
 * products as they were.
 */
const products = parsePaywallProducts(seededCatalogue());
const product = (id: string): CommerceProduct => {
  const found = products.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
};
const pack = product('pack-100');
const plan = product('plan-basic-month');
const unconfirmed = '购买结果尚未确认，请恢复购买后再试，避免重复付款';

/**
 * The arrow reads `stop` when it runs; the variable is assigned later and replaced with each new
 * controller.
 */
const service = serviceForEachTest({ seed: false, beforeStop: () => stop() });
let signedIn: SignedInServiceClient;
let store: StoreKitFake;
let preferences: ListableKeyValueStore;
let events: {
  phases: ApplePurchasePhase[];
  applied: ApplePurchaseTransaction[];
  pending: number[];
};
let controller: ApplePurchaseController;
let stop: () => void;

/**
 * Replaces the events and the controller but keeps the store and the owner records, so a second
 * call within a test acts like a new start of the app.
 */
function startController(userId = buyer): void {
  events = { phases: [], applied: [], pending: [] };
  controller = createApplePurchaseController({
    repository: createApplePurchaseRepository(signedIn.client, signedIn.makeRunner()),
    gateway: createStoreKitGateway(store.binding),
    preferences,
    apiBaseUrl: service.baseUrl,
    userId,
    onPhase: (phase) => events.phases.push(phase),
    onApplied: (transaction) => events.applied.push(transaction),
    onPending: (count) => events.pending.push(count),
  });
  stop = controller.start();
}

beforeEach(() => {
  // The counter gives each request key of a test a different value.
  let keys = 0;
  signedIn = signedInServiceClient(service, buyer, (purpose) => `${purpose}-${(keys += 1)}`);
  store = createStoreKitFake();
  preferences = createMemoryStore();
  startController();
});

/**
 * Reads the requests that reached the service, so these counts cover real exchanges and not calls
 * to a mock.
 */
const sent = (path: string) => service.state.requests.filter((request) => request.path === path);
const intentsSent = () => sent('/v1/paywall/apple/intents').length;
const reportsSent = () => sent('/v1/paywall/apple/transactions').length;
/**
 * Filters by the key prefix, so any owner left behind is found whatever its token.
 */
const ownerRecords = async () =>
  (await preferences.keys()).filter((key) => key.startsWith('apple_purchase_owner_v1/'));
const balance = () => service.stateOf(pointsFamily).balanceOf(buyer);
/** Settles the loopback exchanges that a delivered transaction started. */
const until = async (check: () => boolean) => {
  // Gives the event loop a turn between checks so that pending exchanges can move on. At the
  // deadline the loop ends and the expectation after it fails the test.
  const passed = waitDeadline();
  while (!check() && !passed()) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
};

describe('purchase', () => {
  it('records the owner before the store runs, reports the transaction, finishes it and forgets the owner', async () => {
    const before = balance();
    let ownerDuringPurchase: string | null = null;
    // Reads the owner from within the store call, the one moment that shows it was written before
    // the sheet opened.
    store.onPurchase = async (request) => {
      ownerDuringPurchase = await preferences.get(
        appleOwnerKey(service.baseUrl, request.appAccountToken),
      );
      return store.complete(request);
    };

    const outcome = await controller.purchase(pack);

    const [request] = store.purchases;
    expect(request).toEqual({
      productId: 'ai.ombrix.pack-100',
      appAccountToken: expect.stringMatching(/^[0-9a-f-]{36}$/),
      bundleId: fakeBundleId,
      productType: 'consumable',
    });
    expect(ownerDuringPurchase).toBe(buyer);
    expect(outcome).toEqual({
      status: 'settled',
      transaction: {
        transactionId: 'store-tx-1',
        productId: 'ai.ombrix.pack-100',
        state: 'applied',
        environment: 'sandbox',
      },
    });
    expect(events.applied).toEqual([outcome.status === 'settled' ? outcome.transaction : null]);
    expect(store.finished).toEqual(['store-tx-1']);
    expect(await ownerRecords()).toEqual([]);
    // Measured against the balance before the purchase, so the seeded amount does not matter.
    expect(balance()).toBe(before + 10000);
    // The first 'idle' comes from starting the controller, the other two phases from the purchase.
    expect(events.phases).toEqual(['idle', 'purchasing', 'idle']);
    // One count at the start and one from the recovery that precedes the purchase.
    expect(events.pending).toEqual([0, 0]);
    // The recovery before the purchase asked the store for what it still holds.
    expect(store.calls.slice(0, 3)).toEqual([
      'subscribe',
      'unfinished',
      'purchase ai.ombrix.pack-100',
    ]);
  });

  it('buys a membership as a non-renewable product', async () => {
    await controller.purchase(plan);
    expect(store.purchases[0]?.productType).toBe('nonRenewable');
    expect(service.stateOf(commerceFamily).membershipOf(buyer).status).toBe('active');
  });

  // After a cancellation no transaction is coming, so no owner is needed to match one later.
  it('a cancelled purchase forgets its owner and reports nothing', async () => {
    store.onPurchase = async () => ({ status: 'cancelled' });
    expect(await controller.purchase(pack)).toEqual({ status: 'cancelled' });
    expect(await ownerRecords()).toEqual([]);
    expect(reportsSent()).toBe(0);
  });

  // Approval may come long after the call has returned. The kept owner record ties the later
  // delivery to this user.
  it('a purchase awaiting approval keeps its owner, is not bought again, and is applied once the store delivers it', async () => {
    let approved: StoreTransaction | null = null;
    store.onPurchase = async (request) => {
      approved = store.transaction(request.productId, request.appAccountToken);
      return { status: 'pending' };
    };
    expect(await controller.purchase(pack)).toEqual({ status: 'pending' });
    expect(await ownerRecords()).toHaveLength(1);

    expect(await controller.purchase(pack)).toEqual({ status: 'pending' });
    // Still one after two calls: the second is answered as pending without a new intent or a new
    // store sheet.
    expect(store.purchases).toHaveLength(1);
    expect(intentsSent()).toBe(1);

    // Delivered through the subscription, without any call to the controller.
    store.deliver(approved as unknown as StoreTransaction);
    await until(() => store.finished.length === 1);
    expect(events.applied.map((transaction) => transaction.transactionId)).toEqual(['store-tx-1']);
    expect(await ownerRecords()).toEqual([]);

    // Settled, the product can be bought again.
    await controller.purchase(pack);
    expect(store.purchases).toHaveLength(2);
  });

  // The transaction exists before the purchase, so the recovery at its start finds and reports it.
  // As it is for the same product, its result becomes the purchase's result.
  it('an unfinished applied transaction of the product ends the purchase without a new intent', async () => {
    const earlier = store.transaction('ai.ombrix.pack-100');
    const outcome = await controller.purchase(pack);
    expect(outcome).toMatchObject({
      status: 'settled',
      transaction: { transactionId: earlier.transactionId, state: 'applied' },
    });
    expect(intentsSent()).toBe(0);
    expect(store.purchases).toHaveLength(0);
    expect(store.finished).toEqual([earlier.transactionId]);
  });

  it('while an earlier result stays unconfirmed, every purchase is refused before the store is asked', async () => {
    const earlier = store.transaction('ai.ombrix.pack-100');
    // Two failures, one for the recovery in each of the two attempts.
    service.faults.fail('POST', '/v1/paywall/apple/transactions', {
      status: 503,
      code: 'DEPENDENCY_UNAVAILABLE',
      times: 2,
    });
    // The plan is refused too, although the open transaction is for the pack: the block covers all
    // products.
    for (const attempt of [pack, plan]) {
      expect(await appFailureOf(controller.purchase(attempt))).toMatchObject({
        type: 'unavailable',
        code: 'PURCHASE_UNCONFIRMED',
        message: unconfirmed,
      });
    }
    // Zero at the start, then one open transaction counted by each attempt.
    expect(events.pending).toEqual([0, 1, 1]);
    expect(store.purchases).toHaveLength(0);
    expect(intentsSent()).toBe(0);
    expect(store.unfinished()).toEqual([earlier]);

    // Once the service answers again, the earlier one is applied and the purchase goes on.
    await controller.purchase(plan);
    // The recovered pack does not end this purchase, because the plan is another product and still
    // goes to the store.
    expect(store.purchases).toHaveLength(1);
  });

  it('a purchase while a restore runs is refused without touching the store', async () => {
    store.restorable = [store.transaction('ai.ombrix.pack-100')];
    // Holds the service's answer so that the restore is surely still running when the purchase is
    // tried.
    const held = service.faults.delay('POST', '/v1/paywall/apple/transactions');
    const restoring = controller.restore();
    await held.arrived;
    expect(await appFailureOf(controller.purchase(pack))).toMatchObject({
      code: 'PURCHASE_UNCONFIRMED',
    });
    expect(store.calls).not.toContain('purchase ai.ombrix.pack-100');
    held.release();
    expect(await restoring).toMatchObject({ applied: 1, failed: 0 });
    // The refused purchase leaves no phase of its own between those of the restore.
    expect(events.phases).toEqual(['idle', 'restoring', 'idle']);
  });

  it.each([
    ['an auto-renewing plan', product('plan-premium-auto')],
    ['a product without a store id', { ...pack, externalProductId: null }],
    ['a product with an empty store id', { ...pack, externalProductId: '' }],
  ])('refuses %s', async (_case, candidate) => {
    expect(await appFailureOf(controller.purchase(candidate))).toMatchObject({
      type: 'invalidArgument',
      code: 'PRODUCT_UNAVAILABLE',
      message: '该商品暂不可购买',
    });
    // No 'unfinished' call: the product is refused before the recovery that otherwise precedes a
    // purchase.
    expect(store.calls).toEqual(['subscribe']);
    // The phase returns to 'idle' after a refusal as well, which lets screens offer products
    // again.
    expect(events.phases).toEqual(['idle', 'purchasing', 'idle']);
  });

  it('refuses an intent for another store product', async () => {
    const catalogue = service.stateOf(commerceFamily).catalogue;
    // The service's catalogue changes after the paywall products were read, so the intent names
    // another store product than the one on screen.
    catalogue.points_items = catalogue.points_items.map((item) =>
      item.platform_product_id === 'pack-100'
        ? { ...item, external_product_id: 'ai.ombrix.other' }
        : item,
    );
    expect(await appFailureOf(controller.purchase(pack))).toMatchObject({
      type: 'invalidResponse',
      message: '商品信息已变化，请刷新商品后重试',
    });
    // The mismatch is found before the store is asked, so nothing has been paid and no owner is
    // left.
    expect(store.purchases).toHaveLength(0);
    expect(await ownerRecords()).toEqual([]);
  });

  it('a completed purchase with another token stays unfinished and unreported', async () => {
    // The store answers with a token other than the one the purchase sent.
    store.onPurchase = async (request) =>
      store.complete(request, '00000000-0000-4000-8000-000000000000');
    expect(await appFailureOf(controller.purchase(pack))).toMatchObject({
      code: 'PURCHASE_UNCONFIRMED',
    });
    expect(reportsSent()).toBe(0);
    // Left unfinished, the transaction stays in the store and a later recovery can still see it.
    expect(store.unfinished()).toHaveLength(1);
  });

  it('the owner key ignores the letter case of the token', async () => {
    // The store returns the token in capitals; the owner stored under the lower-case form still
    // has to be found and removed.
    store.onPurchase = async (request) =>
      store.complete(request, request.appAccountToken.toUpperCase());
    expect(await controller.purchase(pack)).toMatchObject({ status: 'settled' });
    expect(await ownerRecords()).toEqual([]);
  });

  it('a completed purchase whose token another user owns is refused', async () => {
    // Rewrites the owner while the sheet is open, after the controller stored the buyer, so the
    // check on the finished purchase meets another user.
    store.onPurchase = async (request) => {
      await preferences.set(
        appleOwnerKey(service.baseUrl, request.appAccountToken),
        'someone-else',
      );
      return store.complete(request);
    };
    expect(await appFailureOf(controller.purchase(pack))).toMatchObject({
      code: 'PURCHASE_UNCONFIRMED',
    });
    expect(reportsSent()).toBe(0);
  });

  it('a purchase settled as revoked or superseded ends settled, adding nothing', async () => {
    const before = balance();
    // The fake numbers its transactions from one, so this names the purchase made below.
    service.stateOf(applePurchasesFamily).settleAs.set('store-tx-1', 'superseded');
    expect(await controller.purchase(pack)).toMatchObject({
      status: 'settled',
      transaction: { state: 'superseded' },
    });
    // Settled is wider than applied: the purchase ends and the transaction is finished, but
    // `onApplied` stays silent.
    expect(events.applied).toEqual([]);
    expect(store.finished).toEqual(['store-tx-1']);
    expect(balance()).toBe(before);
  });

  it('a stop while the store sheet is open fails the purchase as a changed sign-in and reports no phase', async () => {
    // Keeps the store sheet open until the test resolves it.
    const sheet = deferred<StorePurchaseResult>();
    let token = '';
    store.onPurchase = (request) => {
      token = request.appAccountToken;
      return sheet.promise;
    };
    const buying = controller.purchase(pack);
    // Waits until the store has been asked; an earlier stop would end the purchase before the
    // sheet opened.
    await until(() => store.purchases.length === 1);
    stop();
    // The store completes the payment after the stop, so a paid transaction exists that the
    // stopped controller must not report.
    sheet.resolve(store.complete(store.purchases[0] as (typeof store.purchases)[number]));
    expect(await appFailureOf(buying)).toMatchObject({
      type: 'unauthorized',
      code: 'UNAUTHENTICATED_CLIENT',
      message: '登录状态已变化，请重新进入后继续',
    });
    // No closing 'idle': a stopped controller reports nothing more, even as its purchase fails.
    expect(events.phases).toEqual(['idle', 'purchasing']);
    expect(reportsSent()).toBe(0);
    // The transaction and its owner wait for the next controller's recovery.
    expect(await preferences.get(appleOwnerKey(service.baseUrl, token))).toBe(buyer);
    expect(store.subscribers()).toBe(0);
    // A stopped controller cannot be used again; its calls fail as unauthorized.
    expect(await appFailureOf(controller.recover())).toMatchObject({ type: 'unauthorized' });

    // The same preferences and store are used again, so the new controller finds both the
    // transaction and its owner.
    startController();
    expect(await controller.recover()).toMatchObject({ applied: 1, failed: 0, otherAccount: 0 });
    expect(await ownerRecords()).toEqual([]);
  });

  it('a stop aborts the report in flight', async () => {
    store.transaction('ai.ombrix.pack-100');
    const held = service.faults.delay('POST', '/v1/paywall/apple/transactions');
    const recovering = controller.recover();
    await held.arrived;
    stop();
    expect(await appFailureOf(recovering)).toMatchObject({ type: 'unauthorized' });
    // The aborted recovery adds no count to the zero from the start.
    expect(events.pending).toEqual([0]);
    held.release();
    // A transaction is finished after the service has answered for it, and this answer was cut
    // off.
    expect(store.finished).toEqual([]);
  });
});

describe('recover and restore', () => {
  it('skips a transaction another user owns, and sends those without a token or an owner', async () => {
    // Three cases side by side: a token owned by someone else, no token at all, and a token
    // without an owner record.
    const others = store.transaction('ai.ombrix.pack-100', '11111111-1111-4111-8111-111111111111');
    await preferences.set(
      appleOwnerKey(service.baseUrl, others.appAccountToken ?? ''),
      'someone-else',
    );
    store.transaction('ai.ombrix.pack-100');
    store.transaction('ai.ombrix.plan-basic-month', '22222222-2222-4222-8222-222222222222');

    const summary = await controller.recover();

    // Only a known other owner holds a transaction back; the two without one are reported for the
    // signed-in user.
    expect(summary).toMatchObject({ applied: 2, failed: 0, otherAccount: 1 });
    expect(summary.transactions.map((transaction) => transaction.transactionId)).toEqual([
      'store-tx-2',
      'store-tx-3',
    ]);
    expect(reportsSent()).toBe(2);
    expect(store.unfinished()).toEqual([others]);
    expect(
      await preferences.get(appleOwnerKey(service.baseUrl, others.appAccountToken ?? '')),
    ).toBe('someone-else');
  });

  it('shares one recovery between its callers', async () => {
    store.transaction('ai.ombrix.pack-100');
    const first = controller.recover();
    const second = controller.recover();
    // The same promise, not just an equal result, so both callers share one run.
    expect(second).toBe(first);
    await first;
    expect(store.calls.filter((call) => call === 'unfinished')).toHaveLength(1);
    expect(reportsSent()).toBe(1);
  });

  it('shares one report between the subscription and a recovery, and announces it once', async () => {
    const delivered = store.transaction('ai.ombrix.pack-100');
    const held = service.faults.delay('POST', '/v1/paywall/apple/transactions');
    store.deliver(delivered);
    await held.arrived;
    const recovering = controller.recover();
    // The recovery must have asked the store before the report is released; otherwise the report
    // could be over before the two meet.
    await until(() => store.calls.includes('unfinished'));
    held.release();
    expect(await recovering).toMatchObject({ applied: 1, failed: 0 });
    // Both paths reach the same transaction while its report is under way, and the recovery waits
    // for that report instead of sending another.
    expect(reportsSent()).toBe(1);
    expect(events.applied).toHaveLength(1);
    expect(store.finished).toEqual([delivered.transactionId]);
  });

  it('announces a transaction applied again by a later report only once', async () => {
    store.restorable = [store.transaction('ai.ombrix.pack-100')];
    await controller.restore();
    await controller.restore();
    // Each restore sends its own report, yet the transaction is announced once, so screens do not
    // celebrate it twice.
    expect(reportsSent()).toBe(2);
    expect(events.applied).toHaveLength(1);
  });

  it('a state the service has not settled fails the report and leaves the transaction unfinished', async () => {
    const open = store.transaction('ai.ombrix.pack-100');
    // The service answers without an error but with a state that is not final, which has to count
    // as a failure.
    service.stateOf(applePurchasesFamily).settleAs.set(open.transactionId, 'pending');
    expect(await controller.recover()).toMatchObject({ applied: 0, failed: 1, transactions: [] });
    expect(events.pending).toEqual([0, 1]);
    expect(store.unfinished()).toEqual([open]);
  });

  it('a failed report of a delivered transaction leaves one unconfirmed', async () => {
    service.faults.fail('POST', '/v1/paywall/apple/transactions', {
      status: 500,
      code: 'INTERNAL',
    });
    store.deliver(store.transaction('ai.ombrix.pack-100'));
    // The first count comes from the start, so the second shows that the failed delivery has been
    // dealt with.
    await until(() => events.pending.length === 2);
    expect(events.pending).toEqual([0, 1]);
  });

  it('restore counts what it reported and what failed, and ends idle whatever happened', async () => {
    store.restorable = [
      store.transaction('ai.ombrix.pack-100'),
      store.transaction('ai.ombrix.pack-1000'),
    ];
    // Fails one of the two reports; the other still goes through, so a single failure does not end
    // the restore.
    service.faults.fail('POST', '/v1/paywall/apple/transactions', {
      status: 500,
      code: 'INTERNAL',
      times: 1,
    });
    expect(await controller.restore()).toMatchObject({ applied: 1, failed: 1, otherAccount: 0 });
    expect(events.pending).toEqual([0, 1]);

    // Here the store call itself fails, before there is anything to count, and the whole restore
    // rejects.
    store.failNext.set('restore', new Error('store down'));
    expect(await appFailureOf(controller.restore())).toMatchObject({
      code: 'APP_STORE_OPERATION_FAILED',
    });
    // Two full rounds: the rejected restore returns to 'idle' just as the first did.
    expect(events.phases).toEqual(['idle', 'restoring', 'idle', 'restoring', 'idle']);
  });
});

it("on Android's gateway recovery fails: the store is unavailable", async () => {
  // Stops the controller from `beforeEach` first, because `stop` is overwritten below and its
  // subscription would otherwise stay open.
  stop();
  controller = createApplePurchaseController({
    repository: createApplePurchaseRepository(signedIn.client, signedIn.makeRunner()),
    gateway: createStoreKitGateway(null),
    preferences,
    apiBaseUrl: service.baseUrl,
    userId: buyer,
    onPhase: () => undefined,
    onApplied: () => undefined,
    onPending: () => undefined,
  });
  stop = controller.start();
  expect(await appFailureOf(controller.recover())).toMatchObject({ code: 'APP_STORE_UNAVAILABLE' });
  // The recovery fails at the gateway, before any request is made.
  expect(service.state.requests).toHaveLength(0);
});
