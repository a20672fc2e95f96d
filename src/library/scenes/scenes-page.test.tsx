/*
 * Runs the whole scene library page against a fake service, from taps and typing down to the
 * recorded requests. A test seeds scenes or sets up a fault, renders the page, acts on it, and
 * then checks both the screen and what the service received. Order matters: a fault meant for a
 * later read has to be set after the first read is on screen, or that first read would use it up.
 * The service's scene array is shared state, so tests can change it behind the page's back and
 * then refresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Modal, RefreshControl } from 'react-native';

import { libraryFamily, type FakeScene } from '../../../test/fake-service/library-family';
import { uploadsFamily } from '../../../test/fake-service/uploads-family';
import { emitImageError } from '../../../test/support/mocks/expo-image';
import { press, renderLibraryScreen, pressWhenOpen } from '../../../test/support/library-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pickedFile } from '../../../test/support/upload-harness';
import { appQuiet } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { SceneLibraryPage } from '@/library/scenes/scenes-page';
import { pickTaskImage } from '@/replication/device/local-media-pickers';

// Jest lifts these mock calls above the imports, so each factory requires its helper itself
// instead of using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
// The real picker opens the device's own screen. Here each test queues the file that the user is
// meant to have picked.
jest.mock('@/replication/device/local-media-pickers', () => ({ pickTaskImage: jest.fn() }));

/**
 * The same mock function as the import, with the mock methods added to its type.
 */
const pick = jest.mocked(pickTaskImage);
/**
 * No seed data, so a test sees only the scenes it adds. The signed-in user is the owner that
 * seedScene writes.
 */
const service = serviceForEachTest({
  families: [libraryFamily, uploadsFamily],
  seed: false,
  signedIn: 'user-1',
});

beforeEach(() => {
  // Assets are ready as soon as their upload completes.
  service.stateOf(uploadsFamily).verificationMs = 0;
  // A reset also drops queued one-time files, so one that a test left unused cannot leak into the
  // next.
  pick.mockReset();
});

/**
 * A function and not a constant, so the array is looked up in the service's state at the moment of
 * use.
 */
const scenes = () => service.stateOf(libraryFamily).scenes;

/**
 * The id, asset and image address all come from the name, so names must differ within a test. The
 * fields are spread last and override any default.
 */
function seedScene(name: string, fields: Partial<FakeScene> = {}): FakeScene {
  const scene: FakeScene = {
    id: `scene-${name}`,
    owner_id: 'user-1',
    name,
    tags: [],
    asset_id: `asset-${name}`,
    image_url: `https://img.test/${name}.png`,
    status: 'active',
    ...fields,
  };
  // The stored object is also the one returned, so a later change to it changes what the service
  // answers.
  scenes().push(scene);
  return scene;
}

/**
 * Compares the path exactly and without its query; search text and cursors are read from the
 * request's query instead.
 */
const requests = (method: string, path: string) =>
  service.state.requests.filter((request) => request.method === method && request.path === path);
/**
 * Counts every list read alike: first pages, further pages, searches and refreshes.
 */
const sceneReads = () => requests('GET', '/v1/scenes');
/** The dialog's button, drawn after the card's button of the same name. */
const pressLast = (name: string) => pressWhenReady(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Finds the card through its title, so the name has to be on screen exactly once.
 */
const card = (name: string) => {
  const title = screen.getByText(name);
  // The card is the nearest ancestor that holds its buttons.
  let node = title.parent;
  // Climbs from the title one parent at a time and stops at the first node with an edit button
  // inside. Going on would reach the grid, where the buttons of all cards mix.
  while (node !== null && within(node).queryAllByRole('button', { name: '编辑' }).length === 0) {
    node = node.parent;
  }
  // The climb ran past the root, so the name is on screen but outside a card.
  if (node === null) throw new Error(`no card for ${name}`);
  return within(node);
};

/**
 * Hands back the render result, which the test about leaving the library needs to render again
 * with another active value.
 */
function renderPage(active = true) {
  return renderLibraryScreen(<SceneLibraryPage active={active} />);
}

it('searches with the trimmed text only when asked, and blanks show every scene', async () => {
  seedScene('海边日落', { tags: ['户外'] });
  seedScene('咖啡馆', { tags: ['室内'] });
  renderPage();
  expect(await screen.findByText('海边日落')).toBeOnTheScreen();
  expect(screen.getByText('户外')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('搜索场景名称或标签'), '  室内 ');
  // Still the one read from opening the page: typing alone sends nothing.
  expect(sceneReads()).toHaveLength(1);
  press('搜索场景');
  expect(await screen.findByText('咖啡馆')).toBeOnTheScreen();
  expect(screen.queryByText('海边日落')).not.toBeOnTheScreen();
  // The spaces typed around the word are gone, and the match was made on a tag, not on a name.
  expect(sceneReads().at(-1)?.query.get('q')).toBe('室内');

  fireEvent.changeText(screen.getByLabelText('搜索场景名称或标签'), '   ');
  // The keyboard's search key must do the same as the search button used above.
  fireEvent(screen.getByLabelText('搜索场景名称或标签'), 'submitEditing');
  expect(await screen.findByText('海边日落')).toBeOnTheScreen();
  await waitFor(() => expect(sceneReads().at(-1)?.query.get('q')).toBe(''));

  fireEvent.changeText(screen.getByLabelText('搜索场景名称或标签'), '没有');
  press('搜索场景');
  expect(await screen.findByText('没有匹配的场景，可上传图片创建。')).toBeOnTheScreen();
});

it('creates a scene with an uploaded image and reads the list again', async () => {
  renderPage();
  expect(await screen.findByText('没有匹配的场景，可上传图片创建。')).toBeOnTheScreen();
  press('创建场景');
  expect(await screen.findByText('创建场景')).toBeOnTheScreen();

  // Nothing is sent without a name and an image.
  await pressWhenOpen('保存场景');
  // Comes from the editor's own check, as no image has been picked and no name typed.
  expect(await screen.findByText('请填写名称并上传图片，名称不超过120字')).toBeOnTheScreen();

  const file = pickedFile('scene.png', 'image/png', 20_000, { durationMs: null });
  // Must be queued before the press, because the press calls the picker.
  pick.mockResolvedValueOnce(file);
  press('上传或更换 PNG / JPEG 图片');
  expect(await screen.findByRole('button', { name: '放大预览上传的场景照片' })).toBeOnTheScreen();
  // Picking an image clears the earlier message without another save.
  expect(screen.queryByText('请填写名称并上传图片，名称不超过120字')).not.toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('场景名称'), ' 雨夜街道 ');
  // Mixes full-width and ASCII commas. It splits into 夜景, 城市, 夜景 and an empty end; the repeat and
  // the empty part are dropped, which leaves two tags in their first order.
  fireEvent.changeText(screen.getByLabelText('场景标签'), '夜景，城市,夜景，');
  press('保存场景');
  expect(await screen.findByText('雨夜街道')).toBeOnTheScreen();
  // These words are drawn only as the editor's title. The page's button has them as a label, not
  // as text, so their absence means the editor has closed.
  expect(screen.queryByText('创建场景', { exact: true })).not.toBeOnTheScreen();
  const [created] = requests('POST', '/v1/scenes');
  expect(JSON.parse(created?.rawBody ?? '')).toEqual({
    name: '雨夜街道',
    tags: ['夜景', '城市'],
    asset_id: scenes()[0]?.asset_id,
  });
  expect(scenes()[0]?.asset_id).toMatch(/^asset-/);
  // One read on opening the page and one after the save.
  expect(sceneReads()).toHaveLength(2);
});

// Both rows start from a seeded scene that is valid, so the one changed field is what causes the
// message.
it.each<[string, string, string]>([
  ['a name of spaces', '   ', '请填写名称并上传图片，名称不超过120字'],
  ['21 tags', 'ok', '标签最多20个，每个不超过40字'],
])('an edit with %s sends nothing', async (_, name, message) => {
  seedScene('咖啡馆');
  renderPage();
  await screen.findByText('咖啡馆');
  fireEvent.press(card('咖啡馆').getByRole('button', { name: '编辑' }));
  fireEvent.changeText(await screen.findByLabelText('场景名称'), name);
  // The expected message decides whether the tags field is filled too; the first row leaves it
  // alone.
  if (message.startsWith('标签')) {
    // Joins t0 to t20, which is 21 tags and so just one over the limit of 20.
    fireEvent.changeText(
      screen.getByLabelText('场景标签'),
      Array.from({ length: 21 }, (_, i) => `t${i}`).join(','),
    );
  }
  await pressWhenOpen('保存场景');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(requests('PATCH', '/v1/scenes/scene-咖啡馆')).toHaveLength(0);
});

it('edits a scene whose tags come back joined by the full-width comma', async () => {
  seedScene('咖啡馆', { tags: ['室内', '城市'] });
  renderPage();
  await screen.findByText('咖啡馆');
  fireEvent.press(card('咖啡馆').getByRole('button', { name: '编辑' }));
  expect(await screen.findByText('编辑场景')).toBeOnTheScreen();
  // Tags are joined with the full-width comma for editing, and the save below has to split them
  // back into the same two.
  expect(screen.getByLabelText('场景标签').props.value).toBe('室内，城市');
  // The card behind the editor and the editor's own preview.
  expect(screen.getAllByRole('button', { name: '放大预览咖啡馆' })).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('场景名称'), '街角咖啡馆');
  await pressWhenOpen('保存场景');
  expect(await screen.findByText('街角咖啡馆')).toBeOnTheScreen();
  // The id holds Chinese characters, so the recorded path has them percent-encoded: 咖 becomes
  // %E5%92%96.
  const [patch] = requests('PATCH', '/v1/scenes/scene-%E5%92%96%E5%95%A1%E9%A6%86');
  // Only the name was edited, yet the tags and the asset id are sent along unchanged.
  expect(JSON.parse(patch?.rawBody ?? '')).toEqual({
    name: '街角咖啡馆',
    tags: ['室内', '城市'],
    asset_id: 'asset-咖啡馆',
  });
});

// The dialog has to outlast the DELETE itself: until the new list arrives, the deleted scene is
// still drawn in the grid.
it('keeps the deletion dialog busy until the list has been read again', async () => {
  seedScene('咖啡馆');
  seedScene('海边');
  renderPage();
  await screen.findByText('咖啡馆');
  fireEvent.press(card('咖啡馆').getByRole('button', { name: '删除' }));
  expect(await screen.findByText('删除“咖啡馆”？')).toBeOnTheScreen();
  expect(screen.getByText('已被任务使用的场景会保留在对应任务中。')).toBeOnTheScreen();

  // Set after the first read, so it holds back the read that follows the deletion.
  const reread = service.faults.delay('GET', '/v1/scenes');
  await pressLast('删除');
  // The second press lands on the busy button. The count at the end shows that it sent no second
  // DELETE.
  await pressLast('正在删除…');
  // The new read has reached the service, so the deletion is already answered while the list is
  // not.
  await act(() => reread.arrived);
  expect(screen.getByText('正在删除…')).toBeOnTheScreen();
  expect(card('咖啡馆').getByRole('button', { name: '编辑' })).toBeDisabled();
  // Only the card being deleted is locked.
  expect(card('海边').getByRole('button', { name: '编辑' })).toBeEnabled();
  reread.release();
  await waitFor(() => expect(screen.queryByText('咖啡馆')).not.toBeOnTheScreen());
  expect(screen.queryByText('删除“咖啡馆”？')).not.toBeOnTheScreen();
  expect(requests('DELETE', '/v1/scenes/scene-%E5%92%96%E5%95%A1%E9%A6%86')).toHaveLength(1);
});

it('shows a refused deletion above the grid and keeps the scene', async () => {
  seedScene('咖啡馆');
  renderPage();
  await screen.findByText('咖啡馆');
  // The 409 stands for a scene that the service refuses to delete; its message is expected on
  // screen word for word.
  service.faults.fail('DELETE', '/v1/scenes/:id', {
    status: 409,
    code: 'SCENE_IN_USE',
    message: '场景正在使用中',
  });
  fireEvent.press(card('咖啡馆').getByRole('button', { name: '删除' }));
  await pressLast('删除');
  expect(await screen.findByText('场景正在使用中')).toBeOnTheScreen();
  // A refusal closes the dialog as well, so the message above the grid is not hidden behind it.
  expect(screen.queryByText('删除“咖啡馆”？')).not.toBeOnTheScreen();
  expect(screen.getByText('咖啡馆')).toBeOnTheScreen();
});

it('drops an unanswered deletion question when the library is left', async () => {
  seedScene('咖啡馆');
  const view = renderPage();
  await screen.findByText('咖啡馆');
  fireEvent.press(card('咖啡馆').getByRole('button', { name: '删除' }));
  expect(await screen.findByText('删除“咖啡馆”？')).toBeOnTheScreen();
  // Hides the library without unmounting it, as its parent would.
  view.rerenderScreen(<SceneLibraryPage active={false} />);
  expect(screen.queryByText('删除“咖啡馆”？')).not.toBeOnTheScreen();
  view.rerenderScreen(<SceneLibraryPage active />);
  // The page draws the dialog only while active, so the check above could pass by mere hiding.
  // Coming back shows that the question itself was dropped.
  expect(screen.queryByText('删除“咖啡馆”？')).not.toBeOnTheScreen();
});

// A service that returns the same cursor twice could keep the page loading forever, so the list
// must stop there and offer a refresh.
it('shows each scene once and ends at a repeated cursor with a refresh', async () => {
  const item = (id: string) => ({
    id,
    name: id,
    asset_id: `a-${id}`,
    tags: [],
    status: 'active',
    image_url: '',
  });
  const answer = (items: object[], next: string | null) => ({
    body: JSON.stringify({ data: { items, next_cursor: next, total: 3 } }),
    contentType: 'application/json',
  });
  // The two answers are used in order. The second repeats 乙 and the cursor c1, so the grid should
  // end up with 甲, 乙 and 丙.
  service.faults.respond('GET', '/v1/scenes', answer([item('甲'), item('乙')], 'c1'));
  service.faults.respond('GET', '/v1/scenes', answer([item('乙'), item('丙')], 'c1'));
  renderPage();
  expect(await screen.findByText('甲')).toBeOnTheScreen();
  // Fired by hand, because the test renderer has no real layout to scroll.
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  expect(await screen.findByText('更多场景暂时无法加载，请刷新重试')).toBeOnTheScreen();
  expect(screen.getAllByText('乙')).toHaveLength(1);
  expect(screen.getByText('丙')).toBeOnTheScreen();
  expect(screen.getAllByText('暂无图片')).toHaveLength(3);
  expect(sceneReads()[1]?.query.get('cursor')).toBe('c1');
  // The footer offers a refresh here instead of another try, since there is no further page to ask
  // for.
  press('刷新场景库');
  await waitFor(() => expect(sceneReads()).toHaveLength(3));
  // A refresh starts again from the first page, without the cursor.
  expect(sceneReads()[2]?.query.get('cursor')).toBeNull();
});

it('shows an image that failed until its address changes', async () => {
  seedScene('咖啡馆');
  renderPage();
  await screen.findByText('咖啡馆');
  // A failed thumbnail falls back to the full image; only that one failing counts.
  emitImageError((image) => image.uri?.startsWith('data:') === true);
  // The full image now fails too, and this is what puts the placeholder on the card.
  emitImageError('https://img.test/咖啡馆.png');
  expect(await screen.findByText('图片暂时无法显示')).toBeOnTheScreen();
  // A new address gives a new image key, so the remembered failure no longer applies once the
  // refresh brings it in.
  scenes()[0]!.image_url = 'https://img.test/new.png';
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  await waitFor(() => expect(screen.queryByText('图片暂时无法显示')).not.toBeOnTheScreen());
});

// With no scenes to fall back on, the message takes the grid's place. The fault hits one read
// only, so the reload succeeds.
it('a first read that fails offers a reload in place of the grid', async () => {
  service.faults.fail('GET', '/v1/scenes', { status: 403, code: 'FORBIDDEN', message: '无权访问' });
  seedScene('咖啡馆');
  renderPage();
  expect(await screen.findByText('场景库暂时无法读取')).toBeOnTheScreen();
  press('重新加载');
  expect(await screen.findByText('咖啡馆')).toBeOnTheScreen();
});

it('a refresh that fails keeps the scenes under its message', async () => {
  seedScene('咖啡馆');
  renderPage();
  await screen.findByText('咖啡馆');
  // Set once the scene is on screen, so it spoils the refresh and not the first read.
  service.faults.malformedEnvelope('GET', '/v1/scenes');
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  expect(await screen.findByText('刷新场景库失败，请重试')).toBeOnTheScreen();
  expect(screen.getByText('咖啡馆')).toBeOnTheScreen();
});

// The service carries out the create but its answer never arrives, so the app cannot know whether
// the scene exists.
describe('a create whose answer was lost', () => {
  // Leaves the editor open with the unanswered create pending. Each test goes on from there.
  async function loseCreate() {
    service.faults.dropAnswer('POST', '/v1/scenes');
    renderPage();
    await screen.findByRole('button', { name: '创建场景' });
    press('创建场景');
    pick.mockResolvedValueOnce(pickedFile('s.jpg', 'image/jpeg', 9_000, { durationMs: null }));
    await pressWhenOpen('上传或更换 PNG / JPEG 图片');
    await screen.findByRole('button', { name: '放大预览上传的场景照片' });
    fireEvent.changeText(screen.getByLabelText('场景名称'), '海边');
    press('保存场景');
    expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();
    // A plain save stays blocked until the first request is settled.
    expect(screen.getByRole('button', { name: '保存场景' })).toBeDisabled();
  }

  it('is confirmed under its key after a restart and closes the editor', async () => {
    await loseCreate();
    // Unmounting stands in for leaving the app: the pending create has to be found again by a page
    // that starts from nothing.
    screen.unmount();

    renderPage();
    // The scene is already listed, which shows that the first request did its work.
    await screen.findByText('海边');
    press('创建场景');
    expect(await screen.findByRole('button', { name: '确认原创建请求' })).toBeOnTheScreen();
    await pressWhenOpen('确认原创建请求');
    await waitFor(() =>
      expect(screen.queryByText('创建场景', { exact: true })).not.toBeOnTheScreen(),
    );
    const posts = requests('POST', '/v1/scenes');
    expect(posts).toHaveLength(2);
    // The repeated key lets the service recognise the request, so two POSTs leave a single scene.
    expect(posts[1]?.idempotencyKey).toBe(posts[0]?.idempotencyKey);
    expect(scenes()).toHaveLength(1);
  });

  it('refused on confirmation, frees the form for a save under a new key', async () => {
    await loseCreate();
    // Set only after the create was lost, so it answers the confirmation.
    service.faults.fail('POST', '/v1/scenes', {
      status: 422,
      code: 'INVALID',
      message: '名称重复',
    });
    press('确认原创建请求');
    expect(await screen.findByText('名称重复')).toBeOnTheScreen();
    // A clear refusal settles the pending request, so the form can be saved again.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存场景' })).toBeEnabled());
    expect(screen.queryByRole('button', { name: '确认原创建请求' })).not.toBeOnTheScreen();

    press('保存场景');
    await waitFor(() =>
      expect(screen.queryByText('创建场景', { exact: true })).not.toBeOnTheScreen(),
    );
    const keys = requests('POST', '/v1/scenes').map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    // Three POSTs in all: the lost one and its confirmation share a key, and the save after the
    // refusal is a new request with its own.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('never blocks editing an existing scene', async () => {
    seedScene('咖啡馆');
    await loseCreate();
    // The last modal in the tree is the editor's, and requestClose is what the hardware back key
    // sends.
    fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose', { nativeEvent: {} });
    await waitFor(() =>
      expect(screen.queryByText('创建场景', { exact: true })).not.toBeOnTheScreen(),
    );
    fireEvent.press(card('咖啡馆').getByRole('button', { name: '编辑' }));
    expect(await screen.findByText('编辑场景')).toBeOnTheScreen();
    // The pending create belongs to new scenes only, so an edit neither shows it nor waits for it.
    expect(screen.queryByRole('button', { name: '确认原创建请求' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '保存场景' })).toBeEnabled();
  });
});

it('shows the uploader’s own message when the image fails verification', async () => {
  // Queued before the upload, so the next uploaded file is judged as failed.
  service.stateOf(uploadsFamily).verdicts.push('failed');
  renderPage();
  await screen.findByText('没有匹配的场景，可上传图片创建。');
  press('创建场景');
  pick.mockResolvedValueOnce(pickedFile('s.png', 'image/png', 9_000, { durationMs: null }));
  await pressWhenOpen('上传或更换 PNG / JPEG 图片');
  expect(await screen.findByText('图片校验失败，请更换图片')).toBeOnTheScreen();
  // The button is free again, so the user can pick another image at once.
  expect(screen.getByRole('button', { name: '上传或更换 PNG / JPEG 图片' })).toBeEnabled();
});

it('closing the editor during an upload cancels it and changes nothing', async () => {
  renderPage();
  await screen.findByText('没有匹配的场景，可上传图片创建。');
  press('创建场景');
  // Holds the upload at its first request, which gives the test time to close the editor halfway.
  const session = service.faults.delay('POST', '/v1/uploads/sessions');
  pick.mockResolvedValueOnce(pickedFile('s.png', 'image/png', 9_000, { durationMs: null }));
  await pressWhenOpen('上传或更换 PNG / JPEG 图片');
  expect(await screen.findByRole('button', { name: '正在处理…' })).toBeDisabled();
  // The back button is locked while busy, so closing has to go through the modal's own request
  // below.
  expect(screen.getByRole('button', { name: '返回场景库' })).toBeDisabled();
  // Without this wait the editor might close before the upload had sent anything.
  await act(() => session.arrived);
  fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose', { nativeEvent: {} });
  await waitFor(() =>
    expect(screen.queryByText('创建场景', { exact: true })).not.toBeOnTheScreen(),
  );
  session.release();
  // The held request now has its outcome, so the cancelled upload has had its chance to go on.
  await waitFor(() => expect(requests('POST', '/v1/uploads/sessions')[0]?.outcome).not.toBeNull());
  // Lets pending work settle first; checking that nothing was sent would mean little before that.
  await appQuiet();
  // The cancelled upload stops before its file goes up.
  expect(service.state.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  expect(requests('POST', '/v1/scenes')).toHaveLength(0);
});

it('loads no further page while the library is hidden', async () => {
  // Twelve scenes are more than one page, so 场景11 shows up only if a second page is read.
  for (let index = 0; index < 12; index += 1) seedScene(`场景${index}`);
  // A hidden library still reads its first page; only further pages wait until it is shown.
  renderLibraryScreen(<SceneLibraryPage active={false} />);
  expect(await screen.findByText('场景0')).toBeOnTheScreen();
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  await appQuiet();
  expect(sceneReads()).toHaveLength(1);
  expect(screen.queryByText('场景11')).not.toBeOnTheScreen();
});
