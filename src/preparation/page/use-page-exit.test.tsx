/*
 * Tests the exit guard by leaving a small page in a real router, with a stub in place of the
 * workflow controller. Each test fills the shared setup object first, then opens the page, and
 * then leaves by the back button, by a simulated browser unload or by having the page replaced.
 * The checks cover what the user sees and which of saveOnLeave, flush and dispose were called.
 * Setup has to be filled before the page opens, because the guard receives its values at render.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { WorkflowController, WorkflowControllerState } from '@/preparation/model/controller';
import { usePreparationExit } from '@/preparation/page/use-page-exit';
import { NoticeProvider } from '@/ui/notices';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { pressWhenReady } from '../../../test/support/press-when-ready';

// The browser's form of the unload prompt, over a window that the test unloads.
jest.mock('@/runtime/platform/unsaved-edits-unload', () =>
  jest.requireActual('@/runtime/platform/unsaved-edits-unload.web'),
);

type GuardState = Pick<WorkflowControllerState, 'dirty' | 'saving' | 'pending'>;

/**
 * Shared between the tests and the stub controller, and reset before each test.
 */
const setup: {
  state: GuardState;
  uploading: boolean;
  flush: jest.Mock<Promise<void>, []>;
  saveOnLeave: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock;
  /**
   * The dirty flag that getSnapshot reports, kept apart from state.dirty, which the hook gets at
   * render. A test can thus say whether edits are still unsaved once the save has settled.
   */
  dirtyAfterSave: boolean;
} = {
  state: { dirty: false, saving: false, pending: [] },
  uploading: false,
  flush: jest.fn(),
  saveOnLeave: jest.fn(),
  dispose: jest.fn(),
  dirtyAfterSave: false,
};

/**
 * Stands in for the window's event source, so that a test can dispatch beforeunload itself.
 */
const browserWindow = new EventTarget();

beforeAll(() => {
  // The methods are bound because EventTarget's functions need their own target as this, and
  // callers will invoke them on window.
  Object.assign(window, {
    addEventListener: browserWindow.addEventListener.bind(browserWindow),
    removeEventListener: browserWindow.removeEventListener.bind(browserWindow),
  });
});

afterAll(() => {
  // Strict TypeScript allows delete only on optional properties, hence the Partial view of window.
  const installed: Partial<Pick<EventTarget, 'addEventListener' | 'removeEventListener'>> = window;
  delete installed.addEventListener;
  delete installed.removeEventListener;
});

/** The browser starts a reload or closes the tab; true when it asks the user first. */
function unload(): boolean {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even if
  // the guard asked.
  const event = new Event('beforeunload', { cancelable: true });
  browserWindow.dispatchEvent(event);
  return event.defaultPrevented;
}

/** The controller as the guard meets it: its flush is there, for a guard that would go past. */
const controller: Pick<WorkflowController, 'flush' | 'saveOnLeave' | 'dispose' | 'getSnapshot'> = {
  // These arrows look up the mock on each call. Passing setup.flush directly would tie the
  // controller to the mock that existed at load time, which beforeEach replaces.
  flush: () => setup.flush(),
  saveOnLeave: () => setup.saveOnLeave(),
  dispose: () => setup.dispose(),
  // Spreads the render state and overrides dirty alone, so saving and pending stay as the test set
  // them.
  getSnapshot: () => ({ ...setup.state, dirty: setup.dirtyAfterSave }) as WorkflowControllerState,
};

function GuardedPage() {
  const dialog = usePreparationExit(controller, setup.state, setup.uploading);
  return (
    <>
      <Text>准备页</Text>
      <Pressable onPress={() => router.back()}>
        <Text>返回</Text>
      </Pressable>
      {dialog}
    </>
  );
}

/** Ends the page without a way out, as a session that ends puts the sign-in page in its place. */
const pageEnd: { end: () => void } = { end: () => undefined };

/**
 * The effect hands the state setter to pageEnd, so a test can remove GuardedPage without any
 * navigation. The route stays the same and only its content changes.
 */
function PrepRoute() {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    pageEnd.end = () => setEnded(true);
  }, []);
  return ended ? <Text>登录页</Text> : <GuardedPage />;
}

/**
 * The notice provider sits above the Slot, so it outlives a route's content and can still show a
 * notice after the guarded page is gone.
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

async function openGuardedPage() {
  renderRouter(
    { _layout: Layout, index: () => <Text>任务列表</Text>, prep: PrepRoute },
    { initialUrl: '/' },
  );
  // The page is pushed on top of the task list, which gives router.back() somewhere to go.
  act(() => router.push('/prep'));
  expect(await screen.findByText('准备页')).toBeOnTheScreen();
}

/**
 * A promise that the test settles by hand, to hold a save open while other things happen. The
 * executor runs synchronously, so resolve and reject are already the real functions when they are
 * returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// Fresh mocks for each test, so call counts start at zero and a rejection set up by one test does
// not carry over.
beforeEach(() => {
  setup.state = { dirty: false, saving: false, pending: [] };
  setup.uploading = false;
  setup.dirtyAfterSave = false;
  setup.flush = jest.fn(() => Promise.resolve());
  setup.saveOnLeave = jest.fn(() => Promise.resolve());
  setup.dispose = jest.fn();
});

test('with nothing to keep the user, leaving does not save', async () => {
  await openGuardedPage();
  fireEvent.press(screen.getByText('返回'));
  expect(await screen.findByText('任务列表')).toBeOnTheScreen();
  expect(setup.saveOnLeave).not.toHaveBeenCalled();
  expect(setup.flush).not.toHaveBeenCalled();
});

test('unsaved edits are saved first; pressing back twice saves once and leaves once', async () => {
  setup.state = { dirty: true, saving: false, pending: [] };
  // The save stays open across both presses, so the second press arrives while the first leave is
  // still waiting.
  const save = deferred();
  setup.saveOnLeave = jest.fn(() => save.promise);
  await openGuardedPage();
  fireEvent.press(screen.getByText('返回'));
  fireEvent.press(screen.getByText('返回'));
  // The page must still be there, since the save has not settled yet.
  expect(screen.getByText('准备页')).toBeOnTheScreen();
  // Resolved inside act, so the updates and the navigation that follow are applied before the next
  // check.
  await act(async () => save.resolve());
  expect(await screen.findByText('任务列表')).toBeOnTheScreen();
  expect(setup.saveOnLeave).toHaveBeenCalledTimes(1);
  expect(setup.flush).not.toHaveBeenCalled();
});

test('an unconfirmed request asks, and "离开此页" disposes of the controller and leaves', async () => {
  // Neither dirty nor saving: the pending request alone has to bring up the question.
  setup.state = { dirty: false, saving: false, pending: ['replication/t/confirm_looks'] };
  // Nothing is sent behind an unconfirmed request.
  setup.saveOnLeave = jest.fn(() => Promise.resolve());
  await openGuardedPage();
  fireEvent.press(screen.getByText('返回'));
  expect(await screen.findByText('请求结果尚未确认')).toBeOnTheScreen();
  expect(
    screen.getByText('已提交的请求会保留，稍后可以从任务列表回来确认结果。'),
  ).toBeOnTheScreen();
  expect(screen.getByText('留在本页')).toBeOnTheScreen();
  await pressWhenReady(screen.getByText('离开此页'));
  expect(await screen.findByText('任务列表')).toBeOnTheScreen();
  expect(setup.dispose).toHaveBeenCalledTimes(1);
});

test('a failed save asks about the draft; "留在本页" keeps the page, and a later leave asks again', async () => {
  setup.state = { dirty: true, saving: false, pending: [] };
  // The save rejects and the snapshot still says dirty, which together should lead to the question
  // about the draft.
  setup.dirtyAfterSave = true;
  setup.saveOnLeave = jest.fn(() => Promise.reject(new Error('保存失败')));
  await openGuardedPage();
  fireEvent.press(screen.getByText('返回'));
  expect(await screen.findByText('修改还没保存成功')).toBeOnTheScreen();
  expect(
    screen.getByText('现在离开，这次未保存的修改会丢失。已提交的请求仍会保留。'),
  ).toBeOnTheScreen();
  await pressWhenReady(screen.getByText('留在本页'));
  expect(screen.queryByText('修改还没保存成功')).toBeNull();
  expect(screen.getByText('准备页')).toBeOnTheScreen();
  // Staying must not dispose of the controller, because the page goes on using it.
  expect(setup.dispose).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('返回'));
  await pressWhenReady(await screen.findByText('放弃修改并离开'));
  expect(await screen.findByText('任务列表')).toBeOnTheScreen();
  // One save for each attempt to leave: the first ended in staying, the second in giving up the
  // edits. Only the second disposes.
  expect(setup.saveOnLeave).toHaveBeenCalledTimes(2);
  expect(setup.dispose).toHaveBeenCalledTimes(1);
});

test('while an image uploads only the notice shows: no save, no dialog', async () => {
  // The state stays at its defaults, so the upload is the only thing that can hold the user back.
  setup.uploading = true;
  await openGuardedPage();
  fireEvent.press(screen.getByText('返回'));
  expect(await screen.findByText('图片正在上传，请完成后返回')).toBeOnTheScreen();
  expect(setup.saveOnLeave).not.toHaveBeenCalled();
  expect(setup.flush).not.toHaveBeenCalled();
  expect(screen.getByText('准备页')).toBeOnTheScreen();
});

describe('a reload or a closed tab', () => {
  // The base of the table: each row changes at most one thing from it, so the outcome can be put
  // down to that one cause.
  const none: GuardState = { dirty: false, saving: false, pending: [] };
  test.each([
    { what: 'an image still uploading', state: none, uploading: true, asks: true },
    { what: 'unsaved edits', state: { ...none, dirty: true }, uploading: false, asks: true },
    { what: 'a save under way', state: { ...none, saving: true }, uploading: false, asks: true },
    {
      what: 'only a request awaiting confirmation',
      state: { ...none, pending: ['replication/t/confirm_looks'] },
      uploading: false,
      asks: false,
    },
    { what: 'nothing to keep', state: none, uploading: false, asks: false },
  ])('with $what: the browser asks ($asks), and sends what a leave sends', async (row) => {
    setup.state = row.state;
    setup.uploading = row.uploading;
    await openGuardedPage();
    // A request that only awaits confirmation does not make the browser ask, although the back
    // button does open a dialog for it.
    expect(unload()).toBe(row.asks);
    // The save goes with the question: a row that asks expects one call, and a row that does not
    // expects none.
    expect(setup.saveOnLeave).toHaveBeenCalledTimes(row.asks ? 1 : 0);
    // Never a save past the checks a leave makes.
    expect(setup.flush).not.toHaveBeenCalled();
  });
});

describe('a page that ends while its save on the way out fails', () => {
  // A fixed opening followed by the message of the error that the save rejects with below.
  const told = '离开前的修改未能保存：登录状态已失效，请重新登录';

  // Presses back with unsaved edits and returns while the save is still open. The caller then
  // decides whether the page ends before or after the failure.
  async function leaveWithFailingSave() {
    setup.state = { dirty: true, saving: false, pending: [] };
    setup.dirtyAfterSave = true;
    const save = deferred();
    setup.saveOnLeave = jest.fn(() => save.promise);
    await openGuardedPage();
    fireEvent.press(screen.getByText('返回'));
    return { fail: () => act(async () => save.reject(new Error('登录状态已失效，请重新登录'))) };
  }

  // Both orders must end in the same notice. In the first, the page is gone before the save
  // rejects; in the second, the question is already open when the page goes.
  test.each([
    ['before the failure arrives', 'before'],
    ['while it asks about the failure', 'asking'],
  ])('%s tells it on the page that follows', async (_case, when) => {
    const save = await leaveWithFailingSave();
    // Ending the page here unmounts the guard while its save is still pending, so the failure
    // arrives with no page left to show a dialog.
    if (when === 'before') act(() => pageEnd.end());
    await save.fail();
    if (when === 'asking') {
      expect(screen.getByText('修改还没保存成功')).toBeOnTheScreen();
      act(() => pageEnd.end());
    }
    expect(await screen.findByText(told)).toBeOnTheScreen();
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });

  // Choosing to stay answers the question about the failure, so the later end of the page must not
  // bring it up again.
  test('after the user chose to stay tells nothing', async () => {
    const save = await leaveWithFailingSave();
    await save.fail();
    await pressWhenReady(screen.getByText('留在本页'));
    // The same end of the page as in the cases above; only the choice to stay comes before it.
    act(() => pageEnd.end());
    expect(screen.getByText('登录页')).toBeOnTheScreen();
    expect(screen.queryByText(told)).toBeNull();
  });
});
