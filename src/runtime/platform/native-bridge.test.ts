/*
 * Checks the lookup of the optional native module, with and without a fake standing in for it. A
 * test that needs the module installs its own fake, and the hook after each test removes it, so no
 * test inherits a module from the one before.
 */
import { readNativeBridge, readNativeOperations } from '@/runtime/platform/native-bridge';
import {
  createNativeFake,
  installNativeFake,
  removeNativeFake,
} from '../../../test/support/native-fake';

afterEach(removeNativeFake);

describe('readNativeBridge', () => {
  it('gives null in a build without the module', () => {
    expect(readNativeBridge()).toBeNull();
    expect(readNativeOperations('startNetworkObservation')).toBeNull();
  });

  it('gives the module and reaches its operations and events', async () => {
    const fake = installNativeFake();
    const native = readNativeBridge();
    await expect(native?.startNetworkObservation?.()).resolves.toBe(true);
    const seen: boolean[] = [];
    const subscription = native?.addListener?.('onNetworkConnectivityChanged', (event) =>
      seen.push(event.isConnected),
    );
    fake.emit('onNetworkConnectivityChanged', { isConnected: false });
    subscription?.remove();
    fake.emit('onNetworkConnectivityChanged', { isConnected: true });
    expect(seen).toEqual([false]);
    // One call with an empty argument list.
    expect(fake.callsOf('startNetworkObservation')).toEqual([[]]);
  });

  it('narrows to a set of operations only when every one is there', () => {
    // With one operation left out, the two names still present give a result; asking for the
    // missing one as well turns the whole answer null.
    installNativeFake(createNativeFake({ omit: ['releaseAndroidPayment'] }));
    expect(readNativeOperations('paymentAvailable', 'payAndroid')).not.toBeNull();
    expect(
      readNativeOperations('paymentAvailable', 'payAndroid', 'releaseAndroidPayment'),
    ).toBeNull();
  });
});
