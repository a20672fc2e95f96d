// The legal documents in a browser: the preview serves stand-ins on its own origin, the reader
// shows its loading layer, its reload message on a failed or HTTP-error load, and keeps the
// Android view's link rule; the screens a document was opened from come back whole.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { legalPageLinks } from '../fake-service/legal-pages';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot, saveScreenshotsAtWidths } from './browser';
import { agreeToPrivacy, wait, waitForPath, within } from './page-steps';
import { startPreview } from './preview-builds';

const reloadMessage = '网页暂时无法加载，请检查网络后重试。';
/**
 * Awaited in both directions: as visible while a document is held back, and as detached once a
 * document has arrived.
 */
const loadingText = '正在加载…';

/** The frame of the document with this title. */
function documentFrame(page: Page, title: string): FrameLocator {
  // The same title names the iframe in the app's page and the heading inside the document, so one
  // string is enough to find both.
  return page.frameLocator(`iframe[title="${title}"]`);
}

/**
 * Waits for the heading inside the frame as well as the end of the loading layer outside it. A
 * frame that exists but holds some other page does not pass.
 */
async function documentShown(page: Page, title: string): Promise<void> {
  await documentFrame(page, title).getByRole('heading', { name: title, level: 1 }).waitFor(wait);
  // A wait for "detached" also succeeds when the text was never on the page, so it proves nothing
  // by itself and comes after the heading.
  await page.getByText(loadingText).waitFor({ ...wait, state: 'detached' });
}

/** The login page is drawn whole: its form can be seen and its canvas has a size. */
async function loginPageDrawn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '手机号或账号' }).waitFor(wait);
  // boundingBox gives null for an element that is not visible, so the assertion below fails for a
  // hidden canvas as well as for one with no width or height.
  const box = await page.getByTestId('login-canvas').boundingBox();
  assert.ok(box && box.height > 0 && box.width > 0, 'the login canvas has a size');
  await page.getByRole('button', { name: '暂不登录，先浏览' }).waitFor(wait);
}

// The tests share one page, one browser context and one service, and run in order. The first one
// agrees to the privacy dialog; the later ones open their pages in the same context and have no
// step that answers it.
describe('legal documents', { timeout: 300_000 }, () => {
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

  // The optional calls matter when the setup fails halfway: what was never started is undefined
  // and is skipped, while what was started is still closed.
  after(async () => {
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  test('a document opened from the privacy dialog comes back to the dialog', async () => {
    await page.goto(`${app.origin}/`);
    await page.getByText('隐私政策提示').waitFor(wait);
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await page.getByText('隐私政策', { exact: true }).waitFor(wait);
    await documentShown(page, '隐私政策');
    await saveScreenshotsAtWidths(page, 'legal-01-privacy-policy', () =>
      documentShown(page, '隐私政策'),
    );

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByText('隐私政策提示').waitFor(wait);
    // count() does not wait, so it runs after the dialog is back. A frame left behind the dialog
    // would fail here.
    assert.equal(await page.locator('iframe').count(), 0);
    await agreeToPrivacy(page);
    await page.getByText('开始创作', { exact: true }).waitFor(wait);
  });

  // "as const" keeps each entry a pair of a name and a function. goBack resolves to a response or
  // null, so its result is dropped to give both ways back the same return type.
  for (const [way, goBack] of [
    ['the page’s back button', (on: Page) => on.getByRole('button', { name: '返回' }).click()],
    ['the browser’s back', (on: Page) => on.goBack().then(() => undefined)],
  ] as const) {
    test(`the login page comes back whole from the user agreement by ${way}`, async () => {
      await page.goto(`${app.origin}/login`);
      await loginPageDrawn(page);
      await page.getByText('《用户协议》', { exact: true }).click();
      const url = await waitForPath(page, '/legal');
      assert.equal(url.searchParams.get('doc'), 'user_agreement');
      await documentShown(page, '用户服务协议');

      await goBack(page);
      await waitForPath(page, '/login');
      await loginPageDrawn(page);
      // Each way gets its own picture: "the browser’s back" contains "browser" and ends in
      // browser-back, the page's own button ends in back-button. With one name the second run
      // would overwrite the first.
      await saveScreenshot(
        page,
        `legal-02-login-after-document-${way.includes('browser') ? 'browser-back' : 'back-button'}`,
      );
    });
  }

  test('the loading layer stands until the document arrives', async () => {
    // The delay is set before the page is opened, since the document is requested during that
    // load.
    const held = app.faults.delay('GET', '/membership-agreement.html');
    await page.goto(`${app.origin}/legal?doc=membership_agreement`);
    // Once the request has arrived and is being held, the document cannot have been answered, so
    // the loading text seen next belongs to a load that is really pending.
    await within(held.arrived, 'the request for the document');
    await page.getByText(loadingText).waitFor(wait);
    await saveScreenshot(page, 'legal-03-loading');
    held.release();
    await documentShown(page, '会员服务协议');
  });

  test('a failed load shows the reload message, and reloading brings the document', async () => {
    // The browser sends a request again once when its connection closes without an answer.
    app.faults.dropAnswer('GET', '/user-agreement.html', { times: Infinity });
    await page.goto(`${app.origin}/legal?doc=user_agreement`);
    await page.getByText(reloadMessage).waitFor(wait);
    await saveScreenshotsAtWidths(page, 'legal-04-failed', () =>
      page.getByText(reloadMessage).waitFor(wait),
    );
    // The fault was set for an unlimited number of requests, so without this the reload would fail
    // as the first load did.
    app.faults.clear();
    await page.getByRole('button', { name: '重新加载' }).click();
    await documentShown(page, '用户服务协议');
  });

  test('an HTTP error of the document shows the reload message', async () => {
    app.faults.fail('GET', '/privacy-policy.html', { status: 503, code: 'UNAVAILABLE' });
    await page.goto(`${app.origin}/legal?doc=privacy_policy`);
    await page.getByText(reloadMessage).waitFor(wait);
    assert.equal(await page.locator('iframe').count(), 0);
  });

  test('links: the document keeps its own, hands another document to the system, refuses a phone number', async () => {
    await page.goto(`${app.origin}/legal?doc=privacy_policy`);
    await documentShown(page, '隐私政策');
    const frame = documentFrame(page, '隐私政策');
    // Reads the frame's address at the moment of the call, and gives undefined when no frame shows
    // the policy.
    const frameUrl = () =>
      page
        .frames()
        .find((candidate) => candidate.url().includes('/privacy-policy.html'))
        ?.url();
    // Listening starts before the first link is clicked, so a page opened by the section link or
    // the phone link would be counted too.
    const popups: Page[] = [];
    context.on('page', (opened) => popups.push(opened));

    await frame.getByRole('link', { name: legalPageLinks.section.text }).click();
    // The frame's page is of the app's own origin, so the page can read where it is.
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentWindow?.location.hash === '#contact',
      undefined,
      wait,
    );

    await frame.getByRole('link', { name: legalPageLinks.phone.text }).click();
    // The wait is set up before the click, because a page that opens during the click would
    // otherwise be missed.
    const opened = context.waitForEvent('page', wait);
    await frame.getByRole('link', { name: legalPageLinks.otherDocument.text }).click();
    const system = await opened;
    assert.equal(system.url(), `${app.origin}/user-agreement.html?app=1`);
    // The phone number opened nothing, and the reader stays on its one document.
    assert.equal(popups.length, 1);
    // The hash left by the section link is still there, which shows that neither of the later
    // clicks moved the frame. The empty string turns a missing frame into a failed match.
    assert.match(frameUrl() ?? '', /\/privacy-policy\.html\?app=1#contact$/);
    assert.equal(new URL(page.url()).pathname, '/legal');
    await system.close();
  });
});
