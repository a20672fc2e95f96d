/*
 * Shows the app name, the message it is given and a retry button, announced as an alert by its
 * accessibility role. It neither interprets the failure nor tracks a retry; both are left to the
 * parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, prototypeColors, spacing } from '@/ui/tokens';

export type StartupFailureProps = {
  /** The failure's own message, meant for the user. */
  message: string;
  /**
   * Called on every press: the button is not disabled while a retry runs, so the parent has to
   * cope with repeated calls.
   */
  onRetry: () => void;
};

/** Shown in place of the app when the runtime could not start, so the app never stays blank. */
export function StartupFailure({ message, onRetry }: StartupFailureProps) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.name}>OmbrixAI</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts follow the system font size here, so the button has a minimum height instead of a
 * fixed one and can grow with its label.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: spacing.md,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.background,
  },
  name: { fontSize: 24, fontWeight: '800', color: colors.textPrimary },
  message: {
    fontSize: 14,
    lineHeight: 22,
    color: prototypeColors.textSoft,
    textAlign: 'center',
  },
  retry: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  retryText: { fontSize: 15, fontWeight: '600', color: colors.surface },
});
