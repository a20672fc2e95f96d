// The sheet in which the user confirms an Android payment. It shows only what the order
// allows: the choice of method while the order can be paid and has no cancel request,
// otherwise the order's state. It sends nothing itself.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  androidOrderMessage,
  canPayAndroidOrder,
  type AndroidPaymentMethod,
} from '@/shop/android/payment-order';
import type { PurchasePhase } from '@/shop/android/purchase-controller';
import type { AndroidPurchaseRecord } from '@/shop/android/purchase-record';
import { formatPriceCents } from '@/shop/model/commerce-format';
import { PaymentMethodGroup } from '@/shop/android/payment-method-group';
import { androidPaymentSheet } from '@/shop/shop-layout';
import { ModalCloseButton } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

export type AndroidPaymentSheetProps = {
  /**
   * Null until there is a purchase to show; the sheet then displays its waiting state.
   */
  readonly purchase: AndroidPurchaseRecord | null;
  readonly phase: PurchasePhase;
  /**
   * The order counts: the first entry is the default when neither a tap nor the record decides.
   */
  readonly methods: readonly AndroidPaymentMethod[];
  readonly onPay: (method: AndroidPaymentMethod) => void;
  readonly onClose: () => void;
};

/** The user's choice while it is usable, else the record's last method, else the first. */
function effectiveMethod(
  choice: AndroidPaymentMethod | null,
  purchase: AndroidPurchaseRecord | null,
  methods: readonly AndroidPaymentMethod[],
): AndroidPaymentMethod | null {
  // The list can change while the sheet is open. With a choice of `alipay_app` and `methods`
  // reduced to `['wechat_app']`, the choice is passed over but stays in state, and counts again if
  // the method returns.
  if (choice !== null && methods.includes(choice)) return choice;
  const last = purchase?.method ?? null;
  if (last !== null && methods.includes(last)) return last;
  // An empty list gives null, which disables the pay button.
  return methods[0] ?? null;
}

/**
 * Typed over all phases, so a new phase does not compile until it has a label. Preparing shares
 * the idle text, because an order that is already known can be on screen during it, with the
 * button disabled.
 */
const payLabels: Readonly<Record<PurchasePhase, string>> = {
  idle: '确认支付',
  preparing: '确认支付',
  paying: '正在支付…',
  checking: '正在确认付款…',
};

/**
 * The tapped method is the one piece of state; the rest is derived from the props on each render.
 * The body is a spinner, or a summary followed by either the methods or the order's message. The
 * formatted price loses its leading '¥' so that the sign can be drawn smaller: 6800 cents become
 * '¥ ' and '68'.
 */
export function AndroidPaymentSheet({
  purchase,
  phase,
  methods,
  onPay,
  onClose,
}: AndroidPaymentSheetProps) {
  // The bottom inset is used as padding, but never less than `spacing.md`, so the content keeps a
  // margin on screens without an inset.
  const insets = useSafeAreaInsetsOrNone();
  // Null until the user taps a row, which lets the record's last method show through. Storing the
  // default here instead would freeze it when the record or the list changes.
  const [choice, setChoice] = useState<AndroidPaymentMethod | null>(null);
  const order = purchase?.order ?? null;
  // Any running operation locks the rows and the button, which stops a second tap from starting
  // another payment.
  const busy = phase !== 'idle';
  // A record with a cancel key offers no payment even if its order still could be paid: the cancel
  // may already have reached the server.
  const payable = order !== null && canPayAndroidOrder(order) && purchase?.cancelKey === null;
  // The marked row and the button's argument both come from this value, so the method shown is the
  // method paid.
  const method = effectiveMethod(choice, purchase, methods);
  // A missing order is a wait only while preparing; in any other phase the summary shows the
  // amount as unconfirmed. When this is false, TypeScript also knows that `purchase` is not null,
  // which the body relies on for the product name.
  const waiting = purchase === null || (order === null && phase === 'preparing');

  const header = (
    <View style={styles.header}>
      <Text style={styles.title} allowFontScaling={false}>
        确认付款
      </Text>
      <ModalCloseButton onClose={onClose} />
    </View>
  );
  // Without a payable order there is no button at all. With one but no usable method the button
  // stays, disabled, beside the method group.
  const footer =
    !waiting && payable ? (
      <PayButton
        label={payLabels[phase]}
        busy={busy}
        disabled={busy || method === null}
        onPress={() => {
          // The button is already disabled for null; the check narrows the type for `onPay`.
          if (method !== null) onPay(method);
        }}
      />
    ) : undefined;

  return (
    <BottomSheet
      title="确认付款"
      header={header}
      footer={footer}
      expandable={false}
      onClose={onClose}
      bottomPadding={Math.max(insets.bottom, spacing.md)}
      sheetStyle={styles.sheet}
    >
      {waiting ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.note} allowFontScaling={false}>
            正在确认付款信息…
          </Text>
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.summary}>
            <Text style={styles.product} allowFontScaling={false}>
              {order?.productName ?? purchase.productName}
            </Text>
            {order !== null ? (
              <Text style={styles.amount} allowFontScaling={false}>
                <Text style={styles.currency}>¥ </Text>
                {formatPriceCents(order.amountCents).replace(/^¥/, '')}
              </Text>
            ) : (
              <Text style={styles.pendingAmount} allowFontScaling={false}>
                金额待确认
              </Text>
            )}
          </View>
          {payable ? (
            <PaymentMethodGroup
              methods={methods}
              selected={method}
              disabled={busy}
              onChoose={setChoice}
            />
          ) : (
            <Text style={styles.note} allowFontScaling={false}>
              {androidOrderMessage(order)}
            </Text>
          )}
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * `busy` and `disabled` are separate because a missing method disables the button without a
 * spinner, while a running phase does both. The label doubles as the accessible name, so a screen
 * reader hears the phase.
 */
function PayButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pay, disabled && styles.payDisabled]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.surface} /> : null}
      <Text style={styles.payLabel} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `currency` applies to a text nested in `amount`, so it sets size and weight and inherits the
 * font family and colour.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: androidPaymentSheet.titleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  waiting: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  body: { gap: spacing.lg, paddingBottom: spacing.md },
  summary: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  product: {
    fontFamily: fonts.cjk,
    fontSize: androidPaymentSheet.productSize,
    color: prototypeColors.textHint,
    textAlign: 'center',
  },
  amount: {
    fontFamily: fonts.latin,
    fontSize: androidPaymentSheet.amountSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  currency: { fontSize: androidPaymentSheet.currencySize, fontWeight: '600' },
  pendingAmount: {
    fontFamily: fonts.cjk,
    fontSize: androidPaymentSheet.currencySize,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  note: {
    fontFamily: fonts.cjk,
    fontSize: 14,
    lineHeight: 22,
    color: prototypeColors.textHint,
    textAlign: 'center',
  },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    height: androidPaymentSheet.payHeight,
    borderRadius: androidPaymentSheet.payRadius,
    backgroundColor: colors.primary,
  },
  payDisabled: { opacity: androidPaymentSheet.disabledOpacity },
  payLabel: { fontFamily: fonts.cjk, fontSize: 16, fontWeight: '600', color: colors.surface },
});
