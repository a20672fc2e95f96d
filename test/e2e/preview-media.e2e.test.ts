// Videos in the web preview as a user meets them: a sample played full screen, fitted in its
// frame, with every control, to its end and again; the frame drawn as the cover of a picked album
// video, which then plays full screen; the covers of generated segments; and through all of it a
// console with nothing in it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededWorkflowTasks } from '../fake-service/replication-workflow-family';
import type { FakeService } from '../fake-service/server';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { recordConsole } from './console-record';
import { agreeToPrivacy, pickAlbumVideo, signInAsSeededAccount, wait } from './page-steps';
import { startPreview } from './preview-builds';

/** 360 x 640 and 4 s long. */
const albumVideo = join(__dirname, '../fake-service/media/theater/color-bars-portrait.mp4');

/**
 * A snapshot of the element's state at one moment. The live element cannot leave the browser, so
 * only plain values cross over to the test, and a second look needs a second call.
 */
type Playback = {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly currentTime: number;
  readonly muted: boolean;
  readonly playbackRate: number;
};

/** The one video element of the full-screen player. */
function playback(page: Page): Promise<Playback> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    // The throw rejects the evaluate call, and playbackReaches does not catch it. Polling without
    // an open player therefore fails at once instead of waiting for the element to appear.
    if (video === null) throw new Error('no video element');
    const { paused, ended, currentTime, muted, playbackRate } = video;
    return { paused, ended, currentTime, muted, playbackRate };
  });
}

/** Waits until the player's element is in the given state. */
async function playbackReaches(
  page: Page,
  what: string,
  reached: (state: Playback) => boolean,
): Promise<void> {
  const deadline = Date.now() + wait.timeout;
  // Kept only for the failure message. It stays null when the deadline passes before the first
  // look.
  let last: Playback | null = null;
  while (Date.now() < deadline) {
    last = await playback(page);
    if (reached(last)) return;
    // A state that comes and goes between two looks is missed, so the predicates must describe
    // states that last longer than this pause.
    await page.waitForTimeout(50);
  }
  assert.fail(`the video never ${what}: ${JSON.stringify(last)}`);
}

// The tests share one page and depend on their order: the first opens the sample's player, the
// next two work in it and the third closes it. None of them can run alone. The time limit is five
// minutes for the whole suite.
describe('videos in the web preview', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;
  let consoleEntries: readonly string[];

  before(async () => {
    app = await startPreview('app');
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
    // Recording starts before the first navigation, so that messages from the start-up count as
    // well.
    consoleEntries = recordConsole(page);
    await page.goto(`${app.origin}/`);
    await agreeToPrivacy(page);
  });

  after(async () => {
    // The optional calls matter when the set-up fails half way: a variable that was never assigned
    // is skipped, and what did start is still closed. Stopping the service also frees the port
    // that the next test file needs.
    await context?.close();
    await browser?.close();
    await app?.stop();
  });

  // Without `exact`, Playwright matches part of a name, and "播放视频" would also find "全屏播放视频".
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  /** The total time, drawn after the seek strip, reads `label`. */
  function totalTimeReads(label: string): Promise<void> {
    // The sibling selector limits the search to the element right after the strip, so an elapsed
    // time with the same digits elsewhere cannot match.
    return page
      .locator('[data-testid="video-seek-strip"] + *')
      .getByText(label, { exact: true })
      .waitFor(wait);
  }

  test('a sample plays full screen, fitted and centred in its frame, with its length', async () => {
    await button('全屏播放剧情改编效果').click();
    await page.getByText('剧情 · 改编效果', { exact: true }).waitFor(wait);
    await totalTimeReads('0:03');
    // A video stops being `paused` as soon as play is requested, before any picture moves. Only a
    // time above zero shows that it really runs.
    await playbackReaches(page, 'started', (state) => !state.paused && state.currentTime > 0);
    // All sizes are read in one call, so they belong to the same layout.
    const fit = await page.evaluate(() => {
      const video = document.querySelector('video');
      const frame = video?.parentElement;
      if (!video || !frame) throw new Error('no video in a frame');
      const box = video.getBoundingClientRect();
      const style = getComputedStyle(video);
      return {
        width: box.width,
        height: box.height,
        frameWidth: frame.clientWidth,
        frameHeight: frame.clientHeight,
        objectFit: style.objectFit,
        objectPosition: style.objectPosition,
      };
    });
    // The element covers its frame; the picture keeps its shape in the middle of it.
    assert.deepEqual(fit, {
      width: fit.frameWidth,
      height: fit.frameHeight,
      frameWidth: fit.frameWidth,
      frameHeight: fit.frameHeight,
      objectFit: 'contain',
      objectPosition: '50% 50%',
    });
    // The comparison above measures the video against its own frame and would also hold for a
    // frame of 0 x 0. These lower bounds rule out a collapsed player.
    assert.ok(fit.frameWidth > 300 && fit.frameHeight > 600, JSON.stringify(fit));
    await saveScreenshot(page, 'preview-media-01-sample-playing');
  });

  // Most steps check two things: the button's new name shows that the controls followed, and the
  // element's own state shows that the video did.
  test('the controls mute, change the speed, pause and skip', async () => {
    await button('静音视频').click();
    await button('取消静音').waitFor(wait);
    await playbackReaches(page, 'was muted', (state) => state.muted);
    await button('取消静音').click();
    await playbackReaches(page, 'was unmuted', (state) => !state.muted);

    // The button is named after the current speed and each click moves one step on: 1, 1.5, 2 and
    // back to 1.
    await button('播放速度1倍').click();
    await button('播放速度1.5倍').waitFor(wait);
    await playbackReaches(page, 'ran at 1.5 times', (state) => state.playbackRate === 1.5);
    await button('播放速度1.5倍').click();
    await button('播放速度2倍').click();
    await button('播放速度1倍').waitFor(wait);
    await playbackReaches(page, 'ran at normal speed', (state) => state.playbackRate === 1);

    await button('暂停视频').click();
    await button('播放视频').waitFor(wait);
    await playbackReaches(page, 'paused', (state) => state.paused);
    // The clip lasts about 3 s, so 10 s back must stop at exactly 0. The video is paused first,
    // because a running one would leave 0 again before the next look.
    await button('后退10秒').click();
    await playbackReaches(page, 'went back to the start', (state) => state.currentTime === 0);
    await page.getByText('0:00', { exact: true }).waitFor(wait);
    await saveScreenshot(page, 'preview-media-02-paused-at-start');
  });

  test('the sample plays to its end, is replayed from its cover, and skips to its end', async () => {
    await button('播放视频').click();
    // The clip plays in real time from the start, where the previous test left it, so the shared
    // timeout has to be longer than the clip.
    await playbackReaches(page, 'ended', (state) => state.ended);
    const replay = button('重播视频');
    await replay.waitFor(wait);
    // Null means that the attribute is absent; even a value of "false" would fail here.
    assert.equal(await replay.getAttribute('aria-disabled'), null);
    await saveScreenshot(page, 'preview-media-03-ended');

    await replay.click();
    await replay.waitFor({ ...wait, state: 'detached' });
    await playbackReaches(page, 'played again', (state) => !state.paused && !state.ended);
    // Skipping 10 s ahead in a 3 s clip lands on the end, which brings the replay button back
    // without waiting for the playback.
    await button('前进10秒').click();
    await replay.waitFor(wait);
    await button('关闭视频预览').click();
    await page
      .getByText('剧情 · 改编效果', { exact: true })
      .waitFor({ ...wait, state: 'detached' });
  });

  test('a picked album video shows a frame of it as its cover and plays full screen', async () => {
    await signInAsSeededAccount(page, app.origin);
    await pickAlbumVideo(page, app.origin, albumVideo);
    await button('全屏预览所选视频').waitFor(wait);
    // The first frame, within the 240 x 320 of an album video's cover.
    const cover = await page.evaluate(() => {
      // Yields null when no such image exists, which then fails the comparison instead of throwing
      // in the page.
      const image = document.querySelector<HTMLImageElement>('img[src^="data:image/"]');
      return image && { width: image.naturalWidth, height: image.naturalHeight };
    });
    // The scale is the smaller of 240 / 360 and 320 / 640, which is 0.5, so 360 x 640 becomes 180
    // x 320. These are the image's own pixels, not its size on the page.
    assert.deepEqual(cover, { width: 180, height: 320 });
    await saveScreenshot(page, 'preview-media-04-album-cover');

    await button('全屏预览所选视频').click();
    await page.getByText('原视频预览', { exact: true }).waitFor(wait);
    await totalTimeReads('0:04');
    await playbackReaches(page, 'started', (state) => !state.paused && state.currentTime > 0);
    await saveScreenshot(page, 'preview-media-05-album-playing');
    await button('关闭视频预览').click();
    await page.getByText('原视频预览', { exact: true }).waitFor({ ...wait, state: 'detached' });
  });

  test('the generated segments show their covers', async () => {
    await page.goto(`${app.origin}/task?id=${seededWorkflowTasks.awaiting_segment_confirmation}`);
    await page.getByText('全部片段已就绪').first().waitFor(wait);
    // `count` does not wait. Without this line the check below could pass on a page that has not
    // drawn its segments yet.
    await button('全屏播放视频').first().waitFor(wait);
    assert.equal(await page.getByText('暂无封面', { exact: true }).count(), 0);
    await saveScreenshot(page, 'preview-media-06-segment-covers');
  });

  // Has to stay the last test, since it sees only what was recorded up to this point. Comparing
  // with an empty list prints the stray messages on failure.
  test('nothing reached the console', () => {
    assert.deepEqual(consoleEntries, []);
  });
});
