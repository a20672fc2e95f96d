// The account in a browser: a guest signs in from the profile tab with the SMS code of the seeded
// account, a restart keeps the session, and closing the account signs it out for good.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot, saveScreenshotsAtWidths } from './browser';
import { agreeToPrivacy, documentShown, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

/**
 * Shown on the profile tab while nobody is signed in. Waiting for it proves a guest, and a count
 * of 0 proves a session.
 */
const guestPrompt = '登录后查看账号信息';

/**
 * Counts over the service's whole request log, which the tests share, so the numbers add up from
 * one test to the next. Paths are logged without the `/api` prefix that the browser's own URLs
 * carry.
 */
function apiCalls(app: FakeService, method: string, path: string): number {
  return app.state.requests.filter((request) => request.method === method && request.path === path)
    .length;
}

// The tests are steps of one story on a single page and run in order. Each starts on the screen
// and with the session the one before it left, so a test run alone or moved would not find the
// state it expects.
describe('account', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
  });

  // If `before` fails halfway, some of these variables were never set. The optional calls let the
  // rest still be closed, and keep an error here from hiding the first one.
  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // A function because `page` is assigned only in `before`, after this line has run.
  const profileTab = () => page.getByRole('button', { name: '我的', exact: true });

  test('a guest on the profile tab is sent to the login page', async () => {
    await page.goto(`${app.origin}/`);
    await agreeToPrivacy(page);
    await profileTab().click();
    await page.getByText(guestPrompt).waitFor(wait);
    await saveScreenshot(page, 'account-01-guest-profile');

    await page.getByRole('button', { name: '登录 / 注册', exact: true }).click();
    const url = await waitForPath(page, '/login');
    // The login page carries the tab to come back to in its address; the later sign-in lands on
    // `/profile`.
    assert.equal(url.searchParams.get('returnTo'), '/profile');
    await page.getByText('手机号/账号').waitFor(wait);
    await saveScreenshot(page, 'account-02-login-page');
  });

  test('the document links of the agreement row are links a screen reader reaches', async () => {
    const userAgreement = page.getByRole('link', { name: '《用户协议》', exact: true });
    const privacyPolicy = page.getByRole('link', { name: '《隐私政策》', exact: true });
    assert.equal(await userAgreement.count(), 1);
    assert.equal(await privacyPolicy.count(), 1);

    await privacyPolicy.click();
    const url = await documentShown(page, '隐私政策');
    assert.equal(url.searchParams.get('doc'), 'privacy_policy');
    // The page title can be there before the text is, so the screenshot waits until the loading
    // line has gone.
    await page.getByText('正在加载…').waitFor({ ...wait, state: 'detached' });
    await saveScreenshot(page, 'account-02a-privacy-policy-from-login');

    await page.getByRole('button', { name: '返回', exact: true }).click();
    const back = await waitForPath(page, '/login');
    assert.equal(back.searchParams.get('returnTo'), '/profile');
    await page.getByText('手机号/账号').waitFor(wait);
    // Opening a document leaves the consent as it was.
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');
  });

  test('leaving as a guest goes back down to the tabs the login page was opened from', async () => {
    await page.getByRole('button', { name: '暂不登录，先浏览', exact: true }).click();
    await waitForPath(page, '/');
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
    const home = page.getByRole('button', { name: '首页', exact: true });
    // Leaving as a guest ends on the home tab, although login was opened from the profile tab with
    // `returnTo` set to it.
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    // One set of tabs, not a second one stacked over the first.
    assert.equal(await page.getByTestId('app-tab-bar').count(), 1);
    await saveScreenshot(page, 'account-02b-left-as-guest');

    // Opens the login page again, because the next test starts by filling in its form.
    await profileTab().click();
    await page.getByRole('button', { name: '登录 / 注册', exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByText('手机号/账号').waitFor(wait);
  });

  test('signing in with the SMS code leads back to the profile tab', async () => {
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);

    // Ticked by its words, as a thumb would: the middle of the row holds the document links.
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    assert.equal(await agreement.getAttribute('aria-checked'), 'true');

    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The development service sends the code back and the form fills it in.
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    const code = page.getByRole('textbox', { name: '验证码或登录码' });
    // The form must already hold the code here, as the test never types it and the sign-in below
    // depends on it.
    assert.equal(await code.inputValue(), seededAccount.smsCode);
    await saveScreenshot(page, 'account-03-code-filled');

    // The submit button's name ends in an arrow, which the pattern requires; the profile tab's
    // button has the same words without it.
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/profile');
    await page.getByText(seededAccount.nickname, { exact: true }).waitFor(wait);
    assert.equal(await profileTab().getAttribute('aria-selected'), 'true');
    // `count` reads the page at once without waiting. It means something only after the nickname
    // has appeared, since a page still loading would also give 0.
    assert.equal(await page.getByText(guestPrompt).count(), 0);
    // Back on the tabs it began on, not on a second copy of them stacked over the first.
    assert.equal(await page.getByTestId('app-tab-bar').count(), 1);
    assert.equal(apiCalls(app, 'POST', '/v1/auth/sms/login'), 1);
    await saveScreenshot(page, 'account-04-signed-in-profile');
  });

  test('a restart keeps the session', async () => {
    // A reload drops everything held in memory, so the nickname can come back only from a stored
    // session. The login count below stays at 1, which rules out a second sign-in behind the
    // scenes.
    await page.reload();
    await page.getByText(seededAccount.nickname, { exact: true }).waitFor(wait);
    assert.equal(await page.getByText(guestPrompt).count(), 0);
    // The consent given in the first test outlives the reload as well, so the privacy notice does
    // not return.
    assert.equal(await page.getByText('隐私政策提示').count(), 0);
    assert.equal(apiCalls(app, 'POST', '/v1/auth/sms/login'), 1);
    await saveScreenshot(page, 'account-05-after-restart');
  });

  test('the notification switches draw a white thumb on the app’s tracks', async () => {
    await page.goto(`${app.origin}/settings/notifications`);
    const completed = page.getByRole('switch', { name: '任务完成' });
    await completed.waitFor(wait);
    // `waitForFunction` runs its callback inside the page and accepts element handles as
    // arguments, but not locators.
    const input = await completed.elementHandle();
    assert.ok(input);
    /** Waits until the switch can be used and is `checked` (either, when not given). */
    const ready = (checked?: boolean) =>
      page.waitForFunction(
        ([element, wanted]) =>
          element instanceof HTMLInputElement &&
          !element.disabled &&
          (wanted === undefined || element.checked === wanted),
        [input, checked] as const,
        wait,
      );
    /** The track's and the thumb's colours; the switch's input lies over both. */
    const colours = () =>
      completed.evaluate((element) =>
        [...(element.parentElement?.children ?? [])]
          .slice(0, 2)
          .map((part) => getComputedStyle(part).backgroundColor),
      );

    await ready();
    // Colours are filed under the state they were read in, so the test does not depend on how the
    // switch starts. If it starts on, the first reading goes under `true` and the one after the
    // click under `false`; if it starts off, the other way round.
    const drawn = new Map<boolean, string[]>();
    const first = await completed.isChecked();
    drawn.set(first, await colours());
    await saveScreenshotsAtWidths(page, 'account-05b-notification-settings', () => ready());
    await completed.click();
    // Waits until the switch has flipped and is enabled again, so the second reading is not filed
    // under a state it has not reached.
    await ready(!first);
    drawn.set(!first, await colours());

    // The first entry is the track and the second the thumb. The track of a switch that is on must
    // be #F45250, the colour WorkflowButton has while enabled; for the off state only the thumb is
    // compared.
    assert.deepEqual(drawn.get(true), ['rgb(244, 82, 80)', 'rgb(255, 255, 255)']);
    assert.equal(drawn.get(false)?.[1], 'rgb(255, 255, 255)');
  });

  test('closing the account signs it out', async () => {
    await page.goto(`${app.origin}/settings/account-security`);
    await page.getByText('账号与安全').waitFor(wait);
    await saveScreenshot(page, 'account-06-account-security');

    await page.getByRole('button', { name: '注销账号', exact: true }).click();
    await page.getByText('注销须知').waitFor(wait);
    await saveScreenshot(page, 'account-07-closure-dialog');
    await page.getByRole('button', { name: '确认注销', exact: true }).click();

    await page.getByText('账号已注销').waitFor(wait);
    await waitForPath(page, '/login');
    await page.getByText('手机号/账号').waitFor(wait);
    await saveScreenshot(page, 'account-08-signed-out');
    assert.equal(apiCalls(app, 'POST', '/v1/users/me/close'), 1);
    // Looks at the service's side too: the login page alone would show only that the browser
    // forgot the session, not that the service ended it.
    assert.equal(
      app.state.sessions.all().some((session) => session.userId === seededAccount.userId),
      false,
    );

    // Signed out for good: a restart finds no session and the profile tab asks to sign in.
    await page.goto(`${app.origin}/profile`);
    await page.getByText(guestPrompt).waitFor(wait);
    await saveScreenshot(page, 'account-09-guest-again');
  });

  // Needs the closure made by the test before; the same number and code signed in without trouble
  // earlier.
  test('the closed account cannot sign in again', async () => {
    await page.goto(`${app.origin}/login`);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();

    // The notice may match more than one element, and Playwright refuses to wait on a locator with
    // several matches, hence `first()`.
    await page.getByText('账号正在注销中，请稍后重试').first().waitFor(wait);
    // Lets the notice finish fading in.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'account-10-closed-account-refused');
    assert.equal(new URL(page.url()).pathname, '/login');

    // The refusal left the code as it was: a second press is refused for the same reason.
    const signIns = apiCalls(app, 'POST', '/v1/auth/sms/login');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/auth/sms/login',
      wait,
    );
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    // The notice from the first press may still be on screen, so the status of this response is
    // what shows that the second press was refused too.
    assert.equal((await answered).status(), 403);
    await page.getByText('账号正在注销中，请稍后重试').first().waitFor(wait);
    // A code used up by the first refusal would bring up this message on the second press instead.
    assert.equal(await page.getByText('验证码错误或已过期').count(), 0);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'account-11-closed-account-refused-again');
    assert.equal(apiCalls(app, 'POST', '/v1/auth/sms/login'), signIns + 1);
    // Neither refused attempt may leave a session behind for the closed account.
    assert.equal(
      app.state.sessions.all().some((session) => session.userId === seededAccount.userId),
      false,
    );
  });
});
