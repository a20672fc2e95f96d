/*
 * Runs the script draft page inside a router against a creation service started for each test, and
 * checks both what the screen shows and which requests were sent. A test may first change the
 * served task or set a fault, then opens the page from the task list and alternates user events
 * with waiting. Waiting has two sides: autosave and notices run on a fake clock that the tests
 * advance, while requests are answered on the real event loop. The route reads its task through
 * the shared `page` object, so a replacement task has to be set before the page is opened.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Alert, Text } from 'react-native';

import { startCreationService, type CreationService } from '../../../test/support/creation-service';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { ScriptDraftPage } from '@/generation/script/script-draft-page';
import type { ReplicationTask } from '@/replication/model/task';
import { NoticeProvider } from '@/ui/notices';

/** What the page last asked of the browser's unload: whether to ask, and what to save. */
const mockUnload: { unsaved: boolean; save: () => void } = {
  unsaved: false,
  save: () => undefined,
};
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. `mockUnload` is touched when the hook runs, not when the factory
// does, so it is initialised by then.
jest.mock('@/runtime/platform/unsaved-edits-unload', () => ({
  useUnsavedEditsOnUnload: (unsaved: boolean, save: () => void) => {
    // Overwritten on each call of the hook, so a test reads the values of the latest render,
    // including the `save` that belongs to it.
    mockUnload.unsaved = unsaved;
    mockUnload.save = save;
  },
}));

/**
 * Replaced before each test, so the helpers below read these variables when called and must not
 * keep an earlier value.
 */
let harness: CreationService;
let task: ReplicationTask;
let onTask: jest.Mock;
const draftRoute = '/v1/replications/:id/script-draft';

/**
 * The notice provider sits outside the slot, so a notice raised by a page on its way out can still
 * be seen on whatever follows it.
 */
function Layout() {
  return (
    <SafeAreaHost>
      <NoticeProvider>
        <Slot />
      </NoticeProvider>
    </SafeAreaHost>
  );
}

/**
 * The link between a test and the mounted route: `task` is read while the route renders, and
 * `hide` does nothing until the route's effect has replaced it.
 */
const page: { task: () => ReplicationTask; hide: () => void } = {
  task: () => task,
  hide: () => undefined,
};

/** The page, until the test has it replaced past its leave guard, as the browser's back does. */
function ScriptRoute() {
  const [shown, setShown] = useState(true);
  // Hands the state setter out of the component. Calling it unmounts the draft page by a state
  // change, with no navigation involved.
  useEffect(() => {
    page.hide = () => setShown(false);
  }, []);
  if (!shown) return <Text>下一页</Text>;
  return (
    <ScriptDraftPage
      task={page.task()}
      repository={harness.repository}
      runner={harness.runner}
      onTask={onTask}
      onBack={() => router.back()}
    />
  );
}

// `fakeTimers` is declared further down, which works because this hook runs after the whole module
// has been evaluated. `page.task` is put back here since one test replaces it.
beforeEach(async () => {
  jest.useFakeTimers(fakeTimers);
  harness = await startCreationService();
  task = await harness.createTask();
  page.task = () => task;
  onTask = jest.fn();
});

// Real timers come back first, so stopping the service does not depend on a clock that nobody
// advances. The `finally` stops it even if that step throws.
afterEach(async () => {
  try {
    jest.useRealTimers();
  } finally {
    await harness.service.stop();
  }
});

/**
 * These three stay real because network answers and promise chains in Node rely on them; faked, an
 * awaited request could hang. `setTimeout` and `Date` are still faked, which lets `pass` control
 * the autosave delay.
 */
const fakeTimers: Parameters<typeof jest.useFakeTimers>[0] & object = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/**
 * Waits for the service side, then runs timers that are already due inside `act`, so React applies
 * the results. Advancing by 0 ms leaves the clock where it is: an autosave waiting for its 900 ms
 * does not fire here.
 */
async function settle() {
  await harness.settle();
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Moves the clock first and settles afterwards, so a request started by a timer that fires within
 * `ms` also gets its answer before the test goes on.
 */
async function pass(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

/**
 * Starts on the list and pushes the page on top, which gives the back action somewhere to go. The
 * leave tests recognise a successful exit by the list's text.
 */
async function openPage() {
  renderRouter(
    { _layout: Layout, index: () => <Text>任务列表</Text>, task: ScriptRoute },
    { initialUrl: '/' },
  );
  // The router's renderer fakes every timer; the network needs the real event loop.
  jest.useFakeTimers({ ...fakeTimers, now: Date.now() });
  act(() => router.push('/task'));
  // Two rounds, so that work started by the answers of the first is finished as well.
  await settle();
  await settle();
}

/**
 * Returns the service's own record, not a copy. Writing to it changes what the service compares
 * and serves: after `revision = 9`, a save from the page that was opened earlier is refused as
 * outdated.
 */
const served = () => {
  const found = harness.replications.tasks.find((entry) => entry.id === task.id);
  if (!found?.script) throw new Error('no script');
  return found as typeof found & { script: Record<string, unknown> };
};
/**
 * The bodies of the draft saves in the order they were sent. A save counts even if it was refused
 * or its answer was lost, so the length tells how often the page tried.
 */
const puts = () =>
  harness.bodies('PUT', `/v1/replications/${task.id}/script-draft`) as {
    revision: number;
    generation_takes: { video_prompt: string }[];
    storyboard_shots: { composition: string }[];
    segments: { content: string }[];
  }[];
/**
 * Looked up by role because the page title has the same text, and looked up anew on each call so
 * that it reflects the current render.
 */
const confirmButton = () => screen.getByRole('button', { name: '确认脚本' });

test('shows the structured draft with its figures, the first take open and its details hidden', async () => {
  await openPage();
  // The title and the footer button.
  expect(screen.getAllByText('确认脚本')).toHaveLength(2);
  expect(screen.getByText('12 秒')).toBeOnTheScreen();
  expect(screen.getByText('预计成片')).toBeOnTheScreen();
  expect(screen.getByText('3 段')).toBeOnTheScreen();
  expect(screen.getByText('一个人在街头的短暂停留')).toBeOnTheScreen();
  expect(screen.getByText('视频分段 01')).toBeOnTheScreen();
  // Three takes of 4 s each make up the 12 s shown above. The headers of closed takes are visible
  // too, hence three matches.
  expect(screen.getAllByText('4 秒 · 1 个镜头 · 分组不可修改')).toHaveLength(3);
  // A single match shows two things at once: closed takes do not render their chips, and the
  // reference list of the open take, which would repeat the label, is still hidden.
  expect(screen.getAllByText('[主角.日常]')).toHaveLength(1);
  expect(screen.getByText('✓ 已自动保存')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '编辑镜头细节 1' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '编辑镜头细节 2' })).toBeNull();
  expect(screen.queryByText('本段引用')).toBeNull();
  expect(confirmButton()).toBeEnabled();
  expect(screen.getByText('脚本由 AI 分析生成，请核对后使用')).toBeOnTheScreen();
});

test('a take prompt is edited around its chips and saved 900 ms after the last keystroke', async () => {
  await openPage();
  // "[char_1.look_1]", " 在 ", "[scene_1]", then the text: the inputs are runs 2 and 4.
  const tail = screen.getByLabelText('创作内容 4');
  expect(tail.props.value).toBe(' 中，主角走进街道，四处张望');
  fireEvent.changeText(tail, ' 中，主角慢慢走进街道');
  expect(screen.getByText('有修改待保存')).toBeOnTheScreen();
  // 899 ms and then 1 ms more pin the delay from both sides: a shorter one would already have sent
  // a request at the first check, a longer one none at the second.
  await pass(899);
  expect(puts()).toHaveLength(0);
  await pass(1);
  // The request carries the raw tokens, not the chip labels. Only the fourth run was replaced; the
  // first three are joined back from their source text.
  expect(puts().map((body) => body.generation_takes[0]?.video_prompt)).toEqual([
    '[char_1.look_1] 在 [scene_1] 中，主角慢慢走进街道',
  ]);
  expect(screen.getByText('✓ 已自动保存')).toBeOnTheScreen();
});

test('the autosave line reads "正在自动保存…" while the save is out', async () => {
  await openPage();
  // Holds back the answer to the next save. `arrived` resolves once the request is at the service,
  // and `release` lets the answer go.
  const held = harness.service.faults.delay('PUT', draftRoute);
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 站在 ');
  // Advances the clock by hand and then waits for `held.arrived`, so the checks below look at the
  // moment when the save is out and unanswered.
  await act(() => jest.advanceTimersByTimeAsync(900));
  await act(() => held.arrived);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('正在自动保存…')).toBeOnTheScreen();
  expect(confirmButton()).toBeDisabled();
  held.release();
  await settle();
  expect(screen.getByText('✓ 已自动保存')).toBeOnTheScreen();
});

test('shot details show references, facts and five fields that edit the shot', async () => {
  await openPage();
  fireEvent.press(screen.getByRole('button', { name: '编辑镜头细节 1' }));
  expect(screen.getByText('本段引用')).toBeOnTheScreen();
  expect(screen.getByText('镜头 01')).toBeOnTheScreen();
  expect(screen.getByText('4 秒 · shot-1')).toBeOnTheScreen();
  expect(screen.getByText('人物造型 / 场景')).toBeOnTheScreen();
  for (const label of ['构图', '动作', '情绪', '光线', '声音']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  // The input's label is the field's label plus the position of the run. This text holds no token,
  // so it is a single run, numbered 1.
  fireEvent.changeText(screen.getByLabelText('构图 1'), '近景');
  await pass(900);
  expect(puts()[0]?.storyboard_shots[0]?.composition).toBe('近景');
  // Closing and reopening the card keeps the details shown.
  fireEvent.press(screen.getByRole('button', { name: '视频分段 1' }));
  expect(screen.queryByText('本段引用')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '视频分段 1' }));
  expect(screen.getByText('本段引用')).toBeOnTheScreen();
});

test('the second tab shows the source structure, read only', async () => {
  await openPage();
  fireEvent.press(screen.getByRole('tab', { name: '结构对照' }));
  expect(screen.getByText('原视频结构 · 仅供对照，不可修改')).toBeOnTheScreen();
  expect(screen.getByText('0–4 秒 · src-1')).toBeOnTheScreen();
  expect(screen.getByText('主角走进街道，四处张望')).toBeOnTheScreen();
  expect(screen.queryByText('视频分段 01')).toBeNull();
});

test('confirming saves, reads the task, sends the action and hands the task on', async () => {
  await openPage();
  fireEvent.press(confirmButton());
  await settle();
  await settle();
  // The order matters: the draft is written first, the task is read next, and the action goes
  // last. The PUT is sent although nothing was edited in this test.
  expect(harness.requests().slice(-3)).toEqual([
    `PUT /v1/replications/${task.id}/script-draft`,
    `GET /v1/replications/${task.id}`,
    `POST /v1/replications/${task.id}/actions`,
  ]);
  expect(onTask).toHaveBeenCalledWith(
    expect.objectContaining({ stage: 'awaiting_character_confirmation' }),
  );
});

test('a failed save shows its text in the banner and once as a notice, also when retried', async () => {
  await openPage();
  // Makes the page's revision outdated, so the save is refused by the service and not lost on the
  // way.
  served().script.revision = 9;
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 站在 ');
  await pass(900);
  const text = '保存未完成，修改仍保留：脚本已更新，请刷新后再编辑';
  // The banner and the notice.
  expect(screen.getAllByText(text)).toHaveLength(2);
  // Long enough for the notice to go while the banner stays, which takes the count from two to
  // one.
  await pass(2500);
  expect(screen.getAllByText(text)).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: '重试保存' }));
  await settle();
  // The retry did go out and was refused again, yet the count below stays at one: the same failure
  // is not raised as a second notice.
  expect(puts()).toHaveLength(2);
  expect(screen.getAllByText(text)).toHaveLength(1);
});

test('an unconfirmed request blocks the confirm button, the reload and leaving', async () => {
  // The action is sent before the page opens and its answer is dropped, so the page finds an
  // unconfirmed request from its first render on.
  harness.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
  await expect(harness.repository.action(task.id, 'cancel')).rejects.toMatchObject({
    code: 'NETWORK_ERROR',
  });
  await openPage();
  expect(screen.getByText('上一次操作结果尚未确认，请先确认原请求')).toBeOnTheScreen();
  expect(confirmButton()).toBeDisabled();
  expect(screen.getByRole('button', { name: '重新加载' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '确认原请求' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle();
  expect(confirmButton()).toBeOnTheScreen();
  expect(screen.queryByText('任务列表')).toBeNull();
});

test('with a request unconfirmed, back asks and "离开此页" leaves it kept for confirmation', async () => {
  harness.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
  await expect(harness.repository.action(task.id, 'cancel')).rejects.toMatchObject({
    code: 'NETWORK_ERROR',
  });
  await openPage();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle();
  expect(screen.getByText('请求结果尚未确认')).toBeOnTheScreen();
  expect(
    screen.getByText('已提交的请求会保留，稍后可以从任务列表回来确认结果。'),
  ).toBeOnTheScreen();
  await pressWhenReady(screen.getByRole('button', { name: '离开此页' }));
  await settle();
  expect(screen.getByText('任务列表')).toBeOnTheScreen();
  // Leaving neither confirms nor discards the request: its scope is still listed as pending.
  expect(await harness.runner.pendingScopes()).toEqual([`replication/${task.id}/cancel`]);
});

test('with a pending action on the task the draft shows read only', async () => {
  // Has to come before `openPage`, because the route reads the task as it renders.
  page.task = () => ({ ...task, pendingAction: true });
  await openPage();
  expect(screen.getByLabelText('创作内容 2').props.editable).toBe(false);
  expect(confirmButton()).toBeDisabled();
});

test('leaving with an unsaved edit saves it first, then leaves', async () => {
  await openPage();
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle();
  await settle();
  // The clock has not moved since the edit, so this save was caused by leaving and not by the
  // autosave delay.
  expect(puts()).toHaveLength(1);
  expect(screen.getByText('任务列表')).toBeOnTheScreen();
});

test('reloading with edits asks first; "保留修改" keeps them and reads nothing', async () => {
  await openPage();
  served().script.revision = 9;
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
  await pass(900);
  const alert = jest.spyOn(Alert, 'alert');
  // Taken just before the press, so the comparisons below count only reads caused by the answers
  // to the question.
  const reads = harness.requests('GET').length;
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  expect(alert).toHaveBeenCalledWith(
    '重新加载剧本？',
    '当前尚未保存的修改将被服务端版本替换。',
    expect.any(Array),
  );
  const buttons = alert.mock.calls[0]?.[2] ?? [];
  expect(buttons.map((button) => button.text)).toEqual(['保留修改', '重新加载']);
  // The cancel button has no `onPress`, so this call does nothing; the unchanged number of reads
  // confirms that.
  act(() => buttons[0]?.onPress?.());
  await settle();
  expect(harness.requests('GET')).toHaveLength(reads);
  act(() => buttons[1]?.onPress?.());
  await settle();
  expect(harness.requests('GET').length).toBeGreaterThan(reads);
  // Back to the served text, which shows that the agreed reload replaced the edit.
  expect(screen.getByLabelText('创作内容 2').props.value).toBe(' 在 ');
});

describe('a draft without takes', () => {
  // Runs after the outer `beforeEach`, so the task exists, and before `openPage`, so the page's
  // first read already finds no takes.
  beforeEach(() => {
    served().script.generation_takes = [];
  });

  test('is shown as its segments with the classification', async () => {
    await openPage();
    expect(screen.getByText('内容分类：剧情')).toBeOnTheScreen();
    expect(screen.getByText('12 秒')).toBeOnTheScreen();
    expect(screen.getByText('总时长')).toBeOnTheScreen();
    expect(screen.getByText('0–4 秒 · 主角走进街道，四处张望')).toBeOnTheScreen();
    expect(screen.queryByText('✓ 已自动保存')).toBeNull();
  });

  test('a segment is edited, refused when empty and saved trimmed', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '脚本片段 1' }));
    expect(screen.getByText('0–4 秒')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(confirmButton()).toBeDisabled();
    // A full-width space followed by an ordinary one. `trim` removes both, so the text counts as
    // empty.
    fireEvent.changeText(screen.getByLabelText('脚本内容'), '　 ');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('脚本内容不能为空')).toBeOnTheScreen();
    expect(screen.getByLabelText('脚本内容')).toBeOnTheScreen();
    // Headers do not toggle while the editor is open.
    fireEvent.press(screen.getByRole('button', { name: '脚本片段 2' }));
    expect(screen.getByLabelText('脚本内容')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('脚本内容'), '  主角跑进街道  ');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await pass(900);
    // The surrounding spaces were cut before the segment entered the draft, so request and card
    // show the same text.
    expect(puts()[0]?.segments[0]?.content).toBe('主角跑进街道');
    expect(screen.getByText('主角跑进街道')).toBeOnTheScreen();
  });
});

test('a first read that fails leaves the page without a draft, with a way to read again', async () => {
  harness.service.faults.fail('GET', draftRoute, {
    status: 503,
    code: 'UNAVAILABLE',
    message: '服务暂时不可用',
  });
  await openPage();
  expect(screen.getByText('脚本暂时无法读取')).toBeOnTheScreen();
  expect(screen.getAllByText('服务暂时不可用').length).toBeGreaterThan(0);
  expect(confirmButton()).toBeDisabled();
  // Two buttons carry this label when no draft could be read, and the second is pressed. The fault
  // covered one request only, so this read succeeds.
  fireEvent.press(screen.getAllByRole('button', { name: '重新加载' })[1] as never);
  await settle();
  expect(screen.getByText('视频分段 01')).toBeOnTheScreen();
});

describe('a page replaced past its guard whose last save fails', () => {
  const kept = '离开前的修改未能保存，重新打开任务时会再次提交';
  // The first two cases leave the outcome unknown to the page, whether or not the service applied
  // the change, and promise a later submission. The last two are refusals with an answer, so the
  // message passes on the service's reason.
  test.each([
    [
      'offline',
      () => harness.service.faults.dropAnswer('PUT', draftRoute, { afterChange: false }),
      kept,
    ],
    ['with its answer lost', () => harness.service.faults.dropAnswer('PUT', draftRoute), kept],
    [
      'for a newer version saved in another tab',
      () => {
        served().script.revision = 9;
      },
      '离开前的修改未能保存：脚本已更新，请刷新后再编辑',
    ],
    [
      'for a session ended meanwhile',
      () =>
        harness.service.faults.fail('PUT', draftRoute, {
          status: 401,
          code: 'UNAUTHORIZED',
          message: '请先登录',
        }),
      '离开前的修改未能保存：请先登录',
    ],
  ])('%s tells so on the page that follows', async (_case, fault, message) => {
    await openPage();
    // Set after the page has opened, so the first read is not affected.
    fault();
    fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
    act(() => page.hide());
    await settle();
    await settle();
    expect(puts()).toHaveLength(1);
    expect(screen.getByText('下一页')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('leaving while offline', () => {
  const saveScope = () => `replication/${task.id}/script-draft`;
  // `router.back()` is wrapped in `act` by hand, while `fireEvent` does that itself.
  test.each([
    ['the header back', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
    ["Android's back", () => act(() => router.back())],
  ])('by %s asks after the failed save and lets the user go', async (_case, back) => {
    await openPage();
    // Lasts for the whole test, so a further attempt to save would fail too and would show up in
    // the count of requests at the end.
    harness.service.faults.dropAnswer('PUT', draftRoute, { afterChange: false, times: Infinity });
    fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
    back();
    await settle();
    expect(screen.getByText('修改还没保存成功')).toBeOnTheScreen();
    expect(
      screen.getByText('现在离开，这次未保存的修改会丢失。已提交的请求仍会保留。'),
    ).toBeOnTheScreen();
    await pressWhenReady(screen.getByRole('button', { name: '留在本页' }));
    expect(screen.queryByText('修改还没保存成功')).toBeNull();
    expect(screen.getByRole('button', { name: '确认原请求' })).toBeOnTheScreen();

    // Staying does not settle anything: the next attempt to leave asks again.
    back();
    await settle();
    expect(screen.getByText('修改还没保存成功')).toBeOnTheScreen();
    await pressWhenReady(screen.getByRole('button', { name: '放弃修改并离开' }));
    await settle();
    expect(screen.getByText('任务列表')).toBeOnTheScreen();
    // What was submitted stays for confirmation; nothing more went out.
    expect(puts()).toHaveLength(1);
    expect(await harness.runner.pendingScopes()).toEqual([saveScope()]);
  });
});

describe('a save confirmed through "确认原请求"', () => {
  // `saves` counts requests. The lost save and its confirmation make 2; an edit made in between
  // adds an autosave, which makes 3. The lost one never changed the draft, so the revision goes
  // from 1 to 2 or from 1 to 3.
  test.each([
    [
      'with nothing edited since',
      null,
      2,
      '[char_1.look_1] 走过 [scene_1] 中，主角走进街道，四处张望',
    ],
    [
      'with an edit made while it waited',
      ' 中，主角慢慢走进街道',
      3,
      '[char_1.look_1] 走过 [scene_1] 中，主角慢慢走进街道',
    ],
  ])('%s leaves the page following the server', async (_case, later, saves, last) => {
    await openPage();
    harness.service.faults.dropAnswer('PUT', draftRoute, { afterChange: false });
    fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    await pressWhenReady(screen.getByRole('button', { name: '留在本页' }));
    if (later !== null) fireEvent.changeText(screen.getByLabelText('创作内容 4'), later);

    fireEvent.press(screen.getByRole('button', { name: '确认原请求' }));
    await settle();
    expect(screen.queryByRole('button', { name: '确认原请求' })).toBeNull();
    await pass(900);
    // Far beyond the autosave delay, so a page that kept saving after the confirmation would
    // exceed the expected count.
    await pass(5000);
    expect(puts()).toHaveLength(saves);
    expect(puts().at(-1)?.generation_takes[0]?.video_prompt).toBe(last);
    expect(screen.getByText('✓ 已自动保存')).toBeOnTheScreen();
    // The first save never reached the service: each later one made a revision.
    expect(served().script.revision).toBe(saves);
  });
});

/** A reload or a closed tab, as the web preview meets it: the save starts when the browser asks. */
function browserUnload(): boolean {
  // Read before saving, since the save can render the page again and overwrite
  // `mockUnload.unsaved`.
  const asked = mockUnload.unsaved;
  if (asked) act(() => mockUnload.save());
  return asked;
}

/** An edit whose autosave the service refuses, which leaves the banner's "重新加载". */
async function refusedEdit() {
  served().script.revision = 9;
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
  await pass(900);
}

/** "重新加载" in the banner, agreed to in its question. */
function reloadAgreed() {
  const alert = jest.spyOn(Alert, 'alert');
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  alert.mockRestore();
  act(() => buttons.find((button) => button.text === '重新加载')?.onPress?.());
}

/**
 * Works only on a draft without takes, because the segment cards are shown there.
 */
function openSegmentEditor() {
  fireEvent.press(screen.getByRole('button', { name: '脚本片段 1' }));
  fireEvent.press(screen.getByRole('button', { name: '编辑' }));
}

describe("the browser's reload or closed tab", () => {
  const saveFailures = () => screen.queryAllByText(/^保存未完成/).length;

  test.each([
    [
      'with an edit asks and saves it',
      async () => {
        // No time passes after this edit, so the one save counted comes from the unload.
        fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
      },
      { asks: true, saves: 1 },
    ],
    [
      'during a "重新加载" the user agreed to neither asks nor saves the edits it replaces',
      async () => {
        await refusedEdit();
        // Never released, so the reload is still under way when the browser asks.
        harness.service.faults.delay('GET', draftRoute);
        reloadAgreed();
        await settle();
      },
      { asks: false, saves: 0 },
    ],
    [
      'after a "重新加载" that failed neither asks nor saves the edits the user gave up',
      async () => {
        await refusedEdit();
        harness.service.faults.fail('GET', draftRoute, {
          status: 503,
          code: 'UNAVAILABLE',
          message: '服务暂时不可用',
        });
        reloadAgreed();
        await settle();
        expect(screen.getAllByText('服务暂时不可用').length).toBeGreaterThan(0);
      },
      { asks: false, saves: 0 },
    ],
    [
      'with a request unconfirmed asks for the edit it keeps, sends nothing and raises nothing',
      async () => {
        harness.service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
        // The page is already mounted here and reacts to the lost answer, so the call runs inside
        // `act`.
        await act(() =>
          expect(harness.repository.action(task.id, 'cancel')).rejects.toMatchObject({
            code: 'NETWORK_ERROR',
          }),
        );
        await settle();
        expect(screen.getByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
        fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
      },
      { asks: true, saves: 0 },
    ],
  ])('%s', async (_case, arrange, { asks, saves }) => {
    await openPage();
    await arrange();
    // Counts are compared with this state because some cases have already sent a save and shown a
    // failure while being arranged.
    const before = { puts: puts().length, failures: saveFailures() };
    expect(browserUnload()).toBe(asks);
    await settle();
    expect(puts()).toHaveLength(before.puts + saves);
    expect(saveFailures()).toBe(before.failures);
  });

  describe('on a draft without takes', () => {
    beforeEach(() => {
      served().script.generation_takes = [];
    });

    test('asks for text typed in the open segment editor', async () => {
      await openPage();
      openSegmentEditor();
      // Opening the editor is not an edit yet; only typed text makes the page ask.
      expect(mockUnload.unsaved).toBe(false);
      fireEvent.changeText(screen.getByLabelText('脚本内容'), '主角跑进街道');
      expect(browserUnload()).toBe(true);
      await settle();
      // Text in the open editor joins the draft when its own save button is pressed, so the unload
      // sends nothing and the editor keeps the text.
      expect(puts()).toHaveLength(0);
      expect(screen.getByLabelText('脚本内容').props.value).toBe('主角跑进街道');
    });
  });
});

describe('after a "重新加载" that failed', () => {
  test.each([
    ['past its guard', () => act(() => page.hide()), '下一页'],
    [
      'by the header back',
      () => fireEvent.press(screen.getByRole('button', { name: '返回' })),
      '任务列表',
    ],
  ])('the page going %s sends nothing of the edits given up', async (_case, go, next) => {
    await openPage();
    await refusedEdit();
    harness.service.faults.fail('GET', draftRoute, {
      status: 503,
      code: 'UNAVAILABLE',
      message: '服务暂时不可用',
    });
    reloadAgreed();
    await settle();
    go();
    await settle();
    await settle();
    expect(screen.getByText(next)).toBeOnTheScreen();
    // The one request is the refused autosave from `refusedEdit`. Agreeing to the reload gave the
    // edits up, and the failed read does not bring them back.
    expect(puts()).toHaveLength(1);
  });
});

test('an edit made while a save is out whose answer is then lost shows that failure once', async () => {
  await openPage();
  harness.service.faults.dropAnswer('PUT', draftRoute);
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
  // Advances without settling, so the save has begun but its lost answer has not yet been dealt
  // with when the next edit comes.
  await act(() => jest.advanceTimersByTimeAsync(900));
  // The save has started; the next edit comes before its answer is lost.
  fireEvent.changeText(screen.getByLabelText('创作内容 4'), ' 中，主角慢慢走进街道');
  await settle();
  const failure = '保存未完成，修改仍保留：网络连接不可用，请检查网络后重试';
  // The banner and the notice.
  expect(screen.getAllByText(failure)).toHaveLength(2);
  expect(screen.getByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
  await pass(2500);
  // The notice has gone, and none came after it.
  expect(screen.queryByRole('button', { name: '收起提示' })).toBeNull();
  expect(screen.getAllByText(failure)).toHaveLength(1);
  // More than 900 ms have passed since the second edit, yet it was not sent: while a request is
  // unconfirmed, the autosave holds back.
  expect(puts()).toHaveLength(1);
});

describe('a failure notice stays long enough to be read', () => {
  // The text alone proves nothing, as the banner may show it too. The dismiss button belongs to
  // the notice, so both have to be present.
  const noticeShown = (text: string) =>
    screen.queryByRole('button', { name: '收起提示' }) !== null &&
    screen.queryAllByText(text).length > 0;
  test.each([
    [
      'a failed save on the page: the usual 2 s',
      () => pass(900),
      '保存未完成，修改仍保留：脚本已更新，请刷新后再编辑',
      { stillAt: 1500, goneBy: 2500 },
    ],
    [
      'a failed last save told on the page that follows: about 5 s',
      async () => {
        act(() => page.hide());
        await settle();
        await settle();
      },
      '离开前的修改未能保存：脚本已更新，请刷新后再编辑',
      { stillAt: 4500, goneBy: 6000 },
    ],
  ])('%s', async (_case, go, text, { stillAt, goneBy }) => {
    await openPage();
    served().script.revision = 9;
    fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
    await go();
    expect(noticeShown(text)).toBe(true);
    await pass(stillAt);
    expect(noticeShown(text)).toBe(true);
    // Moves on by the difference, so the total is `goneBy`: 1500 ms and then 1000 ms make 2500 ms
    // in the first case.
    await pass(goneBy - stillAt);
    expect(noticeShown(text)).toBe(false);
  });
});
