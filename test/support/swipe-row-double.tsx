// A stand-in of the swipe row for the screens that use one: it draws the actions and the row,
// and records each close it is asked for, so a screen's test sees which rows it closes. The
// row's own gestures are tested beside it.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { SwipeRowHandle, SwipeRowProps } from '@/ui/swipe-row';

/** `close` once per close asked of any row, in order with what a test adds itself. */
export const swipeRowLog: string[] = [];
/** Closes asked of each row, by its test id. */
export const swipeRowCloses = new Map<string, number>();

export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { testID = '', renderActions, children },
  ref,
) {
  useImperativeHandle(
    ref,
    () => ({
      close: () => {
        swipeRowLog.push('close');
        swipeRowCloses.set(testID, (swipeRowCloses.get(testID) ?? 0) + 1);
      },
    }),
    [testID],
  );
  return (
    <View testID={testID}>
      {renderActions()}
      {children}
    </View>
  );
});

export function resetSwipeRows(): void {
  swipeRowLog.length = 0;
  swipeRowCloses.clear();
}
