// The only place the Android purchase touches the app's native module, which drives the
// WeChat Pay and Alipay SDKs. A build without the module, or with one lacking any of the
// three payment operations, cannot pay at all.
import {
  readNativeBridge,
  type NativeBridge,
  type NativePaymentStatus,
} from '@/runtime/platform/native-bridge';
import { isPlainObject } from '@/runtime/requests/response-validation';
import { androidPaymentMethods, type AndroidPaymentMethod } from '@/shop/android/payment-order';
import type { AndroidPaymentSdkParams } from '@/shop/android/payment-session';

export type AndroidNativePayResult = { readonly status: NativePaymentStatus };

export interface AndroidPaymentGateway {
  /** Fixed at creation: the module is present with all three payment operations. */
  readonly available: boolean;
  /** The methods whose payment app the device has now; rejects when the module's answer does. */
  availableMethods(): Promise<AndroidPaymentMethod[]>;
  /** Never rejects: anything but one of the five statuses counts as "failed". */
  pay(
    method: AndroidPaymentMethod,
    sdkParams: AndroidPaymentSdkParams,
  ): Promise<AndroidNativePayResult>;
  /** Frees what the module holds for payments; its outcome is ignored. */
  release(): void;
}

const nativeStatuses: ReadonlySet<unknown> = new Set<NativePaymentStatus>([
  'submitted',
  'pending',
  'cancelled',
  'failed',
  'unavailable',
]);

const failed: AndroidNativePayResult = Object.freeze({ status: 'failed' });

function readResult(answer: unknown): AndroidNativePayResult {
  if (!isPlainObject(answer) || !nativeStatuses.has(answer.status)) return failed;
  return { status: answer.status as NativePaymentStatus };
}

/** Calls a native operation, turning a synchronous throw into a rejection. */
function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}

// Operations are called on the module itself, so that they keep their own `this`.
export function createAndroidPaymentGateway(): AndroidPaymentGateway {
  const native: NativeBridge | null = readNativeBridge();
  const payments =
    native !== null &&
    typeof native.paymentAvailable === 'function' &&
    typeof native.payAndroid === 'function' &&
    typeof native.releaseAndroidPayment === 'function'
      ? (native as Required<Pick<NativeBridge, 'paymentAvailable' | 'payAndroid'>>)
      : null;
  const releaser =
    native !== null && typeof native.releaseAndroidPayment === 'function'
      ? (native as Required<Pick<NativeBridge, 'releaseAndroidPayment'>>)
      : null;

  return {
    available: payments !== null,
    async availableMethods() {
      if (payments === null) return [];
      const answers = await Promise.all(
        androidPaymentMethods.map((method) => call(() => payments.paymentAvailable(method))),
      );
      return androidPaymentMethods.filter((_method, index) => answers[index] === true);
    },
    async pay(method, sdkParams) {
      if (payments === null) return failed;
      try {
        return readResult(await call(() => payments.payAndroid(method, sdkParams)));
      } catch {
        return failed;
      }
    },
    release() {
      if (releaser === null) return;
      call(() => releaser.releaseAndroidPayment()).catch(() => undefined);
    },
  };
}
