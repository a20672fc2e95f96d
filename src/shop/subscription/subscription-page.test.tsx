/*
 * Drives the rendered shop screen against a fake service and checks what the user can read and
 * press, and which requests were sent. A test usually signs in as user-1, edits the fake service's
 * state or faults, opens the screen and then acts through accessibility roles and visible text.
 * That order matters, because the screen reads its catalogue, membership and balance on opening,
 * so later edits show only after a re-read. The helpers wait for the app to settle before they
 * look or press, which lets the assertions after them run without waits of their own. Request
 * counts are compared before and after an action, as opening the screen already sends some.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl, ScrollView } from 'react-native';

import { androidOrdersFamily } from '../../../test/fake-service/android-orders-family';
import { commerceFamily, seededCatalogue } from '../../../test/fake-service/commerce-family';
import { pointsFamily } from '../../../test/fake-service/points-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { appSettled, unmountAfterAnswers } from '../../../test/support/act-waits';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { installNativeFake } from '../../../test/support/native-fake';
import { scriptNativePayments } from '../../../test/support/native-payments';
import { renderSubscriptionPage, shopCalls } from '../../../test/support/subscription-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { untilTappable } from '../../../test/support/press-when-ready';

import { formatCommerceDateTime } from '@/shop/model/commerce-format';

// Jest hoists these mock calls above the imports, so each factory must load its helper with
// require; an imported binding could not be used here yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig({ wechatAppId: 'wx-fake-ombrix' }),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The double tap tests advance this clock by hand, which keeps their 90 and 180 ms gaps exact.
 */
const service = serviceForEachTest({
  fakeClock: true,
  beforeStop: unmountAfterAnswers,
});

// The app counts as being in the foreground at the start of each test.
beforeEach(() => {
  installAppStateDouble('active');
});

/** The text is on the screen once the app has settled. */
const shown = async (text: string | RegExp) => {
  // The query below does not wait, so without this a text that arrives with a service answer would
  // be missed.
  await appSettled();
  // getAllByText throws when nothing matches, and the first match is enough because some texts
  // stand in several places, such as a plan's term.
  expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
};
/**
 * Waits until the element can take a tap, then fires inside an async act so that the state updates
 * and promises the handler starts are flushed before the caller goes on. The caller looks the
 * element up beforehand, so it must not be replaced during the wait.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await untilTappable(element);
  await act(async () => fireEvent.press(element));
};
/**
 * The label changes with the state, so the button is found by how it can begin: buy, renew,
 * nothing to buy, or an order check in progress. A new kind of label needs its beginning added
 * here.
 */
const buyButton = () => screen.getByRole('button', { name: /^(购买|续购|暂无|正在)/ });
/**
 * The anchor keeps the buy button out, whose label holds the same title after a verb: "购买 100 积分"
 * does not begin with "100 积分". The title goes into the pattern unescaped.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const chooseTab = (label: '会员' | '积分包') => press(screen.getByRole('tab', { name: label }));
/**
 * Filters the requests recorded so far at the moment of the call, so a count taken earlier does
 * not grow by itself.
 */
const requestsTo = (method: string, path: RegExp) =>
  service.state.requests.filter((request) => request.method === method && path.test(request.path));
/**
 * The closing anchor leaves out longer paths such as /v1/paywall/orders.
 */
const catalogReads = () => requestsTo('GET', /^\/v1\/paywall$/).length;

/** Signed in as user-1, with the native payment module present unless told otherwise. */
async function signIn({ payments = true }: { payments?: boolean } = {}) {
  // Skipping this block is how tests reach the texts for an app that cannot take payments.
  if (payments) {
    scriptNativePayments(installNativeFake(), service.stateOf(androidOrdersFamily));
  }
  // The session has to be stored before the screen renders; a test that never calls signIn runs
  // signed out.
  await storeSignedInSession(service, 'user-1');
}

/**
 * Returns only when loading is over, so callers can assert at once. A test that wants to see the
 * loading notice must render the page itself, since the check below would fail.
 */
async function openShop(options: Parameters<typeof renderSubscriptionPage>[0] = {}) {
  renderSubscriptionPage(options);
  await shown('会员与积分');
  expect(screen.queryByText('正在读取商品目录…')).toBeNull();
  // The account refresh the screen asks for on focus has ended.
  expect(screen.queryByText('正在更新账户信息…')).toBeNull();
}

/**
 * The label is looked up inside the button, so the same words elsewhere on the screen cannot
 * satisfy the check.
 */
function expectButton(label: string, enabled: boolean) {
  const button = buyButton();
  expect(within(button).getByText(label)).toBeOnTheScreen();
  if (enabled) expect(button).toBeEnabled();
  else expect(button).toBeDisabled();
}

describe('membership tab', () => {
  // Nothing has been chosen yet, so the selection comes from the fallback to the first plan that
  // can be bought.
  test('lists every plan with its price and note, the first purchasable one selected', async () => {
    await signIn();
    await openShop();
    expect(screen.getByText('尚未开通会员')).toBeOnTheScreen();
    expect(screen.getByText('选择会员方案')).toBeOnTheScreen();

    const basic = row('基础会员月卡');
    expect(within(basic).getByText('¥19.90')).toBeOnTheScreen();
    expect(within(basic).getByText('赠送 300 积分')).toBeOnTheScreen();
    expect(within(basic).getByText('高清导出')).toBeOnTheScreen();
    expect(basic).toBeSelected();
    expect(within(row('标准会员季卡')).getByText('8.5 折 · 高清导出')).toBeOnTheScreen();
    // The auto-renewing plan is listed but not purchasable: its note gives the reason in place of
    // the benefits, and its row gets no press handler.
    const auto = row('高级会员连续包月');
    expect(within(auto).getByText('自动续费暂未开放')).toBeOnTheScreen();
    expect(auto).toBeDisabled();

    // The label is the verb, the title, two spaces and the price.
    expectButton('购买基础会员月卡  ¥19.90', true);
    // The plan's term is the section's helper, the button's helper and the purchase note.
    expect(screen.getAllByText('30 天固定期限 · 不自动续费')).toHaveLength(3);
  });

  test('a chosen plan drives the label, helper and notes; an ineligible one cannot be chosen', async () => {
    await signIn();
    await openShop();
    await press(row('标准会员季卡'));
    expect(row('标准会员季卡')).toBeSelected();
    expect(row('基础会员月卡')).not.toBeSelected();
    // A whole amount drops its decimals, ¥58 here, while the monthly plan keeps both in ¥19.90.
    expectButton('购买标准会员季卡  ¥58', true);
    expect(screen.getAllByText('90 天固定期限 · 不自动续费')).toHaveLength(3);

    // Pressing the row that cannot be bought must leave the earlier choice in place rather than
    // clear it.
    await press(row('高级会员连续包月'));
    expect(row('标准会员季卡')).toBeSelected();
  });

  // The renewal verb needs both an active status and the tier of the chosen plan, here standard. A
  // basic or missing tier gives the plain buy verb, and so does the right tier once it has
  // expired.
  test.each([
    ['an active membership of the plan tier', { status: 'active', tier: 'standard' }, '续购'],
    ['an active membership of another tier', { status: 'active', tier: 'basic' }, '购买'],
    ['an active membership without a tier', { status: 'active', tier: null }, '购买'],
    ['an expired membership of the plan tier', { status: 'expired', tier: 'standard' }, '购买'],
  ])('%s: the label begins with %s', async (_case, membership, verb) => {
    await signIn();
    // Set before the screen opens, so its first membership read already returns this record.
    service.stateOf(commerceFamily).memberships.set('user-1', {
      ...membership,
      status: membership.status as 'active' | 'expired',
      expires_at: null,
      auto_renew: false,
    });
    await openShop();
    await press(row('标准会员季卡'));
    expectButton(`${verb}标准会员季卡  ¥58`, true);
  });

  test('an active membership shows its tier, the badge and its expiry', async () => {
    await signIn();
    // Ten days after the clock's current time, so the membership has not run out. The expected
    // text is formatted from this same Date and therefore holds on whatever day the test runs.
    const expiresAt = new Date(Date.now() + 10 * 24 * 3600 * 1000);
    service.stateOf(commerceFamily).memberships.set('user-1', {
      status: 'active',
      tier: 'premium',
      expires_at: expiresAt.toISOString(),
      auto_renew: false,
    });
    await openShop();
    await shown('高级会员');
    expect(screen.getByText('权益生效中')).toBeOnTheScreen();
    expect(screen.getByText(`权益有效至 ${formatCommerceDateTime(expiresAt)}`)).toBeOnTheScreen();
  });

  test('an active membership without an expiry tells the plan decides', async () => {
    await signIn();
    // With no tier the card's title falls back to the plain word for membership, and with no
    // expiry a sentence replaces the date.
    service.stateOf(commerceFamily).memberships.set('user-1', {
      status: 'active',
      tier: null,
      expires_at: null,
      auto_renew: false,
    });
    await openShop();
    await shown('权益生效中');
    // The card's title beside the tab of the same name.
    expect(screen.getAllByText('会员')).toHaveLength(2);
    expect(screen.getByText('选择方案后按所选档位生效')).toBeOnTheScreen();
  });

  test('a tab of only ineligible plans lists them, none pressable, and nothing can be bought', async () => {
    await signIn();
    const catalogue = seededCatalogue();
    // Builds new items by spreading instead of changing the seeded ones. Only the purchase mode
    // differs, so the plans are still listed while none can be bought, which is a different state
    // from an empty catalogue.
    service.stateOf(commerceFamily).catalogue = {
      ...catalogue,
      membership_items: catalogue.membership_items.map((item) => ({
        ...item,
        membership: { ...(item.membership as object), purchase_mode: 'trial' },
      })),
    };
    await openShop();
    expect(within(row('基础会员月卡')).getByText('该商品暂不可购买')).toBeOnTheScreen();
    // With no purchasable plan there is no fallback selection either, so no row may look chosen.
    for (const title of ['基础会员月卡', '标准会员季卡', '高级会员连续包月']) {
      expect(row(title)).toBeDisabled();
      expect(row(title)).not.toBeSelected();
    }
    expectButton('暂无可购买方案', false);
    // Without a plan the term texts stand in, in the section and under the button.
    expect(screen.getAllByText('按当前会员商品说明展示')).toHaveLength(2);
    expect(screen.getByText('以当前会员商品说明为准')).toBeOnTheScreen();
  });
});

describe('points tab', () => {
  test('shows the balance, the packs and the pack label; the detail opens the history', async () => {
    await signIn();
    // The service counts in hundredths of a point: 123,450 is shown as 1,234.5, with grouping and
    // without a trailing zero.
    service.stateOf(pointsFamily).balances.set('user-1', 123_450);
    await openShop({ tab: 'points' });
    await shown('1,234.5');
    expect(screen.getByText('可用于创作服务额度')).toBeOnTheScreen();
    expect(screen.getByText('一次性积分包')).toBeOnTheScreen();
    expect(within(row('100 积分')).getByText('可用于创作服务')).toBeOnTheScreen();
    // As on the other tab, the first pack is selected before the user chooses one.
    expectButton('购买 100 积分  ¥9.90', true);
    expect(screen.getByText('付款确认后到账')).toBeOnTheScreen();
    expect(
      screen.getByText('商品权益以服务端当前展示为准；付款前会重新核对价格'),
    ).toBeOnTheScreen();

    await press(row('1,000 积分'));
    expectButton('购买 1,000 积分  ¥68', true);

    await press(screen.getByRole('button', { name: '积分明细' }));
    await shown(/^积分明细页/);
  });

  // The choices are stored under one key per tab, so choosing a pack must not overwrite the chosen
  // plan, nor the reverse.
  test('each tab keeps its own choice while the user switches', async () => {
    await signIn();
    await openShop();
    await press(row('标准会员季卡'));
    await chooseTab('积分包');
    await shown('一次性积分包');
    // The plan chosen a moment ago has no effect here; this tab still stands on its first pack.
    expectButton('购买 100 积分  ¥9.90', true);
    await press(row('1,000 积分'));
    await chooseTab('会员');
    await shown('选择会员方案');
    expectButton('购买标准会员季卡  ¥58', true);
    await chooseTab('积分包');
    await shown('一次性积分包');
    expectButton('购买 1,000 积分  ¥68', true);
  });

  test('a switch of tab starts the content afresh, and its banner asks for fresh points again', async () => {
    await signIn();
    await openShop();
    // Holds the mounted instance itself. The scroll view is keyed by tab, so after the switch a
    // different instance must be found.
    const content = screen.UNSAFE_getByType(ScrollView);
    // Opening the screen has already read the points, so only the difference from this count tells
    // what the switch caused.
    const pointReads = requestsTo('GET', /^\/v1\/points$/).length;
    await chooseTab('积分包');
    await shown('一次性积分包');
    expect(screen.UNSAFE_getByType(ScrollView)).not.toBe(content);
    expect(requestsTo('GET', /^\/v1\/points$/)).toHaveLength(pointReads + 1);
    expect(screen.queryByText('正在更新账户信息…')).toBeNull();
  });

  // The notice needs both the flag and the points tab; the last case sets the flag on the
  // membership tab and must show nothing.
  test.each([
    [{ tab: 'points' as const, insufficient: true }, true],
    [{ tab: 'points' as const, insufficient: false }, false],
    [{ tab: 'membership' as const, insufficient: true }, false],
  ])('opened with %j the insufficient-points notice shows: %s', async (options, visible) => {
    await signIn();
    await openShop(options);
    // Comparing with null turns the query's result into the boolean the table expects.
    expect(screen.queryByText('当前积分不足，可购买积分包后继续创作。') !== null).toBe(visible);
  });

  test('without the payment module the notice asks for a top-up by the service instead', async () => {
    await signIn({ payments: false });
    // The tab and flag are those that show the purchase notice above; only the absent payment
    // module changes the wording.
    await openShop({ tab: 'points', insufficient: true });
    expect(screen.getByText('当前积分不足，请联系服务方补充后继续创作。')).toBeOnTheScreen();
  });
});

describe('bottom bar', () => {
  test('the agreement links open the tab agreement and the privacy policy', async () => {
    await signIn();
    await openShop();
    await press(screen.getByRole('link', { name: '《会员服务协议》' }));
    await press(screen.getByRole('link', { name: '《隐私政策》' }));
    await chooseTab('积分包');
    await shown('一次性积分包');
    await press(screen.getByRole('link', { name: '《用户服务协议》' }));
    // The record keeps the order of the presses. The first link follows the tab, membership
    // agreement or user agreement, while the privacy link is the same document.
    expect(shopCalls.legal).toEqual(['membership_agreement', 'privacy_policy', 'user_agreement']);
    await press(screen.getByRole('button', { name: '返回' }));
    expect(shopCalls.back).toBe(1);
  });

  test('a press hands the selected plan to the purchase, which opens the payment sheet', async () => {
    await signIn();
    await openShop();
    // Chooses a plan other than the default, so the product check at the end proves that the
    // selection was handed on and not just the first plan.
    await press(row('标准会员季卡'));
    await press(buyButton());
    await shown('确认付款');
    // One press must create exactly one order.
    expect(requestsTo('POST', /^\/v1\/paywall\/orders$/)).toHaveLength(1);
    // The order is made and can be paid.
    await shown('确认支付');
    // The service keeps some seeded orders; the new one comes last.
    const order = [...service.stateOf(androidOrdersFamily).orders.values()].at(-1);
    expect(order?.productId).toBe('plan-standard-quarter');
  });

  test('without the payment module the helper says so and a press still reaches the purchase', async () => {
    await signIn({ payments: false });
    await openShop();
    expect(screen.getByText('当前版本暂不支持付款，请更新应用')).toBeOnTheScreen();
    // The button stays enabled although no payment is possible, because the purchase flow is what
    // explains the problem after the press.
    expectButton('购买基础会员月卡  ¥19.90', true);
    await press(buyButton());
    await shown('请登录并使用支持付款的应用版本');
    // The refusal comes before any order is created on the service.
    expect(requestsTo('POST', /^\/v1\/paywall\/orders$/)).toHaveLength(0);
  });
});

// Whatever the first tap opens must survive a second tap that lands on its backdrop a moment
// later, yet still close on a deliberate tap afterwards.
describe('a double tap on the buy button', () => {
  // A modal keeps its backdrop from accessibility queries while its card is marked modal.
  const backdrop = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
  // The async form also runs promise callbacks between timers, and act applies the renders they
  // cause.
  const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The first tap opens a dialog without the payment module and the payment sheet with it, so each
  // case names the title and backdrop to look for.
  test.each([
    [90, 'without the payment module', '支付未完成', '关闭确认弹窗'],
    [180, 'without the payment module', '支付未完成', '关闭确认弹窗'],
    [90, 'with the payment module', '确认付款', '关闭弹层'],
    [180, 'with the payment module', '确认付款', '关闭弹层'],
  ])(
    '%i ms apart %s leaves "%s" open, which a later tap outside closes',
    async (gap, module, title, backdropName) => {
      // The words that complete the test's title also decide this, so they must match the table
      // exactly.
      await signIn({ payments: module === 'with the payment module' });
      await openShop();
      await press(buyButton());
      await shown(title);
      await passTime(gap);
      // What the first tap opened covers the button now, so the second tap lands outside it,
      // without waiting for it to open.
      await act(async () => fireEvent.press(backdrop(backdropName)));
      // Passes no time but lets a close that the tap may have started take effect, so the next
      // check cannot succeed too early.
      await passTime(0);
      expect(screen.getByText(title)).toBeOnTheScreen();

      // One second later a tap outside counts as intended and has to close it.
      await passTime(1000);
      await press(backdrop(backdropName));
      await appSettled();
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});

describe('catalogue states', () => {
  test('a signed-out user sees the retry notice, no membership, no balance and nothing to buy', async () => {
    await openShop({ tab: 'points' });
    await shown('商品目录暂不可用，点击重试');
    // A dash stands for an unknown balance, which differs from a balance of zero.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expectButton('暂无可购买方案', false);
    await chooseTab('会员');
    await shown('尚未开通会员');
    expect(screen.getByText('商品目录暂不可用，点击重试')).toBeOnTheScreen();
    expectButton('暂无可购买方案', false);
    // Switching tabs and showing the notices must not send a single request without a session.
    expect(service.state.requests).toEqual([]);
  });

  test('a failed first read offers a retry that loads the catalogue', async () => {
    await signIn();
    // The fault hits the first read only, which is why the retry below succeeds.
    service.faults.fail('GET', '/v1/paywall', { status: 400, code: 'BAD', message: '坏了' });
    await openShop();
    await shown('商品目录暂不可用，点击重试');
    expectButton('暂无可购买方案', false);
    // The notice is a button in this state, since a failed catalogue comes with a retry.
    await press(screen.getByRole('button', { name: '商品目录暂不可用，点击重试' }));
    await shown('基础会员月卡');
    expectButton('购买基础会员月卡  ¥19.90', true);
  });

  test('while the catalogue loads the notice shows and nothing can be bought', async () => {
    await signIn();
    // Holds the catalogue's answer back until release is called, which keeps the screen in its
    // loading state for as long as the checks need.
    const held = service.faults.delay('GET', '/v1/paywall');
    // Rendered directly because openShop insists that loading has ended.
    renderSubscriptionPage();
    await shown('正在读取商品目录…');
    expectButton('暂无可购买方案', false);
    held.release();
    await shown('基础会员月卡');
    await appSettled();
    expect(screen.queryByText('正在更新账户信息…')).toBeNull();
  });

  test.each([
    ['membership' as const, '当前没有可购买的会员方案。'],
    ['points' as const, '当前没有可购买的积分包。'],
  ])('an empty %s tab says there is nothing to buy', async (tab, message) => {
    await signIn();
    // The read succeeds with two empty lists, so the tab's own message appears and not the retry
    // notice.
    service.stateOf(commerceFamily).catalogue = { membership_items: [], points_items: [] };
    await openShop({ tab });
    await shown(message);
    expectButton('暂无可购买方案', false);
  });
});

describe('pull to refresh', () => {
  // Calls the control's handler directly in place of a pull gesture, inside act so that its state
  // changes are applied.
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  // Looks the control up on every call, so it reports the current render.
  const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

  test('a chosen plan that left the catalogue falls back to the first, and is chosen again on its return', async () => {
    await signIn();
    await openShop();
    await press(row('标准会员季卡'));
    const commerce = service.stateOf(commerceFamily);
    // Kept so the whole catalogue can be put back; the filter below makes a new list and leaves
    // this one intact.
    const full = commerce.catalogue;
    commerce.catalogue = {
      ...full,
      membership_items: full.membership_items.filter(
        (item) => item.platform_product_id !== 'plan-standard-quarter',
      ),
    };
    const before = catalogReads();
    await pull();
    // The pull has set the flag but its reads have not ended, so this must be checked before the
    // app settles.
    expect(spinning()).toBe(true);
    await appSettled();
    expect(screen.queryByText('标准会员季卡')).toBeNull();
    expect(catalogReads()).toBe(before + 1);
    expectButton('购买基础会员月卡  ¥19.90', true);
    expect(spinning()).toBe(false);

    // The user's choice was never erased while the plan was gone, so its return alone brings the
    // selection back without a press.
    commerce.catalogue = full;
    await pull();
    await shown('标准会员季卡');
    expectButton('购买标准会员季卡  ¥58', true);
  });

  test('the order check reads as such on the button until it ends', async () => {
    await signIn();
    await openShop({ tab: 'points' });
    // An open order: the sheet was closed before paying.
    await press(buyButton());
    await shown('确认支付');
    // Closing leaves the order unpaid, and that open order is what the later pull has to check.
    await press(screen.getByRole('button', { name: '关闭' }));
    await appSettled();
    expect(screen.queryByText('确认付款')).toBeNull();
    expectButton('购买 100 积分  ¥9.90', true);

    // Set up only now, so it delays the check started by the pull and not the steps that created
    // the order.
    const held = service.faults.delay('GET', '/v1/orders/:id');
    const pointReads = requestsTo('GET', /^\/v1\/points$/).length;
    await pull();
    await shown('正在查询订单…');
    expectButton('正在查询订单…', false);
    held.release();
    await appSettled();
    expectButton('购买 100 积分  ¥9.90', true);
    expect(spinning()).toBe(false);
    // The purchase flow's own account refresh re-read the balance.
    expect(requestsTo('GET', /^\/v1\/points$/).length).toBeGreaterThan(pointReads);
  });

  test('a failed re-read keeps the products shown without a notice', async () => {
    await signIn();
    await openShop();
    // Added after the first read has filled the catalogue, so only the re-read fails; the notice
    // is for a catalogue with nothing to show.
    service.faults.fail('GET', '/v1/paywall', { status: 400, code: 'BAD', message: '坏了' });
    await pull();
    await appSettled();
    expect(spinning()).toBe(false);
    expect(screen.queryByText('商品目录暂不可用，点击重试')).toBeNull();
    expectButton('购买基础会员月卡  ¥19.90', true);
  });
});
