/*
 * Drives the template detail route against a fake service, from filling slots and starting a
 * creation to lost answers, refusals and locked pages. Except for the guest test, a session is
 * stored first, then the route is opened and its buttons are pressed as a user would. Each step
 * waits for the service to settle before the screen, the recorded requests or the service's own
 * tasks are read. The album picker is replaced by a shared variable that must be set before an
 * upload is pressed, and notices are copied to a list on their way to the screen.
 */
import { randomBytes } from 'node:crypto';

import { router as expoRouter } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { defaultFamilies } from '../../../test/fake-service/families';
import { motionTemplate } from '../../../test/fake-service/motion-catalogue';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { motionServiceForEachTest } from '../../../test/support/motion-service';
import {
  consentOnce,
  passTime,
  renderMotionRoute,
  settleService,
  settleServiceUntil,
} from '../../../test/support/motion-screens';
import { otherRunner } from '../../../test/support/other-screen';
import { writeTempFile } from '../../../test/support/temp-files';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { motionScopes } from '@/motion/model/scopes';
import type { PickedMedia } from '@/replication/device/media-library-picker';

/**
 * Read when the picker opens, not when the module is mocked, so a test can change the pictures
 * between two uploads. The mock prefix matters: Jest lifts jest.mock calls above this line and
 * accepts outer variables in a factory only when they are named this way.
 */
const mockAlbum: { picked: readonly PickedMedia[] | null } = { picked: null };

// The doubles are loaded with require inside each factory because Jest lifts these calls above the
// imports, where an imported binding could not be used.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
/** Every notice the pages raise, also those a later one replaces before it is drawn. */
const mockRaised: string[] = [];
// The real notices stay in place and only useNotice is wrapped, so messages still reach the screen
// and text queries find them.
jest.mock('@/ui/notices', () => {
  const actual = jest.requireActual('@/ui/notices');
  const { useMemo } = jest.requireActual('react');
  return {
    ...actual,
    useNotice: () => {
      const notices = actual.useNotice();
      // Keeps the wrapped object the same between renders for as long as the real one is. A fresh
      // object on each render would rerun any effect or callback that depends on it.
      return useMemo(
        () => ({
          ...notices,
          showNotice: (notice: { message: string }) => {
            mockRaised.push(notice.message);
            notices.showNotice(notice);
          },
        }),
        [notices],
      );
    },
  };
});
jest.mock('@/replication/device/media-library-picker', () => ({
  openMediaLibrary: async () => mockAlbum.picked,
}));

const harness = motionServiceForEachTest('user-1', { families: defaultFamilies });
let appState: AppStateDouble;

// The list is emptied in place because the mocked hook pushes to this very array. Setting the
// album back to null keeps one test from uploading the images of the test before it.
beforeEach(() => {
  appState = installAppStateDouble('active');
  harness.uploads.verificationMs = 0;
  mockAlbum.picked = null;
  mockRaised.length = 0;
});

/**
 * settle suits a step that is over once the service is quiet. settleUntil takes an expectation and
 * suits steps with quiet gaps, such as reading an image file before its upload begins.
 */
const settle = () => settleService(harness.service);
const settleUntil = (check: () => void) => settleServiceUntil(harness.service, check);
/**
 * getByRole throws unless exactly one button matches, so calling this also checks that the button
 * is there. Absence has to be checked with queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The path is compared whole, so batch starts, whose paths go on below a task, are not counted
 * here. A create whose answer was dropped does count, which lets tests compare the first send with
 * its repeat.
 */
const createRequests = () =>
  harness.recorded(
    (request) => request.method === 'POST' && request.path === '/v1/template-replication/tasks',
  );
const batchRequests = () =>
  harness.recorded((request) => request.method === 'POST' && request.path.endsWith('/batches'));

/** Small real image files, as the album would hand them over. */
function albumImages(...names: string[]) {
  // The files hold random bytes and no decodable picture; the type and the size of 480 by 640 come
  // from these fields alone. A second call replaces the earlier pick.
  mockAlbum.picked = names.map((name) => ({
    uri: writeTempFile(name, randomBytes(1024)),
    fileName: name,
    mimeType: 'image/png',
    width: 480,
    height: 640,
    durationMs: null,
  }));
}

async function openDetail(url: string) {
  // The session must be stored before the route is rendered, otherwise the page would open for a
  // guest and lead to the sign-in screen.
  await storeSignedInSession(harness.service, 'user-1');
  const router = renderMotionRoute(url);
  await settle();
  return router;
}

/** Fills 晨光舞步: its dancer with a library look, its stage from the album, its park from the library. */
async function fillMorningDance() {
  // The look and the scene are put in the library before its picker is opened, so that the list it
  // loads contains them.
  harness.libraryLook('小林');
  harness.libraryScene('中央公园');
  fireEvent.press(button('从资产库选择舞者'));
  await settle();
  await pressWhenReady(button('小林'));
  fireEvent.press(button('下一步 · 选择造型'));
  await settle();
  fireEvent.press(button('日常'));
  fireEvent.press(button('使用这张造型图'));
  await settle();

  albumImages('舞台.png');
  fireEvent.press(button('本地上传舞台'));
  await consentOnce();
  await settleUntil(() => expect(screen.getByText('本地上传 · 舞台.png')).toBeOnTheScreen());

  // The park belongs to the second segment, so its button is reached only after switching. The
  // page is left on that segment when this helper ends.
  fireEvent.press(button('视频 02'));
  fireEvent.press(button('从资产库选择公园'));
  await settle();
  await pressWhenReady(button('中央公园'));
  fireEvent.press(button('使用这个场景'));
  await settle();
}

test('a template is filled from the library and the album, and started', async () => {
  const router = await openDetail('/motion/motion-template-1');
  // In the header and on the template card.
  expect(screen.getAllByText('晨光舞步')).toHaveLength(2);
  // Three slots are counted, not four: the dancer appears in both segments but is filled once, and
  // each segment adds one scene.
  expect(screen.getByText('0 / 3')).toBeOnTheScreen();
  expect(screen.getByText('舞蹈 · 00:09 · 9:16')).toBeOnTheScreen();
  expect(screen.getByText('2 段视频 · 1 人物 · 2 场景')).toBeOnTheScreen();
  expect(
    screen.getByText('一共有 2 个片段哦，左右滑动可切换，记得把需要的图片都添加上'),
  ).toBeOnTheScreen();
  expect(screen.getByText('片段 01 · 配置图片')).toBeOnTheScreen();
  expect(screen.getByText('角色 1 · 舞者')).toBeOnTheScreen();
  expect(screen.getByText('片段 1、2 · 跨段复用')).toBeOnTheScreen();
  expect(screen.getByText('背景 1 · 舞台')).toBeOnTheScreen();
  expect(screen.getByText('片段 1 · 00:00 - 00:04')).toBeOnTheScreen();
  expect(screen.getByText('参考图配齐后，选择标准或高级')).toBeOnTheScreen();
  expect(button('素材未配齐')).toBeDisabled();
  expect(screen.getByText('还需 3 张图 · 可从资产库选择或本地上传')).toBeOnTheScreen();

  await fillMorningDance();
  expect(screen.getByText('3 / 3')).toBeOnTheScreen();
  expect(screen.getByText('▷ 视频 01 ✓')).toBeOnTheScreen();
  expect(screen.getByText('▷ 视频 02 ✓')).toBeOnTheScreen();
  expect(screen.getByText('来自资产库 · 中央公园')).toBeOnTheScreen();
  // Filling ended on the second segment, so the first must be chosen again before its dancer and
  // stage captions can be read.
  fireEvent.press(button('视频 01'));
  expect(screen.getByText('来自资产库 · 小林')).toBeOnTheScreen();
  expect(screen.getByText('本地上传 · 舞台.png')).toBeOnTheScreen();
  expect(button('请选择视频质量')).toBeDisabled();
  expect(screen.getByText('请选择标准或高级质量，视频生成另计积分')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: '标准画质' }));
  expect(button('一键生成')).toBeEnabled();
  // Matched by pattern so that the test does not depend on the amount of points.
  expect(screen.getByText(/^参考消耗：.+ 积分，以任务结算为准 · AI 内容请核对$/)).toBeOnTheScreen();
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settle();

  // One press leads to two requests, first the create and then the batch start, and the page moves
  // on to the new task.
  expect(createRequests()).toHaveLength(1);
  expect(batchRequests()).toHaveLength(1);
  const [task] = harness.motion.tasks;
  expect(router.getPathname()).toBe(`/motion/task/${task?.id}`);
  expect(task?.bindings.map((binding) => binding.segment_id)).toEqual([
    'motion-template-1-seg-1',
    'motion-template-1-seg-2',
  ]);
  // The tier is read from the body that was sent, which proves that the chosen radio button
  // reached the request.
  const body = JSON.parse(createRequests()[0]?.rawBody ?? '{}') as { model_tier: string };
  expect(body.model_tier).toBe('standard');
});

/** Starts 街头律动 made ready; the answer to its create is lost. */
async function loseStreetDanceCreate() {
  await readyStreetDance();
  // Set after the slots are filled and right before the press, so the create is the request that
  // loses its answer.
  harness.service.faults.dropAnswer('POST', '/v1/template-replication/tasks');
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settleUntil(() => expect(button('确认原创建请求')).toBeEnabled());
}

test('a lost create is confirmed with 确认原创建请求, without a second task or a batch start', async () => {
  const router = await openDetail('/motion/motion-template-2');
  albumImages('舞者.png', '街道.png');
  fireEvent.press(button('批量上传图片'));
  await consentOnce();
  // The images count only once both are uploaded, and each first reads its file: the service
  // can be quiet in between.
  await settleUntil(() => expect(screen.getByText('2 / 2')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('radio', { name: '高级画质' }));
  harness.service.faults.dropAnswer('POST', '/v1/template-replication/tasks');
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settleUntil(() => expect(button('确认原创建请求')).toBeEnabled());

  // The service did make the task; only its answer was lost. The page cannot know this, so it
  // locks the references and the quality until the result is confirmed.
  expect(harness.motion.tasks).toHaveLength(1);
  expect(screen.getAllByText('网络连接不可用，请检查网络后重试').length).toBeGreaterThan(0);
  expect(button('确认原创建请求')).toBeEnabled();
  expect(screen.getByText('先确认上次创建结果，再继续原任务，避免重复创建')).toBeOnTheScreen();
  expect(button('编辑舞者素材')).toBeDisabled();
  expect(screen.getByRole('radio', { name: '标准画质' })).toBeDisabled();

  fireEvent.press(button('确认原创建请求'));
  await settleUntil(() =>
    expect(router.getPathname()).toBe(`/motion/task/${harness.motion.tasks[0]?.id}`),
  );
  // The repeat must carry the key of the first send. That is how the service can answer with the
  // existing task, and why the count below stays at one.
  const [first, again] = createRequests();
  expect(again?.idempotencyKey).toBe(first?.idempotencyKey);
  expect(harness.motion.tasks).toHaveLength(1);
  // Confirming opens the task but starts no batch.
  expect(batchRequests()).toHaveLength(0);
});

test('an unconfirmed create from an earlier visit locks the page until it is confirmed', async () => {
  await loseStreetDanceCreate();
  // Leaving and opening the route again gives a page that has to learn of the unconfirmed create
  // from storage, not from its own earlier state.
  act(() => expoRouter.back());
  await settle();
  act(() => expoRouter.push('/motion/motion-template-2'));
  // The page reads its template and, on its own, the stored unconfirmed create.
  await settleUntil(() => {
    expect(screen.getByText('0 / 2')).toBeOnTheScreen();
    expect(button('确认原创建请求')).toBeEnabled();
  });

  // The chosen images are gone after the new visit while the unconfirmed create is still known, so
  // empty slots must be locked too.
  expect(screen.getByText('0 / 2')).toBeOnTheScreen();
  expect(screen.getByText('先确认上次创建结果，再继续原任务，避免重复创建')).toBeOnTheScreen();
  expect(button('本地上传舞者')).toBeDisabled();
  expect(button('批量上传图片')).toBeDisabled();
  fireEvent.press(button('确认原创建请求'));
  await settleUntil(() =>
    expect(screen.getByText('素材已保存，点击下方按钮继续生成片段')).toBeOnTheScreen(),
  );
  expect(harness.motion.tasks).toHaveLength(1);
  expect(batchRequests()).toHaveLength(0);
  expect(expoRouter.canGoBack()).toBe(true);
  expect(screen.getByText('素材已保存，点击下方按钮继续生成片段')).toBeOnTheScreen();
});

test('a lost create that another screen confirms is offered no more, and the page is free again', async () => {
  await loseStreetDanceCreate();
  expect(button('编辑舞者素材')).toBeDisabled();

  // Another runner repeats the create under the same scope, as a second screen would. The page
  // under test is not touched, so it must notice the result by itself.
  await act(async () => {
    await otherRunner().retry(motionScopes.create('motion-template-2'));
  });
  await settleUntil(() => expect(button('一键生成')).toBeEnabled());
  expect(screen.queryByRole('button', { name: '确认原创建请求' })).not.toBeOnTheScreen();
  expect(
    screen.queryByText('先确认上次创建结果，再继续原任务，避免重复创建'),
  ).not.toBeOnTheScreen();
  expect(button('编辑舞者素材')).toBeEnabled();
  expect(screen.getByRole('radio', { name: '高级画质' })).toBeEnabled();
  const [first, again] = createRequests();
  expect(again?.idempotencyKey).toBe(first?.idempotencyKey);
  expect(harness.motion.tasks).toHaveLength(1);
});

test('going to the background during the create starts nothing and goes nowhere', async () => {
  const router = await readyStreetDance();
  const held = harness.service.faults.delay('POST', '/v1/template-replication/tasks');
  fireEvent.press(button('一键生成'));
  await consentOnce();
  // Waits until the create has reached the service. Going to the background earlier could stop the
  // request from being sent, and the test would then cover a different case.
  await act(() => held.arrived);
  appState.set('background');
  // The answer arrives while the app is in the background. It must not start a batch, change the
  // route or raise a network error.
  await act(async () => held.release());
  await settle();

  expect(createRequests()).toHaveLength(1);
  expect(batchRequests()).toHaveLength(0);
  expect(router.getPathname()).toBe('/motion/motion-template-2');
  expect(screen.queryByText('网络连接不可用，请检查网络后重试')).toBeNull();

  appState.set('active');
  await settle();
  await passTime(harness.service, 1000);
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settle();
  // Still one create after the second press: the task made before the pause is used again, and
  // only the batch start is new.
  expect(createRequests()).toHaveLength(1);
  expect(batchRequests()).toHaveLength(1);
  expect(router.getPathname()).toBe(`/motion/task/${harness.motion.tasks[0]?.id}`);
});

test('more images than free slots upload nothing', async () => {
  await openDetail('/motion/motion-template-1');
  // Four images for three free slots. The whole pick is turned down instead of the first three
  // being taken, so not even an upload session is opened.
  albumImages('1.png', '2.png', '3.png', '4.png');
  fireEvent.press(button('批量上传图片'));
  await consentOnce();
  await settle();
  expect(screen.getAllByText('最多还能添加 3 张').length).toBeGreaterThan(0);
  expect(screen.getByText('0 / 3')).toBeOnTheScreen();
  expect(harness.recorded((request) => request.path === '/v1/uploads/sessions')).toHaveLength(0);
});

test('a template longer than 15 seconds is made in premium only', async () => {
  harness.motion.templates.push(
    motionTemplate({
      id: 'long',
      name: '长段',
      segments: [{ seconds: 7.6, scenes: [{ id: 'hall', name: '大厅' }] }, { seconds: 7.6 }],
    }),
  );
  await openDetail('/motion/long');
  albumImages('大厅.png');
  fireEvent.press(button('本地上传大厅'));
  await consentOnce();
  await settleUntil(() => expect(screen.getByText('本地上传 · 大厅.png')).toBeOnTheScreen());
  expect(screen.getByText('模板总时长超过 15 秒，自动使用高级质量')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '标准画质' })).toBeDisabled();
  expect(screen.getByRole('radio', { name: '高级画质' })).toBeChecked();
  expect(button('一键生成')).toBeEnabled();
});

test('a swipe over the segment area moves between segments when it is wide enough', async () => {
  await openDetail('/motion/motion-template-1');
  const area = screen.getByLabelText('片段配置区域');
  // Through the responder, as a drag that begins on the area's title: the area takes it once
  // it is a swipe, and the lift decides.
  const swipe = (dx: number, dy: number) => {
    // Looked up again for each swipe because the title changes with the segment.
    const title = screen.getByText(/^片段 \d\d · 配置图片$/);
    const at = (x: number, y: number, fingers: number) => ({
      nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) },
    });
    fireEvent(title, 'startShouldSetResponderCapture', at(200, 300, 1));
    // fireEvent returns what the handler returned. The release is sent only if the area claimed
    // the move, as the platform would do; a drag that is not claimed ends without effect.
    if (fireEvent(title, 'moveShouldSetResponder', at(200 + dx, 300 + dy, 1)) === true)
      fireEvent(area, 'responderRelease', at(200 + dx, 300 + dy, 0));
  };
  // At 60 across and 50 down the drag is too steep and nothing moves, while 60 across and 30 down
  // goes to the next segment.
  swipe(-60, 50);
  expect(screen.getByText('片段 01 · 配置图片')).toBeOnTheScreen();
  swipe(-60, 30);
  expect(screen.getByText('片段 02 · 配置图片')).toBeOnTheScreen();
  // A swipe to the left on the last segment stays there instead of wrapping round to the first.
  swipe(-60, 0);
  expect(screen.getByText('片段 02 · 配置图片')).toBeOnTheScreen();
  // A drag of 48 to the right is wide enough to go back one segment.
  swipe(48, 0);
  expect(screen.getByText('片段 01 · 配置图片')).toBeOnTheScreen();
});

test('a theater work that offers another template locks the page', async () => {
  await openDetail('/motion/motion-template-2?theater_work_id=theater-work-2');
  expect(
    screen.getAllByText('这部作品暂不支持使用当前模板做同款，请返回剧场重新选择'),
  ).toHaveLength(2);
  expect(button('本地上传舞者')).toBeDisabled();
  expect(button('重新检查剧场作品')).toBeEnabled();
  fireEvent.press(button('重新检查剧场作品'));
  await settle();
  // One read when the page opened and one for the button, so checking again really asks the
  // service and does not reuse the first answer.
  expect(
    harness.recorded((request) => request.path === '/v1/theater/works/theater-work-2'),
  ).toHaveLength(2);
});

test('a theater work of this template is named and sent with the create', async () => {
  await openDetail('/motion/motion-template-1?theater_work_id=theater-work-2');
  expect(screen.getByText('来自剧场作品「晨光舞步」，添加素材后即可制作同款')).toBeOnTheScreen();
  await fillMorningDance();
  fireEvent.press(screen.getByRole('radio', { name: '标准画质' }));
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settle();
  // The id from the address of the page must end up in the create body; showing the name of the
  // work alone would not link the new task to it.
  const body = JSON.parse(createRequests()[0]?.rawBody ?? '{}') as { theater_work_id?: string };
  expect(body.theater_work_id).toBe('theater-work-2');
});

test('a guest with a theater work is sent to sign in and back', async () => {
  // Rendered directly instead of through openDetail, which would store a session. The path shown
  // by the sign-in page keeps the query, so the theater work is not lost on return.
  renderMotionRoute('/motion/motion-template-1?theater_work_id=theater-work-2');
  await settle();
  expect(
    screen.getByText('登录页 /motion/motion-template-1?theater_work_id=theater-work-2'),
  ).toBeOnTheScreen();
});

/** Opens 街头律动 with both slots filled from the album and the standard tier chosen. */
async function readyStreetDance() {
  const router = await openDetail('/motion/motion-template-2');
  // Both slots are filled from a single pick of two images, so the counter goes to 2 / 2 after one
  // upload press and one consent.
  albumImages('舞者.png', '街道.png');
  fireEvent.press(button('批量上传图片'));
  await consentOnce();
  await settleUntil(() => expect(screen.getByText('2 / 2')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('radio', { name: '标准画质' }));
  return router;
}

test('after a refused batch start the references are changed, saved and started again', async () => {
  const router = await readyStreetDance();
  // The create succeeds and only the batch start is refused. A task therefore exists, which is why
  // the tier is fixed below while the references can still be changed.
  harness.service.faults.fail('POST', '/v1/template-replication/tasks/:id/batches', {
    status: 409,
    code: 'MOTION_BATCH_REFUSED',
    message: '批次暂时无法开始',
  });
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settle();
  expect(screen.getAllByText('批次暂时无法开始').length).toBeGreaterThan(0);
  expect(button('提交失败 · 点击重试')).toBeEnabled();
  expect(screen.getByRole('radio', { name: '标准画质' })).toBeDisabled();

  fireEvent.press(button('编辑舞者素材'));
  await settle();
  expect(screen.getByText('更换参考图')).toBeOnTheScreen();
  albumImages('新舞者.png');
  await pressWhenReady(button('本地上传'));
  await consentOnce();
  await settleUntil(() => expect(screen.getByText('本地上传 · 新舞者.png')).toBeOnTheScreen());
  expect(screen.queryByText('更换参考图')).toBeNull();
  // Matched by its beginning, since the label continues after the dot.
  const save = button(/^保存修改并生成 · /);
  fireEvent.press(save);
  await consentOnce();
  await settle();

  const [task] = harness.motion.tasks;
  const updates = harness.recorded((request) => request.method === 'PATCH');
  // There is a single update, sent with version 1 of the task. Saving changes the existing task,
  // so the create count stays at one, and the two batch starts are the refused one and its repeat.
  expect(updates.map((request) => JSON.parse(request.rawBody).version)).toEqual([1]);
  expect(createRequests()).toHaveLength(1);
  expect(batchRequests()).toHaveLength(2);
  expect(router.getPathname()).toBe(`/motion/task/${task?.id}`);
});

test('a batch start left unconfirmed keeps the references from being edited', async () => {
  await readyStreetDance();
  // No answer comes back, so the page cannot tell whether the batch began. A clear refusal, as in
  // the test before, allows editing; an unknown result must be confirmed first.
  harness.service.faults.dropAnswer('POST', '/v1/template-replication/tasks/:id/batches', {
    afterChange: false,
  });
  fireEvent.press(button('一键生成'));
  await consentOnce();
  await settle();
  expect(button('提交失败 · 点击重试')).toBeEnabled();
  // Drops the notices of the failed start, so that the exact comparison below sees just those
  // raised by the edit button.
  mockRaised.length = 0;
  fireEvent.press(button('编辑舞者素材'));
  await settle();
  expect(
    screen.getAllByText('上次提交结果尚未确认，请先点击底部按钮确认结果，再编辑素材').length,
  ).toBeGreaterThan(0);
  // Only the real notice, no plain failure before it.
  expect(mockRaised).toEqual(['上次提交结果尚未确认，请先点击底部按钮确认结果，再编辑素材']);
  expect(screen.queryByText('更换参考图')).toBeNull();
});

test('a failed template read is announced once and offers to load it again', async () => {
  // The failure meets the first read; the reload then succeeds and the name appears twice, in the
  // header and on the card.
  harness.service.faults.fail('GET', '/v1/template-replication/templates/:id', {
    status: 404,
    code: 'MOTION_TEMPLATE_NOT_FOUND',
    message: '动作模板不存在',
  });
  await openDetail('/motion/motion-template-2');
  expect(screen.getByText('模板暂时无法加载')).toBeOnTheScreen();
  expect(screen.getAllByText('模板暂时无法加载，请重试').length).toBeGreaterThan(0);
  fireEvent.press(button('重新加载'));
  await settle();
  expect(screen.getAllByText('街头律动')).toHaveLength(2);
});
