// One order of the purchase history: title and status, points benefit, amount, payment
// channel, dates and order id, and on Android the buttons that continue or cancel it.
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatCommerceDateTime, formatPriceCents } from '@/shop/model/commerce-format';
import type { PurchaseOrder } from '@/shop/model/purchase-order';
import {
  purchaseOrderBenefit,
  purchaseOrderChannel,
  purchaseOrderStatus,
  purchaseOrderTitle,
  type PurchaseOrderTone,
} from '@/shop/history/purchase-order-labels';
import { purchaseHistoryLayout as layout } from '@/shop/shop-layout';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The Record type makes a tone without a colour a compile error.
 */
const toneColors: Readonly<Record<PurchaseOrderTone, string>> = {
  success: colors.success,
  warning: prototypeColors.warning,
  error: colors.error,
  neutral: prototypeColors.textSecondary,
};

/**
 * Decides only whether the deadline row appears. It is narrower than the open statuses in the
 * paging rules: a confirming order is still open there but shows no deadline here.
 */
const unpaidStatuses: ReadonlySet<string> = new Set(['created', 'paying']);

/**
 * Works out the card's texts in one place, so the component can memoize them together and the
 * markup only has to lay them out.
 */
function orderCardTexts(order: PurchaseOrder, now: number) {
  // A deadline needs both a stored time and an unpaid status: a paying order with an expiry shows
  // it, a paid order with the same expiry doesn't. The time is not compared with now, so a passed
  // deadline stays visible until the status changes.
  const deadline =
    order.paymentExpiresAt !== null && unpaidStatuses.has(order.status)
      ? formatCommerceDateTime(new Date(order.paymentExpiresAt))
      : null;
  // Of these texts only the status depends on now. A missing payment time becomes a dash, so that
  // row keeps its place on the card, whereas a null benefit or deadline removes its row.
  return {
    title: purchaseOrderTitle(order),
    status: purchaseOrderStatus(order, now),
    benefit: purchaseOrderBenefit(order),
    amount: formatPriceCents(order.amountCents),
    channel: purchaseOrderChannel(order),
    created: formatCommerceDateTime(order.createdAt),
    deadline,
    paid: order.paidAt === null ? '—' : formatCommerceDateTime(order.paidAt),
  };
}

export type PurchaseOrderCardProps = {
  order: PurchaseOrder;
  /**
   * Passed in rather than read from the clock here, so cards drawn together judge their status
   * against the same moment.
   */
  now: number;
  /**
   * Blocks the buttons of this card. The page passes the same value to each card, so an action on
   * one order can hold back the others.
   */
  disabled?: boolean;
  /**
   * Marks the one order whose action is running: the page sets it where runningId equals the
   * order's id.
   */
  busy?: boolean;
  /**
   * Leaving out a handler removes its button; leaving out both removes the whole action row.
   */
  onContinue?: () => void;
  onCancel?: () => void;
};

/**
 * Memo compares props shallowly. A card without buttons is skipped while its order, now and flags
 * stay the same, but the page creates new handler closures whenever it renders a row, so a card
 * with buttons redraws then.
 */
export const PurchaseOrderCard = memo(function PurchaseOrderCard({
  order,
  now,
  disabled = false,
  busy = false,
  onContinue,
  onCancel,
}: PurchaseOrderCardProps) {
  // Spares the formatting when only flags or handlers change. It relies on a changed order
  // arriving as a new object; one altered in place would keep its old texts.
  const texts = useMemo(() => orderCardTexts(order, now), [order, now]);
  // The spinner sits inside the action row, so a busy order without handlers shows none. The
  // review notice depends on manualReview alone, whatever the status label says.
  return (
    <View style={styles.card} testID={`purchase-order-${order.id}`}>
      <View style={styles.heading}>
        <WorkflowText style={styles.title} numberOfLines={1}>
          {texts.title}
        </WorkflowText>
        <View style={styles.badge}>
          <WorkflowText style={[styles.status, { color: toneColors[texts.status.tone] }]}>
            {texts.status.label}
          </WorkflowText>
        </View>
      </View>
      {texts.benefit !== null ? (
        <WorkflowText style={styles.benefit}>{texts.benefit}</WorkflowText>
      ) : null}
      <View style={styles.amountRow}>
        <WorkflowText style={styles.label}>订单金额</WorkflowText>
        <WorkflowText style={styles.amount}>{texts.amount}</WorkflowText>
      </View>
      <View style={styles.divider} />
      <Field label="支付方式" value={texts.channel} />
      <Field label="下单时间" value={texts.created} />
      {texts.deadline !== null ? <Field label="付款截止" value={texts.deadline} /> : null}
      <Field label="付款时间" value={texts.paid} />
      <Field label="订单号" value={order.id} truncate />
      {order.manualReview ? (
        <WorkflowText style={styles.review}>付款已确认，权益待处理，请联系服务方。</WorkflowText>
      ) : null}
      {onContinue !== undefined || onCancel !== undefined ? (
        <View style={styles.actions}>
          {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
          {onCancel !== undefined ? (
            <CardButton label="取消订单" onPress={onCancel} disabled={disabled} busy={busy} />
          ) : null}
          {onContinue !== undefined ? (
            <CardButton
              label="继续支付"
              onPress={onContinue}
              disabled={disabled}
              busy={busy}
              filled
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * A label and value row. The value takes the remaining width and wraps by default; with truncate
 * it stays on one line and is cut in the middle, so a long order id keeps both its start and its
 * end readable.
 */
export function Field({
  label,
  value,
  truncate = false,
}: {
  label: string;
  value: string;
  truncate?: boolean;
}) {
  return (
    <View style={styles.field}>
      <WorkflowText style={styles.label}>{label}</WorkflowText>
      <WorkflowText
        style={styles.value}
        numberOfLines={truncate ? 1 : undefined}
        ellipsizeMode={truncate ? 'middle' : undefined}
      >
        {value}
      </WorkflowText>
    </View>
  );
}

type CardButtonProps = {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Only announced to assistive technology; disabled is what stops presses, so a caller that sets
   * busy alone leaves the button active.
   */
  busy: boolean;
  filled?: boolean;
};

/**
 * The disabled label style comes last in the array, so it overrides the colour chosen by filled.
 * Only the label changes when disabled; background and border stay as they are.
 */
function CardButton({ label, onPress, disabled, busy, filled = false }: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, filled ? styles.buttonFilled : styles.buttonOutlined]}
    >
      <WorkflowText
        style={[
          styles.buttonLabel,
          { color: filled ? colors.surface : colors.textPrimary },
          disabled && styles.buttonLabelDisabled,
        ]}
      >
        {label}
      </WorkflowText>
    </Pressable>
  );
}

/**
 * Spread first in each text style so that later keys win: amount takes the shared font but
 * replaces the line height with 28.
 */
const text = { fontFamily: fonts.cjk, lineHeight: layout.lineHeight } as const;

/**
 * The button radius is half the minimum height, which gives fully rounded ends at that height. In
 * the heading, the title's flex lets it shrink to one line while the status badge keeps its own
 * width.
 */
const styles = StyleSheet.create({
  card: {
    padding: layout.cardPadding,
    gap: spacing.xxs,
    borderRadius: layout.cardRadius,
    borderWidth: layout.borderWidth,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...text, flex: 1, fontSize: layout.titleSize, fontWeight: '600' },
  badge: {
    paddingHorizontal: spacing.xs,
    borderRadius: layout.statusRadius,
    backgroundColor: prototypeColors.bgSoft,
  },
  status: { ...text, fontSize: layout.statusSize, fontWeight: '600' },
  benefit: { ...text, fontSize: layout.bodySize, color: prototypeColors.textHint },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xxs,
  },
  amount: { ...text, fontSize: layout.amountSize, lineHeight: 28, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing.xxs,
  },
  field: { flexDirection: 'row', gap: spacing.sm },
  label: { ...text, fontSize: layout.bodySize, color: prototypeColors.textSecondary },
  value: { ...text, flex: 1, fontSize: layout.bodySize, textAlign: 'right' },
  review: { ...text, fontSize: layout.bodySize, color: prototypeColors.warning },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  button: {
    minHeight: layout.actionHeight,
    paddingHorizontal: spacing.md,
    borderRadius: layout.actionHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFilled: { backgroundColor: colors.primary },
  buttonOutlined: { borderWidth: layout.borderWidth, borderColor: prototypeColors.borderDefault },
  buttonLabel: { ...text, fontSize: layout.bodySize, fontWeight: '600' },
  buttonLabelDisabled: { color: prototypeColors.textSubtle },
});
