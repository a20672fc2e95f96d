/*
 * Checks both forms of the store gateway. Called without a binding, it takes the fixed unavailable
 * form, whose operations reject and whose subscription stays silent. Over a fake binding, answers
 * pass through untouched, while errors are sorted: an AppFailure keeps its identity and anything
 * else is replaced by one general failure.
 */
import { createStoreKitFake } from '../../../test/support/store-kit-fake';

import { AppFailure } from '@/runtime/requests/app-failure';
import { createStoreKitGateway } from '@/shop/app-store/store-kit-gateway';

/**
 * The const assertion keeps productType as the literal 'consumable'; widened to string it would
 * not fit the purchase request type.
 */
const request = {
  productId: 'ai.ombrix.pack-100',
  appAccountToken: '8b7e9c1a-3f2d-4e5b-9a0c-1d2e3f4a5b6c',
  bundleId: 'ai.ombrix.app',
  productType: 'consumable',
} as const;

describe('without a store binding (this Android build)', () => {
  // With no argument the gateway loads the binding itself and gets null.
  const gateway = createStoreKitGateway();

  test.each([
    ['products', () => gateway.products(['a'])],
    ['purchase', () => gateway.purchase(request)],
    ['unfinished', () => gateway.unfinished()],
    ['restore', () => gateway.restore()],
    ['finish', () => gateway.finish('t1')],
  ])('%s refuses: the store is unavailable', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({
      type: 'unavailable',
      code: 'APP_STORE_UNAVAILABLE',
      message: '当前版本暂不支持 App Store 购买，请更新应用',
    });
  });

  // Subscribing does not throw like the other operations reject, so a caller can subscribe and
  // unsubscribe without first checking availability.
  test('is unavailable, and its subscription delivers nothing and ends quietly', () => {
    expect(gateway.available).toBe(false);
    const listener = jest.fn();
    const end = gateway.subscribe(listener);
    expect(() => end()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('over a binding', () => {
  test('passes the store answers through', async () => {
    const store = createStoreKitFake();
    store.products = [{ id: 'a', type: 'consumable', displayPrice: '¥9.90' }];
    const gateway = createStoreKitGateway(store.binding);
    expect(gateway.available).toBe(true);
    // Two ids are asked for and one product comes back; the gateway neither fills in nor reports
    // the missing 'b'.
    expect(await gateway.products(['a', 'b'])).toEqual(store.products);
    const result = await gateway.purchase(request);
    expect(result).toMatchObject({
      status: 'purchased',
      transaction: { productId: request.productId },
    });
    expect(await gateway.unfinished()).toHaveLength(1);
    await gateway.finish('store-tx-1');
    expect(await gateway.unfinished()).toHaveLength(0);
    // One entry per gateway call, in order, shows that the gateway adds no store calls of its own.
    expect(store.calls).toEqual([
      'products a,b',
      'purchase ai.ombrix.pack-100',
      'unfinished',
      'finish store-tx-1',
      'unfinished',
    ]);
  });

  // Neither value is an AppFailure, and the second is not even an Error. Both end in the same
  // failure, and their own text does not reach the user.
  test.each([
    ['a thrown error', new Error('SKErrorDomain 0')],
    ['a thrown text', 'network down'],
  ])('turns %s into one "unavailable" failure', async (_case, thrown) => {
    const store = createStoreKitFake();
    const gateway = createStoreKitGateway(store.binding);
    store.failNext.set('restore', thrown);
    await expect(gateway.restore()).rejects.toMatchObject({
      type: 'unavailable',
      code: 'APP_STORE_OPERATION_FAILED',
      message: 'App Store 操作暂未完成，请检查网络后重试',
    });
  });

  test('lets an AppFailure of the binding pass unchanged, also when thrown at once', async () => {
    const own = new AppFailure({ type: 'forbidden', code: 'PAYMENTS_DISABLED', message: '已禁用' });
    const gateway = createStoreKitGateway({
      ...createStoreKitFake().binding,
      // This throws before any promise exists. The gateway calls the binding inside an async try
      // block, so the caller still sees a rejection, with the very same object.
      finish: () => {
        throw own;
      },
    });
    await expect(gateway.finish('t1')).rejects.toBe(own);
  });
});
