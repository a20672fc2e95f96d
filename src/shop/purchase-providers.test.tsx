import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAndroidPurchase } from '@/shop/android-purchase-provider';
import { ApplePurchaseProvider, useApplePurchase } from '@/shop/apple-purchase-provider';
import { parseSubscriptionTab } from '@/shop/subscription-page';

describe('purchase providers', () => {
  test('the App Store provider draws its children', () => {
    render(
      <ApplePurchaseProvider>
        <Text>页面</Text>
      </ApplePurchaseProvider>,
    );
    expect(screen.getByText('页面')).toBeOnTheScreen();
  });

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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(message);
  });

  test('useApplePurchase reads an idle, read-only state that stays the same object across renders', () => {
    const { result, rerender } = renderHook(useApplePurchase, { wrapper: ApplePurchaseProvider });
    const first = result.current;
    expect(first).toEqual({});
    expect(Object.isFrozen(first)).toBe(true);
    rerender(undefined);
    expect(result.current).toBe(first);
  });
});

describe('parseSubscriptionTab', () => {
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
