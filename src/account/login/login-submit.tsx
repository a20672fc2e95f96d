/*
 * Draws the two ways off the login form, the submit button and the guest link, and picks the
 * submit text. Both buttons keep no state: the caller works out label and disabled separately, so
 * a countdown in the label does not block presses by itself.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LoginLayoutValues } from '@/account/login-layout';
import { colors } from '@/ui/tokens';

/**
 * The order decides: a running sign-in hides the countdown, and the countdown hides the mode. With
 * loggingIn false and lockoutSeconds 30 the result is "30秒后重试" in either mode.
 */
export function submitLabel(options: {
  loggingIn: boolean;
  lockoutSeconds: number;
  accountMode: boolean;
}): string {
  if (options.loggingIn) return '正在登录…';
  if (options.lockoutSeconds > 0) return `${options.lockoutSeconds}秒后重试`;
  return options.accountMode ? '登录   →' : '登录 / 注册   →';
}

export function LoginSubmitButton({
  layout,
  label,
  disabled,
  onPress,
}: {
  layout: LoginLayoutValues;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // Font scaling is off because the button height is fixed by the layout and enlarged system text
  // could outgrow it.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.submit,
        {
          marginTop: layout.submitGap,
          height: layout.submitHeight,
          borderRadius: layout.submitRadius,
        },
        disabled ? { opacity: layout.submitDisabledOpacity } : null,
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.submitText, { fontSize: layout.submitTextSize }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Leaves sign-in for the home tab; it needs no privacy consent. */
export function GuestEntry({
  layout,
  disabled,
  onPress,
}: {
  layout: LoginLayoutValues;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.guest, { marginTop: layout.guestGap }]}
      hitSlop={8}
    >
      <Text style={styles.guestText}>暂不登录，先浏览</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  submitText: { color: colors.surface, fontWeight: '700' },
  guest: { alignSelf: 'center', paddingVertical: 6 },
  guestText: { fontSize: 14, color: colors.textSecondary },
});
