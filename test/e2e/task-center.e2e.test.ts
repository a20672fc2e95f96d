// The task center in a browser: the seeded account's tasks on the creation tab, the type and
// status filters, a task opened at its stage, a task swiped away and deleted after the
// confirmation, and the switch to the library beside the list.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { taskCenterFamily } from '../fake-service/task-center-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, answerAlert, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

describe('task center', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    // A phone's touch screen: the rows are swiped with a finger.
    context = await browser.newContext({ viewport: phoneViewport, hasTouch: true });
    page = await context.newPage();
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  const taskReads = () =>
    app.state.requests.filter(
      (request) => request.method === 'GET' && request.path === '/v1/tasks',
    );
  const card = (name: string | RegExp) => page.getByRole('button', { name }).first();

  async function until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + wait.timeout;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  test('the creation tab shows the seeded tasks after sign-in', async () => {
    await page.goto(`${app.origin}/creation`);
    await agreeToPrivacy(page);
    await page.getByText('登录后查看创作内容').waitFor(wait);
    await page.getByRole('button', { name: '登录 / 注册', exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/creation');

    await page.getByText('全部任务').waitFor(wait);
    await page.getByRole('tab', { name: '任务' }).waitFor(wait);
    await card(/^街角的早晨/).waitFor(wait);
    await page.getByText('查看进度').first().waitFor(wait);
    await saveScreenshot(page, 'task-center-01-list');

    // The oldest task is on a later page, read when the end of the list comes near.
    const firstPages = taskReads().length;
    await page.mouse.move(195, 600);
    for (let turn = 0; turn < 40 && !(await card(/^雨夜街角的告白/).isVisible()); turn += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await card(/^雨夜街角的告白/).waitFor(wait);
    assert.ok(
      taskReads()
        .slice(firstPages)
        .some((request) => request.query.has('cursor')),
    );
    await saveScreenshot(page, 'task-center-02-later-page');
    for (let turn = 0; turn < 20; turn += 1) await page.mouse.wheel(0, -1200);
  });

  test('the type tabs and the status menu filter the list', async () => {
    await page.getByRole('tab', { name: '模板制作' }).click();
    await card(/^元气早安舞/).waitFor(wait);
    await page
      .getByText(/· 模板制作$/)
      .first()
      .waitFor(wait);
    await page.getByText('已退回 30 积分').waitFor(wait);
    await saveScreenshot(page, 'task-center-03-template-creations');

    await page.getByRole('button', { name: '任务状态：全部状态' }).click();
    await page.getByRole('radio', { name: '已完成' }).waitFor(wait);
    await saveScreenshot(page, 'task-center-04-status-menu');
    await page.getByRole('radio', { name: '已完成' }).click();
    await page.getByRole('button', { name: '任务状态：已完成' }).waitFor(wait);
    await card(/^元气早安舞/).waitFor(wait);
    await card(/^开箱口播模板/).waitFor({ ...wait, state: 'detached' });
    const last = new URLSearchParams(taskReads().at(-1)?.query);
    assert.equal(last.get('task_type'), 'template_creation');
    assert.equal(last.get('status_group'), 'completed');

    await page.getByRole('tab', { name: '全部类型' }).click();
    await page.getByRole('button', { name: '任务状态：已完成' }).click();
    await page.getByRole('radio', { name: '全部状态' }).click();
    await page.getByRole('button', { name: '任务状态：全部状态' }).waitFor(wait);
    await card(/^街角的早晨/).waitFor(wait);
  });

  test('a task opens at its stage and the list is read again on the way back', async () => {
    const taskRead = page.waitForRequest(
      (request) => new URL(request.url()).pathname.includes('/v1/replications/task-seed-'),
      wait,
    );
    const tapped = Date.now();
    await card(/^街角的早晨/).click();
    await taskRead;
    // The browser's stack runs no transition: the page asks for its task as soon as it is in
    // front, where it used to wait out the whole second a phone's slide is given to settle.
    const firstReadMs = Date.now() - tapped;
    assert.ok(firstReadMs < 1000, `the task was first read ${firstReadMs} ms after the tap`);
    await waitForPath(page, '/task');
    assert.ok(new URL(page.url()).searchParams.get('id')?.startsWith('task-seed-'));
    // The preparation stages ask for the media consent first.
    await page.getByRole('button', { name: '仅本次同意', exact: true }).click();
    await page.waitForTimeout(1500);
    await saveScreenshot(page, 'task-center-05-task-at-its-stage');
    const before = taskReads().length;
    await page.goBack();
    await waitForPath(page, '/creation');
    await card(/^街角的早晨/).waitFor(wait);
    await until(() => taskReads().length > before, 'the list read again');
  });

  test('a task swiped to the left is deleted after the confirmation', async () => {
    await page.getByRole('tab', { name: '剧情创作' }).click();
    await page.getByRole('button', { name: '任务状态：全部状态' }).click();
    await page.getByRole('radio', { name: '已完成' }).click();
    const target = card(/^雨夜街角的告白/);
    await target.waitFor(wait);
    // A finished task's cover is the first frame of its final video, grabbed while the row is
    // on screen, with no scroll first; a picture still loading in the hidden library beside
    // the list holds nothing back.
    await target.getByTestId('video-cover').locator('img[src^="data:image/jpeg"]').waitFor(wait);
    await saveScreenshot(page, 'task-center-05b-finished-task-cover');
    const box = await target.boundingBox();
    assert.ok(box, 'the card is laid out');
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 60;
    // The status menu closed a moment ago, and the list beneath takes no touch for the
    // double-tap window after: the finger goes down once the point reaches the card itself.
    const row = await target.elementHandle();
    await page.waitForFunction(
      ([card, point]) => card?.contains(document.elementFromPoint(point.x, point.y)) ?? false,
      [row, { x, y }] as const,
      wait,
    );
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x - step * 10, y }],
      });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    const remove = page.getByRole('button', { name: '删除雨夜街角的告白' });
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'task-center-06-swiped');

    await remove.click();
    const asked = await answerAlert(page, {
      title: '删除“雨夜街角的告白”？',
      answer: '删除',
      screenshot: 'task-center-06b-deletion-question',
    });
    await page.getByText('任务已删除').waitFor(wait);
    assert.match(asked, /删除后不可恢复/);
    await card(/^雨夜街角的告白/).waitFor({ ...wait, state: 'detached' });
    assert.deepEqual(app.stateOf(taskCenterFamily).deletions, ['replication/task-seed-finished']);
    await saveScreenshot(page, 'task-center-07-deleted');
  });

  test('the library is one switch away and the list keeps its place', async () => {
    await page.getByRole('tab', { name: '角色' }).click();
    await page.getByText('管理可在创作任务中重复使用的角色').waitFor(wait);
    await page.getByText('林夏', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'task-center-08-library');
    await page.getByRole('tab', { name: '任务' }).click();
    await page.getByText('全部任务').waitFor(wait);
    // The list kept its filters, and what they show.
    await page.getByRole('button', { name: '任务状态：已完成' }).waitFor(wait);
    await page.getByText('当前分类没有任务').waitFor(wait);
    await page.getByRole('tab', { name: '剧情创作', selected: true }).waitFor(wait);
  });
});
