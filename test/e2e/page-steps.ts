// Steps and waits the browser tests share.
import type { Page } from 'playwright-core';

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
