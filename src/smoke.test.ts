/*
 * Checks that a stored value reads back and random bytes have the requested length.
 */
import * as SecureStore from 'expo-secure-store';
import * as Crypto from 'expo-crypto';

test('platform doubles work', async () => {
  await SecureStore.setItemAsync('k', 'v');
  expect(await SecureStore.getItemAsync('k')).toBe('v');
  expect(Crypto.getRandomBytes(12)).toHaveLength(12);
});
