// The preview's alert: the app's dialog with the alert's own title, message and buttons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SafeAreaHost } from '../../test/support/safe-area-host';
import { renderSheetInItsOwnLayer } from '../../test/support/sheet-layer';

import { ScreenTouchGate } from '@/ui/app-modal';
import { showSystemAlert, SystemAlertHost } from '@/ui/system-alert.web';

/**
 * Alerts asked here go into the module's queue, and the mounted host draws the oldest as a dialog.
 * The tests press its buttons or backdrop as a user would, then read `answers` and what is left on
 * the screen. That queue belongs to the module and outlives a render, so each test that asks an
 * alert also has to answer it, or the next test would start with it showing. Time is faked,
 * because the dialog and the screen beneath both ignore taps that come too soon.
 */
const answers: string[] = [];

beforeEach(() => {
  answers.length = 0;
  jest.useFakeTimers();
  render(
    <SafeAreaHost>
      <SystemAlertHost />
    </SafeAreaHost>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Asking notifies the mounted host at once, so the call runs inside `act` to have the dialog drawn
 * before the next line looks for it.
 */
const ask = (...args: Parameters<typeof showSystemAlert>) => act(() => showSystemAlert(...args));
/**
 * Throws unless exactly one button has this name, so a press can't land on the wrong one
 * unnoticed.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** A tap on a button a while after the alert appeared, once it has opened. */
const press = (name: string) => {
  // A freshly shown dialog takes no answer yet; the double-tap tests below show taps at 90 and 180
  // ms being ignored.
  wait(1000);
  fireEvent.press(button(name));
};
// The dialog's card keeps its backdrop from accessibility, as a modal does.
const tapBackdrop = () =>
  fireEvent.press(screen.getByLabelText('关闭确认弹窗', { includeHiddenElements: true }));
function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
/** A tap outside the alert a while after it appeared. */
function pressBackdrop() {
  wait(1000);
  tapBackdrop();
}

function askDeletion() {
  ask('删除角色', '确定删除“林夏”吗？', [
    { text: '取消', style: 'cancel', onPress: () => answers.push('cancel') },
    { text: '删除', style: 'destructive', onPress: () => answers.push('delete') },
  ]);
}

it('shows nothing until an alert is asked', () => {
  expect(screen.queryByRole('button')).toBeNull();
});

it.each([
  ['删除', ['delete']],
  ['取消', ['cancel']],
  // The backdrop answers as the cancel button.
  ['the backdrop', ['cancel']],
])('answers with %s once and closes', (name, expected) => {
  askDeletion();
  expect(screen.getByText('删除角色')).toBeOnTheScreen();
  expect(screen.getByText('确定删除“林夏”吗？')).toBeOnTheScreen();
  if (name === 'the backdrop') pressBackdrop();
  else press(name);
  expect(answers).toEqual(expected);
  // No wait is needed, because the alert leaves the queue before its button's handler runs.
  expect(screen.queryByText('删除角色')).toBeNull();
});

it.each([
  ['without buttons', undefined],
  ['with an empty list of them', []],
])('closes an alert asked %s with its one 确定', (_, buttons) => {
  ask('暂时无法打开链接', '请稍后重试。', buttons);
  // 确定 has no cancel style, so the host makes it the confirm button and passes no cancel label,
  // which leaves a single button.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  press('确定');
  expect(screen.queryByText('暂时无法打开链接')).toBeNull();
});

it('dismisses a cancelable alert without a cancel button from its backdrop', () => {
  ask('提示', '说明', [{ text: '继续', onPress: () => answers.push('continue') }], {
    cancelable: true,
    onDismiss: () => answers.push('dismiss'),
  });
  pressBackdrop();
  // With no cancel button to stand in for, the backdrop falls through to `onDismiss`; 继续 is not
  // taken as the answer.
  expect(answers).toEqual(['dismiss']);
});

describe('a double tap', () => {
  /** The screen's button that asks, and one that opens a character, under the host. */
  function renderScreen() {
    // The first render has a host too. Left mounted, it would draw the same queue a second time.
    screen.unmount();
    let opened = 0;
    render(
      <SafeAreaHost>
        <ScreenTouchGate>
          <Pressable accessibilityRole="button" onPress={askDeletion}>
            <Text>删除这个角色</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => (opened += 1)}>
            <Text>打开角色</Text>
          </Pressable>
        </ScreenTouchGate>
        <SystemAlertHost />
      </SafeAreaHost>,
    );
    // Handed out as a function so that a test reads the count at that moment; a plain number would
    // stay at 0.
    return { opened: () => opened };
  }
  const alertShown = () => screen.queryByText('确定删除“林夏”吗？') !== null;
  /** Each control of the alert, and the answer a tap on it gives once the alert has opened. */
  const controls = {
    'outside it': [tapBackdrop, 'cancel'],
    取消: [() => fireEvent.press(button('取消')), 'cancel'],
    删除: [() => fireEvent.press(button('删除')), 'delete'],
  } as const;
  type Control = keyof typeof controls;

  // Two gaps by three controls make six cases. `flatMap` flattens one level only, so each pair
  // stays whole, with the gap first to match the order of the title's placeholders.
  it.each(
    [90, 180].flatMap((gap) =>
      (Object.keys(controls) as Control[]).map((control) => [gap, control] as const),
    ),
  )(
    'that asked it leaves it open when the second tap, %i ms later, lands %s; a later tap answers',
    (gap, control) => {
      renderScreen();
      // The tap is a function, so its control is looked up when it is called, once the dialog
      // exists.
      const [tap, answer] = controls[control];
      fireEvent.press(screen.getByText('删除这个角色'));
      wait(gap);
      // The dialog is already drawn, so the control is found; what is tested is that pressing it
      // this early changes nothing.
      tap();
      expect(alertShown()).toBe(true);
      expect(answers).toEqual([]);
      wait(1000);
      tap();
      expect(answers).toEqual([answer]);
      expect(alertShown()).toBe(false);
    },
  );

  it.each(
    [90, 180].flatMap((gap) =>
      (['删除', '取消'] as const).map((control) => [control, gap] as const),
    ),
  )(
    'on %s that answered it reaches nothing beneath, %i ms later; the screen answers a while later',
    (control, gap) => {
      const screenBeneath = renderScreen();
      fireEvent.press(screen.getByText('删除这个角色'));
      press(control);
      wait(gap);
      // Both of the screen's buttons are tried: this one would bring the alert back, the other
      // would raise the count.
      fireEvent.press(screen.getByText('删除这个角色'));
      fireEvent.press(screen.getByText('打开角色'));
      expect(alertShown()).toBe(false);
      expect(screenBeneath.opened()).toBe(0);
      wait(1000);
      fireEvent.press(screen.getByText('打开角色'));
      expect(screenBeneath.opened()).toBe(1);
    },
  );
});

describe('answered over a sheet', () => {
  function askRemoval() {
    ask('移除这张候选？', '移除后不可恢复。', [
      { text: '取消', style: 'cancel', onPress: () => answers.push('cancel') },
      { text: '移除', style: 'destructive', onPress: () => answers.push('remove') },
    ]);
  }

  it.each(
    [90, 180].flatMap((gap) =>
      (['取消', 'outside it'] as const).map((control) => [control, gap] as const),
    ),
  )(
    'with %s, the second tap %i ms later reaches nothing in the sheet; it answers a while later',
    (control, gap) => {
      screen.unmount();
      const sheet = renderSheetInItsOwnLayer({
        sheetControls: (
          <Pressable accessibilityRole="button" onPress={askRemoval}>
            <Text>移除</Text>
          </Pressable>
        ),
        beside: <SystemAlertHost />,
      });
      fireEvent.press(screen.getByText('移除'));
      wait(1000);
      if (control === '取消') fireEvent.press(button('取消'));
      else tapBackdrop();
      // Both controls give the same answer, since the backdrop runs the cancel button's handler.
      expect(answers).toEqual(['cancel']);
      wait(gap);
      fireEvent.press(screen.getByText('候选图片'));
      expect(sheet.previewed()).toBe(0);
      wait(1000);
      fireEvent.press(screen.getByText('候选图片'));
      expect(sheet.previewed()).toBe(1);
    },
  );
});

it('shows alerts asked together one after the other', () => {
  askDeletion();
  ask('头像还未确认', '确定先离开吗？', [
    { text: '继续选择', style: 'cancel' },
    { text: '先离开', onPress: () => answers.push('leave') },
  ]);
  // The second alert waits in the queue, as the host draws only the first entry.
  expect(screen.queryByText('头像还未确认')).toBeNull();
  // Answering removes the first entry, which brings the second to the front. Its own key makes it
  // a new dialog, so `press` waits again before tapping it.
  press('删除');
  expect(screen.getByText('头像还未确认')).toBeOnTheScreen();
  press('先离开');
  expect(answers).toEqual(['delete', 'leave']);
  expect(screen.queryByRole('button')).toBeNull();
});

it('shows an alert that a button asks in answer', () => {
  // The second alert is asked from the first one's handler. By then the first has left the queue,
  // so the new one is drawn straight away. The handler calls `showSystemAlert` directly, as
  // `fireEvent` already runs it inside `act`.
  ask('重新加载？', '未保存修改将被服务端版本替换。', [
    { text: '取消', style: 'cancel' },
    { text: '重新加载', onPress: () => showSystemAlert('已重新加载', '') },
  ]);
  press('重新加载');
  expect(screen.getByText('已重新加载')).toBeOnTheScreen();
  // Answers the last alert too, so the module's queue ends empty.
  press('确定');
});
