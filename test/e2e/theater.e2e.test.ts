// The theater tab in a browser: the seeded works play one at a time as the feed is swiped,
// and the featured and latest tabs switch between the two feeds.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait } from './page-steps';
import { startPreview } from './preview-builds';

/** The seeded works each play a video file of their own. */
const videoFiles = {
  rainyCorner: 'color-bars-portrait.mp4',
  morningDance: 'gradient-portrait.mp4',
  lastBus: 'gradient-landscape.mp4',
} as const;

type Playback = { readonly playing: string[]; readonly mounted: number; readonly muted: boolean[] };

/** Which video files play now, how many video elements exist, and whether each playing one is muted. */
function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    const playing = videos.filter((video) => !video.paused && video.readyState >= 2);
    return {
      playing: playing.map((video) => video.currentSrc.split('/').pop() ?? ''),
      mounted: videos.length,
      muted: playing.map((video) => video.muted),
    };
  });
}

/** Waits until exactly this file plays, alone, and its time moves on. */
async function playsAlone(page: Page, file: string): Promise<void> {
  const deadline = Date.now() + wait.timeout;
  let last: Playback | null = null;
  while (Date.now() < deadline) {
    last = await playback(page);
    if (last.playing.length === 1 && last.playing[0] === file) {
      const moving = await page.evaluate(async (name) => {
        const video = [...document.querySelectorAll('video')].find((candidate) =>
          candidate.currentSrc.endsWith(`/${name}`),
        );
        if (!video) return false;
        const before = video.currentTime;
        await new Promise((done) => setTimeout(done, 300));
        return video.currentTime > before && !video.paused;
      }, file);
      if (moving) return;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`expected ${file} to play alone, saw ${JSON.stringify(last)}`);
}

/** Swipes the feed up by one screen with the wheel, over the middle of the video. */
async function swipeUp(page: Page): Promise<void> {
  const list = page.getByLabel('剧场视频，向上滑动浏览下一个作品');
  const box = await list.boundingBox();
  assert.ok(box, 'the feed has a size');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Right after a sheet closed the screen beneath takes nothing for the double-tap window: the
  // wheel turns once the point reaches the feed itself.
  const feed = await list.elementHandle();
  await page.waitForFunction(
    ([element, at]) => element?.contains(document.elementFromPoint(at.x, at.y)) ?? false,
    [feed, point] as const,
    wait,
  );
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(0, box.height);
}

type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** Where the cards' share actions and the video elements sit in the window. */
function feedBoxes(page: Page): Promise<{ share: Box[]; videos: Box[] }> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[role="button"][aria-label^="分享："]')].filter(
      (element) => element.closest('[aria-hidden="true"]') === null,
    );
    const videos = [...document.querySelectorAll('video')];
    return {
      share: shown.map((element) => element.getBoundingClientRect().toJSON() as Box),
      videos: videos.map((element) => element.getBoundingClientRect().toJSON() as Box),
    };
  });
}

/** Elements of the page scrolled away from their start, clipped ones included. */
function scrolledElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .map((element) => `${element.tagName} ${element.scrollLeft},${element.scrollTop}`),
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function selectedTab(page: Page): Promise<string> {
  for (const name of ['精选', '最新发布']) {
    if ((await tab(page, name).getAttribute('aria-selected')) === 'true') return name;
  }
  return '';
}

describe('the theater tab', { timeout: 300_000 }, () => {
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

  test('plays the first featured work, muted, with its card', async () => {
    await page.getByRole('button', { name: '剧场', exact: true }).click();
    await page.getByTestId('page:TheaterPage').waitFor(wait);
    await playsAlone(page, videoFiles.rainyCorner);
    assert.equal(await selectedTab(page), '精选');
    await page.getByRole('button', { name: '做同款：雨夜街角的告白' }).waitFor(wait);
    await page.getByRole('button', { name: '点击开启声音' }).waitFor(wait);
    assert.deepEqual((await playback(page)).muted, [true]);
    // The active work and its neighbour hold a video; nothing else does.
    assert.ok((await playback(page)).mounted <= 3);
    await saveScreenshot(page, 'theater-01-featured-first');
  });

  test('opening 分享 and cancelling leaves the feed where it was', async () => {
    const before = await feedBoxes(page);
    assert.ok(
      before.share.length > 0 && before.videos.length > 0,
      'the card and its video are drawn',
    );
    const share = page.getByRole('button', { name: '分享：雨夜街角的告白' });
    await share.click();
    await page.getByText('分享作品', { exact: true }).waitFor(wait);
    // Lets the sheet finish sliding in before it is photographed.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'theater-06-share-sheet');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('分享作品', { exact: true }).waitFor({ ...wait, state: 'detached' });
    await saveScreenshot(page, 'theater-07-share-cancelled');
    assert.deepEqual(await feedBoxes(page), before);
    assert.deepEqual(await scrolledElements(page), []);

    // Whatever brings the card's action to the left edge (an assistive tool, a test driver) finds
    // nothing of the feed item beyond its edges to scroll to; only the list itself scrolls, and
    // only up and down.
    await share.evaluate((element) =>
      element.scrollIntoView({ block: 'nearest', inline: 'start' }),
    );
    assert.deepEqual(await feedBoxes(page), before);
    assert.deepEqual(await scrolledElements(page), []);
  });

  test('plays the next featured work once swiped to it', async () => {
    await swipeUp(page);
    await playsAlone(page, videoFiles.morningDance);
    await page.getByRole('button', { name: '做同款：晨光舞步' }).waitFor(wait);
    await saveScreenshot(page, 'theater-02-featured-second');
  });

  test('switches to the latest feed and plays its works in turn', async () => {
    await tab(page, '最新发布').click();
    assert.equal(await selectedTab(page), '最新发布');
    // Latest: the newest first.
    await playsAlone(page, videoFiles.morningDance);
    await swipeUp(page);
    await playsAlone(page, videoFiles.lastBus);
    // A landscape work is shown whole above the free band, over its blurred poster.
    await page.getByRole('button', { name: '做同款：海边的最后一班车' }).waitFor(wait);
    await saveScreenshot(page, 'theater-03-latest-landscape');
    await swipeUp(page);
    await playsAlone(page, videoFiles.rainyCorner);
  });

  test('turns the sound on with the pill', async () => {
    await page.getByRole('button', { name: '点击开启声音' }).click();
    await page.getByRole('button', { name: '点击关闭声音' }).waitFor(wait);
    assert.deepEqual((await playback(page)).muted, [false]);
    await saveScreenshot(page, 'theater-04-sound-on');
  });

  test('switches back to the featured feed from its first work', async () => {
    await tab(page, '精选').click();
    assert.equal(await selectedTab(page), '精选');
    await playsAlone(page, videoFiles.rainyCorner);
    await saveScreenshot(page, 'theater-05-featured-again');
  });
});
