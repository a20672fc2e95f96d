// Publishing a finished video to the theater in the preview as `npm run preview` serves it: the
// service clock runs with the real time and nobody moves it. The cover candidates are cut, or a
// cover is uploaded and verified, the review ends, and the work shows in the theater's latest
// feed, all within the seconds a person waits while clicking through.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import { addFinishedReplication, seededFinishedTask } from '../fake-service/finished-videos';
import type { FakeService } from '../fake-service/server';
import { theaterPublicationFamily } from '../fake-service/theater-publication-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, signInAsSeededAccount, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';
import { solidPng } from './solid-png';

describe('publishing to the theater in real time', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startPreview('app', { followRealTime: true });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
    await page.goto(`${app.origin}/`);
    await agreeToPrivacy(page);
    await signInAsSeededAccount(page, app.origin);
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const text = (value: string) => page.getByText(value, { exact: true }).first();
  /** Lets the sheet finish sliding in before it is photographed. */
  const settled = () => page.waitForTimeout(500);

  /** Opens the finished task's result page and its publish sheet under a title of its own. */
  async function openPublishSheet(taskId: string, title: string) {
    await page.goto(`${app.origin}/task?id=${taskId}`);
    await waitForPath(page, '/task');
    await button('发布到剧场').click();
    const titleBox = page.getByRole('textbox', { name: '发布标题' });
    await titleBox.waitFor(wait);
    await titleBox.fill(title);
  }

  /**
   * Agrees and submits once the sheet allows it (a cover is chosen, an uploaded one verified),
   * then waits for the review to end by itself.
   */
  async function submitAndWaitForReview(name: string) {
    const consent = page.getByRole('checkbox', { name: '我已阅读并同意公开说明' });
    assert.equal(await consent.getAttribute('aria-checked'), 'false');
    await consent.click();
    await page
      .getByRole('checkbox', { name: '我已阅读并同意公开说明', checked: true })
      .waitFor(wait);
    await page.waitForFunction(
      () => document.querySelector('[aria-label="提交审核"][aria-disabled="true"]') === null,
      undefined,
      wait,
    );
    await saveScreenshot(page, `${name}-ready`);
    await button('提交审核').click();
    await text('审核中').waitFor(wait);
    await saveScreenshot(page, `${name}-under-review`);
    await text('已发布到剧场').waitFor(wait);
    await saveScreenshot(page, `${name}-published`);
  }

  /** The theater's latest feed opens on the newest work, the one just published. */
  async function latestFeedShows(title: string, name: string) {
    await page.goto(`${app.origin}/theater?feed=latest`);
    await page.getByTestId('page:TheaterPage').waitFor(wait);
    await page.getByText(title).first().waitFor(wait);
    assert.equal(
      await page.getByRole('tab', { name: '最新发布', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    await saveScreenshot(page, `${name}-in-latest`);
  }

  test('a cut frame as cover: the candidates appear, the review ends, the work is in 最新发布', async () => {
    await openPublishSheet(seededFinishedTask, '街角的回声');
    await button('生成封面候选').click();
    await text('封面准备中，请稍候').waitFor(wait);
    await settled();
    await saveScreenshot(page, 'publish-live-01-covers-preparing');
    await button('选择封面1').click();
    await text('封面准备中，请稍候').waitFor({ ...wait, state: 'detached' });
    await submitAndWaitForReview('publish-live-02');
    await latestFeedShows('街角的回声', 'publish-live-03');
  });

  test('an uploaded cover: it is verified, the review ends, the work is in 最新发布', async () => {
    addFinishedReplication(app.stateOf, {
      ownerId: seededAccount.userId,
      id: 'task-live-cover',
      title: '晨光里的站台',
    });
    await openPublishSheet('task-live-cover', '晨光里的站台');
    const chooser = page.waitForEvent('filechooser', wait);
    await button('上传封面').click();
    await button('仅本次同意').click();
    const cover = {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: solidPng(72, 128, [40, 90, 160]),
    };
    await (await chooser).setFiles(cover);
    await submitAndWaitForReview('publish-live-04');
    await latestFeedShows('晨光里的站台', 'publish-live-05');
    const publications = app.stateOf(theaterPublicationFamily).publications;
    assert.deepEqual(
      publications.map((entry) => [entry.record.title, entry.record.status]),
      [
        ['街角的回声', 'published'],
        ['晨光里的站台', 'published'],
      ],
    );
  });
});
