/*
 * Renders the import route against a fake service on a fake clock, then checks both what the
 * screen shows and which requests reached the service. The clipboard and the album are replaced by
 * two module objects that a test fills before it presses the matching button. Most tests build on
 * the same chain: open the page, read a link or pick a video, let the check time pass, then press
 * start. Consent has to be answered along the way, at the start for a link and at the pick for an
 * album video. Faults and prepared outcomes are set before the press that sends the affected
 * request.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pointsFamily } from '../../../test/fake-service/points-family';
import { replicationFamily } from '../../../test/fake-service/replication-family';
import {
  seededShareTexts,
  sourcePreviewFamily,
  sourcePreviewTimings,
} from '../../../test/fake-service/source-preview-family';
import { passTime } from '../../../test/support/act-waits';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { writeTempFile } from '../../../test/support/temp-files';
import { pickedFileBytes } from '../../../test/support/video-bytes';
import { uploadsFamily } from '../../../test/fake-service/uploads-family';
import {
  consentOnce,
  otherScreen,
  listReads,
  loseSourcePreviewOnce,
  renderImportRoute,
  sourcePreviewReadsSent,
} from '../../../test/support/import-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import type { PickedMedia } from '@/replication/device/media-library-picker';
import { standaloneScopes } from '@/runtime/mutations/mutation-scopes';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names begin with "mock", so the prefix has to stay. The factories read these
 * objects inside the mocked functions, at press time, which is why a text set in the middle of a
 * test is seen.
 */
const mockClipboard = { text: '' };
/**
 * The picker answers null until a test sets a list. The object outlives a single test, so whatever
 * opens the album sets its own list first.
 */
const mockAlbum: { picked: readonly PickedMedia[] | null } = { picked: null };

// The helpers are loaded with require inside the factories because the hoisted mocks can run
// before this module's imports have been assigned.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('@/replication/device/clipboard-access', () => ({
  openClipboard: async () => ({ readText: async () => mockClipboard.text }),
}));

jest.mock('@/replication/device/media-library-picker', () => ({
  openMediaLibrary: async () => mockAlbum.picked,
}));

/**
 * Ids such as preview-1 and replication-1 are written out in the expectations, so the service has
 * to start its numbering afresh for each test.
 */
const service = serviceForEachTest({ fakeClock: true, signedIn: 'user-1' });

beforeEach(() => {
  installAppStateDouble('active');
});

/**
 * Filters the requests recorded up to the moment of the call, so a wait has to call it again to
 * notice later ones. The patterns are anchored: one ending in "source-previews$" leaves out the
 * reads and cancels of a single preview. Keep the g flag off them, since test() would then carry
 * its position from one path to the next.
 */
const requestsTo = (method: string, path: RegExp) =>
  service.state.requests.filter((request) => request.method === method && path.test(request.path));

/** Long enough for a seeded preview to read its metadata and check its video. */
const checkMs = sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs;

/**
 * Waiting for the limits line matters: the page draws the link card once the limits have loaded
 * and are enabled, and it keeps the album button disabled until they are there.
 */
async function openImportPage() {
  const router = renderImportRoute('/import');
  expect(await screen.findByText('最长 60 秒，最大 500 MB')).toBeOnTheScreen();
  return router;
}

/**
 * The clipboard is read asynchronously, so the field must show the text before the read button is
 * pressed; an earlier press would work on the old link. Nothing is awaited about a preview here,
 * which makes this the helper for texts that are refused as well.
 */
async function pasteAndRead(text: string) {
  mockClipboard.text = text;
  fireEvent.press(screen.getByRole('button', { name: '从剪贴板粘贴视频分享内容' }));
  await waitFor(() => expect(screen.getByLabelText('视频分享链接')).toHaveDisplayValue(text));
  // Inside an async act: a refusal of the input settles in the same turn.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '读取视频' })));
}

/** Reads a link and waits until the service has made its preview. */
async function readLink(text: string) {
  // The waiting note is still up when this returns, so the check is not finished. Callers that
  // need its result pass checkMs next.
  await pasteAndRead(text);
  expect(await screen.findByText('正在读取抖音来源信息…')).toBeOnTheScreen();
}

describe('a pasted share text', () => {
  it('is read, checked and shown with its details', async () => {
    await openImportPage();
    await readLink(seededShareTexts.portrait.text);
    await passTime(checkMs);
    expect(await screen.findByText('雨夜街角的告白的简介')).toBeOnTheScreen();
    // The ratio label follows from the size: 360 / 640 = 0.5625 = 9 / 16.
    expect(screen.getByText('林间小鹿 · 0:04 · 360×640 · 9:16')).toBeOnTheScreen();
    expect(screen.getByText('原视频为 9:16，可按需调整创作画幅。')).toBeOnTheScreen();
    // getByText fails on two matches, so this also proves that just one ratio card is recommended.
    expect(screen.getByText('原片推荐')).toBeOnTheScreen();
    // Its metadata came after the preview was made, so the name stays for the user to give.
    expect(screen.getByLabelText('任务名称')).toHaveDisplayValue('');
    expect(screen.queryByText('正在读取抖音来源信息…')).toBeNull();
    // The whole share text went to the server, words around the link included.
    const created = requestsTo('POST', /^\/v1\/source-previews$/);
    // Comparing the whole list of bodies checks the count too: a second preview request would fail
    // here.
    expect(created.map((request) => JSON.parse(request.rawBody))).toEqual([
      { source_url: seededShareTexts.portrait.text },
    ]);
  });

  // No time is passed with passTime before the title is expected, unlike the portrait link above,
  // whose title comes with the later metadata.
  it('whose metadata the service knew names an unnamed task', async () => {
    await openImportPage();
    await pasteAndRead(seededShareTexts.landscape.text);
    await waitFor(() =>
      expect(screen.getByLabelText('任务名称')).toHaveDisplayValue('海边的最后一班车'),
    );
  });

  // Uses the landscape link on purpose: its title fills an empty name, as the test before shows,
  // so the typed name is the one thing that can keep it out.
  it('keeps a name the user typed', async () => {
    await openImportPage();
    fireEvent.changeText(screen.getByLabelText('任务名称'), '我的名字');
    await readLink(seededShareTexts.landscape.text);
    await passTime(checkMs);
    expect(await screen.findByText('海边的最后一班车的简介')).toBeOnTheScreen();
    expect(screen.getByLabelText('任务名称')).toHaveDisplayValue('我的名字');
    expect(screen.getByText('原视频为 16:9，可按需调整创作画幅。')).toBeOnTheScreen();
  });

  it('that fails its check shows the verdict in place and offers to read again', async () => {
    await openImportPage();
    await readLink(seededShareTexts.refused.text);
    await passTime(checkMs);
    // The same message can stand in the verdict note and in a notice, so at least one match is
    // asked for instead of exactly one.
    expect(await screen.findAllByText('来源检查未通过，请重新读取或上传原视频')).not.toHaveLength(
      0,
    );
    expect(screen.queryByText('晨光舞步的简介')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新读取' }));
    await waitFor(() => expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(2));
  });

  // The outcome is queued before the link is read, so that the preview made by that read takes it.
  // The reads are counted after the deadline has passed; an equal count a minute later shows that
  // polling has ended and not merely slowed down.
  it('that never finishes its check stops waiting at its deadline', async () => {
    service.stateOf(sourcePreviewFamily).upcoming.push('endless');
    await openImportPage();
    await readLink(seededShareTexts.portrait.text);
    await passTime(sourcePreviewTimings.preflightTtlMs);
    expect(await screen.findAllByText('视频检查等待超时，请重新读取或更换视频')).toHaveLength(2);
    const reads = requestsTo('GET', /^\/v1\/source-previews\/preview-1$/).length;
    await passTime(60_000);
    expect(requestsTo('GET', /^\/v1\/source-previews\/preview-1$/)).toHaveLength(reads);
  });

  // An endless check keeps the page polling, so the lost preview is met by a read and not skipped
  // because the check had finished. Just one endless outcome is queued. The final, higher count
  // shows that reading the link again starts polling for the new preview.
  it('that the service no longer finds is read no more until the link is read again', async () => {
    service.stateOf(sourcePreviewFamily).upcoming.push('endless');
    await openImportPage();
    await readLink(seededShareTexts.portrait.text);
    loseSourcePreviewOnce(service);
    await passTime(checkMs);
    expect(await screen.findAllByText('来源信息读取失败，请重试')).not.toHaveLength(0);
    const reads = sourcePreviewReadsSent();
    await passTime(60_000);
    expect(sourcePreviewReadsSent()).toBe(reads);

    fireEvent.press(screen.getByRole('button', { name: '重新读取' }));
    await waitFor(() => expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(2));
    await passTime(checkMs);
    expect(sourcePreviewReadsSent()).toBeGreaterThan(reads);
  });

  // With an ordinary preview the check could finish and take the stop button away; the endless one
  // keeps it on screen.
  it('can stop being waited for, which cancels it on the server', async () => {
    service.stateOf(sourcePreviewFamily).upcoming.push('endless');
    await openImportPage();
    await readLink(seededShareTexts.portrait.text);
    fireEvent.press(screen.getByRole('button', { name: '停止等待' }));
    await waitFor(() =>
      expect(requestsTo('POST', /^\/v1\/source-previews\/preview-1\/cancel$/)).toHaveLength(1),
    );
    expect(screen.queryByText('正在读取抖音来源信息…')).toBeNull();
  });

  it('read again while the last one is still checked cancels that one first', async () => {
    service.stateOf(sourcePreviewFamily).upcoming.push('endless');
    await openImportPage();
    await readLink(seededShareTexts.portrait.text);
    // The fault is set after preview-1 exists and answers a single cancel, so the first submit
    // fails and the second gets through.
    service.faults.fail('POST', '/v1/source-previews/preview-1/cancel', {
      status: 503,
      code: 'DEPENDENCY_UNAVAILABLE',
      message: '服务繁忙',
    });
    // The read button waits with the check; the keyboard's submit key reads at once.
    expect(screen.getByRole('button', { name: '读取视频' })).toBeDisabled();
    fireEvent(screen.getByLabelText('视频分享链接'), 'submitEditing');
    // The cancel failed: the read stops with its message and makes no new preview.
    expect(await screen.findByText('服务繁忙')).toBeOnTheScreen();
    expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(1);
    fireEvent(screen.getByLabelText('视频分享链接'), 'submitEditing');
    await waitFor(() => expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(2));
    // Taking the last three POSTs leaves out the one that made preview-1. Their order is the
    // point: a failed cancel, the same cancel repeated, and only then the new preview. The failed
    // cancel must not make the page forget that preview-1 is still running.
    const calls = service.state.requests
      .filter((request) => request.method === 'POST')
      .map((request) => request.path);
    expect(calls.slice(-3)).toEqual([
      '/v1/source-previews/preview-1/cancel',
      '/v1/source-previews/preview-1/cancel',
      '/v1/source-previews',
    ]);
  });

  // Both rows fail the lower-case scheme test of holdsShareLink. The capital "HTTPS" misses
  // because the pattern has no i flag, and the second text holds no scheme at all. The first item
  // of a row fills the %s in the test name.
  it.each([
    ['a scheme in capitals', 'HTTPS://v.douyin.com/abc/', '请输入有效的视频分享链接'],
    ['no address at all', '复制打开抖音，看看', '请输入有效的视频分享链接'],
  ])('with %s is refused before anything is sent', async (_case, text, message) => {
    await openImportPage();
    await pasteAndRead(text);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(0);
  });
});

// A string given to getByText must match the whole text, so 积分不足 finds the dialog and not the
// longer message that begins with the same words. The empty request list shows that the gate
// stands before the creation of a preview.
it('the points gate refuses with its message and the insufficient-points dialog', async () => {
  service.stateOf(pointsFamily).generationRefused = true;
  await openImportPage();
  await pasteAndRead(seededShareTexts.portrait.text);
  expect(await screen.findByText('积分不足，请补充积分后继续')).toBeOnTheScreen();
  expect(screen.getByText('积分不足')).toBeOnTheScreen();
  expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(0);
});

/** Reads the portrait share text and waits until its check has passed. */
async function readCheckedLink() {
  // The description appears once the preview is ready with its metadata, so a start pressed after
  // this helper has a usable source.
  await openImportPage();
  await readLink(seededShareTexts.portrait.text);
  await passTime(checkMs);
  expect(await screen.findByText('雨夜街角的告白的简介')).toBeOnTheScreen();
}

/**
 * A function and not a stored list, because each call has to see the requests sent so far.
 */
const createRequests = () => requestsTo('POST', /^\/v1\/replications$/);

describe('the start', () => {
  it('from a checked link asks consent, creates the task once and opens it', async () => {
    await readCheckedLink();
    fireEvent.press(screen.getByRole('radio', { name: '精准还原' }));
    fireEvent.press(screen.getByRole('radio', { name: '16:9 横屏' }));
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    await consentOnce();
    expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
    // One body in the list means one create. The name field is empty, so importCreateBody falls
    // through to the preview's title; with no uploaded asset the source carries the preview id.
    // The two radio presses replace the chosen mode and ratio in the settings.
    expect(createRequests().map((request) => JSON.parse(request.rawBody))).toEqual([
      {
        // No name was typed: the link's title names the task.
        title: '雨夜街角的告白',
        source: { preview_id: 'preview-1' },
        settings: {
          aspect_ratio: '16:9',
          replication_mode: 'exact',
          character_look_mode: 'generated',
        },
      },
    ]);
  });

  // The wait for an enabled button comes before the count. Right after the refusal the list would
  // be empty even if a create were still on its way.
  it('refused consent leaves the screen as it was, with nothing sent', async () => {
    await readCheckedLink();
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    await pressWhenReady(await screen.findByText('拒绝'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^创建并开始分析/ })).toBeEnabled(),
    );
    expect(createRequests()).toHaveLength(0);
    expect(screen.getByText('雨夜街角的告白的简介')).toBeOnTheScreen();
  });

  // The start button stays enabled without a source, since the page disables it for a busy flow,
  // missing limits or a refused video. The press is therefore what brings up the explanation.
  it('before any source is checked says what is missing', async () => {
    await openImportPage();
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    expect(await screen.findByText('请先读取并检查来源，或选择本地视频后继续')).toBeOnTheScreen();
    expect(createRequests()).toHaveLength(0);
  });

  // Here the service does create the task and only its answer is lost, so sending the request
  // again as a new one would create a second task. The repeat after the restart carries the first
  // request's idempotency key: two POSTs, one key, one task, and the page opens replication-1.
  it('whose answer was lost is confirmed after a restart without a second task', async () => {
    await readCheckedLink();
    service.faults.dropAnswer('POST', '/v1/replications');
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    await consentOnce();
    expect(await screen.findByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();
    screen.unmount();

    // A restart: the unconfirmed request was kept on the device.
    renderImportRoute('/import');
    fireEvent.press(await screen.findByRole('button', { name: '确认原创建请求' }));
    expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
    expect(service.stateOf(replicationFamily).tasks).toHaveLength(1);
    const [first, second] = createRequests();
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
  });

  it('whose answer was lost and which another page confirmed leaves a new create free', async () => {
    await readCheckedLink();
    service.faults.dropAnswer('POST', '/v1/replications');
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    await consentOnce();
    expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();

    // Another screen's mutation runner repeats the request under the shared scope. The import page
    // has to notice that the request is settled and drop its confirm button, although it did not
    // send the repeat itself.
    await act(
      async () => void (await otherScreen.runner?.retry(standaloneScopes.replicationCreate)),
    );
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '确认原创建请求' })).not.toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    await consentOnce();
    expect(await screen.findByText('任务页 replication-2')).toBeOnTheScreen();
    // Three creates are expected: the lost one, its repeat with the same key, and the new one. A
    // reused key on the third would lead back to replication-1 instead of making replication-2.
    const keys = createRequests().map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('that completes after the user left refreshes the points and the task lists', async () => {
    await readCheckedLink();
    const held = service.faults.delay('POST', '/v1/replications');
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    await consentOnce();
    // Waiting until the request has reached the service makes sure the user leaves during the
    // create and not before it.
    await act(() => held.arrived);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    // listReads keeps counting in place, so a copy is needed; a plain reference would compare the
    // counters with themselves. It is taken once the home screen shows and before the answer is
    // released, so the increases belong to the completed create.
    const before = { ...listReads };
    held.release();
    await waitFor(() => expect(listReads.points).toBeGreaterThan(before.points));
    expect(listReads.tasks).toBeGreaterThan(before.tasks);
    expect(listReads.replications).toBeGreaterThan(before.replications);
    // The task exists, but nothing opens it: the user had left.
    expect(service.stateOf(replicationFamily).tasks).toHaveLength(1);
    expect(screen.getByText('首页')).toBeOnTheScreen();
  });
});

describe('an album video', () => {
  const size = 80_000;

  // These picker figures (9 seconds, 1280×720) differ on purpose from what the service measures
  // later (8 seconds, 720×1280). If both agreed, the upload test could not tell whose figures the
  // screen shows.
  beforeEach(() => {
    mockAlbum.picked = [
      {
        uri: writeTempFile('街头采访.mp4', pickedFileBytes('video/mp4', size)),
        fileName: '街头采访.mp4',
        mimeType: 'video/mp4',
        width: 1280,
        height: 720,
        durationMs: 9000,
      },
    ];
  });

  // Consent is answered here, at the pick. That is why the upload and the start that follow in
  // these tests do not answer it again.
  async function pickVideo() {
    await openImportPage();
    fireEvent.press(screen.getByRole('button', { name: '从相册选择视频' }));
    await consentOnce();
    expect(
      await screen.findByText('已读取本地视频信息，确认后上传原片并开始创作。'),
    ).toBeOnTheScreen();
  }

  it('is shown with its details and names the task after its file', async () => {
    await pickVideo();
    expect(screen.getByText('0:09 · 1280×720 · 16:9')).toBeOnTheScreen();
    expect(screen.getByLabelText('任务名称')).toHaveDisplayValue('街头采访.mp4');
    expect(screen.getByText('重新选择本地视频')).toBeOnTheScreen();
  });

  // Holding the PUT keeps the progress line on screen long enough to be checked. After the release
  // the time passed is the verification time plus 2000 ms, which gives the page room to ask for
  // the verdict once it exists.
  it('is uploaded with its progress shown, then started without a second upload', async () => {
    await pickVideo();
    const held = service.faults.delay('PUT', '/v1/uploads/objects/:token');
    fireEvent.press(screen.getByRole('button', { name: '上传到Ombrix AI' }));
    await act(() => held.arrived);
    expect(await screen.findByText(/^正在直传 \d+%$/)).toBeOnTheScreen();
    held.release();
    expect(await screen.findByText('已上传，正在等待服务端校验…')).toBeOnTheScreen();
    await passTime(service.stateOf(uploadsFamily).verificationMs + 2000);
    expect(await screen.findByText('视频上传检查完成')).toBeOnTheScreen();
    // The server's measurement replaces the picker's.
    expect(screen.getByText('0:08 · 720×1280 · 9:16')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
    // Still one PUT after the start: the create uses the asset that is already uploaded.
    expect(requestsTo('PUT', /^\/v1\/uploads\/objects\//)).toHaveLength(1);
    // toMatchObject leaves the settings out of the comparison. The asset id comes from the
    // service's own store, so the task must point at the very upload made above.
    const [created] = createRequests().map((request) => JSON.parse(request.rawBody));
    const [assetId] = service.stateOf(uploadsFamily).assets.keys();
    expect(created).toMatchObject({ title: '街头采访.mp4', source: { asset_id: assetId } });
  });

  it('whose upload fails shows the failure in place of its progress until the user acts', async () => {
    await pickVideo();
    // With afterChange false the request is lost before the service stores anything, so the upload
    // really has to be repeated. That differs from the lost create answers above, where the task
    // exists.
    service.faults.dropAnswer('PUT', '/v1/uploads/objects/:token', { afterChange: false });
    fireEvent.press(screen.getByRole('button', { name: '上传到Ombrix AI' }));
    const failure = '视频上传未完成，请检查网络后重试';
    expect(await screen.findByRole('alert', { name: failure })).toBeOnTheScreen();
    expect(screen.queryByText(/^正在直传/)).toBeNull();
    // The notice goes after its time; the failure stays where the progress was.
    await passTime(2000);
    // Exactly one match after the notice has gone: the failure that stays in place of the
    // progress.
    expect(screen.getAllByText(failure)).toHaveLength(1);
    expect(screen.queryByText(/^正在直传/)).toBeNull();

    // The second attempt is held in the same way, to show that a new upload clears the old failure
    // while its own progress is visible.
    const held = service.faults.delay('PUT', '/v1/uploads/objects/:token');
    fireEvent.press(screen.getByRole('button', { name: '上传到Ombrix AI' }));
    await act(() => held.arrived);
    expect(await screen.findByText(/^正在直传 \d+%$/)).toBeOnTheScreen();
    expect(screen.queryByText(failure)).toBeNull();
    held.release();
    expect(await screen.findByText('已上传，正在等待服务端校验…')).toBeOnTheScreen();
  });

  // A start on a video that is not uploaded yet uploads it first, so the single press leads to the
  // session, the PUT and the verdict. One failed verdict is queued, before that press; the second
  // video therefore passes and goes on to its task without a further press. Two sessions in total
  // prove that the refused file was not sent again.
  it('that the service refused is not offered again until another video is chosen', async () => {
    await pickVideo();
    service.stateOf(uploadsFamily).verdicts.push('failed');
    const sessions = () => requestsTo('POST', /^\/v1\/uploads\/sessions$/);
    const puts = () => requestsTo('PUT', /^\/v1\/uploads\/objects\//);
    const startButton = () => screen.getByRole('button', { name: /^创建并开始分析/ });
    fireEvent.press(startButton());
    expect(await screen.findByText('已上传，正在等待服务端校验…')).toBeOnTheScreen();
    await passTime(service.stateOf(uploadsFamily).verificationMs + 2000);
    const refusal = '视频校验未通过，请重新选择视频';
    expect(await screen.findByRole('alert', { name: refusal })).toBeOnTheScreen();

    // The refusal stays in place while the video is chosen; neither a start nor an upload of it
    // is offered, and a press sends nothing.
    await waitFor(() => expect(startButton()).toBeDisabled());
    expect(screen.queryByRole('button', { name: '上传到Ombrix AI' })).toBeNull();
    fireEvent.press(startButton());
    // Five seconds are enough for a timed notice to go, so an alert still present is the lasting
    // one. The counts of one session, one PUT and no create show that the extra press did nothing.
    await passTime(5000);
    expect(screen.getByRole('alert', { name: refusal })).toBeOnTheScreen();
    expect(startButton()).toBeDisabled();
    expect(sessions()).toHaveLength(1);
    expect(puts()).toHaveLength(1);
    expect(createRequests()).toHaveLength(0);

    mockAlbum.picked = [
      {
        uri: writeTempFile('另一段.mp4', pickedFileBytes('video/mp4', size)),
        fileName: '另一段.mp4',
        mimeType: 'video/mp4',
        width: 720,
        height: 1280,
        durationMs: 8000,
      },
    ];
    fireEvent.press(screen.getByRole('button', { name: '从相册选择视频' }));
    await consentOnce();
    expect(await screen.findByText('另一段.mp4')).toBeOnTheScreen();
    await waitFor(() => expect(startButton()).toBeEnabled());
    expect(screen.queryByRole('alert', { name: refusal })).toBeNull();
    expect(screen.getByRole('button', { name: '上传到Ombrix AI' })).toBeOnTheScreen();
    fireEvent.press(startButton());
    expect(await screen.findByText('已上传，正在等待服务端校验…')).toBeOnTheScreen();
    await passTime(service.stateOf(uploadsFamily).verificationMs + 2000);
    expect(await screen.findByText('任务页 replication-1')).toBeOnTheScreen();
    expect(sessions()).toHaveLength(2);
  });

  it('that breaks the limits is refused when picked', async () => {
    // Takes the video from beforeEach and changes its length alone: 61,000 ms is one second over
    // the limit of 60.
    mockAlbum.picked = [{ ...mockAlbum.picked![0]!, durationMs: 61_000 }];
    await openImportPage();
    fireEvent.press(screen.getByRole('button', { name: '从相册选择视频' }));
    await consentOnce();
    expect(await screen.findByText('视频时长超限，最长 60 秒，最大 500 MB')).toBeOnTheScreen();
    expect(screen.queryByText('重新选择本地视频')).toBeNull();
  });
});

describe('the task name', () => {
  // Looked up on each use, because the steps re-render the screen and an older element could hold
  // an outdated value.
  const field = () => screen.getByLabelText('任务名称');
  const albumButton = () => screen.getByRole('button', { name: '从相册选择视频' });

  // findByText looks at drawn text and not at the value of an input, so the name is found on the
  // card and not in the name field. The album button is disabled while the page is busy; waiting
  // for it lets the next step press it at once.
  async function pickFile(fileName: string) {
    mockAlbum.picked = [
      {
        uri: writeTempFile(fileName, pickedFileBytes('video/mp4', 80_000)),
        fileName,
        mimeType: 'video/mp4',
        width: 720,
        height: 1280,
        durationMs: 8000,
      },
    ];
    fireEvent.press(albumButton());
    await consentOnce();
    expect(await screen.findByText(fileName)).toBeOnTheScreen();
    await waitFor(() => expect(albumButton()).toBeEnabled());
  }

  // The verdict is queued before the start that uploads the video. The helper ends when the album
  // button is usable again, so a step that picks another file can follow directly.
  async function refuseUpload() {
    service.stateOf(uploadsFamily).verdicts.push('failed');
    fireEvent.press(screen.getByRole('button', { name: /^创建并开始分析/ }));
    expect(await screen.findByText('已上传，正在等待服务端校验…')).toBeOnTheScreen();
    await passTime(service.stateOf(uploadsFamily).verificationMs + 2000);
    expect(
      await screen.findByRole('alert', { name: '视频校验未通过，请重新选择视频' }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(albumButton()).toBeEnabled());
  }

  // Steps are functions because the table below is built while the tests are being collected, when
  // no screen has been rendered yet.
  type Step = () => Promise<void> | void;
  const file =
    (name: string): Step =>
    () =>
      pickFile(name);
  const refused: Step = refuseUpload;
  // The landscape link's title is known when its preview is made; the portrait one's is not yet.
  const namedLink: Step = () => readLink(seededShareTexts.landscape.text);
  const unnamedLink: Step = () => readLink(seededShareTexts.portrait.text);
  const type =
    (text: string): Step =>
    () =>
      void fireEvent.changeText(field(), text);
  // The current value is read when the step runs, so the suffix lands on whatever name the earlier
  // steps left there: 街头采访.mp4 becomes 街头采访.mp4（剪辑）.
  const append =
    (text: string): Step =>
    () =>
      void fireEvent.changeText(field(), `${field().props.value}${text}`);

  // The rows fix one rule: a name taken from a source gives way to the next source, a name the
  // user touched stays. So a file name followed by a link without a title becomes empty and does
  // not linger. An edit of a file's name counts as the user's: 被拒.mp4二 survives the next pick.
  // Clearing the field hands the naming back to the source, and the next file fills it.
  it.each<[string, readonly Step[], string]>([
    [
      'a refused file, then another file',
      [file('被拒.mp4'), refused, file('另一段.mp4')],
      '另一段.mp4',
    ],
    ['a file, then a named link', [file('街头采访.mp4'), namedLink], '海边的最后一班车'],
    ['a file, then a link without a name yet', [file('街头采访.mp4'), unnamedLink], ''],
    ['a named link, then a file', [namedLink, file('街头采访.mp4')], '街头采访.mp4'],
    ['a typed name, then a file', [type('我的名字'), file('街头采访.mp4')], '我的名字'],
    [
      'a file, a typed name, then a link',
      [file('街头采访.mp4'), type('我的名字'), namedLink],
      '我的名字',
    ],
    [
      'a file, its name edited, then another file',
      [file('街头采访.mp4'), append('（剪辑）'), file('另一段.mp4')],
      '街头采访.mp4（剪辑）',
    ],
    [
      'a refused file, its name edited, then another file',
      [file('被拒.mp4'), refused, append('二'), file('另一段.mp4')],
      '被拒.mp4二',
    ],
    [
      'a file, its name cleared, then another file',
      [file('街头采访.mp4'), type(''), file('另一段.mp4')],
      '另一段.mp4',
    ],
  ])('%s', async (_case, steps, expected) => {
    await openImportPage();
    // Each step is awaited before the next begins, since the expected name depends on their order.
    for (const step of steps) await step();
    expect(field()).toHaveDisplayValue(expected);
  });
});
