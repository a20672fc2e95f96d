/*
 * Renders the character library page against a fake service and checks both what the screen shows
 * and which requests the page sent. Records are pushed straight into the service's state, so the
 * recorded list reads come from the page itself. A test seeds first, renders, waits for the first
 * list, and then acts through labels or list events. Faults that should hit a later read are set
 * after the first list has appeared, since they would otherwise meet the opening read. Absence of
 * a request is checked after letting the app go quiet, and its presence by waiting for the count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, RefreshControl, type AlertButton } from 'react-native';

import {
  fakeCharacter,
  libraryFamily,
  type FakeCharacter,
} from '../../../test/fake-service/library-family';
import { uploadsFamily } from '../../../test/fake-service/uploads-family';
import { press, renderLibraryScreen, pressWhenOpen } from '../../../test/support/library-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { appQuiet } from '../../../test/support/act-waits';

import { CharacterLibraryPage } from '@/library/characters/characters-page';

// Jest hoists these calls above the imports, so each factory has to require its helper itself; an
// imported binding would not be ready yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The signed-in id is the same one seedCharacter writes as owner, so the two have to change
 * together.
 */
const service = serviceForEachTest({
  families: [libraryFamily, uploadsFamily],
  seed: false,
  signedIn: 'user-1',
});

// Removes the Alert.alert spies, so an automatic answer set by one deletion test cannot answer a
// dialog in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A function rather than a constant, so the state is looked up at each use and not once while the
 * module loads.
 */
const characters = () => service.stateOf(libraryFamily).characters;

/**
 * Writes into the service state without a request, so reads() is not affected. The id comes from
 * the name, 小满 giving char-小满, which is what card() is called with; two seeds with the same name
 * would share an id. The given fields are spread last and override any default above them.
 */
function seedCharacter(name: string, fields: Partial<FakeCharacter> = {}): FakeCharacter {
  const character = fakeCharacter({
    id: `char-${name}`,
    owner_id: 'user-1',
    name,
    image_prompt: '短发',
    ...fields,
  });
  characters().push(character);
  return character;
}

/**
 * List reads in the order they were recorded. The path is compared whole, so requests to a single
 * character are not counted.
 */
const reads = () =>
  service.state.requests.filter(
    (request) => request.method === 'GET' && request.path === '/v1/characters',
  );
/**
 * Limits queries to one card, because cards share labels such as 管理造型 and a search of the whole
 * screen could match several.
 */
const card = (id: string) => within(screen.getByTestId(`character-card:${id}`));

function renderPage(props: { active?: boolean; initialSceneTab?: boolean } = {}) {
  return renderLibraryScreen(<CharacterLibraryPage {...props} />);
}

it('an empty library offers to create a character from the state and the header', async () => {
  renderPage();
  expect(await screen.findByText('还没有角色')).toBeOnTheScreen();
  expect(screen.getByText('创建角色后，可以在人物映射阶段直接选择。')).toBeOnTheScreen();
  const creates = screen.getAllByRole('button', { name: '创建角色' });
  // One button is in the header and the other in the empty state.
  expect(creates).toHaveLength(2);
  for (const button of creates) {
    fireEvent.press(button);
    expect(await screen.findByText('选择一种创建方式')).toBeOnTheScreen();
    await pressWhenOpen('返回');
    // The editor has to be gone before the loop goes on, or the second pass would find the text
    // left by the first.
    await waitFor(() => expect(screen.queryByText('选择一种创建方式')).not.toBeOnTheScreen());
  }
});

it('searches as the user types, and blanks show the whole list', async () => {
  seedCharacter('林夏', { tags: ['主角'] });
  seedCharacter('小满');
  renderPage();
  expect(await screen.findByText('林夏')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('搜索角色名称或标签'), ' 主角 ');
  expect(await screen.findByText('林夏')).toBeOnTheScreen();
  expect(screen.queryByText('小满')).not.toBeOnTheScreen();
  // The field held ' 主角 ', and the request carries it without the blanks.
  expect(reads().at(-1)?.query.get('q')).toBe('主角');

  fireEvent.changeText(screen.getByLabelText('搜索角色名称或标签'), '无人');
  expect(await screen.findByText('没有找到匹配角色')).toBeOnTheScreen();
  expect(screen.getByText('换个名称或标签试试。')).toBeOnTheScreen();
  // The empty state drops its own button while a search is on, so the one left is the header's.
  expect(screen.getAllByRole('button', { name: '创建角色' })).toHaveLength(1);

  fireEvent.changeText(screen.getByLabelText('搜索角色名称或标签'), '   ');
  expect(await screen.findByText('小满')).toBeOnTheScreen();
  // A blank search leaves the parameter out instead of sending it empty.
  await waitFor(() => expect(reads().at(-1)?.query.has('q')).toBe(false));
});

it('shows the avatar actions by whether an avatar is confirmed', async () => {
  seedCharacter('小满');
  seedCharacter('林夏', {
    description: '  都市短剧的女主角 ',
    base_image_url: 'https://img.test/linxia.png',
    active_avatar_candidate_id: 'avatar-1',
  });
  renderPage();
  await screen.findByText('小满');
  // Without a description the card shows this fixed line; the other character's description
  // appears below with its outer blanks removed.
  expect(card('char-小满').getByText('可用于创作任务的人物映射')).toBeOnTheScreen();
  expect(card('char-小满').getByRole('button', { name: '选择头像' })).toBeEnabled();
  expect(card('char-小满').getByRole('button', { name: '管理造型' })).toBeDisabled();
  expect(card('char-林夏').getByText('都市短剧的女主角')).toBeOnTheScreen();
  expect(card('char-林夏').getByRole('button', { name: '更换头像' })).toBeEnabled();
  expect(card('char-林夏').getByRole('button', { name: '管理造型' })).toBeEnabled();
  expect(card('char-林夏').getByRole('button', { name: '放大预览林夏' })).toBeOnTheScreen();
  expect(card('char-小满').queryByRole('button', { name: '放大预览小满' })).not.toBeOnTheScreen();
});

it('shows each character once and ends a repeated cursor with a refresh', async () => {
  const wire = (id: string) => ({
    id,
    name: id,
    tags: [],
    active_avatar_candidate_id: '',
    status: 'active',
  });
  const answer = (items: object[], next: string | null) => ({
    body: JSON.stringify({ data: { items, next_cursor: next, total: 3 } }),
    contentType: 'application/json',
  });
  // Page one holds 甲 and 乙 and names c1 as the next cursor; page two repeats 乙, adds 丙 and names
  // c1 again. Following that cursor would ask for the same page forever, so the list has to stop
  // there and say so, while keeping 丙 and showing 乙 once.
  service.faults.respond('GET', '/v1/characters', answer([wire('甲'), wire('乙')], 'c1'));
  service.faults.respond('GET', '/v1/characters', answer([wire('乙'), wire('丙')], 'c1'));
  renderPage();
  expect(await screen.findByText('甲')).toBeOnTheScreen();
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  expect(await screen.findByText('更多角色暂时无法加载，请刷新重试')).toBeOnTheScreen();
  expect(screen.getAllByText('乙')).toHaveLength(1);
  expect(screen.getByText('丙')).toBeOnTheScreen();
  // This label appears when hasMore is false, so the footer starts a full refresh; the third read
  // therefore carries no cursor.
  press('刷新角色库');
  await waitFor(() => expect(reads()).toHaveLength(3));
  expect(reads()[2]?.query.get('cursor')).toBeNull();
});

it('a failed next page offers to load it again', async () => {
  // Twelve characters do not fit in one page, which leaves a next page for endReached to ask for.
  for (let index = 0; index < 12; index += 1) seedCharacter(`角色${index}`);
  renderPage();
  await screen.findByText('角色0');
  // Set after the first page has arrived, so that the failure meets the next page and not the
  // opening read.
  service.faults.fail('GET', '/v1/characters', {
    status: 404,
    code: 'NOT_FOUND',
    message: '角色列表暂不可用',
  });
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  expect(await screen.findByText('角色列表暂不可用')).toBeOnTheScreen();
  expect(screen.getByText('角色0')).toBeOnTheScreen();
  // The label shows that hasMore survived the failure, so the retry asks for the next page again
  // and the loaded cards stay.
  press('重试加载更多');
  expect(await screen.findByText('角色11')).toBeOnTheScreen();
});

describe('deletion', () => {
  // Replaces the dialog with one that presses the button of the given label at once, inside the
  // Alert.alert call.
  function answerAlert(choice: string) {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      buttons?.find((button) => button.text === choice)?.onPress?.();
    });
  }

  it('asks first, then the card goes once the list has been read again', async () => {
    seedCharacter('林夏');
    renderPage();
    await screen.findByText('林夏');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    press('删除林夏');
    expect(alert).toHaveBeenCalledWith('删除角色', '确定删除“林夏”吗？', expect.any(Array));
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    // Holds back the list read that follows the deletion, which opens a gap where the service has
    // archived the record but the grid has not been told. The card must still be there in that gap
    // and go after the release.
    const reread = service.faults.delay('GET', '/v1/characters');
    act(() => buttons[1]?.onPress?.());
    await act(() => reread.arrived);
    expect(characters()[0]?.status).toBe('archived');
    expect(screen.getByText('林夏')).toBeOnTheScreen();
    reread.release();
    expect(await screen.findByText('还没有角色')).toBeOnTheScreen();
  });

  it('a refused deletion leaves a line under the header until the next one', async () => {
    seedCharacter('林夏');
    renderPage();
    await screen.findByText('林夏');
    service.faults.fail('DELETE', '/v1/characters/:id', {
      status: 409,
      code: 'IN_USE',
      message: '角色正在任务中使用',
    });
    answerAlert('删除');
    press('删除林夏');
    expect(await screen.findByText('角色正在任务中使用')).toBeOnTheScreen();
    expect(screen.getByText('林夏')).toBeOnTheScreen();
    // Starting another deletion clears the old message.
    press('删除林夏');
    await waitFor(() => expect(screen.queryByText('角色正在任务中使用')).not.toBeOnTheScreen());
  });
});

it('a profile edit closes the editor and reads the grid again', async () => {
  seedCharacter('林夏', { tags: ['主角'] });
  renderPage();
  await screen.findByText('林夏');
  press('编辑林夏');
  fireEvent.changeText(await screen.findByLabelText('角色名称'), '林夏夏');
  // Saving works with the prompt left empty, because characterFormValid asks for a prompt only
  // when creating.
  await pressWhenOpen('保存');
  expect(await screen.findByText('林夏夏')).toBeOnTheScreen();
  expect(screen.queryByText('编辑角色资料')).not.toBeOnTheScreen();
});

describe('activity', () => {
  it('while hidden loads no further page; each return refreshes once, also on scenes', async () => {
    for (let index = 0; index < 12; index += 1) seedCharacter(`角色${index}`);
    const view = renderPage({ active: false });
    await screen.findByText('角色0');
    // The hidden page still made its opening read, but endReached checks active and ignores this
    // event, so the count stays at one.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    await appQuiet();
    expect(reads()).toHaveLength(1);

    view.rerenderScreen(<CharacterLibraryPage active />);
    await waitFor(() => expect(reads()).toHaveLength(2));
    // Rendering again with active unchanged is not a return and must not read; going from false to
    // true is what counts.
    view.rerenderScreen(<CharacterLibraryPage active />);
    await appQuiet();
    expect(reads()).toHaveLength(2);

    press('场景库');
    expect(await screen.findByLabelText('搜索场景名称或标签')).toBeOnTheScreen();
    // The character grid is not mounted on the scene tab, yet its hooks live in the page, so
    // hiding and showing still adds one character read, from two to three.
    view.rerenderScreen(<CharacterLibraryPage active={false} />);
    view.rerenderScreen(<CharacterLibraryPage active />);
    await waitFor(() => expect(reads()).toHaveLength(3));
  });
});

describe('failures of a read', () => {
  it('a failed reload from the message state shows the bar above it', async () => {
    // Two failures cover the opening read and the first reload; the third read, from the bar's 重试,
    // gets through.
    service.faults.fail('GET', '/v1/characters', {
      status: 403,
      code: 'FORBIDDEN',
      message: '无权访问角色库',
      times: 2,
    });
    renderPage();
    expect(await screen.findByText('角色库暂时无法读取')).toBeOnTheScreen();
    press('重新加载');
    expect(await screen.findByText('无权访问角色库')).toBeOnTheScreen();
    expect(screen.getByText('角色库暂时无法读取')).toBeOnTheScreen();
    seedCharacter('林夏');
    press('重试');
    expect(await screen.findByText('林夏')).toBeOnTheScreen();
    expect(screen.queryByText('无权访问角色库')).not.toBeOnTheScreen();
  });

  it('a failed refresh keeps the list, belongs to its search text and stops paging', async () => {
    for (let index = 0; index < 12; index += 1) seedCharacter(`角色${index}`, { tags: ['甲'] });
    renderPage();
    await screen.findByText('角色0');
    service.faults.malformedEnvelope('GET', '/v1/characters');
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText('刷新角色库失败，请检查网络后重试')).toBeOnTheScreen();
    expect(screen.getByText('角色0')).toBeOnTheScreen();
    // The refresh error is still set, so endReached must not send anything and the count has to
    // stay as it was.
    const before = reads().length;
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    await appQuiet();
    expect(reads()).toHaveLength(before);

    // The error belongs to the empty search text: it disappears under 甲 and is back once the field
    // is cleared, until a retry succeeds.
    fireEvent.changeText(screen.getByLabelText('搜索角色名称或标签'), '甲');
    await screen.findByText('角色0');
    expect(screen.queryByText('刷新角色库失败，请检查网络后重试')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('搜索角色名称或标签'), '');
    expect(await screen.findByText('刷新角色库失败，请检查网络后重试')).toBeOnTheScreen();
    press('重试');
    await waitFor(() =>
      expect(screen.queryByText('刷新角色库失败，请检查网络后重试')).not.toBeOnTheScreen(),
    );
  });
});

it('a create closes the editor and opens the new character’s avatars with its count', async () => {
  renderPage();
  await screen.findByText('还没有角色');
  fireEvent.press(screen.getAllByRole('button', { name: '创建角色' })[0]!);
  await pressWhenOpen('AI 生成角色');
  fireEvent.changeText(screen.getByLabelText('角色名称'), '阿远');
  fireEvent.changeText(screen.getByLabelText('角色提示词'), '短发少年');
  press('2 张');
  press('创建角色并生成头像');
  expect(await screen.findByText('正在同步阿远的头像生成状态')).toBeOnTheScreen();
  expect(screen.queryByText('选择一种创建方式')).not.toBeOnTheScreen();
  // A count of two still makes a single generation request, not one for each picture.
  await waitFor(() =>
    expect(
      service.state.requests.filter((request) => request.path.endsWith('/generate-reference')),
    ).toHaveLength(1),
  );
  // Behind the manager the grid has been read again and shows the new character.
  expect(await screen.findByText('阿远')).toBeOnTheScreen();
});
