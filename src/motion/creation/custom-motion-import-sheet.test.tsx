/*
 * Drives the import sheet through the real routes against a fake service: reading a share link or
 * picking an album video, submitting it, and recovering when the outcome is unknown. The album
 * picker and the browser are replaced by objects that each test sets, and time moves on through
 * `passTime`. Most cases open the sheet, bring a source to the ready state and press submit, then
 * check the screen together with the requests the service received and the submission record in
 * the preferences store. That record matters most: it has to outlive a lost answer and be gone
 * once the outcome is settled.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pointsFamily } from '../../../test/fake-service/points-family';
import {
  seededShareTexts,
  sourcePreviewFamily,
  sourcePreviewTimings,
} from '../../../test/fake-service/source-preview-family';
import { templateCreationFamily } from '../../../test/fake-service/template-creation-family';
import { uploadsFamily } from '../../../test/fake-service/uploads-family';
import { passTime } from '../../../test/support/act-waits';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { creationListReads, renderCreationRoutes } from '../../../test/support/creation-screens';
import {
  consentOnce,
  loseSourcePreviewOnce,
  sourcePreviewReadsSent,
} from '../../../test/support/import-screens';
import { pressWhenReady, untilTappable } from '../../../test/support/press-when-ready';
import { writeTempFile } from '../../../test/support/temp-files';
import { pickedFileBytes } from '../../../test/support/video-bytes';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { submissionRecordKey } from '@/motion/creation/template-creation-submission';
import type { PickedMedia } from '@/replication/device/media-library-picker';
import { createPreferencesStore } from '@/runtime/stores/key-value-store';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with `mock`.
 */
const mockAlbum: { picked: readonly PickedMedia[] | null } = { picked: null };
const mockBrowser = { opened: [] as string[], fail: false };

// The helpers are required inside the factories because the lifted calls run before this module's
// imports.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('@/replication/device/media-library-picker', () => ({
  // Read when the picker opens, so a test can set the album after the mock is in place.
  openMediaLibrary: async () => mockAlbum.picked,
}));
jest.mock('@/motion/creation/source-page-browser', () => ({
  openSourcePage: async (url: string) => {
    // Throws before recording, so a failed opening never shows up in `opened`.
    if (mockBrowser.fail) throw new Error('no browser');
    mockBrowser.opened.push(url);
  },
}));

/**
 * The signed-in user, also part of the stored record's key and the owner that `madeTasks` filters
 * by.
 */
const userId = 'user-1';
const service = serviceForEachTest({ fakeClock: true, signedIn: userId });

// The mock objects live as long as the module, so without this reset a picked video or a failing
// browser would leak into the next test.
beforeEach(() => {
  installAppStateDouble('active');
  mockAlbum.picked = null;
  mockBrowser.opened = [];
  mockBrowser.fail = false;
});

/**
 * A function, so each test reads the state its own service holds at that moment.
 */
const creation = () => service.stateOf(templateCreationFamily);
/**
 * Tasks the service really made, as opposed to `creates`, which counts requests sent. The two
 * differ when a request fails on its way.
 */
const madeTasks = () => creation().tasks.filter((task) => task.owner_id === userId);
const requestsTo = (method: string, path: RegExp) =>
  service.state.requests.filter((request) => request.method === method && path.test(request.path));
/**
 * Anchored at both ends, so requests to paths below the collection are not counted as submissions.
 */
const creates = () => requestsTo('POST', /^\/v1\/template-creation\/tasks$/);
/**
 * A preview passes through two timed stages, so both have to elapse before its result is there.
 */
const checkMs = sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs;

/** Signs another session in and waits until the screens run on it. */
async function switchSession() {
  // Remembers the label on show, because waiting for it to differ is the proof that the new
  // session has reached the screens.
  const before = screen.getByText(/^当前会话 /).props.children as string;
  fireEvent.press(screen.getByRole('button', { name: '测试：换一个登录会话' }));
  await waitFor(() => expect(screen.getByText(/^当前会话 /)).not.toHaveTextContent(before));
}

async function openSheet() {
  renderCreationRoutes('/motion', service, userId);
  const entry = await screen.findByRole('button', { name: '上传动作视频，制作自定义模板' });
  // The hint shows the price only once the capability has loaded. Pressing earlier would open the
  // sheet while the price was still being read.
  await waitFor(() =>
    expect(entry).toHaveProp('accessibilityHint', '上传视频，做你自己的模板 · 半价 30 积分'),
  );
  fireEvent.press(entry);
  await untilTappable(await screen.findByText('上传动作视频'));
}

async function readLink(text: string) {
  fireEvent.changeText(screen.getByLabelText('视频分享链接'), text);
  // Reading waits until the sheet has looked at the stored submission.
  await waitFor(() => expect(screen.getByRole('button', { name: '读取视频' })).toBeEnabled());
  // The async act lets the work started by the press settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '读取视频' })));
}

/**
 * The same button is named by its price normally and by the confirmation while an earlier
 * submission is unsettled; the pattern finds it in both states.
 */
const submitButton = () => screen.getByRole('button', { name: /积分制作模板$|^确认原提交结果$/ });

async function readyLink() {
  await openSheet();
  await readLink(seededShareTexts.portrait.text);
  await passTime(checkMs);
  expect(await screen.findByText('✓ 读取成功')).toBeOnTheScreen();
}

describe('a share link', () => {
  it('is read whole, checked, confirmed with its price, submitted once and followed', async () => {
    await readyLink();
    // One request, carrying the whole share text trimmed, not just the link inside it.
    expect(requestsTo('POST', /^\/v1\/source-previews$/).map((r) => JSON.parse(r.rawBody))).toEqual(
      [{ source_url: seededShareTexts.portrait.text.trim(), purpose: 'template_creation' }],
    );
    expect(screen.getByText('雨夜街角的告白')).toBeOnTheScreen();
    expect(screen.getByText('分享链接 · 00:04 · 竖屏 9:16')).toBeOnTheScreen();
    expect(screen.getByText('半价制作')).toBeOnTheScreen();
    expect(screen.getByText(creation().capability.publication_consent_text)).toBeOnTheScreen();
    expect(screen.getByText('预计约 2 分钟，完成后在「我的任务」查看')).toBeOnTheScreen();
    // A copy, since the counters go on changing and a plain reference would compare them with
    // themselves.
    const before = { ...creationListReads };

    fireEvent.press(submitButton());
    // A second press straight after the first, before the answer can arrive; it must not lead to a
    // second task request.
    fireEvent.press(submitButton());
    expect(await screen.findByText('模板制作')).toBeOnTheScreen();
    // The accepted task shows at once, before the page has read it.
    expect(screen.getByText('排队中')).toBeOnTheScreen();
    expect(creates()).toHaveLength(1);
    expect(screen.queryByText('上传动作视频')).toBeNull();
    const store = createPreferencesStore();
    // Acceptance settles the submission, so its record has to be gone.
    expect(await store.get(submissionRecordKey(`${service.baseUrl}/${userId}`))).toBeNull();
    // Both lists are read again after the acceptance, so the new task and the changed points show
    // up.
    await waitFor(() => expect(creationListReads.points).toBeGreaterThan(before.points));
    expect(creationListReads.tasks).toBeGreaterThan(before.tasks);
  });

  it('that fails its check is shown as a link fault and cannot be submitted', async () => {
    await openSheet();
    await readLink(seededShareTexts.refused.text);
    await passTime(checkMs);
    expect(await screen.findByText('没能读取这条链接')).toBeOnTheScreen();
    expect(screen.getByText('请确认链接完整、视频公开可见；也可以改用相册视频')).toBeOnTheScreen();
    // The sheet words the fault itself, so this other message must not appear as well.
    expect(screen.queryByText('视频读取未通过，请更换链接或选择相册视频。')).toBeNull();
    expect(screen.getByRole('button', { name: '30 积分制作模板' })).toBeDisabled();
    expect(screen.getByText('先读取视频，确认原片后再制作')).toBeOnTheScreen();
  });

  it('that the service no longer finds is read no more until the link is read again', async () => {
    // Queues a preview that does not finish, so the sheet is still asking for it when the service
    // loses it.
    service.stateOf(sourcePreviewFamily).upcoming.push('endless');
    await openSheet();
    await readLink(seededShareTexts.portrait.text);
    loseSourcePreviewOnce(service);
    await passTime(checkMs);
    expect(await screen.findByText('没能读取这条链接')).toBeOnTheScreen();
    const reads = sourcePreviewReadsSent();
    // A full minute without another read shows that the polling has stopped, not merely slowed
    // down.
    await passTime(60_000);
    expect(sourcePreviewReadsSent()).toBe(reads);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '读取视频' })));
    // Reading the link again asks for a new preview instead of going back to the lost one.
    await waitFor(() => expect(requestsTo('POST', /^\/v1\/source-previews$/)).toHaveLength(2));
    await passTime(checkMs);
    expect(sourcePreviewReadsSent()).toBeGreaterThan(reads);
  });

  it('opens its source page in the browser, or says it could not', async () => {
    await readyLink();
    fireEvent.press(screen.getByRole('button', { name: '预览原片' }));
    await waitFor(() => expect(mockBrowser.opened).toEqual([seededShareTexts.portrait.link]));
    // The page opened fine a moment ago, so the message can only come from this failure.
    mockBrowser.fail = true;
    fireEvent.press(screen.getByRole('button', { name: '预览原片' }));
    expect(await screen.findByText('暂时无法打开原片来源页，请稍后重试。')).toBeOnTheScreen();
  });

  it('is dropped by any edit of the field, and "更换视频" empties it', async () => {
    await readyLink();
    // One added character is enough: the result belongs to the exact text that was read.
    fireEvent.changeText(
      screen.getByLabelText('视频分享链接'),
      `${seededShareTexts.portrait.text}x`,
    );
    expect(screen.queryByText('✓ 读取成功')).toBeNull();
    // The edit threw the result away, so the link has to be read again before there is a video to
    // change.
    await readLink(seededShareTexts.portrait.text);
    await passTime(checkMs);
    fireEvent.press(await screen.findByRole('button', { name: '更换视频' }));
    expect(screen.getByLabelText('视频分享链接')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: '读取视频' })).toBeDisabled();
  });
});

describe('the capability', () => {
  it('that cannot be read leaves no price, no link reading and a retry', async () => {
    service.faults.fail('GET', '/v1/template-creation/capability', {
      status: 503,
      code: 'DEPENDENCY_UNAVAILABLE',
    });
    renderCreationRoutes('/motion', service, userId);
    const entry = await screen.findByRole('button', { name: '上传动作视频，制作自定义模板' });
    await waitFor(() =>
      expect(entry).toHaveProp('accessibilityHint', '上传视频，做你自己的模板 · 价格暂不可用'),
    );
    fireEvent.press(entry);
    fireEvent.changeText(
      await screen.findByLabelText('视频分享链接'),
      seededShareTexts.portrait.text,
    );
    expect(screen.getByRole('button', { name: '读取视频' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '价格暂不可用' })).toBeDisabled();
    await pressWhenReady(screen.getByRole('button', { name: '制作信息暂时无法读取，点击重试' }));
    // The link typed during the failure is still in the field, so the button comes alive as soon
    // as the capability is read.
    await waitFor(() => expect(screen.getByRole('button', { name: '读取视频' })).toBeEnabled());
  });

  it('switched off reads "模板制作暂未开放"; link intake off says so', async () => {
    creation().capability.enabled = false;
    // `openSheet` would not do here: it waits for the half-price hint, which a switched-off
    // capability does not give.
    await (async () => {
      renderCreationRoutes('/motion', service, userId);
      fireEvent.press(await screen.findByRole('button', { name: '上传动作视频，制作自定义模板' }));
    })();
    expect(await screen.findByText('模板制作暂未开放')).toBeOnTheScreen();
    expect(screen.getByText('制作暂未开放', { exact: false })).toBeOnTheScreen();
  });

  it('without link intake offers the album only', async () => {
    // Creation itself stays on, so the entry still shows its price and `openSheet` works.
    creation().capability.source_link_enabled = false;
    await openSheet();
    expect(await screen.findByText('链接导入暂未开放，可以选择相册视频。')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('视频分享链接'), seededShareTexts.portrait.text);
    expect(screen.getByRole('button', { name: '读取视频' })).toBeDisabled();
  });
});

describe('an album video', () => {
  // Writes a real file of the given size for the upload to read. 720 by 1280 shows as 9:16 and
  // 8000 ms as 00:08.
  function picked(sizeBytes: number, fileName = '舞蹈.mp4') {
    mockAlbum.picked = [
      {
        uri: writeTempFile(fileName, pickedFileBytes('video/mp4', sizeBytes)),
        fileName,
        mimeType: 'video/mp4',
        width: 720,
        height: 1280,
        durationMs: 8000,
      },
    ];
  }

  async function pick() {
    fireEvent.press(screen.getByRole('tab', { name: '相册视频' }));
    fireEvent.press(screen.getByRole('button', { name: '从相册选择视频' }));
    // The consent step comes between the press and the chosen video, so picking is not complete
    // without it.
    await consentOnce();
  }

  it('outside the limits shows why, waits for another and cannot be submitted', async () => {
    // The file is twice the limit. The message says 0 MB because 1000 bytes is far below one
    // megabyte.
    creation().capability.input_limits.max_size_bytes = 1000;
    picked(2000);
    await openSheet();
    await pick();
    expect(await screen.findByText('视频文件过大，最长 60 秒，最大 0 MB')).toBeOnTheScreen();
    expect(screen.getByText('待重新检查')).toBeOnTheScreen();
    expect(screen.getByText('相册视频 · 00:08 · 竖屏 9:16')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '30 积分制作模板' })).toBeDisabled();
  });

  it('is uploaded with its progress, then submitted', async () => {
    service.stateOf(uploadsFamily).verificationMs = 0;
    picked(60_000);
    await openSheet();
    await pick();
    expect(await screen.findByText('✓ 读取成功')).toBeOnTheScreen();
    // Set before the press, so the upload is caught on its way and the progress can be seen;
    // otherwise it might finish first.
    const held = service.faults.delay('PUT', '/v1/uploads/objects/:token');
    await pressWhenReady(submitButton());
    await act(() => held.arrived);
    expect(await screen.findByText(/^正在上传 \d+%$/)).toBeOnTheScreen();
    // The sheet cannot be closed while the file is being sent.
    expect(screen.getByRole('button', { name: '关闭上传动作视频' })).toBeDisabled();
    held.release();
    await passTime(2000);
    expect(await screen.findByText('模板制作')).toBeOnTheScreen();
    // The task refers to the finished upload, not to a link.
    const sent = JSON.parse(creates()[0]?.rawBody ?? '') as { source: { type: string } };
    expect(sent.source.type).toBe('upload');
  });

  it('whose upload a change of session aborts leaves nothing sent and nothing stored', async () => {
    picked(60_000);
    await openSheet();
    await pick();
    await screen.findByText('✓ 读取成功');
    const held = service.faults.delay('PUT', '/v1/uploads/objects/:token');
    await pressWhenReady(submitButton());
    // The session has to change during the upload, so the test first waits until the request has
    // reached the service.
    await act(() => held.arrived);
    await switchSession();
    await waitFor(() => expect(screen.queryByText(/^正在上传/)).toBeNull());
    held.release();
    // Gives anything left over from the aborted upload time to send a task, so that finding none
    // means something.
    await passTime(5000);
    expect(creates()).toHaveLength(0);
    const store = createPreferencesStore();
    // The key names the user who started the upload, so this looks at the old session's record.
    expect(await store.get(submissionRecordKey(`${service.baseUrl}/${userId}`))).toBeNull();
    expect(screen.getByText('上传动作视频')).toBeOnTheScreen();
  });
});

describe('an unconfirmed submission', () => {
  it('sent before a change of session is kept and settled by its answer', async () => {
    await readyLink();
    // With `afterChange` the service makes the task first and holds back only the answer, so the
    // session changes while the outcome is unknown.
    const held = service.faults.delay('POST', '/v1/template-creation/tasks', { afterChange: true });
    fireEvent.press(submitButton());
    await act(() => held.arrived);
    await switchSession();
    held.release();
    await passTime(0);
    // The answer arrived for the earlier session: the record is settled, nothing is opened.
    const store = createPreferencesStore();
    await waitFor(async () =>
      expect(await store.get(submissionRecordKey(`${service.baseUrl}/${userId}`))).toBeNull(),
    );
    // The task exists although the answer came too late to open its page.
    expect(madeTasks()).toHaveLength(1);
    expect(screen.queryByText('模板制作')).toBeNull();
  });

  it('whose answer was lost is confirmed once, without a second charge', async () => {
    await readyLink();
    const points = service.stateOf(pointsFamily);
    // The service makes the task and charges for it, but the sheet sees a network failure.
    service.faults.dropAnswer('POST', '/v1/template-creation/tasks', { afterChange: true });
    fireEvent.press(submitButton());
    expect(await screen.findByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
    expect(screen.getByText('上次提交结果待确认，请先找回原任务')).toBeOnTheScreen();
    // The source is locked while the outcome is open, so a different video cannot take the place
    // of the one already sent.
    expect(screen.getByRole('tab', { name: '相册视频' })).toBeDisabled();
    expect(screen.getByLabelText('视频分享链接')).toHaveProp('editable', false);
    // Taken after the lost submission, so its charge is already included and a second one would
    // lower the balance.
    const balance = points.balanceOf(userId);

    fireEvent.press(screen.getByRole('button', { name: '重新确认原提交（不会重复扣费）' }));
    expect(await screen.findByText('模板制作')).toBeOnTheScreen();
    expect(madeTasks()).toHaveLength(1);
    // Still one request: the confirmation finds the existing task instead of sending it again.
    expect(creates()).toHaveLength(1);
    expect(points.balanceOf(userId)).toBe(balance);
  });

  it('that never reached the server is sent again with its key only when asked', async () => {
    await readyLink();
    // Here the request is recorded but no task is made, so a later search for it finds nothing.
    service.faults.dropAnswer('POST', '/v1/template-creation/tasks', { afterChange: false });
    fireEvent.press(submitButton());
    expect(await screen.findByRole('button', { name: '确认原提交结果' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: '确认原提交结果' }));
    expect(await screen.findByText('没有找到这次提交，可以重新确认原提交')).toBeOnTheScreen();
    // The first confirmation only looks the submission up; sending it again takes a second,
    // explicit press.
    expect(creates()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '重新确认原提交（不会重复扣费）' }));
    expect(await screen.findByText('模板制作')).toBeOnTheScreen();
    const [first, second] = creates();
    // With the same key the service can recognise both requests as one submission, so a resend
    // cannot be charged twice.
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
  });

  it('whose price changed says so and shows the new price', async () => {
    await readyLink();
    // Changed after the sheet has read the old price, so the submission goes out with outdated
    // terms. List price and price are equal now, so the half-price badge has to go too.
    creation().capability.pricing = { list_price_points: 40, price_points: 40, version: 'v2' };
    fireEvent.press(submitButton());
    expect(await screen.findByText('制作价格已更新，请核对最新价格后重新确认。')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '40 积分制作模板' })).toBeEnabled();
    expect(screen.queryByText('半价制作')).toBeNull();
  });
});

describe('an unreadable stored record', () => {
  it('locks the sheet while it lives; entering again starts clean', async () => {
    const store = createPreferencesStore();
    const key = submissionRecordKey(`${service.baseUrl}/${userId}`);
    // Valid JSON but not a valid record, so reading it has to fail on its contents.
    await store.set(key, '{}');
    await openSheet();
    expect(await screen.findByText('制作记录无法读取，请关闭后重新进入')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '粘贴链接' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '30 积分制作模板' })).toBeDisabled();
    // The unreadable record is left in place while the sheet is open; it may be the only trace of
    // a submission.
    expect(await store.get(key)).toBe('{}');

    fireEvent.press(screen.getByRole('button', { name: '关闭上传动作视频' }));
    fireEvent.press(screen.getByRole('button', { name: '上传动作视频，制作自定义模板' }));
    expect(await screen.findByText('先读取视频，确认原片后再制作')).toBeOnTheScreen();
    expect(screen.queryByText('制作记录无法读取，请关闭后重新进入')).toBeNull();
    // Entering again is what removes it, and the tabs unlock with it.
    expect(await store.get(key)).toBeNull();
    expect(screen.getByRole('tab', { name: '粘贴链接' })).toBeEnabled();
  });
});

it('an acceptance from the search sheet closes both sheets', async () => {
  renderCreationRoutes('/motion', service, userId);
  const entry = await screen.findByRole('button', { name: '上传动作视频，制作自定义模板' });
  await waitFor(() =>
    expect(entry).toHaveProp('accessibilityHint', '上传视频，做你自己的模板 · 半价 30 积分'),
  );
  fireEvent.press(await screen.findByRole('button', { name: '搜索动作模板' }));
  const search = await screen.findByText('输入名称搜索模板');
  expect(search).toBeOnTheScreen();
  // The home page's floating entry and the one inside the search sheet share a name; the last
  // match is taken as the search sheet's.
  const entries = await screen.findAllByRole('button', { name: '上传动作视频，制作自定义模板' });
  await pressWhenReady(entries[entries.length - 1] as (typeof entries)[number]);
  await untilTappable(await screen.findByText('上传动作视频'));
  await readLink(seededShareTexts.portrait.text);
  await passTime(checkMs);
  await screen.findByText('✓ 读取成功');
  fireEvent.press(submitButton());
  expect(await screen.findByText('模板制作')).toBeOnTheScreen();
  // Neither sheet may be left over the task page once the submission is accepted.
  expect(screen.queryByText('输入名称搜索模板')).toBeNull();
  expect(screen.queryByText('上传动作视频')).toBeNull();
});
