import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AndroidPurchaseProvider, useAndroidPurchase } from '@/shop/android-purchase-provider';
import { ApplePurchaseProvider, useApplePurchase } from '@/shop/apple-purchase-provider';
import { parseSubscriptionTab } from '@/shop/subscription-page';

describe('purchase providers', () => {
  test('draw their children', () => {
    render(
      <ApplePurchaseProvider>
        <AndroidPurchaseProvider>
          <Text>页面</Text>
        </AndroidPurchaseProvider>
      </ApplePurchaseProvider>,
    );
    expect(screen.getByText('页面')).toBeOnTheScreen();
  });

  test.each([
    [
      'useAndroidPurchase',
      useAndroidPurchase,
      'useAndroidPurchase 必须在 AndroidPurchaseProvider 内使用',
    ],
    ['useApplePurchase', useApplePurchase, 'useApplePurchase 必须在 ApplePurchaseProvider 内使用'],
  ])('%s throws outside its provider', (_name, hook, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(message);
  });

  test.each([
    ['useAndroidPurchase', useAndroidPurchase, AndroidPurchaseProvider],
    ['useApplePurchase', useApplePurchase, ApplePurchaseProvider],
  ])(
    '%s reads an idle, read-only state that stays the same object across renders',
    (_name, hook, wrapper) => {
      const { result, rerender } = renderHook(hook, { wrapper });
      const first = result.current;
      expect(first).toEqual({});
      expect(Object.isFrozen(first)).toBe(true);
      rerender(undefined);
      expect(result.current).toBe(first);
    },
  );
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
