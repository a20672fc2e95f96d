// The web preview in a browser: start-up behind the privacy dialog, the tabs, link rewriting
// and a start-up that fails on its configuration.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot, saveScreenshotsAtWidths } from './browser';
import { agreeToPrivacy, wait, within } from './page-steps';
import { startPreview } from './preview-builds';

/**
 * Accessible names, each looked up on its own, so the order in which the tabs are drawn is not
 * checked.
 */
const tabTitles = ['首页', '剧场', '创作', '我的'];

// Both bundles are served at the same time, which works because each has a port of its own.
describe('web preview', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let broken: FakeService;

  before(async () => {
    app = await startPreview('app');
    broken = await startPreview('brokenConfiguration');
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await app?.stop();
    await broken?.stop();
  });

  // One browser context serves this whole group. Its storage starts empty, which brings up the
  // privacy dialog, and the consent given in the second test carries the tests after it.
  describe('a first start', () => {
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      context = await browser.newContext({ viewport: phoneViewport });
      page = await context.newPage();
    });

    after(async () => {
      await context.close();
    });

    test('shows the privacy dialog and sends nothing before consent', async () => {
      await page.goto(`${app.origin}/`);
      await page.getByText('隐私政策提示').waitFor(wait);
      await page.getByRole('button', { name: '拒绝', exact: true }).waitFor(wait);
      await saveScreenshot(page, '01-privacy-dialog');
      // Read only after the dialog is drawn, so that the start-up had its chance to send
      // something. The page has been loaded from this same origin by now, so the check relies on
      // `requests` leaving out the bundle's own files.
      assert.equal(app.state.requests.length, 0);
    });

    test('agreeing shows the home tab and the four tabs', async () => {
      // The promise is taken before the click and awaited further down. Asking only after the
      // consent could miss a request that went out at once.
      const firstRequest = app.nextRequest();
      await agreeToPrivacy(page);
      await page.getByText('开始创作', { exact: true }).waitFor(wait);
      for (const title of tabTitles) {
        await page.getByRole('button', { name: title, exact: true }).waitFor(wait);
      }
      const home = page.getByRole('button', { name: '首页', exact: true });
      assert.equal(await home.getAttribute('aria-selected'), 'true');
      await saveScreenshot(page, '02-home-tab');

      // The preview is the Android build drawn in a browser and introduces itself so.
      const request = await within(firstRequest, 'the first API request');
      assert.equal(request.headers['x-app-platform'], 'android');
      assert.equal(request.headers['x-app-build'], '1');
    });

    test('a reload does not ask for consent again', async () => {
      await page.reload();
      await page.getByText('开始创作', { exact: true }).waitFor(wait);
      // Counted after the home tab is visible; an earlier count could be zero simply because
      // nothing was drawn yet.
      assert.equal(await page.getByText('隐私政策提示').count(), 0);
      await saveScreenshot(page, '03-after-reload');
    });

    // The link's path is rewritten to the tab's address: /creator/theater/w1?feed=featured becomes
    // /theater with work=w1, feed=featured and an added `request` value.
    test('a theater link opens the theater tab on its work', async () => {
      await page.goto(`${app.origin}/creator/theater/w1?feed=featured`);
      await page.getByTestId('page:TheaterPage').waitFor(wait);
      // The address is read only once the theater page is there, because before that it could
      // still be the link's own.
      const url = new URL(page.url());
      assert.equal(url.pathname, '/theater');
      assert.equal(url.searchParams.get('work'), 'w1');
      assert.equal(url.searchParams.get('feed'), 'featured');
      // Two groups of digits joined by a hyphen, such as 12-3. A missing parameter becomes an
      // empty string, which does not match and so fails.
      assert.match(url.searchParams.get('request') ?? '', /^\d+-\d+$/);
      // The linked work is looked up first; the seed has none called w1.
      await page.getByText('分享作品暂时无法查看').waitFor(wait);
      await page.getByText('未找到这部作品').waitFor(wait);
      const theater = page.getByRole('button', { name: '剧场', exact: true });
      assert.equal(await theater.getAttribute('aria-selected'), 'true');
      // The bar turns dark over the theater's feed.
      const bar = page.getByTestId('app-tab-bar');
      const background = await bar.evaluate((node) => getComputedStyle(node).backgroundColor);
      // Computed colours come back in rgb() form however the style wrote them; this one equals
      // #111113.
      assert.equal(background, 'rgb(17, 17, 19)');
      await saveScreenshot(page, '04-theater-link');
    });

    test('an unknown address shows a Chinese page that leads home', async () => {
      await page.goto(`${app.origin}/no-such-page`);
      await page.getByText('页面不存在').waitFor(wait);
      // The router's own English page must not show through, in whatever letter case.
      assert.equal(await page.getByText(/Unmatched Route|Sitemap/i).count(), 0);
      await saveScreenshotsAtWidths(page, '06-unknown-address', () =>
        page.getByText('页面不存在').waitFor(wait),
      );
      await page.getByRole('button', { name: '返回首页', exact: true }).click();
      await page.getByText('开始创作', { exact: true }).waitFor(wait);
      assert.equal(new URL(page.url()).pathname, '/');
      // Exactly one bar: going home must not stack a second set of tabs on top of the first.
      assert.equal(await page.getByTestId('app-tab-bar').count(), 1);
    });

    test('the router’s sitemap is not served', async () => {
      await page.goto(`${app.origin}/_sitemap`);
      await page.getByText('页面不存在').waitFor(wait);
      // `_layout` and `(tabs)` are names of route files, which a listing of the routes would give
      // away.
      assert.equal(await page.getByText(/Sitemap|_layout|\(tabs\)/).count(), 0);
    });

    test('focused fields and buttons draw no browser outline', async () => {
      await page.goto(`${app.origin}/login`);
      const field = page.getByRole('textbox', { name: '手机号或账号' });
      await field.waitFor(wait);
      // Looks at whichever element has the focus when it is called, so every call below must
      // follow a change of focus.
      const outline = () =>
        page.evaluate(() => {
          const focused = document.activeElement;
          return focused ? getComputedStyle(focused).outlineStyle : 'no focus';
        });
      await field.focus();
      assert.equal(await outline(), 'none');
      await saveScreenshot(page, '07-focused-field');
      // The keyboard moves on to the next control, where browsers draw their ring the most.
      await page.keyboard.press('Tab');
      // With nothing focused, the active element is the body, which has no outline either. Without
      // this check the next assertion could pass although the key moved the focus nowhere.
      assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
      assert.equal(await outline(), 'none');
      const button = page.getByRole('button', { name: '暂不登录，先浏览', exact: true });
      await button.focus();
      assert.equal(await outline(), 'none');
    });

    test('a sideways swipe does not move the browser through its history', async () => {
      await page.goto(`${app.origin}/`);
      await page.getByText('开始创作', { exact: true }).waitFor(wait);
      // Chromium turns a sideways overscroll of the root scroller into back and forward.
      const overscroll = await page.evaluate(() =>
        [document.documentElement, document.body].map(
          (node) => getComputedStyle(node).overscrollBehaviorX,
        ),
      );
      // The first value belongs to the html element, the second to the body; both have to be set.
      assert.deepEqual(overscroll, ['none', 'none']);
    });
  });

  // The bundle is built with an API address ending in /api/v1, while the message asks for one that
  // ends in /api.
  test('a start-up with a broken configuration shows its message', async () => {
    // A context of its own starts with empty storage, so the privacy dialog appears here again and
    // has to be agreed to before the start-up goes on.
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      const page = await context.newPage();
      await page.goto(`${broken.origin}/`);
      await agreeToPrivacy(page);
      // Waits for the start-up to end either way: a bundle that came out with a usable address
      // (another build's manifest, say) shows the home tab, and the test tells so at once.
      const message = page.getByText(
        'API_BASE_URL 必须以 /api 结尾且不能包含版本号、查询参数或片段',
      );
      const started = page.getByText('开始创作', { exact: true });
      // `first` is needed because waiting on a locator that matches two elements is an error in
      // Playwright, and the combined locator could match both texts.
      await message.or(started).first().waitFor(wait);
      assert.equal(await started.count(), 0, 'the broken build started the app');
      await page.getByRole('button', { name: '重试', exact: true }).waitFor(wait);
      await saveScreenshot(page, '05-broken-configuration');
    } finally {
      // Closes the context even when an assertion above fails; the outer clean-up knows only the
      // browser and the services.
      await context.close();
    }
  });
});
