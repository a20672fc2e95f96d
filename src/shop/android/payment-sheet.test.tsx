/*
 * Renders the payment sheet with a made-up purchase record and reads the result as a user would,
 * through roles, labels and visible text. The builders supply a payable order, a test overrides
 * the one field it is about, and `renderSheet` mounts the sheet with two mock callbacks. Payment
 * is judged by what `onPay` receives, so no controller or server takes part.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import type { AndroidPaymentMethod, AndroidPaymentOrder } from '@/shop/android/payment-order';
import type { PurchasePhase } from '@/shop/android/purchase-controller';
import type { AndroidPurchaseRecord } from '@/shop/android/purchase-record';
import { AndroidPaymentSheet } from '@/shop/android/payment-sheet';

/**
 * A function, so the deadline counts from the moment an order is built: 3600_000 ms is one hour,
 * which keeps the default order payable throughout a test.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

const order = (overrides: Partial<AndroidPaymentOrder> = {}): AndroidPaymentOrder => ({
  id: 'order-1',
  productId: 'pack-1000',
  productName: '1,000 积分',
  status: 'created',
  amountCents: 6800,
  paymentExpiresAt: inAnHour(),
  manualReview: false,
  ...overrides,
});

/**
 * The local product name differs from the order's on purpose: the name on screen tells whether it
 * came from the record or from the order.
 */
const record = (overrides: Partial<AndroidPurchaseRecord> = {}): AndroidPurchaseRecord => ({
  id: 'p1',
  productId: 'pack-1000',
  productName: '积分包（本地）',
  orderKey: 'k',
  orderId: 'order-1',
  method: null,
  sessionKey: null,
  sessionKeys: {},
  cancelKey: null,
  order: order(),
  error: null,
  ...overrides,
});

type Props = {
  purchase?: AndroidPurchaseRecord | null;
  phase?: PurchasePhase;
  methods?: readonly AndroidPaymentMethod[];
};

/**
 * Defaults replace `undefined` but not `null`, so a test can pass `purchase: null` and really get
 * a sheet without a purchase.
 */
function renderSheet({
  purchase = record(),
  phase = 'idle',
  methods = ['wechat_app', 'alipay_app'],
}: Props = {}) {
  const onPay = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <SafeAreaHost>
      <AndroidPaymentSheet
        purchase={purchase}
        phase={phase}
        methods={methods}
        onPay={onPay}
        onClose={onClose}
      />
    </SafeAreaHost>,
  );
  // Renders the same tree again, so the sheet keeps its state. Props left out keep their first
  // values; `purchase` is compared with `undefined` because `null` is a value of its own here.
  const rerender = (next: Props) =>
    view.rerender(
      <SafeAreaHost>
        <AndroidPaymentSheet
          purchase={next.purchase === undefined ? purchase : next.purchase}
          phase={next.phase ?? phase}
          methods={next.methods ?? methods}
          onPay={onPay}
          onClose={onClose}
        />
      </SafeAreaHost>,
    );
  return { onPay, onClose, rerender };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const payButton = (name = '确认支付') => screen.getByRole('button', { name });

test('a payable order shows its amount, both methods and pays with the first', async () => {
  const { onPay } = renderSheet();
  expect(screen.getByText('确认付款')).toBeOnTheScreen();
  expect(screen.getByText('1,000 积分')).toBeOnTheScreen();
  // A smaller currency sign before the yuan.
  expect(screen.getByText('¥ 68')).toBeOnTheScreen();
  // The sign is a nested text holding '¥ '; the query trims the space, so '¥' finds that inner
  // text and not the whole amount.
  expect(screen.getByText('¥')).toHaveStyle({ fontSize: 22 });
  const group = screen.getByLabelText('支付方式');
  expect(group.props.accessibilityRole).toBe('radiogroup');
  expect(
    within(group)
      .getAllByRole('radio')
      .map((row) => row.props.accessibilityLabel),
  ).toEqual(['微信支付', '支付宝支付']);
  expect(radio('微信支付')).toBeChecked();
  await pressWhenReady(payButton());
  expect(onPay).toHaveBeenCalledWith('wechat_app');
});

test('a tapped method is the one paid', async () => {
  const { onPay } = renderSheet();
  await pressWhenReady(radio('支付宝支付'));
  expect(radio('支付宝支付')).toBeChecked();
  expect(radio('微信支付')).not.toBeChecked();
  fireEvent.press(payButton());
  expect(onPay).toHaveBeenCalledWith('alipay_app');
});

test('the record’s last method is marked while it is usable, else the first one', () => {
  const { rerender } = renderSheet({ purchase: record({ method: 'alipay_app' }) });
  expect(radio('支付宝支付')).toBeChecked();
  // The record still names Alipay, but that method is gone from the list, so the mark falls to the
  // first usable one.
  rerender({ methods: ['wechat_app'] });
  expect(radio('微信支付')).toBeChecked();
});

test.each([
  ['paying', '正在支付…'],
  ['checking', '正在确认付款…'],
] as const)(
  'while %s, rows and the button are disabled and the button reads %s',
  async (phase, label) => {
    const { onPay } = renderSheet({ phase });
    // The label is also the accessible name, so finding the button by it proves the text of the
    // phase.
    expect(payButton(label)).toBeDisabled();
    expect(radio('微信支付')).toBeDisabled();
    await pressWhenReady(radio('支付宝支付'));
    fireEvent.press(payButton(label));
    expect(onPay).not.toHaveBeenCalled();
  },
);

test('without usable methods the pay button is disabled and says why', async () => {
  const { onPay } = renderSheet({ methods: [] });
  expect(screen.getByText('当前付款方式暂不可用，请确认已安装对应支付应用。')).toBeOnTheScreen();
  await pressWhenReady(payButton());
  expect(onPay).not.toHaveBeenCalled();
});

// The first case has an order that could be paid and is blocked by `cancelKey` alone; the other
// two are blocked by the order's deadline and status. The text is derived from the order, without
// the cancel key.
test.each([
  [
    'a cancel request',
    record({ cancelKey: 'cancel-1' }),
    '请确认订单金额后选择付款方式。付款结果以订单查询为准。',
  ],
  [
    'a deadline that passed',
    record({ order: order({ paymentExpiresAt: new Date(Date.now() - 1000).toISOString() }) }),
    '付款期限已结束，请查询订单确认结果，勿使用旧付款入口。',
  ],
  [
    'a payment being checked',
    record({ order: order({ status: 'bound' }) }),
    '付款结果核对中，到账后将刷新会员与积分，请勿重复付款。',
  ],
])('an order with %s shows its state and no payment', (_case, purchase, text) => {
  renderSheet({ purchase });
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByLabelText('支付方式')).toBeNull();
  expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
});

test('a failed order creation shows the product, no amount and the order text', () => {
  // The phase defaults to idle, so a missing order means a creation that ended without one, not
  // one still running.
  renderSheet({ purchase: record({ orderId: null, order: null }) });
  expect(screen.getByText('积分包（本地）')).toBeOnTheScreen();
  expect(screen.getByText('金额待确认')).toBeOnTheScreen();
  expect(screen.getByText('订单结果尚未确认，请查询原订单，避免重复购买。')).toBeOnTheScreen();
});

// The second case differs from the failed creation above by its phase: the same missing order is a
// wait while preparing.
test.each([
  ['no purchase yet', { purchase: null }],
  ['no order while preparing', { purchase: record({ order: null }), phase: 'preparing' as const }],
])('waits with %s', (_case, props) => {
  renderSheet(props);
  expect(screen.getByText('正在确认付款信息…')).toBeOnTheScreen();
  expect(screen.queryByText('金额待确认')).toBeNull();
  expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
});

test('an amount with cents keeps them', () => {
  renderSheet({ purchase: record({ order: order({ amountCents: 129950 }) }) });
  expect(screen.getByText('¥ 1,299.50')).toBeOnTheScreen();
});

test.each([['关闭'], ['关闭弹层']])('%s closes the sheet once it is open', (name) => {
  // The backdrop takes taps only once the sheet has finished opening.
  jest.useFakeTimers();
  // Real timers come back even when an assertion fails, so the fake clock cannot leak into the
  // next case.
  try {
    const { onClose } = renderSheet();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
