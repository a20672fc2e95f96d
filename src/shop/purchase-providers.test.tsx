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

  test('the hooks give a state inside their providers', () => {
    const android = renderHook(useAndroidPurchase, { wrapper: AndroidPurchaseProvider });
    const apple = renderHook(useApplePurchase, { wrapper: ApplePurchaseProvider });
    expect(android.result.current).toBeDefined();
    expect(apple.result.current).toBeDefined();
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
