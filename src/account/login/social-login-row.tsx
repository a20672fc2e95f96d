/*
 * Draws a captioned divider and below it a row of up to two social sign-in buttons. The parent
 * decides whether each button exists by passing an object or null, and supplies its busy flag and
 * press handler, while a single disabled flag applies to both. Nothing is kept in state here;
 * SocialButton turns the values into look and label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { socialLoginLayout } from '@/account/account-layout';
import type { LoginLayoutValues } from '@/account/login-layout';
import { Icon, type IconName } from '@/ui/icon';
import { colors } from '@/ui/tokens';

/**
 * While busy, the label gives way to a progress text. Busy alone neither blocks presses nor dims
 * the button; only disabled does, so a parent that wants no second press during an attempt has to
 * set both.
 */
function SocialButton({
  icon,
  label,
  busy,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <Icon name={icon} size={socialLoginLayout.iconSize} color={colors.textPrimary} />
      <Text allowFontScaling={false} style={styles.label}>
        {busy ? '正在唤起…' : label}
      </Text>
    </Pressable>
  );
}

/** "其他方式" and the WeChat and Douyin buttons that are shown, WeChat first. */
export function SocialLoginRow({
  layout,
  wechat,
  douyin,
  disabled,
}: {
  layout: LoginLayoutValues;
  /**
   * Null leaves the button out of the tree altogether. Both buttons have flex 1, so one that
   * stands alone fills the whole row.
   */
  wechat: { busy: boolean; onPress: () => void } | null;
  douyin: { busy: boolean; onPress: () => void } | null;
  disabled: boolean;
}) {
  return (
    <View style={{ marginTop: layout.dividerGap }}>
      <View style={styles.dividerRow}>
        <View style={styles.line} />
        <Text allowFontScaling={false} style={styles.dividerText}>
          其他方式
        </Text>
        <View style={styles.line} />
      </View>
      <View style={styles.buttons}>
        {wechat ? (
          <SocialButton
            icon="wechat"
            label="微信登录"
            busy={wechat.busy}
            disabled={disabled}
            onPress={wechat.onPress}
          />
        ) : null}
        {douyin ? (
          <SocialButton
            icon="music"
            label="抖音登录"
            busy={douyin.busy}
            disabled={disabled}
            onPress={douyin.onPress}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The line style is used on both sides of the caption with flex 1, which keeps the caption centred
 * whatever its width.
 */
const styles = StyleSheet.create({
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  dividerText: { fontSize: 12, color: colors.textSecondary },
  buttons: {
    flexDirection: 'row',
    marginTop: socialLoginLayout.rowGap,
    gap: socialLoginLayout.columnGap,
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: socialLoginLayout.height,
    borderRadius: socialLoginLayout.radius,
    borderWidth: socialLoginLayout.borderWidth,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  disabled: { opacity: 0.6 },
  label: {
    fontSize: socialLoginLayout.labelSize,
    lineHeight: socialLoginLayout.labelLine,
    fontWeight: socialLoginLayout.labelWeight,
    color: colors.textPrimary,
  },
});
