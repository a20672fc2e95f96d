/*
 * Wraps the platform's Apple sign-in button, which has no disabled look of its own here, in a box
 * that blocks touches, dims and carries the spinner. The caller owns both flags and the sign-in
 * itself; nothing is remembered between renders.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appleLoginLayout } from '@/account/account-layout';
import { colors } from '@/ui/tokens';

export type AppleLoginButtonProps = {
  readonly disabled: boolean;
  /**
   * Changes the look, not the blocking: disabled alone dims the button, disabled with busy keeps
   * full opacity under the spinner. Busy without disabled would still accept presses.
   */
  readonly busy: boolean;
  readonly onPress: () => void;
};

/** The platform's own Apple sign-in button, with a busy indicator over its right end. */
export function AppleLoginButton({ disabled, busy, onPress }: AppleLoginButtonProps) {
  return (
    <View
      testID="apple-login-button"
      pointerEvents={disabled ? 'none' : 'auto'}
      aria-disabled={disabled}
      aria-busy={busy}
      style={[styles.outer, disabled && !busy ? styles.dimmed : null]}
    >
      <AppleAuthentication.AppleAuthenticationButton
        buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
        buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.WHITE_OUTLINE}
        cornerRadius={appleLoginLayout.radius}
        style={styles.button}
        accessibilityLabel="通过 Apple 登录"
        aria-disabled={disabled}
        aria-busy={busy}
        onPress={() => {
          // The box's pointerEvents stops touches, but a press can reach the platform button by
          // another way, so the handler checks again.
          if (!disabled) onPress();
        }}
      />
      {busy ? (
        <View pointerEvents="none" style={styles.busy}>
          <ActivityIndicator color={colors.textPrimary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'center', marginTop: appleLoginLayout.topGap },
  dimmed: { opacity: appleLoginLayout.disabledOpacity },
  button: { width: appleLoginLayout.width, height: appleLoginLayout.height },
  busy: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: appleLoginLayout.busyInset,
    justifyContent: 'center',
  },
});
