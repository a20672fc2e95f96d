import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const noInsets: EdgeInsets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/**
 * The safe-area insets, or none where no safe-area provider is mounted, so the kit's modals
 * and notices still open in a view rendered on its own.
 */
export function useSafeAreaInsetsOrNone(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}
