/*
 * Renders the library picker against a stubbed repository and checks what a user can see and
 * press: the lists, the search, the pick handed back, and the empty and failed reads. `openPicker`
 * sets up each case and returns the mocks, so a test can count reads and inspect the selected
 * record. Lists arrive asynchronously, so a test first waits with a `findBy` query before it uses
 * the synchronous ones. Card presses and most footer presses go through `pressWhenReady`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  PreparationLibraryPicker,
  type PreparationLibraryPickerProps,
} from '@/preparation/picker/library-picker';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { createMediaHost } from '../../../test/support/media-host';
import { stubWorkflowRepository } from '../../../test/support/stub-workflow-repository';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name that would not be set yet.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const hosts: ReturnType<typeof createMediaHost>[] = [];
afterEach(() => {
  // `splice(0)` hands over the hosts and empties the array in one step, so each query cache is
  // cleared once and the next test starts with no hosts left over.
  for (const host of hosts.splice(0)) host.queryClient.clear();
});

const image = (name: string) => `https://cdn.example/${name}.jpg`;

/**
 * The records differ on purpose: Lucy Chen carries as a tag the character that begins the first
 * record's name, which shows whether tags are searched, and the third has no picture.
 */
const characters: JsonObject[] = [
  { id: 'char-1', name: '林夏', base_image_url: image('linxia'), tags: ['主角'] },
  { id: 'char-2', name: 'Lucy Chen', base_image_url: image('lucy'), tags: ['林'] },
  { id: 'char-3', name: '小满', base_image_url: null },
];
/**
 * The archived scene must stay out of both the list and the count, and an empty tag list brings up
 * the general subtitle.
 */
const scenes: JsonObject[] = [
  {
    id: 'scene-1',
    name: '海边日落',
    image_url: image('sea'),
    tags: ['户外', '黄昏'],
    status: 'active',
  },
  { id: 'scene-2', name: '咖啡馆', image_url: image('cafe'), tags: [], status: 'active' },
  { id: 'scene-3', name: '旧仓库', image_url: image('old'), tags: [], status: 'archived' },
];
/**
 * Each look has a different source for its subtitle: a description, tags, or only a prompt.
 */
const looks: JsonObject[] = [
  { id: 'look-1', name: '通勤装', active_image_url: image('work'), description: '白衬衫' },
  { id: 'look-2', name: '居家服', active_image_url: image('home'), tags: ['休闲', '室内'] },
  { id: 'look-3', name: '礼服', active_image_url: image('dress'), prompt: '黑色长裙' },
];

/**
 * `props` is spread last, so a test can replace any default. `lists` takes functions rather than
 * arrays: they run on each read, which lets one read fail and the next succeed.
 */
function openPicker(
  props: Partial<PreparationLibraryPickerProps> = {},
  lists: {
    characters?: () => Promise<readonly JsonObject[]>;
    scenes?: () => Promise<readonly JsonObject[]>;
    looks?: (id: string) => Promise<readonly JsonObject[]>;
  } = {},
) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const library = jest.fn((kind: 'characters' | 'scenes') =>
    kind === 'characters'
      ? (lists.characters ?? (() => Promise.resolve(characters)))()
      : (lists.scenes ?? (() => Promise.resolve(scenes)))(),
  );
  // By default only char-1 has looks; any other character gets an empty list, hence the "0 套造型" on
  // the other cards.
  const lookReads = jest.fn((id: string) =>
    (lists.looks ?? ((characterId) => Promise.resolve(characterId === 'char-1' ? looks : [])))(id),
  );
  const repository = stubWorkflowRepository({ library, looks: lookReads });
  const host = createMediaHost();
  hosts.push(host);
  render(
    <PreparationLibraryPicker
      kind="characters"
      displayName="林晓"
      selectedId=""
      repository={repository}
      onSelect={onSelect}
      onClose={onClose}
      {...props}
    />,
    { wrapper: host.wrapper },
  );
  return { onSelect, onClose, library, lookReads };
}

/**
 * A plain lookup, not a React hook. `getByRole` throws when the button is absent, so each use also
 * asserts that it is there.
 */
const useButton = (label: string) => screen.getByRole('button', { name: label });

test('characters: the bound one starts picked, marked current after its look count', async () => {
  const { onSelect } = openPicker({ selectedId: 'char-1' });
  expect(screen.getByText('选择角色')).toBeOnTheScreen();
  expect(screen.getByText('为剧本人物「林晓」选择形象')).toBeOnTheScreen();
  // The 3 comes from the separate read of char-1's looks, so this text appears only after both the
  // list and that read have landed.
  expect(await screen.findByText('3 套造型 · 当前角色')).toBeOnTheScreen();
  expect(screen.getByText('全部角色 · 3')).toBeOnTheScreen();
  expect(screen.getByText('已选：林夏')).toBeOnTheScreen();
  expect(screen.getByText('✓ 已选')).toBeOnTheScreen();
  // Each card reads its own look count: the other two may land in a later render.
  await waitFor(() => expect(screen.getAllByText('0 套造型')).toHaveLength(2));
  await pressWhenReady(useButton('使用这个角色'));
  expect(onSelect).toHaveBeenCalledWith(characters[0]);
  expect(screen.getByRole('button', { name: '关闭，保留原选择' })).toBeOnTheScreen();
});

test('a record without an image is shown but cannot be picked', async () => {
  openPicker();
  expect(await screen.findByText('小满')).toBeOnTheScreen();
  expect(screen.getByText('暂无可用图片')).toBeOnTheScreen();
  const card = screen.getByRole('button', { name: '小满' });
  expect(card).toBeDisabled();
  // The press must have no effect: the footer still asks for a choice afterwards.
  await pressWhenReady(card);
  expect(screen.getByText('请选择一项')).toBeOnTheScreen();
  expect(useButton('使用这个角色')).toBeDisabled();
});

test('the search compares names only, in lower case, ignoring blanks around it', async () => {
  openPicker();
  await screen.findByText('林夏');
  // The blanks are trimmed and both sides lowered, so "  lucy " becomes "lucy" and matches "Lucy
  // Chen".
  fireEvent.changeText(screen.getByLabelText('搜索角色名称'), '  lucy ');
  expect(screen.getByText('Lucy Chen')).toBeOnTheScreen();
  expect(screen.queryByText('林夏')).toBeNull();
  // "林" is only a tag of Lucy Chen: tags are not searched.
  fireEvent.changeText(screen.getByLabelText('搜索角色名称'), '林');
  expect(screen.getByText('林夏')).toBeOnTheScreen();
  expect(screen.queryByText('Lucy Chen')).toBeNull();
});

test('a record picked and then hidden by the search stays picked and can be handed back', async () => {
  const { onSelect } = openPicker();
  await pressWhenReady(await screen.findByRole('button', { name: 'Lucy Chen' }));
  fireEvent.changeText(screen.getByLabelText('搜索角色名称'), '林夏');
  expect(screen.queryByText('Lucy Chen')).toBeNull();
  expect(screen.getByText('已选：Lucy Chen')).toBeOnTheScreen();
  // The search narrows only what is drawn. The footer keeps the pick, and the caller receives the
  // whole record, not just its id.
  fireEvent.press(useButton('使用这个角色'));
  expect(onSelect).toHaveBeenCalledWith(characters[1]);
});

test('scenes: only active ones are listed and counted; no match shows its line and the last card', async () => {
  // The selected id belongs to the archived scene, which is dropped from the list, so the id finds
  // no record and the footer stays unpicked.
  const { onClose } = openPicker({ kind: 'scenes', sceneName: '清晨街道', selectedId: 'scene-3' });
  expect(await screen.findByText('海边日落')).toBeOnTheScreen();
  expect(screen.getByText('场景资产库 · 用于「清晨街道」')).toBeOnTheScreen();
  // Three scenes are returned and one is archived, so the heading counts 2.
  expect(screen.getByText('全部场景 · 2')).toBeOnTheScreen();
  expect(screen.queryByText('旧仓库')).toBeNull();
  expect(screen.getByText('户外 · 黄昏')).toBeOnTheScreen();
  expect(screen.getByText('场景资产')).toBeOnTheScreen();
  // The bound scene is archived: nothing is picked.
  expect(screen.getByText('请选择场景')).toBeOnTheScreen();
  expect(useButton('使用这个场景')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('搜索场景名称'), '森林');
  expect(screen.getByText('没有匹配的场景')).toBeOnTheScreen();
  await pressWhenReady(screen.getByRole('button', { name: '没有合适的场景，返回场景页' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: '关闭场景资产库' })).toBeOnTheScreen();
});

test('looks of a character: their subtitles and the footer of a look', async () => {
  const { lookReads, onSelect } = openPicker({
    kind: 'looks',
    characterId: 'char-1',
    personName: '林晓',
    lookName: '通勤装',
    selectedId: 'look-2',
  });
  expect(await screen.findByText('白衬衫')).toBeOnTheScreen();
  expect(screen.getByText('林晓的造型库 · 用于「通勤装」')).toBeOnTheScreen();
  expect(screen.getByText('休闲 · 室内')).toBeOnTheScreen();
  expect(screen.getByText('黑色长裙')).toBeOnTheScreen();
  // The second argument is the abort signal the query passes along; its identity does not matter
  // here.
  expect(lookReads).toHaveBeenCalledWith('char-1', expect.anything());
  expect(screen.getByText('仅用于当前这套造型 · 其他造型不受影响')).toBeOnTheScreen();
  await pressWhenReady(useButton('使用这套造型'));
  // Nothing was pressed in the grid: look-2 was picked from the start through `selectedId`, and
  // the button hands back its record.
  expect(onSelect).toHaveBeenCalledWith(looks[1]);
});

// Both rows reject the read, but only a not-found failure is turned into an answer marked `gone`.
// The 403 is thrown on and must offer a reload instead.
test.each([
  {
    answer: '404',
    failure: AppFailure.remote({
      statusCode: 404,
      code: 'NOT_FOUND',
      message: '内容不存在或已删除',
    }),
    deleted: true,
  },
  {
    answer: '403',
    failure: AppFailure.remote({ statusCode: 403, code: 'FORBIDDEN', message: '无权访问' }),
    deleted: false,
  },
])('looks of a character answered $answer: told deleted only when not found', async (row) => {
  const { lookReads } = openPicker(
    { kind: 'looks', characterId: 'char-9', personName: '林晓', lookName: '通勤装' },
    { looks: () => Promise.reject(row.failure) },
  );
  expect(await screen.findByText('全部造型 · 0')).toBeOnTheScreen();
  // Waits until either outcome is on screen, so that a wrong one fails at the exact check below
  // rather than as a timeout here.
  await waitFor(() =>
    expect(
      screen.queryByText('角色已从角色库删除，无法选用其造型') ??
        screen.queryByText('读取失败，重新加载'),
    ).not.toBeNull(),
  );
  if (row.deleted) {
    expect(screen.getByText('角色已从角色库删除，无法选用其造型')).toBeOnTheScreen();
    expect(screen.queryByText('读取失败，重新加载')).toBeNull();
    expect(screen.getByRole('button', { name: '没有合适的造型，返回人物页' })).toBeOnTheScreen();
  } else {
    expect(screen.getByRole('button', { name: '读取失败，重新加载' })).toBeOnTheScreen();
    expect(screen.queryByText('角色已从角色库删除，无法选用其造型')).toBeNull();
  }
  expect(useButton('使用这套造型')).toBeDisabled();
  // Neither answer may trigger a second read on its own; a deleted character would only answer the
  // same again.
  expect(lookReads).toHaveBeenCalledTimes(1);
});

test('an empty library shows only the last card and a disabled button', async () => {
  openPicker({}, { characters: () => Promise.resolve([]) });
  expect(await screen.findByText('没有合适的角色？')).toBeOnTheScreen();
  expect(screen.getByText('全部角色 · 0')).toBeOnTheScreen();
  expect(screen.getByText('返回人物页')).toBeOnTheScreen();
  // An empty library is not a failed search, so the line about no matches must stay away when
  // nothing was typed.
  expect(screen.queryByText('没有匹配的角色')).toBeNull();
  expect(screen.getByText('请选择一项')).toBeOnTheScreen();
  expect(useButton('使用这个角色')).toBeDisabled();
});

test('a failed read shows only the reload action, which reads again; the button stays disabled', async () => {
  // Counts the reads so that the first fails and the later ones succeed, which makes the reload
  // action worth pressing.
  let calls = 0;
  const { library } = openPicker(
    { selectedId: 'char-1' },
    {
      characters: () => {
        calls += 1;
        return calls === 1
          ? Promise.reject(AppFailure.invalidResponse('列表已更新，请刷新后重试'))
          : Promise.resolve(characters);
      },
    },
  );
  const reload = await screen.findByRole('button', { name: '读取失败，重新加载' });
  expect(screen.getByLabelText('搜索角色名称')).toBeOnTheScreen();
  expect(useButton('使用这个角色')).toBeDisabled();
  await pressWhenReady(reload);
  expect(await screen.findByText('林夏')).toBeOnTheScreen();
  // The bound id can be matched only once the records are there, so the button becomes usable
  // without a new pick.
  await waitFor(() => expect(useButton('使用这个角色')).toBeEnabled());
  // One failed read and one reload: a higher number would mean the picker also retried by itself.
  expect(library).toHaveBeenCalledTimes(2);
});

test('"最近使用" filters nothing', async () => {
  openPicker();
  await screen.findByText('林夏');
  // Both names must still be listed after the press, although neither record carries any data
  // about recent use.
  await pressWhenReady(screen.getByText('最近使用'));
  expect(screen.getByText('Lucy Chen')).toBeOnTheScreen();
  expect(screen.getByText('林夏')).toBeOnTheScreen();
});
