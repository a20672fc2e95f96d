// The payment sheet's choice of WeChat Pay or Alipay: one radio row per usable method.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paymentMethodLabel, type AndroidPaymentMethod } from '@/shop/android/payment-order';
import { androidPaymentSheet } from '@/shop/shop-layout';
import { Icon, type IconName } from '@/ui/icon';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

/**
 * The Record type needs an entry for each AndroidPaymentMethod, so adding a method without a brand
 * fails type checking. The row depends on that: it reads brands[method] with no fallback.
 */
const brands: Readonly<Record<AndroidPaymentMethod, { icon: IconName; color: string }>> = {
  wechat_app: { icon: 'wechat', color: androidPaymentSheet.wechatColor },
  alipay_app: { icon: 'alipay', color: androidPaymentSheet.alipayColor },
};

/**
 * The group keeps no state of its own: the parent owns selected and must pass the new value back
 * after onChoose. A null selected means no method can be used, which leaves the rows unchecked and
 * shows the notice below them.
 */
export type PaymentMethodGroupProps = {
  readonly methods: readonly AndroidPaymentMethod[];
  readonly selected: AndroidPaymentMethod | null;
  readonly disabled: boolean;
  readonly onChoose: (method: AndroidPaymentMethod) => void;
};

/**
 * Rows follow the order of methods, and each method is also its React key, so the list must hold
 * no duplicates. The notice depends on selected being null, not on methods being empty.
 */
export function PaymentMethodGroup({
  methods,
  selected,
  disabled,
  onChoose,
}: PaymentMethodGroupProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="支付方式" style={styles.group}>
      <Text style={styles.caption} allowFontScaling={false}>
        支付方式
      </Text>
      {methods.map((method) => (
        <PaymentMethodRow
          key={method}
          method={method}
          checked={method === selected}
          disabled={disabled}
          onPress={() => onChoose(method)}
        />
      ))}
      {selected === null ? (
        <Text style={styles.unavailable} allowFontScaling={false}>
          当前付款方式暂不可用，请确认已安装对应支付应用。
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Pressing a row that is already checked still reports it, so onChoose must tolerate the same
 * method twice in a row. While disabled is set, Pressable ignores presses and the row is dimmed,
 * but it still shows which method is checked.
 */
function PaymentMethodRow({
  method,
  checked,
  disabled,
  onPress,
}: {
  readonly method: AndroidPaymentMethod;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  // One label serves as both the visible text and the screen reader's name, so the two cannot
  // drift apart.
  const label = paymentMethodLabel(method);
  const brand = brands[method];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, checked && styles.rowChecked, disabled && styles.disabled]}
    >
      <View style={styles.brand}>
        <Icon name={brand.icon} size={androidPaymentSheet.brandIcon} color={brand.color} />
      </View>
      <Text style={styles.label} allowFontScaling={false}>
        {label}
      </Text>
      <View style={[styles.radio, checked && styles.radioChecked]}>
        {checked ? (
          <Icon name="check" size={androidPaymentSheet.checkSize} color={colors.surface} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so rowChecked and radioChecked replace only the border and
 * background colours of their base styles. The disabled style sets opacity alone, which lets a
 * checked row keep its colours while dimmed. Half of radioSize as the radius makes the square box
 * a circle.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  caption: {
    fontFamily: fonts.cjk,
    fontSize: 14,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: androidPaymentSheet.methodHeight,
    paddingHorizontal: spacing.md,
    borderRadius: androidPaymentSheet.methodRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  rowChecked: { borderColor: colors.primary, backgroundColor: prototypeColors.accentSoft },
  disabled: { opacity: androidPaymentSheet.disabledOpacity },
  brand: {
    width: androidPaymentSheet.brandBox,
    height: androidPaymentSheet.brandBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontFamily: fonts.cjk, fontSize: 16, color: colors.textPrimary },
  radio: {
    width: androidPaymentSheet.radioSize,
    height: androidPaymentSheet.radioSize,
    borderRadius: androidPaymentSheet.radioSize / 2,
    borderWidth: 1.5,
    borderColor: prototypeColors.borderDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: colors.primary, backgroundColor: colors.primary },
  unavailable: {
    fontFamily: fonts.cjk,
    fontSize: 13,
    lineHeight: 20,
    color: prototypeColors.textSecondary,
  },
});
