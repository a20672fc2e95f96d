/*
 * Checks two guards of the shop: each purchase hook throws a message naming its missing provider,
 * and the subscription tab parser falls back to membership for whatever is not exactly 'points'.
 */
import { renderHook } from '@testing-library/react-native';

import { useAndroidPurchase } from '@/shop/android/purchase-provider';
import { useApplePurchase } from '@/shop/app-store/purchase-provider';
import { parseSubscriptionTab } from '@/shop/subscription/subscription-page';

describe('purchase providers', () => {
  test.each([
    [
      'useAndroidPurchase',
      useAndroidPurchase as () => unknown,
      'useAndroidPurchase 必须在 AndroidPurchaseProvider 内使用',
    ],
    [
      'useApplePurchase',
      useApplePurchase as () => unknown,
      'useApplePurchase 必须在 ApplePurchaseProvider 内使用',
    ],
  ])('%s throws outside its provider', (_name, hook, message) => {
    // React reports an error thrown during rendering through console.error, so the expected throw
    // would otherwise fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(message);
  });
});

describe('parseSubscriptionTab', () => {
  // The match is case-sensitive and takes plain text only: 'Points' and the list ['points'] both
  // open membership.
  test.each([
    ['points', 'points'],
    ['membership', 'membership'],
    ['Points', 'membership'],
    ['', 'membership'],
    [undefined, 'membership'],
    [['points'], 'membership'],
  ])('%j opens the %s tab', (value, tab) => {
    expect(parseSubscriptionTab(value)).toBe(tab);
  });
});
