/*
 * Renders both history sheets with their own hooks over a stubbed repository and checks what the
 * user sees after paging, choosing or failing. The item and page builders supply defaults that a
 * test overrides for its case. renderAvatars answers reads from a table keyed by cursor, while
 * renderLooks takes the read function itself. Both store the shared host that is cleared after
 * each test, and both return the handler mocks for the assertions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AvatarHistorySheet } from '@/preparation/history/avatar-history-sheet';
import { LookHistorySheet } from '@/preparation/history/look-history-sheet';
import type {
  TaskAvatarHistoryItem,
  TaskAvatarHistoryPage,
  TaskLookHistoryItem,
  TaskLookHistoryPage,
} from '@/replication/workflow/history-pages';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createMediaHost } from '../../../test/support/media-host';
import { stubWorkflowRepository } from '../../../test/support/stub-workflow-repository';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// Jest hoists this call above the imports, so the factory loads its double with require instead of
// using an imported name.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

/**
 * The defaults describe a ready avatar that can be chosen. extra is spread last and so replaces
 * any of them, and the image address is built from the id.
 */
function avatar(
  id: string,
  revision: number,
  slot: number,
  extra: Partial<TaskAvatarHistoryItem> = {},
) {
  return {
    id,
    characterId: 'tc-1',
    sourceRevision: 1,
    revision,
    slot,
    status: 'ready',
    imageUrl: `https://cdn.example/${id}.jpg`,
    thumbnailUrl: '',
    mediaStatus: null,
    selected: false,
    selectable: true,
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
    ...extra,
  } satisfies TaskAvatarHistoryItem;
}

/**
 * The total is 12 however many items are passed, so a test that sees 12 knows the number came from
 * the page and not from counting cards.
 */
function avatarPage(
  items: TaskAvatarHistoryItem[],
  nextCursor: string | null,
  extra: Partial<TaskAvatarHistoryPage> = {},
): TaskAvatarHistoryPage {
  return { sourceRevision: 1, items, total: 12, nextCursor, ...extra };
}

/**
 * The defaults read 点击选用. A test for another status must also set selectable to false, because
 * lookHistoryStatus checks that flag before the failed and pending states.
 */
function look(id: string, revision: number, extra: Partial<TaskLookHistoryItem> = {}) {
  return {
    id,
    lookId: 'look-1',
    characterId: 'tc-1',
    revision,
    imageUrl: `https://cdn.example/${id}.jpg`,
    thumbnailUrl: '',
    status: 'ready',
    auditStatus: 'active',
    mediaStatus: null,
    selected: false,
    selectable: true,
    ...extra,
  } satisfies TaskLookHistoryItem;
}

/**
 * This revision belongs to the page and is separate from the revision of each item. Pages of one
 * history share it unless a test is about the list changing between reads.
 */
function lookPage(
  items: TaskLookHistoryItem[],
  nextCursor: string | null,
  extra: Partial<TaskLookHistoryPage> = {},
): TaskLookHistoryPage {
  return { items, revision: 3, canSelect: true, nextCursor, ...extra };
}

/** Answers reads by cursor from a table; a function entry may fail. */
function byCursor<T>(table: Record<string, T | (() => Promise<T>)>) {
  return jest.fn((cursor: string | null | undefined) => {
    // The first read has no cursor, so null and undefined both look up the entry named first.
    const entry = table[cursor ?? 'first'];
    // An unlisted cursor rejects instead of giving an empty page, so an unexpected read shows up
    // as a failure.
    if (entry === undefined) return Promise.reject(new Error(`no page ${String(cursor)}`));
    // T could itself be a function type, so the typeof test does not narrow the entry far enough
    // and the cast is needed. A function entry runs again on each read, which lets its answer
    // change.
    return typeof entry === 'function' ? (entry as () => Promise<T>)() : Promise.resolve(entry);
  });
}

/**
 * Assigned by the render helpers and read by afterEach, so every test has to render through one of
 * them.
 */
let host: ReturnType<typeof createMediaHost>;
afterEach(() => host.queryClient.clear());

function renderAvatars(
  pages: Record<string, TaskAvatarHistoryPage | (() => Promise<TaskAvatarHistoryPage>)>,
  onSelect: () => Promise<void> = () => Promise.resolve(),
  disabled = false,
) {
  const read = byCursor(pages);
  const repository = stubWorkflowRepository({
    // The cursor alone picks the page; task and character are ignored.
    avatarHistory: (_task, _character, cursor) => read(cursor),
  });
  // Wrapping onSelect in a mock records its arguments while the supplied function still decides
  // whether the choice succeeds.
  const handlers = { onClose: jest.fn(), onSourceChanged: jest.fn(), onSelect: jest.fn(onSelect) };
  host = createMediaHost();
  // The sheet is opened for source revision 1, which is also the default of avatarPage, so a page
  // belongs to another source only when a test overrides it.
  render(
    <AvatarHistorySheet
      taskId="task-1"
      characterId="tc-1"
      sourceRevision={1}
      repository={repository}
      disabled={disabled}
      {...handlers}
    />,
    { wrapper: host.wrapper },
  );
  return { read, ...handlers };
}

/**
 * Takes the whole read function, so a test can inspect all the arguments or answer every read
 * alike.
 */
function renderLooks(
  read: WorkflowRepository['lookHistory'],
  onSelect: () => Promise<void> = () => Promise.resolve(),
) {
  const repository = stubWorkflowRepository({ lookHistory: read });
  const handlers = { onClose: jest.fn(), onSelect: jest.fn(onSelect) };
  host = createMediaHost();
  render(
    <LookHistorySheet
      taskId="task-1"
      lookId="look-1"
      characterId="tc-1"
      sourceRevision={1}
      repository={repository}
      disabled={false}
      {...handlers}
    />,
    { wrapper: host.wrapper },
  );
  return handlers;
}

/**
 * A string name must match the whole label, so finding a card also checks its title and status. A
 * card whose choice is running carries an extra suffix and is not found.
 */
const card = (title: string, status: string, prefix = '头像历史候选') =>
  screen.getByRole('button', { name: `${prefix}，${title}，${status}` });

describe('AvatarHistorySheet', () => {
  // The five items reach five different results of avatarHistoryStatus. The generating and failed
  // ones have no image, which shows that generation state is tested before the picture.
  test('a last first page shows its items, the total and no load-more action', async () => {
    renderAvatars({
      first: avatarPage(
        [
          avatar('a-2-1', 2, 1, { selected: true }),
          avatar('a-2-2', 2, 2, { status: 'generating', imageUrl: '', selectable: false }),
          avatar('a-1-1', 1, 1, { mediaStatus: 'processing', selectable: false }),
          avatar('a-1-2', 1, 2, { selectable: false }),
          avatar('a-1-3', 1, 3, { status: 'failed', imageUrl: '', selectable: false }),
        ],
        null,
      ),
    });
    expect(await screen.findByText('共 12 张头像')).toBeOnTheScreen();
    expect(screen.getByText('更换头像后，当前人物的 AI 造型需要重新生成。')).toBeOnTheScreen();
    expect(screen.getByText('左右滑动查看，点击卡片选用')).toBeOnTheScreen();
    expect(card('第 2 批 · 第 1 张', '当前选择，点击选用')).toBeDisabled();
    expect(card('第 2 批 · 第 2 张', '头像生成中')).toBeDisabled();
    expect(card('第 1 批 · 第 1 张', '图片处理中')).toBeDisabled();
    expect(card('第 1 批 · 第 2 张', '暂不可选择')).toBeDisabled();
    expect(card('第 1 批 · 第 3 张', '头像生成失败')).toBeDisabled();
    expect(screen.queryByText('加载更多头像')).toBeNull();
  });

  // a-2-1 arrives on both pages, so four delivered items must leave three cards.
  test('pages on request; the same candidate on two pages is shown once', async () => {
    const { read } = renderAvatars({
      first: avatarPage([avatar('a-3-1', 3, 1), avatar('a-2-1', 2, 1)], 'c2'),
      c2: avatarPage([avatar('a-2-1', 2, 1), avatar('a-1-1', 1, 1)], null),
    });
    await pressWhenReady(await screen.findByRole('button', { name: '加载更多头像' }));
    expect(await screen.findByText('第 1 批 · 第 1 张')).toBeOnTheScreen();
    expect(screen.getAllByText('第 2 批 · 第 1 张')).toHaveLength(1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('加载更多头像')).toBeNull();
  });

  // The second page names c2, the very cursor that fetched it. Following it would read the same
  // page again, so the notice takes the place of the load-more action.
  test('a next cursor that repeats an earlier one stops the paging until reloaded', async () => {
    const { read } = renderAvatars({
      first: avatarPage([avatar('a-2-1', 2, 1)], 'c2'),
      c2: avatarPage([avatar('a-1-1', 1, 1)], 'c2'),
    });
    await pressWhenReady(await screen.findByRole('button', { name: '加载更多头像' }));
    expect(await screen.findByText('头像列表已更新，请刷新后继续查看')).toBeOnTheScreen();
    expect(screen.getByText('第 1 批 · 第 1 张')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载头像历史' }));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
    // The card of the second page has to disappear, which shows that a reload starts over from the
    // first page instead of keeping what was loaded.
    await waitFor(() => expect(screen.queryByText('第 1 批 · 第 1 张')).toBeNull());
    expect(await screen.findByRole('button', { name: '加载更多头像' })).toBeOnTheScreen();
    // The first cursor may be undefined or null; both are turned into null before comparing.
    expect(read.mock.calls.map(([cursor]) => cursor ?? null)).toEqual([null, 'c2', null]);
  });

  test('a failed second page keeps the first and offers to read it again', async () => {
    let failing = true;
    renderAvatars({
      first: avatarPage([avatar('a-2-1', 2, 1)], 'c2'),
      // The flag is read at the time of each request, so changing it before the retry makes the
      // same cursor succeed.
      c2: () =>
        failing
          ? Promise.reject(
              new AppFailure({
                type: 'network',
                code: 'NETWORK_ERROR',
                message: '网络连接不可用，请检查网络后重试',
              }),
            )
          : Promise.resolve(avatarPage([avatar('a-1-1', 1, 1)], null)),
    });
    await pressWhenReady(await screen.findByRole('button', { name: '加载更多头像' }));
    // A network failure keeps its own message; historyErrorText replaces only invalidResponse
    // failures and errors that are not app failures.
    expect(await screen.findByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
    expect(screen.getByText('第 2 批 · 第 1 张')).toBeOnTheScreen();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试加载更多头像' }));
    expect(await screen.findByText('第 1 批 · 第 1 张')).toBeOnTheScreen();
  });

  test('a malformed page shows the history wording, not the parser text', async () => {
    renderAvatars({
      // This text ends in 请重新加载 and the expected one in 请重试, which is how the test tells the
      // parser's message from the fallback.
      first: () => Promise.reject(AppFailure.invalidResponse('头像历史暂时无法读取，请重新加载')),
    });
    expect(await screen.findByText('头像历史暂时无法读取，请重试')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新加载头像历史' })).toBeOnTheScreen();
  });

  // The page carries revision 2 while the sheet was opened for 1. Its items belong to another
  // source, so they must not appear.
  test('a page of another source revision tells the opener', async () => {
    const { onSourceChanged } = renderAvatars({
      first: avatarPage([avatar('a-2-1', 2, 1)], null, { sourceRevision: 2 }),
    });
    await waitFor(() => expect(onSourceChanged).toHaveBeenCalled());
    expect(screen.queryByText('第 2 批 · 第 1 张')).toBeNull();
  });

  test('a choice closes the sheet when done', async () => {
    const { onSelect, onClose } = renderAvatars({
      first: avatarPage([avatar('a-2-1', 2, 1, { selected: true }), avatar('a-1-1', 1, 1)], null),
    });
    await pressWhenReady(
      await screen.findByRole('button', {
        name: '头像历史候选，第 2 批 · 第 1 张，当前选择，点击选用',
      }),
    );
    // The current avatar is marked selectable, yet its card is disabled, so the press above must
    // not have reached onSelect.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(card('第 1 批 · 第 1 张', '点击选用'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'a-1-1' }));
  });

  test('a choice that fails plainly keeps the sheet with its message; a changed source tells the opener', async () => {
    // The choice rejects with whatever this variable holds when it runs, so one rendered sheet can
    // go through both kinds of failure.
    let failure: unknown = new Error('boom');
    const { onClose, onSourceChanged } = renderAvatars(
      { first: avatarPage([avatar('a-1-1', 1, 1)], null) },
      () => Promise.reject(failure),
    );
    await pressWhenReady(
      await screen.findByRole('button', { name: '头像历史候选，第 1 批 · 第 1 张，点击选用' }),
    );
    expect(await screen.findByText('头像未能切换，请稍后重试')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    // The code is what sends this failure to the opener; its type and message play no part in that
    // decision.
    failure = new AppFailure({
      type: 'conflict',
      code: 'TASK_AVATAR_SOURCE_CHANGED',
      message: '人物来源已变更，请重新读取头像历史',
    });
    // The async act lets the rejected choice and the state updates that follow it settle before
    // the next assertion.
    await act(async () => {
      fireEvent.press(card('第 1 批 · 第 1 张', '点击选用'));
    });
    // Exactly one call also proves that the earlier plain error did not reach the opener.
    await waitFor(() => expect(onSourceChanged).toHaveBeenCalledTimes(1));
  });

  test('while disabled no card can be chosen', async () => {
    // Passing undefined selects the default onSelect, so that the third argument can be given.
    const { onSelect } = renderAvatars(
      { first: avatarPage([avatar('a-1-1', 1, 1)], null) },
      undefined,
      true,
    );
    // The label still says 点击选用, because the status text comes from the item and does not depend
    // on the disabled prop.
    const button = await screen.findByRole('button', {
      name: '头像历史候选，第 1 批 · 第 1 张，点击选用',
    });
    expect(button).toBeDisabled();
    await pressWhenReady(button);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('an empty history says so', async () => {
    renderAvatars({ first: avatarPage([], null, { total: 0 }) });
    expect(await screen.findByText('暂无头像历史')).toBeOnTheScreen();
    // Zero has to be shown as a total: the sheet uses its general wording only when the total is
    // null.
    expect(screen.getByText('共 0 张头像')).toBeOnTheScreen();
  });
});

describe('LookHistorySheet', () => {
  // Two cards are titled 第 2 批 and two 第 1 批, so the status in the label is what tells them apart.
  test('status texts follow the candidate, and a choice closes the sheet', async () => {
    const { onSelect, onClose } = renderLooks(() =>
      Promise.resolve(
        lookPage(
          [
            look('l-3', 3, { selected: true }),
            look('l-2', 2),
            look('l-f', 2, { auditStatus: 'failed', selectable: false }),
            look('l-p', 1, { status: 'auditing', auditStatus: 'pending', selectable: false }),
            look('l-x', 1, { auditStatus: '', selectable: false }),
          ],
          null,
        ),
      ),
    );
    // Waits on the one title that occurs once, since findByText fails when several elements match.
    expect(await screen.findByText('第 3 批')).toBeOnTheScreen();
    expect(card('第 3 批', '当前选择，当前选择', '造型历史候选')).toBeDisabled();
    expect(card('第 2 批', '生成失败', '造型历史候选')).toBeDisabled();
    expect(card('第 1 批', '处理中', '造型历史候选')).toBeDisabled();
    expect(card('第 1 批', '暂不可选', '造型历史候选')).toBeDisabled();
    await pressWhenReady(card('第 2 批', '点击选用', '造型历史候选'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'l-2' }));
  });

  // The first page has revision 3 and the second 4, so the two cannot be shown as one list. The
  // second also offers c3, which proves that paging stops because of the mismatch and not because
  // the history ended.
  test('a second page of another revision empties the list and refuses more pages', async () => {
    const read = jest.fn((...args: Parameters<WorkflowRepository['lookHistory']>) =>
      Promise.resolve(
        args[4] === 'c2'
          ? lookPage([look('l-1', 1)], 'c3', { revision: 4 })
          : lookPage([look('l-2', 2)], 'c2'),
      ),
    );
    renderLooks(read);
    await pressWhenReady(await screen.findByRole('button', { name: '加载更多造型' }));
    expect(await screen.findByText('造型列表已更新，请刷新后继续查看')).toBeOnTheScreen();
    expect(screen.queryByText('第 2 批')).toBeNull();
    expect(screen.queryByRole('button', { name: '加载更多造型' })).toBeNull();
    expect(screen.getByRole('button', { name: '重新加载造型历史' })).toBeOnTheScreen();
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The failure's own message is shown, and since the first read failed the action is a reload,
  // not a retry of a further page.
  test('a look that is no longer an AI look of the character asks to reload', async () => {
    renderLooks(() =>
      Promise.reject(
        new AppFailure({
          type: 'conflict',
          code: 'TASK_LOOK_SOURCE_CHANGED',
          message: '人物或造型来源已更新，请重新查看造型历史',
        }),
      ),
    );
    expect(await screen.findByText('人物或造型来源已更新，请重新查看造型历史')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新加载造型历史' })).toBeOnTheScreen();
  });

  // canSelect applies to the page and disables the row, while the text 暂不可选 comes from the item's
  // own flag; lookHistoryStatus never sees canSelect.
  test('a page that says nothing can be selected keeps every card disabled', async () => {
    renderLooks(() =>
      Promise.resolve(
        lookPage([look('l-2', 2, { selectable: false })], null, { canSelect: false }),
      ),
    );
    expect(await screen.findByText('第 2 批')).toBeOnTheScreen();
    expect(card('第 2 批', '暂不可选', '造型历史候选')).toBeDisabled();
  });

  // A plain Error is not an app failure, so its text boom is replaced by the general wording and
  // the sheet stays open for another try.
  test('a failed choice with a plain error shows the look wording', async () => {
    const { onClose } = renderLooks(
      () => Promise.resolve(lookPage([look('l-2', 2)], null)),
      () => Promise.reject(new Error('boom')),
    );
    await pressWhenReady(
      await screen.findByRole('button', { name: '造型历史候选，第 2 批，点击选用' }),
    );
    expect(await screen.findByText('造型未能切换，请稍后重试')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });
});
