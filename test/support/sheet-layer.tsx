// A sheet drawn in a layer of its own, beside the screens' gate, as the phone draws it in its own
// window and the browser in its own portal. The test renderer would otherwise draw it inline,
// inside the gate, where a test of what reaches it passes while the app fails.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { SafeAreaHost } from './safe-area-host';

import { ScreenTouchGate } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';

/**
 * Renders a screen with a candidate sheet open over it, once the sheet has finished opening. The
 * sheet holds a "候选图片" that counts its taps, after `sheetControls`; `beside` is drawn after
 * the sheet, as the app's alert host is.
 */
export function renderSheetInItsOwnLayer({
  sheetControls,
  beside,
}: { sheetControls?: ReactNode; beside?: ReactNode } = {}): { previewed: () => number } {
  let previewed = 0;
  render(
    <SafeAreaHost>
      <ScreenTouchGate>
        <Text>造型详情</Text>
      </ScreenTouchGate>
      <BottomSheet title="候选记录" onClose={() => undefined}>
        {sheetControls}
        <Pressable accessibilityRole="button" onPress={() => (previewed += 1)}>
          <Text>候选图片</Text>
        </Pressable>
      </BottomSheet>
      {beside}
    </SafeAreaHost>,
  );
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  return { previewed: () => previewed };
}
