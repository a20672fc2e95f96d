// The whole road of one replication in a browser, signed in as the seeded account: a pasted
// share text on the import page; the analysis; the script confirmed; the character decisions,
// avatars, looks and scenes; the pilot adjusted and a version chosen, the remaining segments
// generated, the pre-render check blocking and then clear, the render; the result page with a
// download of the final video, a publication to the theater that is then published, and a new
// task from this video. Each page is photographed. The service clock stands still; the test
// moves it where the server would take its time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import { replicationFamily, replicationTimings } from '../fake-service/replication-family';
import { replicationWorkflowFamily } from '../fake-service/replication-workflow-family';
import type { FakeService } from '../fake-service/server';
import {
  seededShareTexts,
  sourcePreviewFamily,
  sourcePreviewTimings,
} from '../fake-service/source-preview-family';
import { theaterPublicationFamily } from '../fake-service/theater-publication-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

// The tests are stages of one run, not separate cases: they share one page, one service and the
// task id, and each starts on the screen the one before it left. A later test therefore cannot
// pass alone, and a new step must leave the page where the next test expects it.
describe('the road of one replication', { timeout: 600_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;
  // Empty until the first test reads it from the address. The helpers look it up each time they
  // are called, so they follow the value once it is set.
  let taskId = '';

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      permissions: ['clipboard-read', 'clipboard-write'],
      acceptDownloads: true,
    });
    page = await context.newPage();
  });

  after(async () => {
    // The optional calls matter when before fails halfway: if the browser does not launch, context
    // is still undefined and the service is stopped all the same.
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Reads the request log afresh on each call and keeps this task's actions in logged order, so
  // comparing the list checks the order and also that nothing extra was sent.
  const actions = () =>
    app.state.requests
      .filter(
        (request) =>
          request.method === 'POST' && request.path === `/v1/replications/${taskId}/actions`,
      )
      .map((request) => (JSON.parse(request.rawBody) as { action: string }).action);

  /**
   * Moves the service clock on, and the browser's with it: the app times some reads by the
   * times the server names, which must not lie far ahead of the browser's own clock.
   */
  async function advance(ms: number) {
    app.clock.advance(ms);
    // This sets the date the page sees but fires no timers. The app's own polling still runs in
    // real time, which is why the loops below pair each advance with a real pause.
    await page.clock.setSystemTime(app.clock.now());
  }

  /** Lets a dialog or sheet finish moving in before it is photographed. */
  const settled = () => page.waitForTimeout(500);

  /** Moves the service clock on until the target shows (the app reads again every few seconds). */
  async function clockUntil(target: Locator, stepMs: number, turns = 40) {
    // Visibility is tested before the clock moves, so a target already on screen costs no service
    // time. With a step of 2000 and the default 40 turns, the service moves on by at most 80
    // seconds while about 40 real seconds pass.
    for (let turn = 0; turn < turns; turn += 1) {
      if (await target.isVisible()) return;
      await advance(stepMs);
      await page.waitForTimeout(1000);
    }
    // Gives the target a last chance after the final turn, and is what makes the test fail with a
    // timeout when it never shows.
    await target.waitFor(wait);
  }

  const text = (value: string | RegExp) => page.getByText(value, { exact: true }).first();
  // A string must match the whole name, while a pattern matches as written. Unlike text, this does
  // not take the first match: a click fails if several buttons fit, so callers add first or nth
  // where a name repeats.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });

  test('a pasted share text on the import page starts a task', async () => {
    await page.goto(`${app.origin}/login`);
    await agreeToPrivacy(page);
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await button('获取验证码').click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await button(/^登录 \/ 注册\s+→$/).click();
    // Any path but the login page counts as signed in. Opening the import page sooner could cut
    // the sign-in short.
    await page.waitForURL((url) => url.pathname !== '/login', wait);

    await page.goto(`${app.origin}/import`);
    await page.getByText('最长 60 秒，最大 500 MB').waitFor(wait);
    // The road walks every stage, the remaining segments among them, so its source is long
    // enough for a script of three segments.
    const seeded = seededShareTexts.portrait;
    // Both levels are copied, so the seeded object shared with other users of the module keeps its
    // own duration.
    const share = { ...seeded, video: { ...seeded.video, durationMs: 12_000 } };
    app.stateOf(sourcePreviewFamily).linkedVideos.set(share.link, share);
    // Relies on the clipboard permissions given to the context in before.
    await page.evaluate((shared) => navigator.clipboard.writeText(shared), share.text);
    await button('从剪贴板粘贴视频分享内容').click();
    await button('读取视频').click();
    await page.getByText('正在读取抖音来源信息…').waitFor(wait);
    // Covers both stages of the read in one step. The loading text is awaited first, while the
    // still clock holds the page in that state.
    await advance(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
    await page.getByText(`${share.video.title}的简介`).waitFor(wait);
    await saveScreenshot(page, 'road-01-import');
    await button(/^创建并开始分析/).click();
    await button('仅本次同意').click();
    const url = await waitForPath(page, '/task');
    // A missing id becomes an empty string and a service without tasks yields undefined, so the
    // comparison below fails in either case instead of passing on two absent values.
    taskId = url.searchParams.get('id') ?? '';
    assert.equal(taskId, app.stateOf(replicationFamily).tasks.at(-1)?.id);
  });

  test('the analysis runs, then the script is confirmed', async () => {
    await text('分析进度').waitFor(wait);
    await saveScreenshot(page, 'road-02-analysis');
    await advance(replicationTimings.analysisMs);
    await page.getByText('视频分段 01').waitFor(wait);
    await page.getByText('✓ 已自动保存').waitFor(wait);
    await saveScreenshot(page, 'road-03-script');
    await button('确认脚本').click();
    await text('人物与造型').waitFor(wait);
    assert.deepEqual(actions(), ['confirm_script']);
  });

  test('the characters are decided, their avatars and looks made, and the scenes prepared', async () => {
    await button('本次使用期间同意').waitFor(wait);
    await settled();
    await saveScreenshot(page, 'road-04-decisions');
    await button('本次使用期间同意').click();

    await clockUntil(text('确认角色头像'), 2000);
    for (const name of ['林晓', '周野']) {
      await page.getByRole('textbox', { name: `${name}头像描述` }).fill(`${name}，清晰正脸半身像`);
    }
    const generate = button('生成头像');
    // The locator is resolved anew at each use. Waiting for the progress text between the two
    // clicks lets the page change first, so the second click goes to whichever button is then
    // first.
    await generate.first().click();
    await page.getByText('头像生成中…').first().waitFor(wait);
    await generate.first().click();
    // Leaves once both characters ask for a choice, after at most 100 seconds of service time.
    // Running out of turns raises nothing here; the choices below would then time out.
    for (let turn = 0; turn < 20; turn += 1) {
      if ((await page.getByText('请选择 1 张头像', { exact: true }).count()) === 2) break;
      await advance(5000);
      await page.waitForTimeout(1000);
    }
    // The count shown after each choice is awaited before the next click, so the second click acts
    // on a page that has taken in the first.
    for (const count of [1, 2]) {
      await button('选择头像 1').first().click();
      await page.getByText(`${count} / 2 角色已确认`).waitFor(wait);
    }
    await saveScreenshot(page, 'road-05-avatars');
    await button('确认选择并继续').click();

    await clockUntil(text('选择人物造型'), 2000);
    await button(/^一键生成全部/).click();
    await clockUntil(text('确认人物与造型，继续'), 5000);
    await page.getByText('2 / 2 已生成').waitFor(wait);
    await saveScreenshot(page, 'road-06-looks');
    await button('确认人物与造型，继续').click();

    await clockUntil(text('场景准备'), 2000);
    await button('使用场景图片').first().click();
    await text('场景已生成').waitFor(wait);
    await button('下一个场景').click();
    await page.getByText('客厅 2 / 2').waitFor(wait);
    // nth counts from zero, so this is the second such button on the page.
    await button('资产库挑选').nth(1).click();
    await page.getByText('场景资产库 · 用于「客厅」').waitFor(wait);
    await button('放大预览咖啡馆').click();
    await button('选择这张照片').click();
    await page.getByText('已选：咖啡馆').waitFor(wait);
    await button('使用这个场景').click();
    await text('全部场景已就绪').waitFor(wait);
    await saveScreenshot(page, 'road-07-scenes');
    await button(/^确认场景，生成首段/).click();
    await text('选择首段视频档位').waitFor(wait);
    await button(/^确认并生成首段/).click();
  });

  test('the pilot is made, adjusted and a version chosen', async () => {
    await clockUntil(text('正在生成首段'), 2000);
    await saveScreenshot(page, 'road-08-pilot-generating');
    await clockUntil(text('片段 01 · 首段'), 2000);
    await clockUntil(button('重新生成'), 2000);
    await text('首段预览').waitFor(wait);
    await saveScreenshot(page, 'road-09-pilot');

    await button('重新生成').click();
    await text('调整片段内容').waitFor(wait);
    await page.getByRole('textbox', { name: '片段提示词' }).fill('画面更明亮，镜头缓慢推进');
    await settled();
    await saveScreenshot(page, 'road-10-adjustment');
    await button(/^确认生成/).click();
    await text('正在生成新版本…').waitFor(wait);
    const pending = page.getByText('正在生成新版本…');
    // The text was seen just before, so a count of zero means the new version is finished, not
    // that it has yet to begin.
    for (let turn = 0; turn < 20 && (await pending.count()) > 0; turn += 1) {
      await advance(2000);
      await page.waitForTimeout(1000);
    }
    await page.getByRole('radio', { name: '片段 1 版本 2' }).waitFor(wait);
    // The first version is liked better after all.
    await page.getByRole('radio', { name: '片段 1 版本 1' }).click();
    // Looks the segment up in the service's state on each call, and gives undefined while the task
    // or segment is absent, so the loop below goes on instead of throwing.
    const pilot = () =>
      app
        .stateOf(replicationWorkflowFamily)
        .tasks.get(taskId)
        ?.segments.find((segment) => segment.id === 'seg-1');
    // Waits in real time without moving the service clock, for up to about 10 seconds; the
    // assertion after it reports a choice that never arrived.
    for (let turn = 0; turn < 20 && pilot()?.selected_version_id !== 'seg-1-v1'; turn += 1) {
      await page.waitForTimeout(500);
    }
    assert.equal(pilot()?.selected_version_id, 'seg-1-v1');
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'road-11-version-chosen');
  });

  test('the remaining segments are generated and confirmed', async () => {
    await button(/^确认首段，生成剩余 2 段/).click();
    // The segment number is left open because the page may already be past the first of the
    // remaining ones when it is read.
    await clockUntil(text(/^正在生成第 \d 段…$/), 2000);
    await saveScreenshot(page, 'road-12-segments-generating');
    await clockUntil(text('全部片段已就绪'), 2000);
    await button(/^确认全部片段/).waitFor(wait);
    await saveScreenshot(page, 'road-13-segments-ready');
  });

  test('the pre-render check blocks, is run again, and the render starts by itself', async () => {
    // Set before the segments are confirmed, so that it is in place when the check runs.
    app.stateOf(replicationWorkflowFamily).video.blockingChecks = 1;
    await button(/^确认全部片段/).click();
    await clockUntil(button('重新检查'), 1000);
    await clockUntil(text('1 个片段暂时无法读取'), 1000);
    await text('需要处理').waitFor(wait);
    await saveScreenshot(page, 'road-14-check-blocking');
    await button('重新检查').click();
    await clockUntil(text('正在制作第一版成片'), 1000);
    await saveScreenshot(page, 'road-15-rendering');
    // Two checks took place but one run_preflight is listed: the first follows confirm_segments
    // without an action of its own, and the second comes from the button. No click stands behind
    // render_final.
    assert.deepEqual(actions().slice(-3), ['confirm_segments', 'run_preflight', 'render_final']);
    // Searches the whole list, not just its end, so a render sent twice at any point would fail
    // here.
    assert.deepEqual(
      actions().filter((action) => action === 'render_final'),
      ['render_final'],
    );
  });

  test('the finished video is shown and downloaded', async () => {
    await clockUntil(button('下载完整视频'), 2000);
    // A visible button may still be disabled. The condition also holds when no such element
    // exists, so it relies on the wait above having found the button.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="下载完整视频"][aria-disabled="true"]') === null,
      undefined,
      wait,
    );
    await text('发布到剧场').waitFor(wait);
    await saveScreenshot(page, 'road-16-result');
    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download', wait);
    await button('下载完整视频').click();
    const saved = await download;
    assert.match(saved.suggestedFilename(), /\.mp4$/);
    await text('已保存到相册').waitFor(wait);
    await saveScreenshot(page, 'road-17-downloaded');
  });

  test('the video is submitted to the theater and published after review', async () => {
    await button('发布到剧场').click();
    await button('生成封面候选').click();
    await clockUntil(button('选择封面1'), 1000);
    await button('选择封面1').click();
    await page.getByRole('checkbox', { name: '我已阅读并同意公开说明' }).click();
    await settled();
    await saveScreenshot(page, 'road-18-publish-sheet');
    await button('提交审核').click();
    await text('审核中').waitFor(wait);
    await saveScreenshot(page, 'road-19-under-review');
    const publications = app.stateOf(theaterPublicationFamily);
    // Found by the task it came from, so other publications held by the service do not matter.
    const published = publications.publications.find(
      (entry) => (entry.record.source as { task_id?: unknown }).task_id === taskId,
    );
    assert.ok(published, 'the service holds the publication');
    // The verdict is set straight in the service, once the page shows the waiting state. The page
    // learns of it on a later read, which the next line waits for.
    publications.review(published.record.id, 'published');
    await clockUntil(text('已发布到剧场'), 1000);
    await saveScreenshot(page, 'road-20-published');
  });

  test('"用这个模板重新创作" opens the import page with this video', async () => {
    await button('用这个模板重新创作').click();
    const url = await waitForPath(page, '/import');
    assert.equal(url.searchParams.get('recreate_task_id'), taskId);
    await page
      .getByText('以这部成片为参考重新分析并创作；原任务和私有成片保持不变。')
      .waitFor(wait);
    await saveScreenshot(page, 'road-21-recreate');
  });
});
