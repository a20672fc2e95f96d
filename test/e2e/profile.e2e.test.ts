// The profile tab in a browser: a guest signs in from its prompt and comes back to it, every
// entry of the page opens its screen and leads back, and signing out leaves the account.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, documentShown, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

/**
 * Serves both ways: its presence shows a guest's profile, and its absence after signing in shows
 * that the prompt is gone.
 */
const guestPrompt = '登录后查看账号信息';

// The tests form one session on one page. The first signs in, each one in between starts and ends
// on the signed-in profile, and the last signs out. A test that does not find its way back breaks
// the ones after it.
describe('profile', { timeout: 300_000 }, () => {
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

  after(async () => {
    // The optional calls let the clean-up run after a set-up that failed half way, so that a
    // started service is still stopped and its port freed.
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Functions rather than constants, because `page` is not assigned until the set-up hook runs,
  // which is after the body of this suite.
  const profileTab = () => page.getByRole('button', { name: '我的', exact: true });
  const signOutButton = () => page.getByRole('button', { name: '退出登录', exact: true });

  /** The profile of the seeded account is drawn with what the service holds for it. */
  async function profileShown(): Promise<void> {
    await page.getByText(seededAccount.nickname, { exact: true }).waitFor(wait);
    // The masked number is written out, not derived from the seeded account: three digits, four
    // stars, four digits. A new mobile number in the seed needs a change here too.
    await page.getByText('138****8000', { exact: true }).waitFor(wait);
    await signOutButton().waitFor(wait);
  }

  /** Back from a screen pushed over the tabs, with the screen's own back button. */
  async function backToProfile(): Promise<void> {
    // Screens underneath can stay in the document with back buttons of their own. The last one
    // belongs to the screen on top; after the points history, for example, the shop still lies
    // below.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await waitForPath(page, '/profile');
    // The address can change before the page is drawn, so the content is awaited as well. The next
    // test may then click right away.
    await profileShown();
  }

  test('a guest signs in from the profile prompt and comes back to the profile', async () => {
    await page.goto(`${app.origin}/`);
    await agreeToPrivacy(page);
    await profileTab().click();
    await page.getByText(guestPrompt).waitFor(wait);
    await saveScreenshot(page, 'profile-01-guest');

    await page.getByRole('button', { name: '登录 / 注册', exact: true }).click();
    const login = await waitForPath(page, '/login');
    // The login page learns from this parameter where to go afterwards; the return to /profile
    // below depends on it.
    assert.equal(login.searchParams.get('returnTo'), '/profile');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    // Playwright clicks the centre of an element by default. The position moves the click to 8
    // pixels from the left and top edges, onto the opening words of the sentence.
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    const code = page.getByRole('textbox', { name: '验证码或登录码' });
    // The requested code is already in the field, so the test never types it. The message above is
    // awaited first, because `inputValue` reads whatever is there at that moment.
    assert.equal(await code.inputValue(), seededAccount.smsCode);
    // The arrow at the end tells this button from the one on the profile prompt, which has the
    // same words without it.
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();

    await waitForPath(page, '/profile');
    await profileShown();
    assert.equal(await profileTab().getAttribute('aria-selected'), 'true');
    // `count` does not wait, so this comes after the signed-in profile has been drawn.
    assert.equal(await page.getByText(guestPrompt).count(), 0);
    // The seeded avatar is loaded through its signed preview.
    const avatar = page.getByRole('button', { name: '放大预览我的头像', exact: true });
    await avatar.locator('img').waitFor(wait);
    // An `img` element in the document may still be loading, and `complete` is also true for an
    // image that failed. Only a natural width above zero shows decoded pixels. The `undefined`
    // fills the place of the page function's argument, since the options come third.
    await page.waitForFunction(
      () => [...document.images].some((image) => image.complete && image.naturalWidth > 0),
      undefined,
      wait,
    );
    await page.getByText('积分钱包', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-02-signed-in');
  });

  test('the avatar opens its full-screen preview', async () => {
    await page.getByRole('button', { name: '放大预览我的头像', exact: true }).click();
    await page.getByText('我的头像', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-03-avatar-preview');
    // The preview is closed from the keyboard. Waiting until its title has left the document keeps
    // it from covering the profile in the next test.
    await page.keyboard.press('Escape');
    await page.getByText('我的头像', { exact: true }).waitFor({ ...wait, state: 'detached' });
  });

  test('the settings button opens the settings', async () => {
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await waitForPath(page, '/settings');
    await page.getByRole('button', { name: '通知设置' }).waitFor(wait);
    await saveScreenshot(page, 'profile-04-settings');
    await backToProfile();
  });

  test('the membership card opens the shop', async () => {
    await page
      .getByRole('button', { name: /尚未开通会员|会员/ })
      .first()
      .click();
    const url = await waitForPath(page, '/membership');
    // The card passes no tab and relies on the shop's default, unlike the points wallet, which
    // asks for `points`.
    assert.equal(url.searchParams.get('tab'), null);
    // The shop opens on its membership tab.
    await page.getByText('选择会员方案', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-05-membership');
    await backToProfile();
  });

  // Goes two screens deep, from the profile to the shop and on to the history, and so needs two
  // steps back.
  test('the points wallet opens the shop on its points, and the points history from there', async () => {
    await page.getByText('积分钱包', { exact: true }).click();
    const url = await waitForPath(page, '/membership');
    assert.equal(url.searchParams.get('tab'), 'points');
    await page.getByText('一次性积分包', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-06-points-wallet');

    await page.getByRole('button', { name: '积分明细', exact: true }).click();
    await waitForPath(page, '/points/history');
    await page.getByText('积分记录', { exact: true }).waitFor(wait);
    await page.getByText('当前积分余额', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-07-points-history');
    // Back to the shop, and from there back to the profile.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await waitForPath(page, '/membership');
    // Shows that the shop kept its points tab while the history lay over it. It also makes sure
    // that the shop is back before the next back button is looked up.
    await page.getByText('一次性积分包', { exact: true }).waitFor(wait);
    await backToProfile();
  });

  test('the purchases row opens the purchase history', async () => {
    await page.getByText('购买记录', { exact: true }).click();
    await waitForPath(page, '/purchases');
    // The page's own title beside the profile row's, and its list at the end of the orders.
    await page.getByText('已显示全部购买记录', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-08-purchases');
    await backToProfile();
  });

  test('the task counter opens the task center, the character counter the library', async () => {
    // The anchors and the digits accept whatever number the counter shows but no other button that
    // merely contains the words.
    await page.getByRole('button', { name: /^历史任务 \d+$/ }).click();
    const tasks = await waitForPath(page, '/creation');
    assert.equal(tasks.searchParams.get('section'), 'tasks');
    await page.getByText('全部任务').waitFor(wait);
    await page.getByText('查看进度').first().waitFor(wait);
    await saveScreenshot(page, 'profile-09-task-center');
    // The creation page is one of the tabs and not a screen pushed over them, so the way back is
    // the profile tab and not `backToProfile`.
    await profileTab().click();
    await waitForPath(page, '/profile');
    await profileShown();

    await page.getByRole('button', { name: /^角色 \d+$/ }).click();
    const library = await waitForPath(page, '/creation');
    // The path is the same as for the tasks. The page was left on its task section a moment ago,
    // so this also shows that a second visit switches the section.
    assert.equal(library.searchParams.get('section'), 'characters');
    await page.getByText('管理可在创作任务中重复使用的角色').waitFor(wait);
    await page.getByText('林夏', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'profile-10-library');
    await profileTab().click();
    await waitForPath(page, '/profile');
    await profileShown();
  });

  test('the privacy row opens the privacy policy', async () => {
    await page.getByText('隐私政策', { exact: true }).click();
    const url = await documentShown(page, '隐私政策');
    // The heading alone would not tell which document was asked for; the parameter does.
    assert.equal(url.searchParams.get('doc'), 'privacy_policy');
    await saveScreenshot(page, 'profile-11-privacy');
    await backToProfile();
  });

  test('the account security row opens account security', async () => {
    await page.getByText('账号与安全', { exact: true }).click();
    await waitForPath(page, '/settings/account-security');
    // Waiting for an entry of the page shows that it was drawn and that not only the address
    // changed.
    await page.getByRole('button', { name: '注销账号' }).waitFor(wait);
    await saveScreenshot(page, 'profile-12-account-security');
    await backToProfile();
  });

  test('signing out tells the service and leads to the login page', async () => {
    await signOutButton().scrollIntoViewIfNeeded();
    await page.getByText(/^OmbrixAI/).waitFor(wait);
    await saveScreenshot(page, 'profile-13-scrolled');
    await signOutButton().click();
    await waitForPath(page, '/login');
    // The service's records are read further down without waiting, so the login page has to be on
    // the screen first.
    await page.getByText('手机号/账号').waitFor(wait);
    await saveScreenshot(page, 'profile-14-signed-out');
    const logouts = app.state.requests.filter((request) => request.path === '/v1/auth/logout');
    // The service was started for this file alone, so its list holds every request of the session.
    // Exactly one means that signing out was neither skipped nor sent twice.
    assert.equal(logouts.length, 1);
    // The request alone does not prove an effect, so the service's sessions are searched too: none
    // may be left for this user.
    assert.equal(
      app.state.sessions.all().some((session) => session.userId === seededAccount.userId),
      false,
    );

    // Leaving the login page as a guest lands on one set of tabs, the profile asking to sign in.
    await page.getByRole('button', { name: '暂不登录，先浏览', exact: true }).click();
    await waitForPath(page, '/');
    // Two bars here would mean that the tabs were opened a second time over the old ones.
    assert.equal(await page.getByTestId('app-tab-bar').count(), 1);
    await profileTab().click();
    await page.getByText(guestPrompt).waitFor(wait);

    // Signed out for good: a restart finds no session either.
    await page.goto(`${app.origin}/profile`);
    // Loading the address afresh drops everything the app held in memory, while the browser
    // context keeps its storage. A session left behind there would bring the account back instead
    // of the prompt.
    await page.getByText(guestPrompt).waitFor(wait);
  });
});
