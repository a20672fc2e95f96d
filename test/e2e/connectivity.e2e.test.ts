// An outage in the web preview as a user meets it: the theater's failure banner goes by itself
// when the network comes back, and an album upload cut off by the outage keeps its failure in
// place of its progress until the user tries again.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import type { FakeService } from '../fake-service/server';
import { uploadsFamily } from '../fake-service/uploads-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, pickAlbumVideo, signInAsSeededAccount, wait } from './page-steps';
import { startPreview } from './preview-builds';

const albumVideo = join(__dirname, '../fake-service/media/theater/color-bars-portrait.mp4');

describe('an outage', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
    await page.goto(`${app.origin}/`);
    await agreeToPrivacy(page);
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  /** The network goes while the browser still counts itself online: the requests just fail. */
  async function cutOff(path: string): Promise<() => Promise<void>> {
    const matches = (url: URL) => url.pathname === `/api${path}`;
    const fail = (route: Route) => route.abort('internetdisconnected');
    await page.route(matches, fail);
    return () => page.unroute(matches, fail);
  }

  test('the theater’s failure banner goes once the network is back', async () => {
    await button('剧场').click();
    await button('做同款：雨夜街角的告白').waitFor(wait);
    const restore = await cutOff('/v1/theater/works');
    // Back on the featured feed, its reload fails (with its retries) under the loaded works.
    await tab('最新发布').click();
    await page.getByText('剧场暂时无法加载', { exact: true }).waitFor(wait);
    await tab('精选').click();
    const banner = button('网络连接中断，请检查连接后重试，点击重试');
    await banner.waitFor(wait);
    await saveScreenshot(page, 'connectivity-01-theater-banner');

    // The browser notices the outage, then the network comes back.
    await context.setOffline(true);
    await restore();
    await context.setOffline(false);
    await banner.waitFor({ ...wait, state: 'detached' });
    await button('做同款：雨夜街角的告白').waitFor(wait);
    await saveScreenshot(page, 'connectivity-02-theater-back');
  });

  test('an upload cut off keeps its failure, and no progress, until it is tried again', async () => {
    await signInAsSeededAccount(page, app.origin);
    await pickAlbumVideo(page, app.origin, albumVideo);

    // The transfer is under way when the browser goes offline, and breaks off.
    const uploads = (url: URL) => url.pathname.startsWith('/api/v1/uploads/objects/');
    let breakOff = () => {};
    const offline = new Promise<void>((resolve) => {
      breakOff = resolve;
    });
    await page.route(uploads, async (route) => {
      await offline;
      await route.abort('internetdisconnected');
    });
    await button('上传到Ombrix AI').click();
    const progress = page.getByText(/^正在直传 \d+%$/);
    await progress.waitFor(wait);
    await context.setOffline(true);
    breakOff();

    const failure = page.getByRole('alert').filter({ hasText: '视频上传未完成，请检查网络后重试' });
    await failure.waitFor(wait);
    assert.equal(await progress.count(), 0);
    await saveScreenshot(page, 'connectivity-03-upload-failed');
    await context.setOffline(false);
    // The failure's notice goes after its time; the failure stays where the progress was.
    await button('收起提示').waitFor({ ...wait, state: 'detached' });
    assert.equal(await failure.count(), 1);
    assert.equal(await progress.count(), 0);
    await saveScreenshot(page, 'connectivity-04-upload-failure-stays');

    await page.unroute(uploads);
    await button('上传到Ombrix AI').click();
    await page.getByText('已上传，正在等待服务端校验…').waitFor(wait);
    assert.equal(await failure.count(), 0);
    app.clock.advance(app.stateOf(uploadsFamily).verificationMs);
    await page.getByText('视频上传检查完成').waitFor(wait);
  });
});
