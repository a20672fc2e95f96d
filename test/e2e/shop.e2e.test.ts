// Purchases in a browser. The preview, like a build without the app's native module, cannot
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

  test('a signed-in user opening a purchase is told that this version cannot pay', async () => {
    await page.goto(`${app.origin}/login`);
    await agreeToPrivacy(page);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/');

    await page.goto(`${app.origin}/membership?tab=points`);
    const buy = page.getByRole('button', { name: '购买 100 积分  ¥9.90', exact: true });
    await buy.waitFor(wait);
    await saveScreenshot(page, 'shop-01-points-tab');
    await buy.click();

    await page.getByText('支付未完成', { exact: true }).waitFor(wait);
    await page.getByText('请登录并使用支持付款的应用版本', { exact: true }).waitFor(wait);
    // The dialog fades in.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'shop-02-payment-unavailable');
    assert.equal(await page.getByText('确认付款', { exact: true }).count(), 0);
    assert.deepEqual(orderRequests(app), []);

    await page.getByRole('button', { name: '知道了', exact: true }).click();
    await page.getByText('支付未完成', { exact: true }).waitFor({ ...wait, state: 'detached' });
    assert.equal(await buy.isEnabled(), true);
    await saveScreenshot(page, 'shop-03-dialog-closed');
  });
});
