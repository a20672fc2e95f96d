// What a history list shows while it has no rows: a spinner during its first read, the page's
// way to read it again after a failure, else the page's own note of an empty history.
import type { ReactNode } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/tokens';

export type HistoryListEmptyProps = {
  loading: boolean;
  failed: boolean;
  /** The frame the spinner stands in. */
  style: StyleProp<ViewStyle>;
  failure: ReactNode;
  empty: ReactNode;
};

export function HistoryListEmpty({
  loading,
  failed,
  style,
  failure,
  empty,
}: HistoryListEmptyProps) {
  if (loading) {
    return (
      <View style={style}>
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  return failed ? failure : empty;
}
