// The shop in a browser: the seeded plans and packs on their two tabs, a plan chosen, and what
// a signed-out user sees. The preview, like a build without the app's native module, cannot
// pay: opening a purchase from the shop says so and sends no order.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

function orderRequests(app: FakeService): string[] {
  return app.state.requests
    .filter((request) =>
      /^\/v1\/(paywall\/orders|paywall\/payment-capabilities|orders)/.test(request.path),
    )
    .map((request) => `${request.method} ${request.path}`);
}

describe('shop', { timeout: 300_000 }, () => {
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
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  test('a signed-out user sees the catalogue retry and nothing to buy', async () => {
    await page.goto(`${app.origin}/membership?tab=points`);
    await agreeToPrivacy(page);
    await page.getByText('商品目录暂不可用，点击重试', { exact: true }).waitFor(wait);
    await page.getByText('—', { exact: true }).waitFor(wait);
    const buy = page.getByRole('button', { name: '暂无可购买方案', exact: true });
    assert.equal(await buy.isDisabled(), true);
    await saveScreenshot(page, 'shop-01-signed-out');
  });

  test('a signed-in user sees the seeded plans and packs and chooses a plan', async () => {
    await page.goto(`${app.origin}/login`);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/');

    await page.goto(`${app.origin}/membership`);
    const basic = page.getByRole('button', { name: /^基础会员月卡/ });
    await basic.waitFor(wait);
    await page.getByText('尚未开通会员', { exact: true }).waitFor(wait);
    assert.equal(await basic.getAttribute('aria-selected'), 'true');
    const auto = page.getByRole('button', { name: /^高级会员连续包月/ });
    assert.equal(await auto.isDisabled(), true);
    await auto.getByText('自动续费暂未开放', { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: '购买基础会员月卡  ¥19.90', exact: true }).waitFor(wait);
    await saveScreenshot(page, 'shop-02-membership-tab');

    const standard = page.getByRole('button', { name: /^标准会员季卡/ });
    await standard.click();
    await page.getByRole('button', { name: '购买标准会员季卡  ¥58', exact: true }).waitFor(wait);
    assert.equal(await standard.getAttribute('aria-selected'), 'true');
    assert.equal(await basic.getAttribute('aria-selected'), 'false');
    // The plan's term heads the section and fills the notes; the helper under the button says
    // this build cannot pay.
    assert.equal(await page.getByText('90 天固定期限 · 不自动续费', { exact: true }).count(), 2);
    await saveScreenshot(page, 'shop-03-plan-chosen');

    await page.getByRole('tab', { name: '积分包', exact: true }).click();
    await page.getByText('一次性积分包', { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: '购买 100 积分  ¥9.90', exact: true }).waitFor(wait);
    // The tab strip's pill slides over.
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'shop-04-points-tab');

    // Each tab keeps its own choice.
    await page.getByRole('tab', { name: '会员', exact: true }).click();
    await page.getByRole('button', { name: '购买标准会员季卡  ¥58', exact: true }).waitFor(wait);
  });

  test('a signed-in user opening a purchase is told that this version cannot pay', async () => {
    await page.goto(`${app.origin}/membership?tab=points`);
    const buy = page.getByRole('button', { name: '购买 100 积分  ¥9.90', exact: true });
    await buy.waitFor(wait);
    await page.getByText('当前版本暂不支持付款，请更新应用', { exact: true }).waitFor(wait);
    // A double click: the second lands on what the first opened, which stays.
    await buy.dblclick();

    await page.getByText('支付未完成', { exact: true }).waitFor(wait);
    await page.getByText('请登录并使用支持付款的应用版本', { exact: true }).waitFor(wait);
    // The dialog fades in.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'shop-05-payment-unavailable');
    assert.equal(await page.getByText('确认付款', { exact: true }).count(), 0);
    assert.deepEqual(orderRequests(app), []);

    await page.getByRole('button', { name: '知道了', exact: true }).click();
    await page.getByText('支付未完成', { exact: true }).waitFor({ ...wait, state: 'detached' });
    assert.equal(await buy.isEnabled(), true);
  });

  test('opened because points ran out, the points tab says how to go on', async () => {
    await page.goto(`${app.origin}/membership?tab=points&insufficient=1`);
    // This build cannot pay, so the points can only come from the service.
    await page
      .getByText('当前积分不足，请联系服务方补充后继续创作。', { exact: true })
      .waitFor(wait);
    await saveScreenshot(page, 'shop-06-insufficient');
    await page.getByRole('tab', { name: '会员', exact: true }).click();
    await page.getByText('选择会员方案', { exact: true }).waitFor(wait);
    assert.equal(await page.getByText(/^当前积分不足/).count(), 0);
  });
});
