/*
 * Drives the whole completion page against a fake service, to check what the theater panel, its
 * publish sheet and its withdraw dialog show and send. Each test arranges server state through
 * `served` or a fault, or by submitting through a separate repository as an earlier run would, and
 * then renders with show(). It waits with settled() before pressing anything, because actions stay
 * disabled until the first read and the check for an unconfirmed request are over. Assertions look
 * at both the screen and the requests and records the service kept. `served` and `session` are
 * shared by the helpers and set again before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import {
  theaterPublicationFamily,
  type TheaterPublicationState as ServiceState,
} from '../../test/fake-service/theater-publication-family';
import { storeSignedInSession } from '../../test/support/account-screens';
import { installAppStateDouble } from '../../test/support/app-state-double';
import { fakeServiceClient } from '../../test/support/fake-service-client';
import { publicationJson } from '../../test/support/publication-json';
import {
  advance,
  createNavigationDouble,
  PublishingHost,
  storedRunner,
  until,
} from '../../test/support/publishing-host';
import { serviceFakeTimersForEachTest } from '../../test/support/act-waits';
import { serviceForEachTest } from '../../test/support/service-per-test';
import { pressWhenReady } from '../../test/support/press-when-ready';

import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterPublication } from '@/publishing/theater-publication';
import {
  createTheaterPublicationRepository,
  type TheaterSubmission,
} from '@/publishing/theater-publication-repository';
import { publicationPollMs } from '@/publishing/use-theater-publication';
import { VideoCompletionPage } from '@/publishing/video-completion-page';
import type { AuthSession } from '@/runtime/stores/auth-session';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn() };

// The helper is loaded with require inside the factory because the factory can run before this
// module's own imports have been evaluated.
jest.mock('expo-application', () => require('../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../test/support/at-service').apiRuntime());
// The rest of expo-router stays real; only useRouter is replaced, so that a test can see where the
// panel navigates.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // mockRouter is read when the hook is called, not when the factory runs, so the constant is
  // already initialised by then.
  useRouter: () => mockRouter,
}));

const userId = 'user-1';
/**
 * The task and asset ids must match the video registered in beforeEach. The title has four
 * characters, which the sheet's counter later shows as 4/30.
 */
const target: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '雨夜街角',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: '',
  ready: true,
};
/**
 * Made from content-1, so a test that moves the video to content-2 leaves a publication whose
 * cover needs confirming.
 */
const submission: TheaterSubmission = {
  title: '雨夜街角',
  cover: { kind: 'upload', assetId: 'cover-1' },
  sourceContentVersion: 'content-1',
  allowSameStyle: true,
  agreed: true,
};

serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: false, freshStorage: true });
let served: ServiceState;
let session: AuthSession | null;

// The final video and the signed-in session both have to exist before a test renders or submits,
// since earlierRun needs the session and the sheet needs a video with covers ready.
beforeEach(async () => {
  served = service.stateOf(theaterPublicationFamily);
  served.addFinalVideo({
    ownerId: userId,
    taskId: 'task-1',
    finalAssetId: 'asset-1',
    coverStatus: 'ready',
  });
  session = await storeSignedInSession(service, userId);
  installAppStateDouble('active');
  // The router double lives for the whole module, so calls from one test would otherwise count in
  // the next.
  mockRouter.push.mockReset();
});

/** The user's own repository over the stored records, standing for an earlier app run. */
function earlierRun() {
  // Fails at once with a clear message when a test has set the session to null, and narrows the
  // type for the token below.
  if (session === null) throw new Error('signed out');
  // The token is copied out here, so the repository keeps working with it even if `session` is
  // reassigned later.
  const token = session.accessToken;
  return createTheaterPublicationRepository({
    api: fakeServiceClient(service.baseUrl, () => token),
    runner: storedRunner(service, userId, token),
    baseUrl: service.baseUrl,
  });
}

/**
 * Returns the publication as it was when submitted, before the review. Its status and version are
 * out of date by then, so callers use only its id.
 */
async function published(): Promise<TheaterPublication> {
  const created = await earlierRun().submit(target, submission);
  served.review(created.id, 'published');
  return created;
}

/**
 * Returns the navigation double so that a test can blur and focus the screen; the page's own
 * callbacks do nothing here.
 */
function show(of: TheaterPublishTarget = target) {
  const navigation = createNavigationDouble();
  render(
    <PublishingHost navigation={navigation}>
      <VideoCompletionPage
        target={of}
        onBack={() => undefined}
        onRefresh={() => undefined}
        onPreview={() => undefined}
        onDownload={() => undefined}
      />
    </PublishingHost>,
  );
  return navigation;
}

/**
 * getByRole throws when there is no match or more than one, so each use also asserts that exactly
 * one such button is on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives back a predicate rather than a result, because until() has to ask again after each wait.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/** The panel has read the list and checked for an unconfirmed request. */
async function settled() {
  // The panel must be there first: before it is drawn there are no spinners either, and the second
  // wait would pass at once.
  await until(() => screen.queryByLabelText('剧场发布区') !== null);
  await until(() => screen.UNSAFE_queryAllByType(ActivityIndicator).length === 0);
}

describe('the panel', () => {
  it('is not drawn while nobody is signed in', async () => {
    // beforeEach has already stored a session, so the secure store is emptied again before
    // rendering.
    require('../../test/support/mocks/expo-secure-store').__reset();
    session = null;
    show();
    // Waiting for the page's back button proves the page was drawn; without it the two absence
    // checks would also pass on an empty screen.
    await until(() => screen.queryByLabelText('返回') !== null);
    expect(screen.queryByLabelText('剧场发布区')).toBeNull();
    expect(screen.queryByText('发布到剧场')).toBeNull();
  });

  it('offers publishing a ready video once the state is read', async () => {
    show();
    await until(() => screen.queryByLabelText('剧场发布区') !== null);
    await settled();
    expect(
      screen.getByText('审核通过后，所有人都能在剧场看到这部作品，也能以它为参考做同款'),
    ).toBeOnTheScreen();
    expect(button('发布到剧场')).toBeEnabled();
    expect(screen.queryByText('当前成片暂未具备发布条件，请刷新成片后重试。')).toBeNull();
  });

  it('does not offer publishing a video that is not ready', async () => {
    show({ ...target, ready: false });
    await settled();
    expect(button('发布到剧场')).toBeDisabled();
    expect(screen.getByText('当前成片暂未具备发布条件，请刷新成片后重试。')).toBeOnTheScreen();
  });

  // Each row gives a name, a step that prepares the server, the texts that must appear, the
  // buttons that must be enabled and the buttons that must not exist.
  it.each([
    [
      'published, its public media still prepared',
      async () => {
        // Slows the media preparation so that it is still running when the panel reads, which
        // keeps the view button away although the publication is published.
        served.mediaMs = 60_000;
        await published();
      },
      ['已发布到剧场', '作品正在剧场「最新发布」展示', '公开视频正在准备，原成片仍可预览和下载。'],
      ['撤回公开'],
      ['在剧场查看'],
    ],
    [
      'rejected with a reason',
      async () => {
        const created = await earlierRun().submit(target, submission);
        served.review(created.id, 'rejected', '画面含有未授权的内容');
      },
      ['未通过', '可以按原因修改后重新提交', '未通过原因', '画面含有未授权的内容'],
      ['修改后重新提交'],
      ['撤回公开', '在剧场查看'],
    ],
    [
      'rejected without a reason',
      async () => {
        const created = await earlierRun().submit(target, submission);
        served.review(created.id, 'rejected');
      },
      ['未通过'],
      ['修改后重新提交'],
      ['未通过原因'],
    ],
    [
      'taken down',
      async () => {
        // Taken down from the published state, after which neither viewing nor withdrawing is left
        // to offer.
        served.remove((await published()).id, '内容违规');
      },
      ['已下架', '作品已下架，你的私有成片不受影响', '下架原因', '内容违规'],
      [],
      ['在剧场查看', '撤回公开'],
    ],
    [
      'published, then the video changed',
      async () => {
        await published();
        // The publication came from content-1, so moving the video on makes the server ask for the
        // cover again while the status text stays "已发布到剧场".
        served.changeVideo('asset-1', 'content-2');
      },
      ['已发布到剧场', '成片内容已更新，请确认当前封面后继续审核。'],
      ['确认封面', '撤回公开'],
      ['在剧场查看'],
    ],
  ])('shows a publication %s', async (_case, arrange, texts, offered, absent) => {
    await arrange();
    show();
    await settled();
    // getAllByText accepts a text that appears more than once, which the single-match query would
    // reject.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const name of offered) expect(button(name)).toBeEnabled();
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('shows a status it does not know with a way to read it again', async () => {
    // The answer is written by hand because "archived" is outside theaterPublicationStatuses. It
    // parses to "unknown", and actionsValue then refuses every action.
    service.faults.respond('GET', '/v1/theater/publications', {
      body: JSON.stringify({
        data: { items: [publicationJson({ status: 'archived' })], next_cursor: null, total: 1 },
      }),
      contentType: 'application/json',
    });
    show();
    await settled();
    expect(screen.getByText('状态待更新')).toBeOnTheScreen();
    expect(screen.getByText('发布状态已更新，请刷新核对')).toBeOnTheScreen();
    // Withdrawing stays hidden whatever the flag in the answer says, because the status cannot be
    // read.
    expect(screen.queryByRole('button', { name: '撤回申请' })).toBeNull();
    expect(button('重新读取发布状态')).toBeEnabled();
  });

  it('disables every action after a failed read until a new read succeeds', async () => {
    // The fault is never lifted by hand: the test relies on the first read using it up, so that
    // the read after the press succeeds.
    service.faults.fail('GET', '/v1/theater/publications', { status: 500, code: 'BROKEN' });
    show();
    await until(shows('暂时无法完成发布操作，请重试'));
    await settled();
    // The button is drawn after a failed first read but stays disabled, since the panel cannot
    // tell whether a publication already exists.
    expect(button('发布到剧场')).toBeDisabled();
    fireEvent.press(button('重新读取发布状态'));
    await until(() => screen.queryByText('暂时无法完成发布操作，请重试') === null);
    await settled();
    expect(button('发布到剧场')).toBeEnabled();
  });

  it('opens the work in the theater once it is published with its media ready', async () => {
    const created = await published();
    show();
    await settled();
    fireEvent.press(button('在剧场查看'));
    // The route takes the id of the theater work, not of the publication; the fake service derives
    // one from the other with a "work-" prefix.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/theater/[id]',
      params: { id: `work-${created.id}` },
    });
  });
});

describe('publishing from the sheet', () => {
  it('submits with the first frame and follows the review until it is published', async () => {
    show();
    await settled();
    fireEvent.press(button('发布到剧场'));
    // Covers arrive after the sheet opens, so the selection can only be checked once the first one
    // is drawn.
    await until(() => screen.queryByLabelText('选择封面1') !== null);
    expect(screen.getByLabelText('选择封面1')).toBeSelected();
    expect(screen.getByDisplayValue('雨夜街角')).toBeOnTheScreen();
    expect(screen.getByText('4/30')).toBeOnTheScreen();
    // Title and cover are already filled in at this point, so the missing consent is what holds
    // the button back.
    expect(button('提交审核')).toBeDisabled();

    await pressWhenReady(screen.getByRole('checkbox', { name: '我已阅读并同意公开说明' }));
    fireEvent.press(button('提交审核'));
    await until(shows('审核中'));
    expect(screen.queryByText('所有公开作品都经过人工审核')).toBeNull();
    expect(
      screen.getByText('已提交人工审核，可以先离开，结果会显示在这里和「我的任务」'),
    ).toBeOnTheScreen();
    await settled();
    expect(button('撤回申请')).toBeEnabled();

    const [publication] = served.publications;
    // The review changes only the server's record. The screen hears of it on the next poll, which
    // is why the clock moves by one poll interval next.
    served.review(publication?.record.id ?? '', 'published');
    await advance(publicationPollMs);
    await until(shows('已发布到剧场'));
    expect(screen.getByText('作品正在剧场「最新发布」展示')).toBeOnTheScreen();
  });

  it('confirms the cover of a publication whose video changed, without consent', async () => {
    await published();
    served.changeVideo('asset-1', 'content-2');
    // Marks the covers of the changed video as ready, because this test opens the sheet and has to
    // choose one.
    served.finals.get('asset-1')!.coverStatus = 'ready';
    show();
    await settled();
    fireEvent.press(button('确认封面'));
    await until(shows('确认发布封面'));
    await until(() => screen.queryByLabelText('选择封面1') !== null);
    // Confirming a cover reuses the publish sheet, but without the consent box and with the title
    // locked.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText('发布标题')).toHaveProp('editable', false);
    // Picks the second cover, so the confirmation carries a choice the user made rather than the
    // preselected first frame.
    await pressWhenReady(screen.getByLabelText('选择封面2'));
    // The sheet's own button, drawn over the panel's.
    const [, sheetButton] = screen.getAllByRole('button', { name: '确认封面' });
    expect(sheetButton).toBeEnabled();
    fireEvent.press(sheetButton!);
    await until(shows('审核中'));
    // The stored cover must name content-2: a frame still bound to content-1 would belong to the
    // video before the change.
    expect(served.publications[0]?.record).toMatchObject({
      cover_confirmation_required: false,
      cover: { kind: 'frame', source_content_version: 'content-2' },
    });
  });

  it('is closed when the user left the screen with it open', async () => {
    const navigation = show();
    await settled();
    fireEvent.press(button('发布到剧场'));
    await until(shows('提交审核'));
    // Blur followed by focus is leaving the screen and coming back; the panel is still there
    // afterwards but the sheet must not reopen.
    navigation.blur();
    navigation.focus();
    await until(() => screen.queryByText('提交审核') === null);
    expect(screen.getByLabelText('剧场发布区')).toBeOnTheScreen();
  });
});

describe('an earlier request', () => {
  it('is confirmed from the panel before anything else is offered', async () => {
    // The server carries out the request but its answer is lost, so the client sees a network
    // error while the publication exists.
    service.faults.dropAnswer('POST', '/v1/theater/publications');
    await expect(earlierRun().submit(target, submission)).rejects.toMatchObject({
      type: 'network',
    });
    show();
    await until(shows('确认上次发布操作'));
    await settled();
    // The list already contains the publication, so its withdraw button is drawn, but it stays
    // disabled until the earlier request is confirmed.
    expect(button('撤回申请')).toBeDisabled();
    fireEvent.press(button('确认上次发布操作'));
    await until(() => screen.queryByText('确认上次发布操作') === null);
    await settled();
    expect(button('撤回申请')).toBeEnabled();
    // Confirming repeats the request, and the count shows that the repeat created no second
    // publication.
    expect(served.publications).toHaveLength(1);
  });
});

describe('a submit the sheet lost', () => {
  // A function rather than a constant, so each call filters the requests recorded up to that
  // moment.
  const submits = () =>
    service.state.requests.filter(
      (request) => request.method === 'POST' && request.path === '/v1/theater/publications',
    );

  async function loseSubmit() {
    show();
    await settled();
    fireEvent.press(button('发布到剧场'));
    await until(() => screen.queryByLabelText('选择封面1') !== null);
    await pressWhenReady(screen.getByRole('checkbox', { name: '我已阅读并同意公开说明' }));
    // Set just before the press, so that the drop hits this submit and the steps leading to it run
    // normally.
    service.faults.dropAnswer('POST', '/v1/theater/publications');
    fireEvent.press(button('提交审核'));
    await until(shows('确认原操作结果'));
    // The panel under the sheet learns of it as well.
    await until(shows('确认上次发布操作'));
  }

  it('once confirmed in the sheet, is offered by the panel no more', async () => {
    await loseSubmit();
    fireEvent.press(button('确认原操作结果'));
    await until(shows('审核中'));
    await settled();
    expect(screen.queryByText('确认上次发布操作')).toBeNull();
    expect(button('撤回申请')).toBeEnabled();
    expect(served.publications).toHaveLength(1);
    expect(submits()).toHaveLength(2);
    // Both POSTs carry the same idempotency key, which lets the server recognise the second as the
    // first one repeated: two requests, one publication.
    expect(submits()[1]?.idempotencyKey).toBe(submits()[0]?.idempotencyKey);
  });

  it('once refused on confirmation in the sheet, leaves nothing to confirm anywhere', async () => {
    await loseSubmit();
    // A refusal is a definite outcome, unlike a lost answer, so the confirm prompts in the sheet
    // and in the panel both have to go and the sheet offers submitting again.
    service.faults.fail('POST', '/v1/theater/publications', {
      status: 422,
      code: 'INVALID_ARGUMENT',
      message: '标题不可用',
    });
    fireEvent.press(button('确认原操作结果'));
    await until(() => screen.queryByText('确认上次发布操作') === null);
    await until(() => screen.queryByText('确认原操作结果') === null);
    expect(button('提交审核')).toBeOnTheScreen();
    expect(submits()).toHaveLength(2);
  });
});

describe('withdrawing', () => {
  it('asks first, then shows the withdrawn publication', async () => {
    await earlierRun().submit(target, submission);
    show();
    await settled();
    fireEvent.press(button('撤回申请'));
    // Checked right after the press without waiting, because opening the dialog takes no request.
    expect(screen.getByText('撤回申请？')).toBeOnTheScreen();
    expect(screen.getByText('撤回后将停止本次审核，你的私有成片不受影响')).toBeOnTheScreen();
    await pressWhenReady(button('确认撤回'));
    await until(shows('已撤回'));
    expect(screen.queryByText('撤回申请？')).toBeNull();
    expect(screen.getByText('剧场已不再展示，你的私有成片不受影响')).toBeOnTheScreen();
  });

  it('keeps the dialog open with the reason when the publication changed meanwhile', async () => {
    const created = await published();
    show();
    await settled();
    fireEvent.press(button('撤回公开'));
    expect(screen.getByText('撤回公开？')).toBeOnTheScreen();
    // Changes the record after the panel has read it, so the dialog still holds the earlier
    // publication when the user confirms.
    served.touch(created.id);
    await pressWhenReady(button('确认撤回'));
    // The text is expected twice because the panel's error line and the dialog receive the same
    // error.
    await until(() => screen.queryAllByText('发布状态已变化，请核对最新状态后再操作').length === 2);
    expect(screen.getByText('撤回公开？')).toBeOnTheScreen();
    fireEvent.press(button('取消'));
    expect(screen.queryByText('撤回公开？')).toBeNull();
  });
});
