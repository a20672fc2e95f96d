// The motion home in a browser, signed in as the seeded account: its grid and search, the import
// sheet with a pasted seeded share text read, checked and submitted, the preparation page that
// follows the creation through its stages to the completion view, and the new template put to use.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { seededShareTexts, sourcePreviewTimings } from '../fake-service/source-preview-family';
import {
  templateCreationFamily,
  templateCreationTimings,
} from '../fake-service/template-creation-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, centre, inside, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

/** Reads that wait for the app to poll the service again (at least a second apart). */
const pollWait = { timeout: 30_000 };

describe('template creation', { timeout: 300_000 }, () => {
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

  const settled = () => page.waitForTimeout(400);
  const creationSubmits = () =>
    app.state.requests.filter(
      (request) => request.method === 'POST' && request.path === '/v1/template-creation/tasks',
    );

  test('a guest opening the motion home signs in and comes back to it', async () => {
    await page.goto(`${app.origin}/motion`);
    await agreeToPrivacy(page);
    const login = await waitForPath(page, '/login');
    assert.equal(login.searchParams.get('returnTo'), '/motion');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/motion');
    await page.getByRole('button', { name: '晨光舞步', exact: true }).waitFor(wait);
    await page.getByText('9 秒').first().waitFor(wait);
    await page.getByText(/^开发环境验证码已生成/).waitFor({ ...wait, state: 'detached' });
    await settled();
    await saveScreenshot(page, 'template-creation-01-home');
    // Scrolled down, the floating entry grows into the card with its price.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    await page.getByText('上传视频，做你自己的模板 · 半价 30 积分').first().waitFor(wait);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'template-creation-01-home-scrolled');
    await page.mouse.wheel(0, -2000);
  });

  test('the categories and the search narrow the templates', async () => {
    await page.getByRole('tab', { name: '带货' }).click();
    await page.getByRole('button', { name: '好物开箱', exact: true }).waitFor(wait);
    await page.getByRole('button', { name: '晨光舞步', exact: true }).waitFor({
      ...wait,
      state: 'detached',
    });
    await page.getByRole('tab', { name: '全部' }).click();
    await page.getByRole('button', { name: '晨光舞步', exact: true }).waitFor(wait);

    await page.getByRole('button', { name: '搜索动作模板' }).click();
    await page.getByText('输入名称搜索模板').waitFor(wait);
    await page.getByRole('textbox', { name: '模板名称' }).fill('舞');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText(/^搜索结果 · \d+$/).waitFor(wait);
    await page.getByRole('button', { name: '晨光舞步', exact: true }).last().waitFor(wait);
    await settled();
    await saveScreenshot(page, 'template-creation-02-search');
  });

  test('a seeded share link pasted in the import sheet is checked and submitted', async () => {
    // From the search sheet: its entry opens the import sheet over it.
    await page.getByRole('button', { name: '上传动作视频，制作自定义模板' }).last().click();
    await page.getByText('做成可以反复使用的动作模板').waitFor(wait);
    await page.getByText('正在读取价格…').waitFor({ ...wait, state: 'detached' });
    await settled();
    await saveScreenshot(page, 'template-creation-03-import-sheet');

    await page.getByRole('textbox', { name: '视频分享链接' }).fill(seededShareTexts.portrait.text);
    await page.getByRole('button', { name: '读取视频', exact: true }).click();
    // The service's clock moves only when the test moves it.
    app.clock.advance(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
    await page.getByText('✓ 读取成功').waitFor(pollWait);
    await page.getByText('雨夜街角的告白', { exact: true }).waitFor(wait);
    await page.getByText('半价制作').waitFor(wait);
    await settled();
    await saveScreenshot(page, 'template-creation-04-source-ready');

    await refusedForPointsThenBack();

    // A double tap: the first submits, the second lands where the page it opens draws
    // "去我的任务", which takes no tap that soon.
    const submit = page.getByRole('button', { name: '30 积分制作模板' });
    const tasksBefore = new Set(app.stateOf(templateCreationFamily).tasks.map((task) => task.id));
    const submitsBefore = creationSubmits().length;
    const submitBox = await submit.boundingBox();
    assert.ok(submitBox, 'the submit button is laid out');
    const submitAt = centre(submitBox);
    await submit.click();
    await page.waitForTimeout(90);
    await page.mouse.click(submitAt.x, submitAt.y);
    const url = await waitForPath(page, '/motion/preparation/creation-1');
    assert.ok(url.pathname.endsWith('/creation-1'));
    const toTasks = page.getByRole('button', { name: '去我的任务' });
    const toTasksBox = await toTasks.boundingBox();
    assert.ok(toTasksBox && inside(submitAt, toTasksBox), '"去我的任务" lies beneath the finger');
    // Past the moment the page takes no tap, it is still the page the first tap opened.
    await page.waitForTimeout(600);
    assert.equal(new URL(page.url()).pathname, '/motion/preparation/creation-1');
    await page.getByText('模板制作', { exact: true }).waitFor(wait);
    await page.getByText('读取参考视频').waitFor(wait);
    // Every task the taps made, whatever its id, and every submission sent: a second tap that
    // went through shows as a second task, or as a second request replayed under the same key.
    const made = app
      .stateOf(templateCreationFamily)
      .tasks.filter((task) => !tasksBefore.has(task.id))
      .map((task) => task.id);
    assert.deepEqual(made, ['creation-1']);
    assert.equal(creationSubmits().length - submitsBefore, 1);
    await page
      .getByText(/制作中|排队中/)
      .first()
      .waitFor(wait);
    await settled();
    await saveScreenshot(page, 'template-creation-05-preparing');
  });

  /**
   * Refused for lack of points, the dialog leads to the shop: the import sheet is not left over
   * it, the shop takes taps, and on the way back the sheet is there as the user left it.
   */
  async function refusedForPointsThenBack() {
    const tasksBefore = app.stateOf(templateCreationFamily).tasks.length;
    app.faults.fail('POST', '/v1/template-creation/tasks', {
      status: 402,
      code: 'INSUFFICIENT_POINTS',
      message: '积分不足',
    });
    await page.getByRole('button', { name: '30 积分制作模板' }).click();
    // The sheet tells "积分不足" too: the dialog is the one that leads to the shop.
    const toShop = page.getByRole('button', { name: '查看会员与积分', exact: true });
    const refusal = page.getByRole('dialog').filter({ has: toShop });
    await refusal.getByText('积分不足', { exact: true }).waitFor(wait);
    await toShop.click();
    await refusal.waitFor({ ...wait, state: 'detached' });
    await waitForPath(page, '/membership');
    const sheetText = page.getByText('做成可以反复使用的动作模板');
    await sheetText.waitFor({ ...wait, state: 'detached' });
    const membershipTab = page.getByRole('tab', { name: '会员', exact: true });
    await membershipTab.click(wait);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (tab) => tab.textContent === '会员' && tab.getAttribute('aria-selected') === 'true',
        ),
      undefined,
      wait,
    );
    await settled();
    await saveScreenshot(page, 'template-creation-04b-shop-after-refusal');
    assert.equal(app.stateOf(templateCreationFamily).tasks.length, tasksBefore);

    await page.goBack();
    await waitForPath(page, '/motion');
    await sheetText.waitFor(wait);
    await page.getByText('✓ 读取成功').waitFor(wait);
    await page.getByText('雨夜街角的告白', { exact: true }).waitFor(wait);
    await settled();
    await saveScreenshot(page, 'template-creation-04c-sheet-kept');
  }

  test('the preparation page follows the creation to the completion and uses the template', async () => {
    const { queuedMs, stageMs } = templateCreationTimings;
    app.clock.advance(queuedMs + stageMs);
    await page.getByText('处理中').waitFor(pollWait);
    await page.getByText('制作中').waitFor(wait);
    await settled();
    await saveScreenshot(page, 'template-creation-06-stage');
    app.clock.advance(2 * stageMs);
    await page.getByText('模板制作完成').waitFor(pollWait);
    await page.getByText('雨夜街角的告白').first().waitFor(wait);
    await page.getByText('等待公开审核').waitFor(wait);
    const use = page.getByRole('button', { name: '使用这个模板' });
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="使用这个模板"]')?.getAttribute('aria-disabled') !==
        'true',
      undefined,
      pollWait,
    );
    await settled();
    await saveScreenshot(page, 'template-creation-07-completed');

    await use.click();
    const detail = await waitForPath(page, '/motion/user-template-1');
    assert.ok(detail.pathname.startsWith('/motion/user-template-'));
    // The detail page reads the new template from the user's own catalogue.
    await page.getByText('雨夜街角的告白', { exact: true }).last().waitFor(wait);
    await settled();
    await saveScreenshot(page, 'template-creation-08-use-template');
  });
});
