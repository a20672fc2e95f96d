// Safe-area insets for views rendered on their own in tests.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const testInsets = { top: 24, bottom: 16, left: 0, right: 0 };

export function SafeAreaHost({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: testInsets }}
    >
      {children}
    </SafeAreaProvider>
  );
}
