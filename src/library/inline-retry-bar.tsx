// The bar above a list whose refresh failed: the reason and a way to try again.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/tokens';

export type InlineRetryBarProps = {
  message: string;
  onRetry: () => void;
};

/**
 * The message takes the width the button leaves and may wrap, so a long reason does not push the
 * button off the bar. hitSlop widens the touch area by 8 points on each side beyond the label's
 * small padding. Font scaling is off for both texts, so their sizes ignore the system text
 * setting.
 */
export function InlineRetryBar({ message, onRetry }: InlineRetryBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.message} allowFontScaling={false}>
        {message}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8} style={styles.retry}>
        <Text style={styles.retryLabel} allowFontScaling={false}>
          重试
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFF1F1',
  },
  message: { flex: 1, color: colors.error, fontSize: 12, lineHeight: 17 },
  retry: { paddingHorizontal: 8, paddingVertical: 4 },
  retryLabel: { color: colors.error, fontSize: 13, fontWeight: '700' },
});
