// Theater links in a browser: a link opens the tab with its work first and a sideways swipe
// switches feeds; the work page plays one work, shares it and copies its watch link, takes a
// guest through sign-in back to its report form and reports the work, and starts the same style
// of a story and of a motion work; a withdrawn work shows the unavailable screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import type { FakeService } from '../fake-service/server';
import { theaterReportFamily } from '../fake-service/theater-report-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

/** The video file a page plays, once one plays and its time moves on. */
async function playingFile(page: Page): Promise<string> {
  // Runs in the page again and again until the result is truthy. Null keeps it waiting, and so
  // does an empty name from a video without a source. A source ending in
  // `/color-bars-portrait.mp4` gives `color-bars-portrait.mp4`.
  const handle = await page.waitForFunction(
    () => {
      // Takes the first match in document order, skipping paused videos. A `readyState` of 2 means
      // the current frame is there, and a time above zero means that playback has really moved on,
      // not just been asked for.
      const video = [...document.querySelectorAll('video')].find(
        (candidate) => !candidate.paused && candidate.readyState >= 2 && candidate.currentTime > 0,
      );
      return video ? (video.currentSrc.split('/').pop() ?? '') : null;
    },
    undefined,
    wait,
  );
  // The cast holds because only a non-empty string ends the wait.
  return (await handle.jsonValue()) as string;
}

/**
 * Without `exact`, Playwright would also accept a longer name that contains this one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Lets a sheet or a notice finish sliding in before it is photographed. */
const settled = (page: Page) => page.waitForTimeout(400);

// The tests share one page and run in order. The privacy consent is given only in the first, the
// swipe starts from the feed that test opened, and the report and the story's same style start
// from the work page the test before them left open.
describe('theater links and the work page', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    // The copied link is read back through the page's clipboard, which needs the read permission.
    context = await browser.newContext({
      viewport: phoneViewport,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    page = await context.newPage();
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  test('a theater link opens the tab with its work first', async () => {
    // This is the form of link that the work page copies further down. It does not stay at its own
    // address but turns into the theater tab, with the work and the feed in the query.
    await page.goto(`${app.origin}/creator/theater/theater-work-3`);
    await agreeToPrivacy(page);
    const url = await waitForPath(page, '/theater');
    assert.equal(url.searchParams.get('work'), 'theater-work-3');
    assert.equal(url.searchParams.get('feed'), 'latest');
    await page.getByTestId('page:TheaterPage').waitFor(wait);
    // The address alone would not prove that the linked work comes first, so the file actually
    // playing is checked as well.
    assert.equal(await playingFile(page), 'gradient-landscape.mp4');
    await button(page, '做同款：海边的最后一班车').waitFor(wait);
    assert.equal(await tab(page, '最新发布').getAttribute('aria-selected'), 'true');
    await saveScreenshot(page, 'theater-link-01-work-first');
  });

  test('a sideways swipe switches to the featured feed', async () => {
    const box = await page.getByTestId('page:TheaterPage').boundingBox();
    assert.ok(box, 'the page has a size');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      // Ten small moves make a drag and not a jump: 20 pixels to the right and 1 down each time.
      // The last one ends 200 pixels right of the start and 10 below it, so the swipe is clearly
      // sideways without being perfectly level.
      await page.mouse.move(box.x + 60 + step * 20, y + step);
    }
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-label="精选"]')?.getAttribute('aria-selected') ===
        'true',
      undefined,
      wait,
    );
    // Comes before the check of the file, because `playingFile` takes any playing video and could
    // still find the one of the feed being left.
    await button(page, '做同款：雨夜街角的告白').waitFor(wait);
    assert.equal(await playingFile(page), 'color-bars-portrait.mp4');
    await saveScreenshot(page, 'theater-link-02-swiped-to-featured');
  });

  test('the work page plays its work, shares it and copies its watch link', async () => {
    await page.goto(`${app.origin}/theater/theater-work-1`);
    await page.getByTestId('page:TheaterWorkPage').waitFor(wait);
    assert.equal(await playingFile(page), 'color-bars-portrait.mp4');
    await button(page, '点击开启声音').waitFor(wait);
    await saveScreenshot(page, 'theater-work-01-page');

    await button(page, '分享：雨夜街角的告白').click();
    await page.getByText('分享作品', { exact: true }).waitFor(wait);
    await settled(page);
    await saveScreenshot(page, 'theater-work-02-share-sheet');
    await button(page, '复制链接').click();
    await page.getByText('作品链接已复制，发给朋友就能直接观看').first().waitFor(wait);
    // The copied address is the `/creator/theater/` link and not the `/theater/` address the page
    // itself is on.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${app.origin}/creator/theater/theater-work-1`,
    );
    await saveScreenshot(page, 'theater-work-03-link-copied');
  });

  test('a guest signs in from the report form and reports the work from its page', async () => {
    await button(page, '分享：雨夜街角的告白').click();
    await button(page, '举报视频').click();
    await page.getByText('登录后即可举报此视频，我们会认真核实处理。').waitFor(wait);
    await settled(page);
    await saveScreenshot(page, 'theater-work-04-report-guest');
    await button(page, '登录后举报').click();

    const login = await waitForPath(page, '/login');
    // The `report=1` inside the return address is what brings the guest back to the form and not
    // just to the work.
    assert.equal(login.searchParams.get('returnTo'), '/theater/theater-work-1?report=1');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await button(page, '获取验证码').click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();

    // Back on the work page in report mode: the form opens by itself once the work is read.
    await waitForPath(page, '/theater/theater-work-1');
    await page.getByText('请选择原因并补充问题说明，我们会认真核实处理。').waitFor(wait);
    await page.getByRole('radio', { name: '涉嫌侵权' }).click();
    // Thirteen characters, counting the space, and one emoji. The counter below must say 14,
    // though the string's `length` in JavaScript is 15, because the emoji takes two units.
    await page.getByLabel('举报问题说明').fill('画面和配乐来自别人的作品 😀');
    await page.getByText('14/2000').waitFor(wait);
    await settled(page);
    await saveScreenshot(page, 'theater-work-05-report-form');
    await button(page, '提交举报').click();
    await page.getByText('举报已提交，我们会核实处理').first().waitFor(wait);
    await saveScreenshot(page, 'theater-work-06-reported');
    assert.deepEqual(
      app
        .stateOf(theaterReportFamily)
        .reports.map(({ workId, userId, reasonCode, description }) => ({
          workId,
          userId,
          reasonCode,
          description,
        })),
      [
        {
          workId: 'theater-work-1',
          userId: seededAccount.userId,
          reasonCode: 'copyright',
          description: '画面和配乐来自别人的作品 😀',
        },
      ],
    );
  });

  // Still on the work page where the report was sent. A story leads to the import page, while the
  // motion work in the next test leads to a template; both carry the work's id in
  // `theater_work_id`.
  test('"做同款" of a story work starts the import with the work', async () => {
    await button(page, '做同款：雨夜街角的告白').click();
    const url = await waitForPath(page, '/import');
    assert.equal(url.searchParams.get('theater_work_id'), 'theater-work-1');
    await page.getByText('来自剧场 · 林间小鹿').waitFor(wait);
    await saveScreenshot(page, 'theater-work-07-same-style-story');
  });

  test('"做同款" of a motion work opens its template with the work', async () => {
    // The previous test ended on the import page, so this one opens its work by address.
    await page.goto(`${app.origin}/theater/theater-work-2`);
    await button(page, '做同款：晨光舞步').click();
    const url = await waitForPath(page, '/motion/motion-template-1');
    assert.equal(url.searchParams.get('theater_work_id'), 'theater-work-2');
    await saveScreenshot(page, 'theater-work-08-same-style-motion');
  });

  // The address is opened directly, as an old link to the work would be, and the page must explain
  // the withdrawal and still offer a way on.
  test('a withdrawn work shows the unavailable screen, which leads to the theater', async () => {
    await page.goto(`${app.origin}/theater/theater-work-4`);
    await page.getByText('作品已被作者撤回', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'theater-work-09-withdrawn');
    await button(page, '继续看其他作品').click();
    await waitForPath(page, '/theater');
    await page.getByTestId('page:TheaterPage').waitFor(wait);
  });
});
