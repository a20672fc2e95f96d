// The footer of a paged list: the next page loading, or why it failed and a way to retry.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, workflow } from '@/ui/tokens';

/**
 * The two states are independent: a failure may still be set while the next page loads. The owner
 * must clear the error itself, since the footer keeps no state.
 */
export type PaginationFooterProps = {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  retryLabel?: string;
};

/**
 * Nothing is drawn when idle. Otherwise the error comes first, if there is one, with either the
 * spinner or the retry button below it.
 */
export function PaginationFooter({
  loading,
  error,
  onRetry,
  retryLabel = '重试加载更多',
}: PaginationFooterProps) {
  // Only null means no failure. An empty error text still draws the footer, with a blank line and
  // the button.
  if (!loading && error === null) return null;
  return (
    <View style={styles.column}>
      {error !== null ? (
        <Text style={styles.error} allowFontScaling={false}>
          {error}
        </Text>
      ) : null}
      {loading ? (
        // No button while a page loads, so a retry cannot start twice.
        <View style={styles.row}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.label} allowFontScaling={false}>
            加载中…
          </Text>
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.label} allowFontScaling={false}>
            {retryLabel}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The label style serves both the loading text and the button's text, so a change shows in both.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: spacing.md, rowGap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.xs },
  error: { color: colors.error, fontSize: workflow.font.small, textAlign: 'center' },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  label: { color: colors.primary, fontSize: workflow.font.body, fontWeight: '700' },
});
