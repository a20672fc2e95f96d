// A replication task in a browser: a new task shows its analysis, then the script the
// analysis proposed; a take prompt is edited around its reference chips and saved by itself,
// a reload of the page keeps the edit, and confirming the script moves the task on; text typed
// in a segment editor holds a reload until the user agrees; an edit whose save on the header's
// back is refused for an ended session is told on the sign-in page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import { replicationFamily, replicationTimings } from '../fake-service/replication-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath, within } from './page-steps';
import { startPreview } from './preview-builds';

// The tests run in order and share one page, one sign-in and one `taskId`. The first signs in and
// makes a task, and the next four carry that same task from analysis to the confirmed script. The
// last three make a task each but still need the first test's sign-in, so none of them can run
// alone or change places freely.
describe('replication task', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;
  // `served` and the request filters read this when they run, so a test that assigns it points
  // them all at its own task.
  let taskId: string;

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
  });

  // When `before` throws halfway, the later variables are still undefined. The optional calls let
  // the cleanup close whatever did start.
  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Looks the task up afresh on each call and does not wait for anything. The segment editor test
  // also changes the script through the object returned here, so it has to be the service's own
  // object and not a copy.
  const served = () => {
    const task = app.stateOf(replicationFamily).tasks.find((entry) => entry.id === taskId);
    assert.ok(task, 'the service holds the task');
    return task;
  };

  /** What the import page would have made: a task of the signed-in user, just created. */
  async function createTask(): Promise<string> {
    // A session besides the one in the browser, but for the same user id, so the page can open the
    // task it creates.
    const session = app.issueSession(seededAccount.userId);
    // Sent from the test process, not from the page. The idempotency key carries the current
    // milliseconds, so that each task made in this run has a key of its own.
    const response = await fetch(`${app.baseUrl}/v1/replications`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        'content-type': 'application/json',
        'idempotency-key': `task-e2e-${Date.now()}`,
      },
      body: JSON.stringify({ source: { asset_id: 'asset-e2e' }, title: '街头' }),
    });
    assert.equal(response.status, 201);
    const envelope = (await response.json()) as { data: { id: string } };
    return envelope.data.id;
  }

  test('a signed-in user opens a new task and sees its analysis', async () => {
    await page.goto(`${app.origin}/login`);
    await agreeToPrivacy(page);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    // Playwright clicks the middle of an element by default. The position moves the click to 8
    // pixels from the text's left and top edges, onto its opening words.
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The test never types the code, so this wait is all that stands between asking for it and
    // pressing the sign-in button.
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await page.waitForURL((url) => url.pathname !== '/login', wait);

    taskId = await createTask();
    await page.goto(`${app.origin}/task?id=${taskId}`);
    await waitForPath(page, '/task');
    await page.getByText('Ombrix AI 正在分析').waitFor(wait);
    await page.getByText('正在分析视频内容').waitFor(wait);
    await page.getByRole('button', { name: '取消分析', exact: true }).waitFor(wait);
    await saveScreenshot(page, 'task-01-analysis');
  });

  test('when the analysis ends the script draft shows', async () => {
    // The service clock stands still until a test moves it, which is why the analysis was still
    // running above. The page is not touched here: the waits below last until it shows the draft
    // by itself.
    app.clock.advance(replicationTimings.analysisMs);
    await page.getByText('视频分段 01').waitFor(wait);
    await page.getByText('预计成片').waitFor(wait);
    await page.getByText('✓ 已自动保存').waitFor(wait);
    await saveScreenshot(page, 'task-02-script');
  });

  test('a take prompt is edited around its chips and saved by itself', async () => {
    // Split at its references, the prompt has four parts: `[char_1.look_1]`, ` 在 `, `[scene_1]`
    // and this text, hence the 4 in the name. The leading space belongs to the text, and the saved
    // prompt is compared with it.
    const tail = page.getByRole('textbox', { name: '创作内容 4', exact: true });
    assert.equal(await tail.inputValue(), ' 中，主角走进街道，四处张望');
    await tail.fill(' 中，主角慢慢走进街道，回头一笑');
    // The saved label was already showing before the edit, so waiting for it right after the fill
    // could pass on the old one. Seeing the pending label first ties the next wait to this edit.
    await page.getByText('有修改待保存').waitFor(wait);
    await saveScreenshot(page, 'task-03-edited');
    await page.getByText('✓ 已自动保存').waitFor(wait);
    // Read from the service, not from the page: the edited tail must be joined again to the
    // untouched references before it.
    const takes = served().script?.generation_takes as { video_prompt: string }[];
    assert.equal(
      takes[0]?.video_prompt,
      '[char_1.look_1] 在 [scene_1] 中，主角慢慢走进街道，回头一笑',
    );
    await page.getByRole('button', { name: '编辑镜头细节 1' }).click();
    await page.getByText('本段引用').waitFor(wait);
    await saveScreenshot(page, 'task-04-shot-details');
  });

  test('a reload of the page keeps the edit', async () => {
    // The previous test waited for the save, so nothing is pending and the text has to come back
    // from outside the page's memory.
    await page.reload();
    const tail = page.getByRole('textbox', { name: '创作内容 4', exact: true });
    await tail.waitFor(wait);
    assert.equal(await tail.inputValue(), ' 中，主角慢慢走进街道，回头一笑');
    await page.getByRole('tab', { name: '结构对照' }).click();
    await page.getByText('原视频结构 · 仅供对照，不可修改').waitFor(wait);
    await saveScreenshot(page, 'task-05-source-structure');
    await page.getByRole('tab', { name: '创作稿' }).click();
  });

  test('confirming the script moves the task on', async () => {
    await page.getByRole('button', { name: '确认脚本', exact: true }).click();
    // The task moves on to the preparation pages, which count their steps out of five.
    await page
      .getByText(/^[1-5] \/ 5$/)
      .first()
      .waitFor(wait);
    const actions = app.state.requests.filter(
      (request) =>
        request.method === 'POST' && request.path === `/v1/replications/${taskId}/actions`,
    );
    // Compares the whole list, so a second action sent for this task, or any further field in the
    // body, fails the test.
    assert.deepEqual(
      actions.map((request) => JSON.parse(request.rawBody) as unknown),
      [{ action: 'confirm_script' }],
    );
    await saveScreenshot(page, 'task-06-confirmed');
  });

  test('an analysis is cancelled after asking', async () => {
    // The first task is past its analysis. The clock is not advanced for this one, so its cancel
    // button stays available.
    taskId = await createTask();
    await page.goto(`${app.origin}/task?id=${taskId}`);
    await page.getByRole('button', { name: '取消分析', exact: true }).click();
    await page.getByText('取消分析？').waitFor(wait);
    await page.getByText('取消后可从任务列表查看任务状态。').waitFor(wait);
    // Lets the dialog finish fading in before it is photographed.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'task-07-cancel-dialog');
    await page.getByRole('button', { name: '确认取消', exact: true }).click();
    await page.getByText('任务已取消', { exact: true }).waitFor(wait);
    assert.equal(served().status, 'cancelled');
  });

  test('text typed in an open segment editor holds a reload until the user agrees', async () => {
    taskId = await createTask();
    app.clock.advance(replicationTimings.analysisMs);
    // The analysis's draft, read once so that it is made, without takes: the segment form.
    const session = app.issueSession(seededAccount.userId);
    await fetch(`${app.baseUrl}/v1/replications/${taskId}`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    const script = served().script;
    assert.ok(script, 'the analysis made a draft');
    // Has to happen before the page opens. With takes the page offers the prompt boxes of the
    // earlier tests; with an empty list it shows the segments and their editor.
    script.generation_takes = [];
    await page.goto(`${app.origin}/task?id=${taskId}`);
    await page.getByText('内容分类：剧情').waitFor(wait);
    await page.getByRole('button', { name: '脚本片段 1' }).click();
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    const typed = '主角跑进街道，抬头看天';
    const editor = page.getByRole('textbox', { name: '脚本内容', exact: true });
    await editor.fill(typed);

    // The listener is attached before the reload starts, because Playwright dismisses a dialog by
    // itself when nobody listens. It hears one dialog only, and the caller must answer the one
    // returned, as the page stands still until then.
    const reloadAsking = async () => {
      const asked = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
      // Started from the page, so that a reload the user refuses leaves no navigation waiting.
      await page.evaluate(() => setTimeout(() => window.location.reload(), 0));
      const dialog = await within(asked, 'the browser asking before the reload');
      assert.equal(dialog.type(), 'beforeunload');
      return dialog;
    };
    await (await reloadAsking()).dismiss();
    assert.equal(await editor.inputValue(), typed);
    await saveScreenshot(page, 'task-08-segment-text-kept');

    // Waiting starts before the dialog is accepted, or the load event could pass unnoticed.
    const navigated = page.waitForEvent('load', wait);
    await (await reloadAsking()).accept();
    await navigated;
    await page.getByText('0–4 秒 · 主角走进街道，四处张望').waitFor(wait);
    const saves = app.state.requests.filter(
      (request) =>
        request.method === 'PUT' && request.path === `/v1/replications/${taskId}/script-draft`,
    );
    // Neither the typing nor the two reloads, refused and accepted, sent a save: the text lived
    // only in the open editor.
    assert.deepEqual(saves, []);
    await saveScreenshot(page, 'task-09-segment-text-dropped-after-reload');
  });

  // Last: the refused save signs the user out.
  test('an edit whose save on the header back is answered 401 is told on the sign-in page', async () => {
    taskId = await createTask();
    app.clock.advance(replicationTimings.analysisMs);
    await page.goto(`${app.origin}/task?id=${taskId}`);
    const tail = page.getByRole('textbox', { name: '创作内容 4', exact: true });
    await tail.waitFor(wait);
    // Set before the edit and only for this task's draft PUT, so the save meets the 401 while the
    // page's reads are left alone.
    app.faults.fail('PUT', `/v1/replications/${taskId}/script-draft`, {
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '登录状态已失效，请重新登录',
    });
    await tail.fill(' 中，主角停下脚步');
    // Before the autosave is due.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByText('离开前的修改未能保存：登录状态已失效，请重新登录').waitFor(wait);
    await saveScreenshot(page, 'task-10-leave-save-refused');
    const saves = app.state.requests.filter(
      (request) =>
        request.method === 'PUT' && request.path === `/v1/replications/${taskId}/script-draft`,
    );
    // The refused request is recorded too, so one entry means that leaving sent the save and no
    // autosave or retry had followed by now.
    assert.equal(saves.length, 1);
  });
});
