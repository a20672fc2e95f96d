/*
 * Checks how the Android payment gateway turns a native module into methods and payment results.
 * Each test sets up a fake module, makes a gateway and compares what the gateway returns with the
 * calls the fake recorded. The fake must be installed before the gateway is made, because the
 * gateway looks for its module only at that moment. Failures are treated differently by operation:
 * a payment reports a status, a query for methods rejects, and a release stays silent.
 */
import { createNativeFake, deferred, installNativeFake } from '../../../test/support/native-fake';

import { createAndroidPaymentGateway } from '@/shop/android/payment-gateway';

const alipay = { order_string: 'app_id=1&sign=x' };

test('a build without the module cannot pay, without any error', async () => {
  const gateway = createAndroidPaymentGateway();
  expect(gateway.available).toBe(false);
  expect(await gateway.availableMethods()).toEqual([]);
  expect(await gateway.pay('alipay_app', alipay)).toEqual({ status: 'failed' });
  expect(() => gateway.release()).not.toThrow();
});

test.each([['paymentAvailable'], ['payAndroid'], ['releaseAndroidPayment']] as const)(
  'a module without %s counts as unavailable',
  async (missing) => {
    // One function is left out and the other two are present, yet neither may be called: a partly
    // built module counts as no module at all.
    const fake = installNativeFake(createNativeFake({ omit: [missing] }));
    const gateway = createAndroidPaymentGateway();
    expect(gateway.available).toBe(false);
    expect(await gateway.availableMethods()).toEqual([]);
    expect(await gateway.pay('alipay_app', alipay)).toEqual({ status: 'failed' });
    expect(fake.callsOf('paymentAvailable')).toHaveLength(0);
    expect(fake.callsOf('payAndroid')).toHaveLength(0);
  },
);

test('the module is looked up once, when the gateway is made', async () => {
  const gateway = createAndroidPaymentGateway();
  // Installed too late on purpose: the gateway made above must go on reporting that it is
  // unavailable.
  installNativeFake();
  expect(gateway.available).toBe(false);
  expect(await gateway.availableMethods()).toEqual([]);
});

test.each([
  [true, true, ['wechat_app', 'alipay_app']],
  [false, true, ['alipay_app']],
  [true, false, ['wechat_app']],
  [false, false, []],
])('WeChat %s and Alipay %s give %j', async (wechat, alipayPresent, methods) => {
  const fake = installNativeFake();
  fake.answer('paymentAvailable', async (method) =>
    method === 'wechat_app' ? wechat : alipayPresent,
  );
  expect(await createAndroidPaymentGateway().availableMethods()).toEqual(methods);
});

test('both methods are asked at the same time, and the order stays fixed', async () => {
  const fake = installNativeFake();
  const wechat = deferred<boolean>();
  const alipayAnswer = deferred<boolean>();
  fake.answer('paymentAvailable', (method) =>
    method === 'wechat_app' ? wechat.promise : alipayAnswer.promise,
  );
  const methods = createAndroidPaymentGateway().availableMethods();
  // Neither answer has been given yet, so seeing both calls here shows that the second question
  // does not wait for the first.
  expect(fake.callsOf('paymentAvailable')).toEqual([['wechat_app'], ['alipay_app']]);
  // Answered in reverse order, so a list built by arrival would put Alipay first and fail the last
  // check.
  alipayAnswer.resolve(true);
  wechat.resolve(true);
  expect(await methods).toEqual(['wechat_app', 'alipay_app']);
});

test('a rejected question about either method fails the whole query', async () => {
  const fake = installNativeFake();
  const failure = new Error('wechat sdk broken');
  fake.answer('paymentAvailable', async (method) => {
    if (method === 'wechat_app') throw failure;
    return true;
  });
  // `toBe` asks for the very same error object, so the gateway may not wrap it or report the other
  // method alone.
  await expect(createAndroidPaymentGateway().availableMethods()).rejects.toBe(failure);
});

test.each([
  [{ status: 'submitted' }, 'submitted'],
  [{ status: 'pending' }, 'pending'],
  [{ status: 'cancelled' }, 'cancelled'],
  [{ status: 'failed' }, 'failed'],
  [{ status: 'unavailable' }, 'unavailable'],
  [{ status: 'success' }, 'failed'],
  [null, 'failed'],
  ['submitted', 'failed'],
])('a native answer %j is read as %s', async (answer, status) => {
  const fake = installNativeFake();
  // The cast lets malformed answers past the types. An unknown status such as 'success', a null or
  // a bare string must all come out as 'failed', never as a payment that went through.
  fake.answer('payAndroid', async () => answer as never);
  const gateway = createAndroidPaymentGateway();
  expect(await gateway.pay('alipay_app', alipay)).toEqual({ status });
  expect(fake.callsOf('payAndroid')).toEqual([['alipay_app', alipay]]);
});

test.each([
  ['rejects', async () => Promise.reject(new Error('sdk crashed'))],
  [
    'throws',
    () => {
      // Thrown before any promise exists, so handling only a rejected promise would miss this
      // case.
      throw new Error('sdk crashed');
    },
  ],
])('a payment whose native call %s is reported as failed', async (_case, implementation) => {
  const fake = installNativeFake();
  fake.answer('payAndroid', implementation as never);
  expect(await createAndroidPaymentGateway().pay('alipay_app', alipay)).toEqual({
    status: 'failed',
  });
});

test('release frees the module once and ignores its failure', async () => {
  const fake = installNativeFake();
  fake.answer('releaseAndroidPayment', async () => {
    throw new Error('nothing held');
  });
  createAndroidPaymentGateway().release();
  // `release` is not awaited, so this gives the rejected native call a turn to settle before the
  // count is checked.
  await Promise.resolve();
  expect(fake.callsOf('releaseAndroidPayment')).toHaveLength(1);
});
