// The import screens in a browser, signed in as the seeded account: a pasted share text read,
// checked and started; the points gate refusing; a seeded theater work and a finished video as
// the reference of a new task; and an album video chosen, uploaded with its progress, started;
// a large one on a slow link shows its progress on the way, sent as the picked file itself; a
// page renamed .mp4 is refused and not offered again.
// Every start lands on the task route with the new task's id.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { seededAccount } from '../fake-service/account-family';
import { seededFinishedTask } from '../fake-service/finished-videos';
import { pointsFamily } from '../fake-service/points-family';
import { replicationFamily } from '../fake-service/replication-family';
import type { FakeService } from '../fake-service/server';
import { seededShareTexts, sourcePreviewTimings } from '../fake-service/source-preview-family';
import { referenceSettleMs } from '../fake-service/theater-family';
import { uploadsFamily } from '../fake-service/uploads-family';
import { launchBrowser, phoneViewport, saveScreenshot } from './browser';
import { agreeToPrivacy, wait, waitForPath } from './page-steps';
import { startPreview } from './preview-builds';

/**
 * The import tests expect this file's name on the page and as the new task's title, so renaming it
 * means changing them too.
 */
const albumVideo = join(__dirname, '../fake-service/media/theater/color-bars-portrait.mp4');

/** The album clip grown to `size` bytes by a trailing "free" box, which players skip. */
function paddedClip(size: number): Buffer {
  const clip = readFileSync(albumVideo);
  // The size must exceed the clip by at least 8 bytes, the length of the box header; a size below
  // the clip's makes the allocation throw. The bytes after the header stay zero.
  const padding = Buffer.alloc(size - clip.length);
  // A box opens with its own length as four big-endian bytes, header included, then its
  // four-letter type. Growing a clip of 100,000 bytes to 20,971,520 gives a box of 20,871,520.
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  return Buffer.concat([clip, padding]);
}

// One page and one preview serve all the tests. The first signs in, and each later one loads the
// import page anew with that session, so it needs the sign-in but not the tests between. The
// service's checks are moved on by advancing its clock, which lets a test wait for an in-between
// state and photograph it before going on. A start is then confirmed twice: by the route the page
// lands on and by the task in the service's state.
describe('import', { timeout: 300_000 }, () => {
  let browser: Browser;
  let app: FakeService;
  let context: BrowserContext;
  let page: Page;
  let files: string;

  before(async () => {
    files = mkdtempSync(join(tmpdir(), 'import-e2e-'));
    app = await startPreview('app');
    browser = await launchBrowser();
    // The paste test writes the clipboard from the page and the app then reads it; both are
    // granted here, so no permission prompt stands in the way.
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
    // Unset when the setup failed before making the directory, and removing an undefined path
    // would throw.
    if (files) rmSync(files, { recursive: true, force: true });
  });

  // Open at the end, so the button is found whatever follows these words in its name.
  const startButton = () => page.getByRole('button', { name: /^创建并开始分析/ });
  // Looked up at each call, so a task made a moment ago is included.
  const tasks = () => app.stateOf(replicationFamily).tasks;

  /** Lets a dialog finish fading in before it is photographed. */
  function settled(page: Page): Promise<void> {
    return page.waitForTimeout(400);
  }

  /** The task route with the id of the task the service made last. */
  async function landsOnNewTask(): Promise<string> {
    const url = await waitForPath(page, '/task');
    // The newest task is the last in the list. This holds because the tests start one task at a
    // time and wait for each to land.
    const made = tasks().at(-1);
    assert.ok(made, 'the service made a task');
    assert.equal(url.searchParams.get('id'), made.id);
    // A new task is analysed first, so the task screen opens on the analysis.
    await page.getByText('分析进度', { exact: true }).waitFor(wait);
    return made.id;
  }

  // The consent covers one action, so every flow gives it again: the link, theater and recreation
  // flows when the analysis starts, the album flow already when the file is picked.
  async function consentOnce(): Promise<void> {
    await page.getByRole('button', { name: '仅本次同意', exact: true }).click();
  }

  test('a guest opening the import page signs in and comes back to it', async () => {
    await page.goto(`${app.origin}/import`);
    await agreeToPrivacy(page);
    const login = await waitForPath(page, '/login');
    assert.equal(login.searchParams.get('returnTo'), '/import');
    await page.getByRole('textbox', { name: '手机号或账号' }).fill(seededAccount.mobile);
    const agreement = page.getByRole('checkbox', { name: /登录即表示同意/ });
    await agreement.getByText(/^登录即表示同意/).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await page.getByText(`开发环境验证码已生成：${seededAccount.smsCode}`).waitFor(wait);
    await page.getByRole('button', { name: /^登录 \/ 注册\s+→$/ }).click();
    // The sign-in leads back to the page first asked for, not to the home tab.
    await waitForPath(page, '/import');
    await page.getByText('最长 60 秒，最大 500 MB').waitFor(wait);
    await saveScreenshot(page, 'import-01-new-task');
  });

  test('a pasted share text is read, checked and started', async () => {
    const share = seededShareTexts.portrait;
    // The function runs inside the page and cannot see the test's variables, so the text is handed
    // over as an argument.
    await page.evaluate((text) => navigator.clipboard.writeText(text), share.text);
    const field = page.getByLabel('视频分享链接');
    await page.getByRole('button', { name: '从剪贴板粘贴视频分享内容' }).click();
    // The press starts an asynchronous clipboard read: the field fills when it answers.
    await page.waitForFunction(
      (input) => input instanceof HTMLInputElement && input.value !== '',
      await field.elementHandle(wait),
      wait,
    );
    assert.equal(await field.inputValue(), share.text);
    await page.getByRole('button', { name: '读取视频', exact: true }).click();
    await page.getByText('正在读取抖音来源信息…').waitFor(wait);
    await saveScreenshot(page, 'import-02-link-checking');

    // Reading the metadata and checking the video are two stages, passed here in one move by
    // adding their times. The move comes after the screenshot, which needs the reading message
    // still on the page.
    app.clock.advance(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
    await page.getByText(`${share.video.title}的简介`).waitFor(wait);
    await page.getByText('林间小鹿 · 0:04 · 360×640 · 9:16').waitFor(wait);
    await saveScreenshot(page, 'import-03-link-ready');

    // This choice is what the task's settings must later hold as "exact".
    await page.getByRole('radio', { name: '精准还原' }).click();
    await startButton().click();
    await page.getByRole('button', { name: '仅本次同意', exact: true }).waitFor(wait);
    await settled(page);
    await saveScreenshot(page, 'import-04-consent');
    await consentOnce();
    const taskId = await landsOnNewTask();
    const made = tasks().find((task) => task.id === taskId);
    assert.equal(made?.title, share.video.title);
    // The comparison is strict and covers the whole object, so an added setting fails it too. The
    // ratio agrees with the source shown above: 360×640 is 9:16.
    assert.deepEqual(made?.settings, {
      aspect_ratio: '9:16',
      replication_mode: 'exact',
      character_look_mode: 'generated',
    });
    await saveScreenshot(page, 'import-05-task-route');
  });

  test('the points gate refuses and opens the insufficient-points dialog', async () => {
    await page.goto(`${app.origin}/import`);
    await page.getByText('最长 60 秒，最大 500 MB').waitFor(wait);
    // The refusal is a switch in the shared service. It is turned back in the finally block, or a
    // failure here would make the later tests fail as well.
    app.stateOf(pointsFamily).generationRefused = true;
    try {
      await page.getByLabel('视频分享链接').fill(seededShareTexts.landscape.text);
      await page.getByRole('button', { name: '读取视频', exact: true }).click();
      // The gate already answers the reading of the link; no start has been pressed. The sentence
      // may stand within a longer text, hence the inexact match.
      await page.getByText('当前积分不足，本次操作暂时无法继续。', { exact: false }).waitFor(wait);
      await settled(page);
      await saveScreenshot(page, 'import-06-points-refused');
      await page.getByRole('button', { name: '稍后再说', exact: true }).click();
    } finally {
      app.stateOf(pointsFamily).generationRefused = false;
    }
  });

  test('a seeded theater work is checked and started', async () => {
    await page.goto(`${app.origin}/import?theater_work_id=theater-work-1`);
    await page.getByText('来自剧场 · 林间小鹿').waitFor(wait);
    await page.getByText('正在检查参考视频，请稍候…').waitFor(wait);
    await saveScreenshot(page, 'import-07-theater-checking');
    // Moved only after the checking state has been seen and photographed, since the reference
    // settles with this step.
    app.clock.advance(referenceSettleMs);
    await page.getByText('✓ 已带入参考视频，无需再粘贴链接或上传').waitFor(wait);
    const start = page.getByRole('button', { name: '开始分析', exact: true });
    // Waits until no disabled start button is left. That also holds while there is no such button
    // at all, but the click further down waits for one to appear.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="开始分析"][aria-disabled="true"]'),
      undefined,
      wait,
    );
    await saveScreenshot(page, 'import-08-theater-ready');
    await start.click();
    await consentOnce();
    const taskId = await landsOnNewTask();
    const made = tasks().find((task) => task.id === taskId);
    // The source names the work and its checked reference and nothing else; a link or an asset
    // beside them would fail.
    assert.deepEqual(made?.source, {
      theater_work_id: 'theater-work-1',
      theater_reference_preview_id: 'theater-reference-1',
    });
  });

  test('a finished task is recreated', async () => {
    await page.goto(`${app.origin}/import?recreate_task_id=${seededFinishedTask}`);
    await page
      .getByText('以这部成片为参考重新分析并创作；原任务和私有成片保持不变。')
      .waitFor(wait);
    await page.getByText('✓ 已带入参考视频，无需再粘贴链接或上传').waitFor(wait);
    await saveScreenshot(page, 'import-09-recreation-ready');
    await page.getByRole('button', { name: '开始分析', exact: true }).click();
    await consentOnce();
    const taskId = await landsOnNewTask();
    const made = tasks().find((task) => task.id === taskId);
    // The new task takes the finished video as its source: its id is the old task's id followed by
    // "-final".
    assert.deepEqual(made?.source, { asset_id: `${seededFinishedTask}-final` });
  });

  test('an album video is uploaded with its progress shown and started', async () => {
    await page.goto(`${app.origin}/import`);
    await page.getByText('最长 60 秒，最大 500 MB').waitFor(wait);
    // The file chooser opens only after the consent, which itself follows the press. The wait is
    // therefore set up first and awaited last; awaiting it right after the press would block until
    // the timeout.
    const chooser = page.waitForEvent('filechooser', wait);
    await page.getByRole('button', { name: '从相册选择视频' }).click();
    await consentOnce();
    await (await chooser).setFiles(albumVideo);
    await page.getByText('已读取本地视频信息，确认后上传原片并开始创作。').waitFor(wait);
    await page.getByText('color-bars-portrait.mp4').first().waitFor(wait);
    await saveScreenshot(page, 'import-10-album-picked');

    // Holds the upload request open, so the progress stays on screen long enough for this small
    // clip. Nothing after the release can show until the request goes through.
    const held = app.faults.delay('PUT', '/v1/uploads/objects/:token');
    await page.getByRole('button', { name: '上传到Ombrix AI' }).click();
    await page.getByText(/^正在直传 \d+%$/).waitFor(wait);
    await saveScreenshot(page, 'import-11-album-uploading');
    held.release();
    await page.getByText('已上传，正在等待服务端校验…').waitFor(wait);
    await saveScreenshot(page, 'import-12-album-verifying');
    app.clock.advance(app.stateOf(uploadsFamily).verificationMs);
    await page.getByText('视频上传检查完成').waitFor(wait);
    await saveScreenshot(page, 'import-13-album-uploaded');

    // No consent is asked at this start, as it was given when the file was picked.
    await startButton().click();
    const taskId = await landsOnNewTask();
    const made = tasks().find((task) => task.id === taskId);
    assert.equal(made?.title, 'color-bars-portrait.mp4');
    // The service makes up the asset's id, so only its prefix is checked. A missing id becomes the
    // text "undefined" and fails the match.
    assert.match(String(made?.source.asset_id), /^asset-/);
  });

  /** Opens the import page and chooses an album file there. */
  async function chooseAlbumFile(
    file: string | { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    // The full load clears what an earlier test left on the page and runs any init script added
    // before this call.
    await page.goto(`${app.origin}/import`);
    await page.getByText('最长 60 秒，最大 500 MB').waitFor(wait);
    const chooser = page.waitForEvent('filechooser', wait);
    await page.getByRole('button', { name: '从相册选择视频' }).click();
    await consentOnce();
    await (await chooser).setFiles(file);
    await page.getByText('已读取本地视频信息，确认后上传原片并开始创作。').waitFor(wait);
  }

  test('a large video on a slow link shows its progress on the way and leaves no request open', async () => {
    const large = join(files, 'large-clip.mp4');
    writeFileSync(large, paddedClip(20 * 1024 * 1024));
    // A fetch of the picked file's blob URL would copy the whole video into the tab.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Bound to the window, because the browser's fetch throws when it is called on another
      // object.
      const browserFetch = window.fetch.bind(window);
      // The page global and the wrapper share one array, so later entries can be read from the
      // test.
      Object.assign(window, { blobFetches: seen });
      window.fetch = (input, init) => {
        // A fetch may be given a Request, a URL object or a string; the last two both turn into
        // the address as text.
        const url = input instanceof Request ? input.url : String(input);
        if (url.startsWith('blob:')) seen.push(url);
        return browserFetch(input, init);
      };
    });
    await chooseAlbumFile(large);

    // Holds the addresses of uploads that have begun and not ended. A failed request counts as
    // ended as well, so what is left over at the end is a request still hanging.
    const open = new Set<string>();
    const isUpload = (request: Request) =>
      request.method() === 'PUT' && request.url().includes('/api/v1/uploads/objects/');
    page.on('request', (request) => {
      if (isUpload(request)) open.add(request.url());
    });
    const ended = (request: Request) => {
      if (isUpload(request)) open.delete(request.url());
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const link = await context.newCDPSession(page);
    await link.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. At 4 MiB a second the 20 MiB file
    // needs about five seconds, which leaves time to see the progress between its ends.
    await link.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1024 * 1024,
    });
    try {
      await page.getByRole('button', { name: '上传到Ombrix AI' }).click();
      // Accepts 1 to 99 only: 7% or 42% match, while 0% and 100% do not, since those could show
      // without any progress on the way.
      await page.getByText(/^正在直传 ([1-9]|[1-9]\d)%$/).waitFor(wait);
      await saveScreenshot(page, 'import-14-large-album-uploading');
      await page.getByText('已上传，正在等待服务端校验…').waitFor(wait);
    } finally {
      // The limit is lifted even after a failure, so the next test does not upload over the slow
      // link.
      await link.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await link.detach();
    }
    app.clock.advance(app.stateOf(uploadsFamily).verificationMs);
    await page.getByText('视频上传检查完成').waitFor(wait);
    assert.deepEqual([...open], [], 'no upload request is left open');
    // The list lives in the page's window, so it is read before anything loads the page again.
    const blobFetches = await page.evaluate(
      () => (window as unknown as { blobFetches: string[] }).blobFetches,
    );
    assert.deepEqual(blobFetches, [], 'the picked file is sent itself, never read whole first');
  });

  test('a web page renamed .mp4 is refused by the verification', async () => {
    // Name and type both claim a video while the bytes are HTML. The file still gets as far as the
    // upload, so the refusal comes from the service's verification.
    await chooseAlbumFile({
      name: 'not-a-video.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('<!DOCTYPE html><html><body>not a video</body></html>'),
    });
    await page.getByRole('button', { name: '上传到Ombrix AI' }).click();
    await page.getByText('已上传，正在等待服务端校验…').waitFor(wait);
    app.clock.advance(app.stateOf(uploadsFamily).verificationMs);
    await page.getByText('视频校验未通过，请重新选择视频').first().waitFor(wait);
    await saveScreenshot(page, 'import-15-album-refused');
    // The refused video is not offered again: neither its start nor its upload.
    assert.equal(await startButton().isDisabled(), true);
    // Counted after the refusal has shown, because count() does not wait for the button to go.
    assert.equal(await page.getByRole('button', { name: '上传到Ombrix AI' }).count(), 0);
  });
});
