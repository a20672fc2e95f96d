// Debian's chromium driven by playwright-core: found on PATH, or named by CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
}

/** The phone-sized viewport the app is designed for. */
export const phoneViewport = { width: 390, height: 844 };

/** A small phone, the width the screens are laid out for and a tablet, all held upright. */
export const checkedViewports = [
  { width: 320, height: 568 },
  phoneViewport,
  { width: 768, height: 1024 },
] as const;

const screenshotDir = resolve(__dirname, '../../test-results/e2e');

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/**
 * Saves the page at every checked width, named "{name}-{width}", and ends on the phone width.
 * `settled` waits for what the page should show after a resize.
 */
export async function saveScreenshotsAtWidths(
  page: Page,
  name: string,
  settled: () => Promise<unknown>,
): Promise<void> {
  // Back to the phone even when a width fails, so the later tests keep their layout.
  try {
    for (const viewport of checkedViewports) {
      await page.setViewportSize(viewport);
      await settled();
      await nextFrames(page);
      await saveScreenshot(page, `${name}-${viewport.width}`);
    }
  } finally {
    await page.setViewportSize(phoneViewport);
  }
  await settled();
}

/** Lets the page lay itself out again after a change of size. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
