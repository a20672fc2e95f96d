/*
 * Checks the order native, manifest, fixed default, with null and blank text passed over.
 */
import { pushAppVersion } from '@/account/push/push-app-version';

it.each([
  ['2.4.0', '1.9.0', '2.4.0'],
  [null, '1.9.0', '1.9.0'],
  ['  ', '1.9.0', '1.9.0'],
  [null, undefined, '1.0.0'],
])('native %p and manifest %p report %s', (native, manifest, expected) => {
  expect(pushAppVersion(native, manifest)).toBe(expected);
});
