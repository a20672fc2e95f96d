// The home tab in a browser: a first start lands on it as a guest and, after signing in, with the
// recent tasks; the sample inspirations play full screen; the entry cards and the way to the
// whole task list.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, answerAlert, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

// The tests are steps of one visit on a shared page: a guest looks around, plays a sample, is
// asked to sign in, signs in, starts again with the stored session and follows the links. Most
// begin where the one before stopped, without loading a page themselves, so they cannot be
// reordered or run alone. What the app reads is checked in the service's request log, beside what
// the page shows.
describe('home tab', { timeout: 300_000 }, () => {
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

  // The path is compared without the query, so a GET of this path counts whatever its limit or
  // type. Tests that need only new reads note the length first and compare with it.
  const recentReads = () =>
    app.state.requests.filter(
      (request) => request.method === 'GET' && request.path === '/v1/tasks',
    );
  // Polls every 50 ms for something the page cannot show, such as an entry in the service's log.
  // The condition is tried before the deadline, so one that already holds returns at once; a
  // timeout names what was missing.
  async function until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + wait.timeout;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  const homeTab = () => page.getByRole('button', { name: '首页', exact: true });
  const playControl = (name: string) => page.getByRole('button', { name, exact: true });

  // Needs a guest on the home tab with the prompt showing, and ends on the same tab signed in. The
  // privacy question does not come up here, as the first test answered it in this context.
  async function signInFromPrompt(): Promise<void> {
    await page.getByRole('button', { name: '登录 / 注册', exact: true }).click();
    const url = await waitForPath(page, '/login');
    assert.equal(url.searchParams.get('returnTo'), '/');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    // Clicks near the start of the text instead of at its centre, where a click lands by default.
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    await waitForPath(page, '/');
  }

  test('a first start lands a guest on the home tab, with the sign-in prompt in place of the tasks', async () => {
    await page.goto(`${app.origin}/`);
    await agreeToPrivacy(page);
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
    // The greeting may be any of the four, so the test does not depend on the hour it runs at.
    await page.getByText(/^(早上好|中午好|下午好|晚上好)$/).waitFor(wait);
    await page.getByText('灵感库', { exact: true }).waitFor(wait);
    await page.getByText('登录后查看最近任务').waitFor(wait);
    assert.equal(await homeTab().getAttribute('aria-selected'), 'true');
    // Every sample tile shows its poster and offers its playback.
    for (const title of ['剧情', '口播']) {
      await playControl(`全屏播放${title}改编效果`).waitFor(wait);
    }
    await saveScreenshot(page, 'home-01-guest');
    // Checked once the prompt is on screen: a guest's home tab must not ask for tasks at all, and
    // the log holds everything since the preview started.
    assert.equal(recentReads().length, 0);
  });

  test('a sample plays full screen from the service’s media and closes again', async () => {
    // The wait is set up before the click, since a response that came before it would be missed.
    // It is awaited only after the player has opened.
    const video = page.waitForResponse((response) =>
      response.url().endsWith('/media/inspirations/story-adapted.mp4'),
    );
    await playControl('全屏播放剧情改编效果').click();
    await page.getByText('剧情 · 改编效果', { exact: true }).waitFor(wait);
    assert.ok((await video).ok());
    // A readyState of 2 or more means that the frame at the current position is loaded, so the
    // screenshot has a picture to show. The undefined fills the place of the page function's
    // argument, because the options come third.
    await page.waitForFunction(
      () => {
        const element = document.querySelector('video');
        return element !== null && element.readyState >= 2;
      },
      undefined,
      wait,
    );
    await saveScreenshot(page, 'home-02-inspiration-playing');
    await page.getByRole('button', { name: '关闭视频预览', exact: true }).click();
    await page
      .getByText('剧情 · 改编效果', { exact: true })
      .waitFor({ state: 'detached', ...wait });

    // The source video of the same sample.
    await page.getByRole('button', { name: '剧情，原视频', exact: true }).click();
    await page.getByText('141 秒', { exact: true }).waitFor(wait);
    await playControl('全屏播放剧情原视频').click();
    await page.getByText('剧情 · 原视频', { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: '关闭视频预览', exact: true }).click();
    await page.getByText('剧情 · 原视频', { exact: true }).waitFor({ state: 'detached', ...wait });
  });

  test('a guest’s entry card asks to sign in first', async () => {
    await page.getByRole('button', { name: '剧情创作', exact: true }).click();
    const asked = await answerAlert(page, {
      title: '登录后开始创作',
      answer: '继续浏览',
      screenshot: 'home-sign-in-question',
    });
    assert.match(asked, /登录后可将创作任务保存到您的账号，并使用云端分析与生成。/);
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
    assert.equal(new URL(page.url()).pathname, '/');

    // A different card shows that the way back follows the card pressed: this one asks for
    // /motion. Leaving the sign-in page then goes to the home tab, still as a guest, which the
    // next test needs.
    await page.getByRole('button', { name: '动作迁移', exact: true }).click();
    await answerAlert(page, { title: '登录后开始创作', answer: '登录 / 注册' });
    const url = await waitForPath(page, '/login');
    assert.equal(url.searchParams.get('returnTo'), '/motion');
    await page.getByRole('button', { name: '暂不登录，先浏览', exact: true }).click();
    await waitForPath(page, '/');
    await page.getByText('登录后查看最近任务').waitFor(wait);
  });

  test('signing in from the prompt comes back to the home tab with the recent tasks', async () => {
    await signInFromPrompt();
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
    // A task row is known by its accessible name, which ends in a comma and one of these states.
    const rows = page.getByRole('button', {
      name: /，(已完成|进行中|待确认|未开始|失败|已取消|排队中|制作中|制作失败|状态更新中)$/,
    });
    await rows.first().waitFor(wait);
    assert.equal(await rows.count(), 2);
    assert.equal(await page.getByText('登录后查看最近任务').count(), 0);
    // The last read is the one behind the rows on screen. Without any read the comparison fails on
    // undefined instead of throwing.
    const read = recentReads().at(-1);
    assert.equal(read?.query.get('limit'), '2');
    assert.equal(read?.query.get('task_type'), 'all');
    await saveScreenshot(page, 'home-03-signed-in');
  });

  test('a start with a stored session lands on the home tab with the recent tasks', async () => {
    const before = recentReads().length;
    // A reload drops all that the page holds in memory, so the session has to come from the
    // browser's storage.
    await page.reload();
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
    await page.getByText('最近任务', { exact: true }).waitFor(wait);
    await page
      .getByRole('button', { name: /，已完成$|，进行中$|，待确认$|，制作中$/ })
      .first()
      .waitFor(wait);
    // Exactly one more: a start that read the tasks twice would fail here.
    assert.equal(recentReads().length, before + 1);
  });

  test('the entry cards and the link to every task lead on', async () => {
    await page.getByRole('button', { name: '剧情创作', exact: true }).click();
    await waitForPath(page, '/import');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: '查看全部任务，进入创作页面', exact: true }).click();
    await waitForPath(page, '/creation');
    await page.getByText('全部任务').waitFor(wait);
    // Taken before the tab is pressed, so that reads already logged cannot satisfy the wait at the
    // end.
    const before = recentReads().length;
    await homeTab().click();
    await waitForPath(page, '/');
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
    // Read again once the tab has settled.
    await until(() => recentReads().length > before, 'the recent tasks read again');
  });
});
