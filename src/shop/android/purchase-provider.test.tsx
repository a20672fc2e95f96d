/*
 * Drives the Android purchase flow through rendered shop screens, with the service, the native
 * payment module and the app state replaced by doubles. A test scripts a double first, then
 * presses buttons by their label and waits for the text that the flow draws. Effects no text shows
 * are read from the requests the service recorded and the calls the native fake kept. The clock is
 * fake, so confirmation and polling move on only as a test passes time. The doubles are set up
 * anew before each test and shared through module variables.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  androidOrdersFamily,
  androidOrderTimings,
  fakeWechatAppId,
} from '../../../test/fake-service/android-orders-family';
import { pointsFamily } from '../../../test/fake-service/points-family';
import { until, unmountAfterAnswers, passTime } from '../../../test/support/act-waits';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import {
  deferred,
  installNativeFake,
  removeNativeFake,
  type NativeFake,
} from '../../../test/support/native-fake';
import { scriptNativePayments, type NativePayments } from '../../../test/support/native-payments';
import { renderShop, shopRenders, shopTarget } from '../../../test/support/shop-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { untilTappable } from '../../../test/support/press-when-ready';

// Jest lifts these mocks above the imports, so the factories load their helpers with require; an
// imported binding would not be ready yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
// The WeChat id is written out here because a lifted factory may not refer to the imported
// fakeWechatAppId.
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig({ wechatAppId: 'wx-fake-ombrix' }),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const service = serviceForEachTest({
  fakeClock: true,
  beforeStop: unmountAfterAnswers,
  signedIn: 'user-1',
});
let appState: AppStateDouble;
let native: NativeFake;
let payments: NativePayments;

// The order matters: the payment script needs both the native fake and the orders state the
// service answers from, so a payment and the order behind it stay in step.
beforeEach(() => {
  appState = installAppStateDouble('active');
  expect(service.stateOf(androidOrdersFamily).wechatAppId).toBe(fakeWechatAppId);
  native = installNativeFake();
  payments = scriptNativePayments(native, service.stateOf(androidOrdersFamily));
});

/**
 * Waits for a condition with the app's I/O inside act, so that the answers of the loopback
 * service are drawn in act scopes; only timers already due run meanwhile.
 */
async function shown(text: string) {
  // getByText throws while the text is absent or present more than once, so the wait ends only at
  // exactly one match.
  await until(() => expect(screen.getByText(text)).toBeOnTheScreen());
  return screen.getByText(text);
}

/**
 * The label is looked up again for the press, since a draw during the wait may have replaced the
 * element. The async act also draws what the press sets off in promises.
 */
const press = async (label: string) => {
  await untilTappable(screen.getByText(label));
  await act(async () => fireEvent.press(screen.getByText(label)));
};
const closeSheet = async () => {
  await untilTappable(screen.getByRole('button', { name: '关闭' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
};
const requestsTo = (method: string, path: RegExp) =>
  service.state.requests.filter((request) => request.method === method && path.test(request.path));
/**
 * The pattern is anchored at its end, so requests below a single order's path are not counted as
 * creations.
 */
const ordersCreated = () => requestsTo('POST', /^\/v1\/paywall\/orders$/).length;

/**
 * Waiting for the first refresh to end keeps its requests out of the counts that tests take
 * afterwards.
 */
async function openShop() {
  renderShop();
  await shown('阶段 idle');
  // The account refresh of the start has ended.
  await shown('刷新 idle');
  expect(screen.getByText('可付款 true')).toBeOnTheScreen();
}

/**
 * Opening the sheet already creates the order: tests that start here find it through ordersOf
 * without having paid.
 */
async function openPackSheet() {
  await openShop();
  await press('买积分包');
  await shown('¥ 68');
}

test('a purchase from the sheet to the refreshed account', async () => {
  await openShop();
  await press('买积分包');
  await shown('¥ 68');
  expect(screen.getByText('1,000 积分')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '微信支付' })).toBeOnTheScreen();
  expect(screen.getByText('阶段 idle')).toBeOnTheScreen();

  await press('确认支付');
  await shown('付款结果核对中，到账后将刷新会员与积分，请勿重复付款。');
  // Exactly one native payment ran, although the screen is still waiting for the service to
  // confirm it.
  expect(payments.paidCount).toBe(1);

  // The service confirms on its clock; the watched order is read again every 8000 ms.
  await passTime(8000);
  await shown('付款已确认，正在更新账户信息…');
  // The sheet closes on the confirmed payment and does not wait for the account refresh that
  // follows.
  expect(screen.queryByText('确认付款')).toBeNull();
  await shown('购买已到账，账户信息已更新');
  // The new balance of 1,100 includes the 1,000 points of the pack, so the points were read again
  // after the order was fulfilled.
  expect(screen.getByText('积分 1,100')).toBeOnTheScreen();
  expect(screen.getByText('待处理 0')).toBeOnTheScreen();
  expect(screen.getByText('刷新 idle')).toBeOnTheScreen();
});

test('without the native module a purchase ends in the dialog and sends nothing', async () => {
  // The fake from beforeEach has to go before the first render. openShop cannot be used here
  // because it expects 可付款 true.
  removeNativeFake();
  renderShop();
  await shown('可付款 false');
  await shown('刷新 idle');
  await press('买积分包');
  await shown('支付未完成');
  expect(screen.getByText('请登录并使用支持付款的应用版本')).toBeOnTheScreen();
  expect(screen.queryByText('确认付款')).toBeNull();
  // The flow stops before it asks the service which payment methods it offers.
  expect(requestsTo('GET', /payment-capabilities/)).toHaveLength(0);
  await press('知道了');
  expect(screen.queryByText('支付未完成')).toBeNull();
});

test('no usable payment method is reported and nothing is created', async () => {
  native.answer('paymentAvailable', async () => false);
  await openShop();
  await press('买积分包');
  await shown('暂无可用付款方式，请确认已安装支付宝或微信后重试');
  expect(ordersCreated()).toBe(0);
});

test('signing out while the sheet is open removes everything and shows nothing', async () => {
  await openPackSheet();
  // From here a question about a payment method is never answered, so the sign-out has to clear
  // the sheet without waiting for one.
  native.answer('paymentAvailable', () => new Promise<boolean>(() => undefined));
  // Signing out changes the account namespace, which starts the purchase state afresh while the
  // screens stay mounted.
  await press('退出登录');
  await until(() => expect(screen.queryByText('确认付款')).toBeNull());
  expect(screen.queryByText('支付未完成')).toBeNull();
  expect(screen.getByText('待处理 0')).toBeOnTheScreen();
  expect(native.callsOf('releaseAndroidPayment').length).toBeGreaterThanOrEqual(1);
  // 10 seconds is longer than one 8000 ms poll, so a poll left over from the old account would
  // have had its turn.
  await passTime(10_000);
  expect(screen.queryByText('支付未完成')).toBeNull();
  expect(screen.queryByText('确认付款')).toBeNull();
});

test('signing out during an order creation shows no failure either', async () => {
  await openShop();
  const held = service.faults.delay('POST', '/v1/paywall/orders');
  await press('买积分包');
  // The sign-out must fall while the creation is in flight; without this wait it could come before
  // the request was sent.
  await act(() => held.arrived);
  await press('退出登录');
  // The answer now reaches a flow whose account is gone, and it must bring up neither the sheet
  // nor the dialog.
  held.release();
  await passTime(1000);
  expect(screen.queryByText('支付未完成')).toBeNull();
  expect(screen.queryByText('确认付款')).toBeNull();
  expect(screen.getByText('阶段 idle')).toBeOnTheScreen();
});

test('closing the sheet while the methods are read creates no order', async () => {
  const answer = deferred<boolean>();
  // The open promise holds the flow at the step before the order creation, which gives the test
  // time to close the sheet.
  native.answer('paymentAvailable', () => answer.promise);
  await openShop();
  await press('买积分包');
  await shown('正在确认付款信息…');
  await closeSheet();
  // A second tap while still opening does nothing.
  await press('买积分包');
  answer.resolve(true);
  await passTime(100);
  // The method turned out to be usable, so an opening that was still alive would have created its
  // order by now.
  expect(ordersCreated()).toBe(0);
  expect(screen.queryByText('确认付款')).toBeNull();
});

test('a WeChat Pay payment that fails shows the dialog once and the sheet stays', async () => {
  await openPackSheet();
  payments.script('failure');
  await press('确认支付');
  await shown('微信支付未完成，正在核对原订单，请勿重复付款。');
  // One failure can reach the user by several ways; the count shows that just one dialog was
  // drawn.
  expect(screen.getAllByText('支付未完成')).toHaveLength(1);
  expect(screen.getByText('确认付款')).toBeOnTheScreen();
  await press('知道了');
  // The order stays payable after the failed attempt, so the same sheet must accept another one.
  await until(() => expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled());
});

test('leaving the payment screen closes the sheet with a notice; the order can be continued', async () => {
  await openPackSheet();
  payments.script('cancel');
  await press('确认支付');
  await shown('已退出支付，可在购买记录中查看订单。');
  expect(screen.queryByText('确认付款')).toBeNull();
  // An unpaid order is not settled, so its record stays in the list and can be continued.
  expect(screen.getByText('待处理 1')).toBeOnTheScreen();
  await shown('阶段 idle');

  const [order] = service.stateOf(androidOrdersFamily).ordersOf('user-1');
  // The shop screen's order buttons act on this id, so it is set before the press.
  shopTarget.orderId = order?.id ?? '';
  await press('继续订单');
  await shown('¥ 68');
  // The record's last method is marked again.
  expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
});

test('an open order is read again every 8000 ms for 90000 ms, and on return to the foreground', async () => {
  await openPackSheet();
  payments.script('pending');
  await press('确认支付');
  // The order is still payable: the sheet offers the payment again.
  await until(() => expect(screen.getByRole('button', { name: '确认支付' })).toBeOnTheScreen());
  expect(screen.getByText('阶段 idle')).toBeOnTheScreen();
  // Matches reads of one order by id, not the list and not paths below an order.
  const reads = () => requestsTo('GET', /^\/v1\/orders\/[^/]+$/).length;
  const before = reads();
  // 90000 / 8000 is 11.25, so 11 reads fit. Tick 11 falls at 88000 ms and tick 12 at 96000 ms,
  // past the limit; ticks 12 and 13 show that the count stays at 11.
  for (let tick = 1; tick <= 13; tick += 1) {
    await passTime(8000);
    // Each read is answered before the next tick, as on a phone.
    await until(() => expect(reads()).toBe(before + Math.min(tick, 11)));
  }

  // Returning to the foreground reads at once, the 12th read, and starts the polling again, which
  // brings the 13th after another 8000 ms.
  appState.set('background');
  appState.set('active');
  await passTime(0);
  await until(() => expect(reads()).toBe(before + 12));
  await passTime(8000);
  expect(reads()).toBe(before + 13);
});

test('a poll that brings nothing new draws nothing', async () => {
  await openPackSheet();
  payments.script('pending');
  await press('确认支付');
  await shown('阶段 idle');
  // The first poll passes before counting, so that draws still owed to the payment attempt are not
  // blamed on the second.
  await passTime(8000);
  const reads = () => requestsTo('GET', /^\/v1\/orders\/[^/]+$/).length;
  const before = reads();
  const drawn = shopRenders.count;
  await passTime(8000);
  await until(() => expect(reads()).toBe(before + 1));
  // Gives a draw caused by the answer the chance to happen before the counts are compared.
  await passTime(0);
  expect(shopRenders.count).toBe(drawn);
});

test('a paid order under manual review is told as such, without an account refresh', async () => {
  await openPackSheet();
  await press('确认支付');
  const [order] = service.stateOf(androidOrdersFamily).ordersOf('user-1');
  // Changes the service's own order before its confirmation is due, so the first paid answer
  // already carries the issue.
  if (order) order.fulfillmentIssue = { reason: 'grant_failed' };
  const pointReads = requestsTo('GET', /^\/v1\/points$/).length;
  // The order is confirmed within the first part; the further 8000 ms make sure that one poll
  // comes after it.
  await passTime(androidOrderTimings.confirmationMs + 8000);
  await shown('付款已确认，权益需人工处理。请联系服务方，勿重复付款。');
  expect(requestsTo('GET', /^\/v1\/points$/)).toHaveLength(pointReads);
});

test('an order cancelled from the context is told with its text', async () => {
  await openPackSheet();
  await closeSheet();
  const [order] = service.stateOf(androidOrdersFamily).ordersOf('user-1');
  shopTarget.orderId = order?.id ?? '';
  await press('取消订单');
  await shown('订单已取消');
  // Once cancelled the order is settled, and the reconciler removes its record from the list.
  expect(screen.getByText('待处理 0')).toBeOnTheScreen();
});

test('checking while an operation still runs is refused, and the account is still re-read', async () => {
  await openShop();
  const held = service.faults.delay('POST', '/v1/paywall/orders');
  await press('买积分包');
  await act(() => held.arrived);
  // Closing the sheet does not end the creation: its request is still held, so the operation
  // counts as running.
  await closeSheet();
  const pointReads = requestsTo('GET', /^\/v1\/points$/).length;
  await press('查询订单');
  await shown('原订单结果尚未确认，请先查询，避免重复付款');
  await until(() => expect(requestsTo('GET', /^\/v1\/points$/).length).toBeGreaterThan(pointReads));
  // The held answer is let go so that the operation can finish within the test.
  held.release();
  await shown('阶段 idle');
  await shown('刷新 idle');
});

test('an account refresh that fails offers to refresh again', async () => {
  const info = jest.spyOn(console, 'info');
  await openShop();
  await until(() => expect(screen.getByText('刷新 idle')).toBeOnTheScreen());
  // Set only after the starting refresh has ended, so the failure meets the refresh that 查询订单 asks
  // for.
  service.faults.fail('GET', '/v1/membership', { status: 500, code: 'INTERNAL', message: '坏了' });
  await press('查询订单');
  await shown('账户信息暂未刷新，请检查网络后重试。');
  // Without a paid order waiting, no notice.
  expect(screen.queryByText('付款已确认，账户信息暂未刷新，请重试。')).toBeNull();
  // The screen shows a hundredth of the stored amount: 20000 is drawn as 200. The changed balance
  // proves that the second refresh really read the points.
  service.stateOf(pointsFamily).balances.set('user-1', 20000);
  await press('重新刷新');
  await until(() => expect(screen.getByText('积分 200')).toBeOnTheScreen());
  await until(() => expect(screen.queryByText('重新刷新')).toBeNull());
  // Only integration builds write the diagnostic line.
  expect(info.mock.calls.filter(([first]) => first === '[AccountEntitlementSync]')).toEqual([]);
});

test('the banner asks for fresh points and membership each time its screen gains focus', async () => {
  const pointReads = () => requestsTo('GET', /^\/v1\/points$/).length;
  await openShop();
  await until(() => expect(screen.getByText('刷新 idle')).toBeOnTheScreen());
  const afterMount = pointReads();
  expect(afterMount).toBeGreaterThanOrEqual(1);

  // Holding the membership answer keeps the refresh running long enough for its text to be seen.
  const held = service.faults.delay('GET', '/v1/membership');
  // Pushing another route takes the focus away without unmounting the shop, so going back is a
  // focus and not a new mount.
  await act(async () => router.push('/other'));
  await shown('别的页面');
  await act(async () => router.back());
  await shown('正在更新账户信息…');
  expect(screen.queryByText('重新刷新')).toBeNull();
  await until(() => expect(pointReads()).toBe(afterMount + 1));
  held.release();
  await until(() => expect(screen.queryByText('正在更新账户信息…')).toBeNull());
  // Checked again after the refresh ended: one gain of focus costs one read of the points, not
  // two.
  expect(pointReads()).toBe(afterMount + 1);
});
