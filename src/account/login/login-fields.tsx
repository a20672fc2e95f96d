/*
 * Draws the two inputs of the login form: the identity, and the code with an optional button for
 * requesting one. Both are controlled fields, so text, limits, masking and the enabled state come
 * from the caller, and edits go back through callbacks. Sizes come from the layout passed in,
 * which lets the compact variant reach both fields alike. No input is validated here.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LoginLayoutValues } from '@/account/login-layout';
import { colors } from '@/ui/tokens';

type FieldLayout = { readonly layout: LoginLayoutValues };

function FieldLabel({ text, layout }: { text: string } & FieldLayout) {
  return (
    <Text
      style={[
        styles.label,
        { fontSize: layout.labelSize, lineHeight: layout.labelLine, marginBottom: layout.labelGap },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * Shared by both fields so that their boxes keep the same height, radius and padding in the normal
 * and the compact layout.
 */
function fieldBox(layout: LoginLayoutValues) {
  return {
    height: layout.inputHeight,
    borderRadius: layout.inputRadius,
    paddingHorizontal: layout.inputPadding,
  };
}

export function LoginIdentityField({
  layout,
  value,
  maxLength,
  editable,
  onChangeText,
}: FieldLayout & {
  value: string;
  maxLength: number;
  /**
   * Stops typing only; a caller that must also block the code request has to disable that button
   * separately.
   */
  editable: boolean;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={{ marginTop: layout.formGap }}>
      <FieldLabel text="手机号/账号" layout={layout} />
      <View style={[styles.box, fieldBox(layout)]}>
        <TextInput
          accessibilityLabel="手机号或账号"
          placeholder="请输入手机号/账号"
          placeholderTextColor={colors.textSecondary}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          editable={editable}
          autoCorrect={false}
          autoCapitalize="none"
          allowFontScaling={false}
          style={[styles.input, { fontSize: layout.inputTextSize }]}
        />
      </View>
    </View>
  );
}

export type RequestCodeState = {
  readonly sending: boolean;
  /**
   * A value of 0 or less means no countdown. The caller does the ticking and passes the new number
   * at each step.
   */
  readonly cooldownSeconds: number;
  /**
   * Not derived from the two values above: the caller must set it while sending or cooling down,
   * or the button stays pressable under a countdown label.
   */
  readonly disabled: boolean;
  readonly onPress: () => void;
};

/**
 * Sending wins over the countdown: with 59 seconds left the label is "59秒后重试", but "请求中…" as long
 * as a request runs.
 */
export function requestCodeLabel(sending: boolean, cooldownSeconds: number): string {
  if (sending) return '请求中…';
  if (cooldownSeconds > 0) return `${cooldownSeconds}秒后重试`;
  return '获取验证码';
}

export function LoginCodeField({
  layout,
  value,
  maxLength,
  masked,
  editable,
  onChangeText,
  onSubmit,
  requestCode,
}: FieldLayout & {
  value: string;
  /**
   * Depends on the kind of identity: the page's tests expect 6 for a mobile number and 16 for an
   * account.
   */
  maxLength: number;
  masked: boolean;
  editable: boolean;
  onChangeText: (text: string) => void;
  /**
   * Runs from the keyboard's submit key, whatever the state of the page's submit button, so the
   * handler must make its own checks.
   */
  onSubmit: () => void;
  /** Shown in mobile mode only. */
  requestCode: RequestCodeState | null;
}) {
  // With a null requestCode the divider goes together with the button, and the input takes the
  // whole width. Font scaling is off because the box has a fixed height that larger text would
  // outgrow.
  return (
    <View style={{ marginTop: layout.codeLabelGap }}>
      <FieldLabel text="验证码/登录码" layout={layout} />
      <View style={[styles.box, styles.row, fieldBox(layout)]}>
        <TextInput
          accessibilityLabel="验证码或登录码"
          placeholder="请输入验证码/登录码"
          placeholderTextColor={colors.textSecondary}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          secureTextEntry={masked}
          keyboardType="number-pad"
          editable={editable}
          autoCorrect={false}
          onSubmitEditing={onSubmit}
          allowFontScaling={false}
          style={[styles.input, { fontSize: layout.inputTextSize }]}
        />
        {requestCode ? (
          <>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              disabled={requestCode.disabled}
              onPress={requestCode.onPress}
              hitSlop={8}
            >
              <Text
                allowFontScaling={false}
                style={[styles.requestCode, requestCode.disabled ? styles.requestCodeMuted : null]}
              >
                {requestCodeLabel(requestCode.sending, requestCode.cooldownSeconds)}
              </Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In the code box, row comes after box and turns the main axis, so alignItems does the vertical
 * centring there. The input's zero vertical padding replaces Android's own, which takes room from
 * the text in a box of fixed height.
 */
const styles = StyleSheet.create({
  label: { color: colors.textPrimary, fontWeight: '600' },
  box: {
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, color: colors.textPrimary, paddingVertical: 0 },
  divider: { width: 1, height: 20, marginHorizontal: 12, backgroundColor: colors.divider },
  requestCode: { fontSize: 14, fontWeight: '600', color: colors.primary },
  requestCodeMuted: { color: colors.textSecondary },
});
