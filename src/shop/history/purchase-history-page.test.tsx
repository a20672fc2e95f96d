/*
 * Drives the purchase history route against a fake service with a fake clock and checks cards,
 * polling, paging, refresh failures and the order buttons. Tests put orders or faults into the
 * service, open the page, then pass time, pull or press, and compare the texts and the number of
 * order reads. Only the Android group installs the native payment fake, so the other tests run
 * without card buttons. Counts are taken just before the step under test, because opening the page
 * reads orders too.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';

import { defaultFamilies } from '../../../test/fake-service/families';
import { purchaseOrdersFamily } from '../../../test/fake-service/purchase-orders-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { historyRenders, renderHistoryRoute } from '../../../test/support/history-screens';
import { passTime, settleService } from '../../../test/support/motion-screens';
import {
  installNativeFake,
  removeNativeFake,
  type NativeFake,
} from '../../../test/support/native-fake';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { unmountAfterAnswers } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { createAndroidPaymentRepository } from '@/shop/android/payment-repository';
import type { PurchaseOrder } from '@/shop/model/purchase-order';

// Jest lifts the mocks above the imports, so the page loads with these doubles; the factories must
// require their helpers themselves.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig({ wechatAppId: 'wx-fake-ombrix' }),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * Orders are stored under this id and the session is made for it, so the two have to match.
 */
const userId = 'user-1';
const service = serviceForEachTest({
  seed: false,
  families: defaultFamilies,
  fakeClock: true,
  beforeStop: unmountAfterAnswers,
});

beforeEach(() => {
  installAppStateDouble('active');
});

// Runs after every test, also where nothing was installed, so the payment module of one test can't
// give the next one buttons.
afterEach(() => {
  removeNativeFake();
});

/**
 * Counts further pages and polls alike, since they share this path and differ only in the query.
 */
const orderReads = () => service.state.requests.filter((request) => request.path === '/v1/orders');
/**
 * Queries limited to one card, because texts such as a status or a button name can stand on
 * several cards at once.
 */
const card = (id: string) => within(screen.getByTestId(`purchase-order-${id}`));
/**
 * Reads the list's data and not the drawn rows, as a FlatList may draw only part of them.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as PurchaseOrder[]).map((order) => order.id);
/**
 * Fires the refresh control's own handler and waits for the answers, so the result of the pull can
 * be checked at once.
 */
const pull = async () => {
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  await settleService(service);
};

/**
 * A paid order of ¥9.90, made 60 seconds before the fake clock's now and paid 10 seconds later.
 * The extra fields are spread last, so they replace the defaults, and a null there clears a field.
 */
function listedOrder(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    order_type: 'points',
    status: 'paid',
    amount_cents: 990,
    currency: 'CNY',
    channel: 'alipay',
    created_at: new Date(service.clock.now() - 60_000).toISOString(),
    paid_at: new Date(service.clock.now() - 50_000).toISOString(),
    product_snapshot: { platform: 'app_store', platform_product_id: 'p', name: `商品 ${id}` },
    ...extra,
  };
}

/**
 * Replaces the user's whole list, so calling it again with the same id and another status plays an
 * order that moved on at the server.
 */
function setOrders(orders: Record<string, unknown>[]) {
  service.stateOf(purchaseOrdersFamily).listedOrders.set(userId, orders);
}

/**
 * Stores the session before rendering, since the first read needs it, and returns once that read
 * has settled.
 */
async function openHistory(from?: string) {
  await storeSignedInSession(service, userId);
  const router = renderHistoryRoute('/purchases', from);
  await settleService(service);
  return router;
}

/**
 * A hand-written page, needed where a test wants a cursor the fake service wouldn't give.
 */
const pageBody = (items: unknown[], nextCursor: unknown) =>
  JSON.stringify({ data: { items, next_cursor: nextCursor }, request_id: 'r' });

test('a card shows the title, status, benefit, amount, channel, dates and order id', async () => {
  // Two opposite cases: m1 has its fields filled, while p1 lacks a channel, a payment date and a
  // product snapshot.
  setOrders([
    listedOrder('m1', {
      order_type: 'membership',
      channel: 'wechat',
      created_at: '2026-03-05T09:07:00',
      paid_at: '2026-03-05T09:08:00',
      product_snapshot: { name: '会员月卡', points_minor: 500 },
    }),
    listedOrder('p1', {
      channel: null,
      paid_at: null,
      status: 'cancelled',
      product_snapshot: null,
    }),
  ]);
  await openHistory();
  expect(screen.getByText('购买记录')).toBeOnTheScreen();
  const membership = card('m1');
  expect(membership.getByText('会员月卡')).toBeOnTheScreen();
  expect(membership.getByText('已支付')).toBeOnTheScreen();
  // The snapshot's 500 minor units are 5 points.
  expect(membership.getByText('赠送 5 积分')).toBeOnTheScreen();
  expect(membership.getByText('¥9.90')).toBeOnTheScreen();
  expect(membership.getByText('微信支付')).toBeOnTheScreen();
  expect(membership.getByText('2026.03.05 09:07')).toBeOnTheScreen();
  expect(membership.getByText('2026.03.05 09:08')).toBeOnTheScreen();
  expect(membership.getByText('m1')).toBeOnTheScreen();
  // This order has no payment deadline, so its row is left out instead of being shown as a dash.
  expect(membership.queryByText('付款截止')).toBeNull();
  const points = card('p1');
  // Without a snapshot the title comes from the order type.
  expect(points.getByText('积分包购买')).toBeOnTheScreen();
  expect(points.getByText('已取消')).toBeOnTheScreen();
  expect(points.getByText('未选择')).toBeOnTheScreen();
  // The dash stands for the missing payment date. The query fails on a second match, so no other
  // field of this card may show a bare dash.
  expect(points.getByText('—')).toBeOnTheScreen();
  expect(screen.getByText('已显示全部购买记录')).toBeOnTheScreen();
});

// None of these four statuses can change by waiting. Thirty seconds would hold three polls at the
// 8-second pace, so one started by mistake would be seen.
test('settled orders make no polling reads', async () => {
  setOrders(
    ['paid', 'failed', 'cancelled', 'refunded'].map((status) => listedOrder(status, { status })),
  );
  await openHistory();
  const reads = orderReads().length;
  await passTime(service, 30_000);
  expect(orderReads()).toHaveLength(reads);
});

test('a poll that brings the same orders draws nothing', async () => {
  setOrders([listedOrder('o1', { status: 'confirming' })]);
  await openHistory();
  // Renders in the first second after opening are left out of the count taken next.
  await passTime(service, 1000);
  const reads = orderReads().length;
  const renders = historyRenders.count;
  await passTime(service, 8000);
  await passTime(service, 8000);
  // Two reads did happen, so the unchanged render count shows that equal answers were ignored, and
  // not that polling had stopped.
  expect(orderReads()).toHaveLength(reads + 2);
  expect(historyRenders.count).toBe(renders);
  // The counterpart: the next poll brings another status, and this one does reach the card.
  setOrders([listedOrder('o1', { status: 'paid' })]);
  await passTime(service, 8000);
  expect(card('o1').getByText('已支付')).toBeOnTheScreen();
});

// Manual review changes the card's text but not the polling, because the order is still fulfilling
// and may yet be paid out.
test('an order on its way is read again every 8 s, even under manual review', async () => {
  setOrders([listedOrder('f1', { status: 'fulfilling', fulfillment_issue: { code: 'x' } })]);
  await openHistory();
  expect(card('f1').getByText('权益待处理')).toBeOnTheScreen();
  expect(card('f1').getByText('付款已确认，权益待处理，请联系服务方。')).toBeOnTheScreen();
  const reads = orderReads().length;
  await passTime(service, 8000);
  expect(orderReads()).toHaveLength(reads + 1);
  setOrders([listedOrder('f1', { status: 'paid' })]);
  await passTime(service, 8000);
  expect(card('f1').getByText('已支付')).toBeOnTheScreen();
  await passTime(service, 24_000);
  // The second read brought "paid", which ends the polling: the 24 seconds after it would have
  // held three more reads.
  expect(orderReads()).toHaveLength(reads + 2);
});

describe('on Android with the payment module', () => {
  let native: NativeFake;
  // Must run before the page renders, as the buttons appear only where the payment module is
  // present.
  beforeEach(() => {
    native = installNativeFake();
  });

  test('继续支付 opens the payment sheet; while it pays every card button is disabled', async () => {
    const client = fakeServiceClient(
      service.baseUrl,
      () => service.issueSession(userId).accessToken,
    );
    // The orders are made through the app's own repository, so the service knows them and can
    // continue the payment, unlike bare entries put into its list.
    const repository = createAndroidPaymentRepository(client);
    const paying = await repository.createOrder('pack-100', 'k1');
    const other = await repository.createOrder('pack-1000', 'k2');
    // A promise that never settles holds the app in the paying state, so the disabled buttons can
    // be checked without a race.
    native.answer('payAndroid', () => new Promise(() => undefined));
    await openHistory();
    const reads = orderReads().length;
    fireEvent.press(card(paying.id).getByRole('button', { name: '继续支付' }));
    await settleService(service);
    expect(screen.getByText('确认付款')).toBeOnTheScreen();
    // The list is read again once the sheet shows the order.
    expect(orderReads().length).toBeGreaterThan(reads);

    await pressWhenReady(screen.getByRole('button', { name: '确认支付' }));
    await settleService(service);
    expect(screen.getByText('正在支付…')).toBeOnTheScreen();
    // Checks the other order as well: a running payment blocks the whole list and not just its own
    // card.
    for (const id of [paying.id, other.id]) {
      for (const name of ['继续支付', '取消订单']) {
        expect(card(id).getByRole('button', { name })).toBeDisabled();
      }
    }
  });

  test('an unpaid order loses its pay button within a second of its deadline', async () => {
    // The deadline lies 10 seconds ahead on the fake clock, and the steps below stop at 9 seconds
    // and then at 10.
    const deadline = new Date(service.clock.now() + 10_000).toISOString();
    setOrders([
      listedOrder('u1', {
        status: 'created',
        channel: null,
        paid_at: null,
        payment_expires_at: deadline,
        product_snapshot: { platform: 'android_default', platform_product_id: 'pack-100' },
      }),
    ]);
    await openHistory();
    expect(card('u1').getByText('待支付')).toBeOnTheScreen();
    expect(card('u1').getByText('付款截止')).toBeOnTheScreen();
    expect(card('u1').getByRole('button', { name: '继续支付' })).toBeOnTheScreen();
    expect(card('u1').getByRole('button', { name: '取消订单' })).toBeOnTheScreen();
    await passTime(service, 9000);
    // One second before the deadline the order can still be paid.
    expect(card('u1').getByText('待支付')).toBeOnTheScreen();
    await passTime(service, 1000);
    // The service still lists the order as created, so the new text comes from comparing the
    // deadline with the clock. Paying is no longer offered, while cancelling stays possible.
    expect(card('u1').getByText('付款已到期')).toBeOnTheScreen();
    expect(card('u1').queryByRole('button', { name: '继续支付' })).toBeNull();
    expect(card('u1').getByRole('button', { name: '取消订单' })).toBeOnTheScreen();
    expect(card('u1').getByText('付款截止')).toBeOnTheScreen();
  });

  test('cancelling asks first; keeping sends nothing, confirming cancels and refreshes', async () => {
    const client = fakeServiceClient(
      service.baseUrl,
      () => service.issueSession(userId).accessToken,
    );
    // Made through the repository, so the cancel request finds a real order in the fake service.
    const made = await createAndroidPaymentRepository(client).createOrder('plan-basic-month', 'k1');
    await openHistory();
    const order = card(made.id);
    expect(order.getByText('基础会员月卡')).toBeOnTheScreen();
    expect(order.getByText('赠送 300 积分')).toBeOnTheScreen();
    // A function, so it counts the requests anew at each check.
    const cancels = () =>
      service.state.requests.filter((request) => request.path.endsWith('/cancel'));

    fireEvent.press(order.getByRole('button', { name: '取消订单' }));
    expect(
      screen.getByText(
        '确定取消“基础会员月卡”订单？取消后无法继续支付。若已付款，将以订单核对结果为准。',
      ),
    ).toBeOnTheScreen();
    // Keeping the order has to close the question and send nothing. The wait that follows gives a
    // stray request time to show up.
    await pressWhenReady(screen.getByRole('button', { name: '保留订单' }));
    expect(screen.queryByText(/确定取消/)).toBeNull();
    await settleService(service);
    expect(cancels()).toHaveLength(0);

    fireEvent.press(order.getByRole('button', { name: '取消订单' }));
    // Taken after the question has opened and before it is confirmed, so the growth below comes
    // from the refresh after cancelling.
    const reads = orderReads().length;
    // The card and the question both have a button named 取消订单. Going up two levels from the
    // question's text limits the search to the dialog; a change in its nesting would break this
    // step.
    const dialog = within(screen.getByText(/确定取消/).parent!.parent!);
    await pressWhenReady(dialog.getByRole('button', { name: '取消订单' }));
    // Checked before the service settles: the question closes on the press and doesn't wait for
    // the answer.
    expect(screen.queryByText(/确定取消/)).toBeNull();
    await settleService(service);
    expect(cancels()).toHaveLength(1);
    expect(orderReads().length).toBeGreaterThan(reads);
    expect(card(made.id).getByText('已取消')).toBeOnTheScreen();
    // A cancelled order can be neither paid nor cancelled, so no button is left on its card.
    expect(card(made.id).queryByRole('button')).toBeNull();
  });
});

// The order is unpaid and its deadline is ten minutes off, a state that does get buttons on
// Android, so only the absent payment module can explain their absence here.
test('off the payment module no card has buttons', async () => {
  setOrders([
    listedOrder('u1', {
      status: 'created',
      paid_at: null,
      payment_expires_at: new Date(service.clock.now() + 600_000).toISOString(),
      product_snapshot: { platform: 'android_default', platform_product_id: 'pack-100' },
    }),
  ]);
  await openHistory();
  expect(card('u1').getByText('待支付')).toBeOnTheScreen();
  expect(card('u1').queryByRole('button')).toBeNull();
});

test('a failed pull stays in the header after a later poll succeeds, until the next pull', async () => {
  // A confirming order keeps the page polling, which this test needs after the failed pull.
  setOrders([listedOrder('o1', { status: 'confirming' })]);
  await openHistory();
  // A failure the service may get over: the poll goes on.
  service.faults.fail('GET', '/v1/orders', {
    status: 408,
    code: 'REQUEST_TIMEOUT',
    message: '请求超时',
  });
  await pull();
  expect(screen.getByText('刷新购买记录失败，请检查网络后重试')).toBeOnTheScreen();
  // The failed pull leaves the loaded order on screen.
  expect(card('o1').getByText('付款确认中')).toBeOnTheScreen();

  const reads = orderReads().length;
  await passTime(service, 8000);
  expect(orderReads()).toHaveLength(reads + 1);
  // The poll succeeded, yet the message stays: a pull's failure is kept apart from the poll's and
  // is cleared only by the next pull.
  expect(screen.getByText('刷新购买记录失败，请检查网络后重试')).toBeOnTheScreen();

  await pull();
  expect(screen.queryByText(/刷新购买记录失败/)).toBeNull();
});

test('a failed poll shows its own text until a read succeeds; pressing it refreshes', async () => {
  setOrders([listedOrder('o1', { status: 'confirming' })]);
  await openHistory();
  // Set after opening, so the first read succeeds and the fault meets the first poll.
  service.faults.fail('GET', '/v1/orders', { status: 400, code: 'BAD', message: '不行' });
  await passTime(service, 8000);
  // A refused request gets the plain "请重试" text; the hint about the network is for failures such
  // as the timeout in the test above.
  expect(screen.getByText('刷新购买记录失败，请重试')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('刷新购买记录失败，请重试'));
  await settleService(service);
  expect(screen.queryByText(/刷新购买记录失败/)).toBeNull();
});

// A 403 won't pass by waiting, so polling stops although the order is still confirming. A 408, in
// contrast, lets it go on.
test('a poll the server refuses for good is not repeated until the user pulls', async () => {
  setOrders([listedOrder('o1', { status: 'confirming' })]);
  await openHistory();
  service.faults.fail('GET', '/v1/orders', {
    status: 403,
    code: 'FORBIDDEN',
    message: '无权查看',
    times: Infinity,
  });
  await passTime(service, 8000);
  expect(screen.getByText('刷新购买记录失败，请重试')).toBeOnTheScreen();
  const reads = orderReads().length;
  // Forty seconds would hold five polls, and none is sent.
  await passTime(service, 40_000);
  expect(orderReads()).toHaveLength(reads);

  // The fault has no end by itself, so it has to be lifted before the pull can succeed.
  service.faults.clear();
  await pull();
  expect(orderReads()).toHaveLength(reads + 1);
  expect(screen.queryByText(/刷新购买记录失败/)).toBeNull();
  await passTime(service, 8000);
  // The successful pull has started the 8-second polling again.
  expect(orderReads()).toHaveLength(reads + 2);
});

test('further pages: 加载更多 reads the next page, to the end', async () => {
  // Twelve orders make a page of 10 and a last page of 2.
  setOrders(Array.from({ length: 12 }, (_, index) => listedOrder(`o${index}`)));
  await openHistory();
  expect(listed()).toHaveLength(10);
  fireEvent.press(screen.getByText('加载更多'));
  await settleService(service);
  expect(listed()).toHaveLength(12);
  // Any text will do, since the cursor is the service's own and the page only passes it back.
  expect(orderReads().at(-1)?.query.get('cursor')).toEqual(expect.any(String));
  expect(screen.getByText('已显示全部购买记录')).toBeOnTheScreen();
});

test('a failed further page is read again by pressing its text', async () => {
  setOrders(Array.from({ length: 12 }, (_, index) => listedOrder(`o${index}`)));
  await openHistory();
  // The fault is set once the first page is in, so it meets the request for the second.
  service.faults.fail('GET', '/v1/orders', { status: 400, code: 'BAD', message: '不行' });
  fireEvent.press(screen.getByText('加载更多'));
  await settleService(service);
  expect(screen.getByText('加载更多失败，点击重试')).toBeOnTheScreen();
  const cursor = orderReads().at(-1)?.query.get('cursor');
  fireEvent.press(screen.getByText('加载更多失败，点击重试'));
  await settleService(service);
  // The retry asks for the same page again, so the failure neither skips the last two orders nor
  // starts over from the first page.
  expect(orderReads().at(-1)?.query.get('cursor')).toBe(cursor);
  expect(listed()).toHaveLength(12);
});

test('a repeated cursor ends paging with a message that refreshes from the first page', async () => {
  // A full first page, o0 to o9. The second answer repeats o9, adds o10 and names c1 again, so
  // following it would read the same page forever.
  const first = Array.from({ length: 10 }, (_, index) => listedOrder(`o${index}`));
  service.faults.respond('GET', '/v1/orders', { body: pageBody(first, 'c1') });
  service.faults.respond('GET', '/v1/orders', {
    body: pageBody([listedOrder('o9'), listedOrder('o10')], 'c1'),
  });
  await openHistory();
  fireEvent.press(screen.getByText('加载更多'));
  await settleService(service);
  // The first page's copy of o9 stays; o10 joins.
  expect(listed()).toEqual([...first.map((order) => order.id), 'o10']);
  expect(screen.getByText('更多记录暂时无法加载，请下拉刷新重试')).toBeOnTheScreen();
  // The usual button is gone, as pressing it could only send the cursor that has already been
  // used.
  expect(screen.queryByText('加载更多')).toBeNull();
  const reads = orderReads().length;
  // Reaching the end of the list reads nothing more.
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  await settleService(service);
  expect(orderReads()).toHaveLength(reads);

  setOrders([listedOrder('fresh')]);
  // Unlike the retry of a failed page, this press drops the cursor and starts again from the first
  // page.
  fireEvent.press(screen.getByText('更多记录暂时无法加载，请下拉刷新重试'));
  await settleService(service);
  // The count taken earlier is the index of the first request after it, and that one carries no
  // cursor.
  expect(orderReads()[reads]?.query.get('cursor')).toBeNull();
  expect(listed()).toEqual(['fresh']);
  expect(screen.getByText('已显示全部购买记录')).toBeOnTheScreen();
});

// No orders are set for this user. The end-of-list text would be odd under an empty list, so it
// has to be absent.
test('an empty list shows the hint and no footer', async () => {
  await openHistory();
  expect(screen.getByText('暂无购买记录')).toBeOnTheScreen();
  expect(screen.queryByText('已显示全部购买记录')).toBeNull();
});

test('a failed first read offers a retry that reads again', async () => {
  // The fault answers one request, so the first read fails and the retry gets the order.
  service.faults.fail('GET', '/v1/orders', { status: 400, code: 'BAD', message: '不行' });
  setOrders([listedOrder('o1')]);
  await openHistory();
  expect(screen.getByText('购买记录读取失败，点击重试')).toBeOnTheScreen();
  // A failed first read is told in the empty list's place only; the header's refresh message is
  // for a list that was already loaded.
  expect(screen.queryByText(/刷新购买记录失败/)).toBeNull();
  fireEvent.press(screen.getByText('购买记录读取失败，点击重试'));
  await settleService(service);
  expect(card('o1').getByText('商品 o1')).toBeOnTheScreen();
});

test('a covered screen reads nothing, and reads again when it comes back', async () => {
  // The order is still confirming, so a visible page would poll; only being covered keeps it
  // quiet.
  setOrders([listedOrder('o1', { status: 'confirming' })]);
  const router = await openHistory();
  const reads = orderReads().length;
  // The navigation runs inside act so that the page has handled being covered before the clock
  // moves on.
  act(() => require('expo-router').router.push('/other'));
  await passTime(service, 24_000);
  expect(orderReads()).toHaveLength(reads);
  act(() => require('expo-router').router.back());
  await settleService(service);
  expect(router.getPathname()).toBe('/purchases');
  // One read on return, not three to make up for the polls that fell in the 24 covered seconds.
  expect(orderReads()).toHaveLength(reads + 1);
});

// The route is opened directly, so there is no screen to go back to and the button needs a fixed
// place to lead to.
test('back with nothing under the screen opens the profile tab', async () => {
  await openHistory();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(screen.getByText('我的页')).toBeOnTheScreen();
});
