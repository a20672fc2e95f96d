// Steps and waits the browser tests share.
import type { Locator, Page } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';

import { saveScreenshot } from './browser';

/** How long a test waits for the app to show something. */
export const wait = { timeout: 20_000 };

/** Fails after the usual wait instead of hanging until the whole suite times out. */
export function within<T>(promise: Promise<T>, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, fail) => {
      setTimeout(() => fail(new Error(`timed out waiting for ${what}`)), wait.timeout).unref();
    }),
  ]);
}

/** Answers the start-up privacy dialog with "同意". */
export async function agreeToPrivacy(page: Page): Promise<void> {
  await page.getByText('隐私政策提示').waitFor(wait);
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

/** Waits until the page shows `pathname`, however it got there. */
export async function waitForPath(page: Page, pathname: string): Promise<URL> {
  await page.waitForURL((url) => url.pathname === pathname, wait);
  return new URL(page.url());
}

/** Waits until the legal page shows the document titled `title`; gives the page's address. */
export async function documentShown(page: Page, title: string): Promise<URL> {
  const url = await waitForPath(page, '/legal');
  await page
    .frameLocator(`iframe[title="${title}"]`)
    .getByRole('heading', { name: title, level: 1 })
    .waitFor(wait);
  return url;
}

/**
 * Answers the app's alert titled `title` with its button `answer`, photographed first when a
 * screenshot name is given; returns the alert's text as it was shown.
 */
export async function answerAlert(
  page: Page,
  { title, answer, screenshot }: { title: string; answer: string; screenshot?: string },
): Promise<string> {
  const alert = page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });
  await alert.waitFor(wait);
  const shown = await alert.innerText();
  if (screenshot !== undefined) {
    // Lets the alert finish fading in.
    await page.waitForTimeout(400);
    await saveScreenshot(page, screenshot);
  }
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await alert.waitFor({ ...wait, state: 'detached' });
  return shown;
}

/** Signs the seeded account in with its SMS code on the login page, from wherever the page is. */
export async function signInAsSeededAccount(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
  const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
  await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
  await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
  await page.waitForURL((url) => url.pathname !== '/login', wait);
}

/** Opens the import page and picks `file` from the album, consenting once, until its card shows. */
export async function pickAlbumVideo(page: Page, origin: string, file: string): Promise<void> {
  await page.goto(`${origin}/import`);
  await page.getByText('最长 60 秒，最大 500 MB').waitFor(wait);
  const chooser = page.waitForEvent('filechooser', wait);
  await page.getByRole('button', { name: '从相册选择视频' }).click();
  await page.getByRole('button', { name: '仅本次同意', exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByText('已读取本地视频信息，确认后上传原片并开始创作。').waitFor(wait);
}

type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

export const centre = (box: Box): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

export const inside = (point: Point, box: Box): boolean =>
  point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;

/**
 * Scrolls the element's nearest scrolling container until the element's middle stands at the
 * height `y` of the page, or as near as the container goes.
 */
export async function scrollMiddleTo(element: Locator, y: number): Promise<void> {
  await element.evaluate((node, target) => {
    let scroller = node.parentElement;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    const box = node.getBoundingClientRect();
    scroller?.scrollBy(0, box.top + box.height / 2 - target);
  }, y);
}
