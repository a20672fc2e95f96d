// The two histories in a browser: the seeded account's points ledger under its balance,
// narrowed to income and to spending, and its orders in their different states and channels.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

// The tests share one preview, one browser context and one page, and they run in order. The first
// signs in, and the two after it open their own routes with the session it left in that context.
// Neither of these two needs the other, but both need the sign-in.
describe('histories', { timeout: 300_000 }, () => {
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

  // A failing setup leaves the later variables unset, so each is closed only if it exists. What
  // did start is still stopped.
  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Filters the service's own request log afresh on each call, so a count covers everything logged
  // up to that moment, not just the running test.
  const reads = (path: string) =>
    app.state.requests.filter((request) => request.method === 'GET' && request.path === path);

  test('sign in as the seeded account', async () => {
    await page.goto(`${app.origin}/login`);
    await agreeToPrivacy(page);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    // A click lands on an element's centre by default. The position moves it to 8 pixels from the
    // top left corner of the text, near its opening words.
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The test never types the code, so the sign-in below relies on the page having it once this
    // notice shows.
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/');
  });

  test('the points history lists income and spending under the balance', async () => {
    await page.goto(`${app.origin}/points/history`);
    await page.getByText('积分记录', { exact: true }).waitFor(wait);
    await page.getByText('查看积分收入与使用明细', { exact: true }).waitFor(wait);
    await page.getByText('当前积分余额', { exact: true }).waitFor(wait);
    // Several rows carry this text, and a wait on a locator with several matches throws. The waits
    // without first() therefore also require that their text appears just once.
    await page.getByText('AI 生成消耗', { exact: true }).first().waitFor(wait);
    // The ledger of twelve entries is read in two pages before it shows.
    assert.equal(reads('/v1/points/transactions').length, 2);
    await page.getByText('余额 100', { exact: true }).first().waitFor(wait);
    await page.getByText('-9', { exact: true }).waitFor(wait);
    await page.getByText('后台调整积分', { exact: true }).waitFor(wait);
    await page.getByText('+30', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'histories-01-points-all');
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    assert.equal(await tab('全部').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('收入').getAttribute('aria-selected'), 'false');

    await tab('收入').click();
    // getAttribute reads once without waiting, so the tab has to be seen selected before the other
    // one is checked.
    await page.getByRole('tab', { name: '收入', selected: true }).waitFor(wait);
    assert.equal(await tab('全部').getAttribute('aria-selected'), 'false');
    await page.getByText('多扣积分返还', { exact: true }).waitFor(wait);
    // The locator is looked up again while waiting, so the first match counts as detached only
    // when no spending row is left.
    await page
      .getByText('AI 生成消耗', { exact: true })
      .first()
      .waitFor({ ...wait, state: 'detached' });
    await page.getByText('新用户赠送积分', { exact: true }).waitFor(wait);
    // The pill slides under the chosen tab.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'histories-02-points-income');

    await tab('支出').click();
    await page.getByText('积分到期', { exact: true }).waitFor(wait);
    await page.getByText('后台调整积分', { exact: true }).waitFor({ ...wait, state: 'detached' });
    // count() does not wait. It follows the wait for another income row to go, so it reads the
    // list after the switch.
    assert.equal(await page.getByText('多扣积分返还', { exact: true }).count(), 0);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'histories-03-points-expense');
  });

  test('the purchase history lists the seeded orders', async () => {
    await page.goto(`${app.origin}/purchases`);
    await page.getByText('购买记录', { exact: true }).waitFor(wait);
    await page.getByText('1,000 积分', { exact: true }).first().waitFor(wait);
    await page.getByText('待支付', { exact: true }).waitFor(wait);
    await page.getByText('付款截止', { exact: true }).waitFor(wait);
    await page.getByText('基础会员月卡', { exact: true }).waitFor(wait);
    await page.getByText('已取消', { exact: true }).waitFor(wait);
    await page.getByText('100 积分', { exact: true }).first().waitFor(wait);
    await page.getByText('已支付', { exact: true }).waitFor(wait);
    await page.getByText('支付宝', { exact: true }).waitFor(wait);
    // The preview has no payment module: no card offers to pay or cancel.
    assert.equal(await page.getByRole('button', { name: '继续支付' }).count(), 0);
    // A page not yet drawn would give 0 too, so both counts come after the waits for the order
    // cards.
    assert.equal(await page.getByRole('button', { name: '取消订单' }).count(), 0);
    await saveScreenshot(page, 'histories-04-purchases');

    // The wheel scrolls what lies under the pointer, so the pointer first goes over the list: 195
    // is half of the 390-pixel width.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    // The wheel call returns without waiting for the scroll to end.
    await page.waitForTimeout(300);
    await page.getByText('Apple 购买', { exact: true }).waitFor(wait);
    await page.getByText('已退款', { exact: true }).waitFor(wait);
    await page.getByText('已显示全部购买记录', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'histories-05-purchases-end');
  });
});
