// The platform's alert on Android: it closes itself on any answer, and the screen it uncovers
// takes no tap for the double-tap window.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderSheetInItsOwnLayer } from '../../test/support/sheet-layer';
import { Alert, Pressable, Text, type AlertButton, type AlertOptions } from 'react-native';

import { ScreenTouchGate } from '@/ui/app-modal';
import { showSystemAlert } from '@/ui/system-alert';

/**
 * The tests play the platform's part on Android. `Alert.alert` is replaced by a stub that shows
 * nothing and keeps the buttons and options it was handed in `asked`; calling a kept handler then
 * stands for the user's answer. Next, a control beneath is pressed at chosen moments of a fake
 * clock, and a counter tells whether the press got through. `asked`, `answers` and `opened` are
 * shared by the tests and reset before each.
 */
let asked: { buttons: AlertButton[]; options: AlertOptions | undefined } | null = null;
const answers: string[] = [];
let opened = 0;

beforeEach(() => {
  jest.useFakeTimers();
  asked = null;
  // Emptied in place, because the button handlers push into this same array.
  answers.length = 0;
  opened = 0;
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
    asked = { buttons: buttons ?? [], options };
  });
  render(
    <ScreenTouchGate>
      <Pressable accessibilityRole="button" onPress={() => (opened += 1)}>
        <Text>打开角色</Text>
      </Pressable>
    </ScreenTouchGate>,
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** The platform calls the answer's handler once its alert has closed. */
function answer(label: string) {
  // Finds the button by its exact text. With no alert recorded or no such label, the press below
  // does nothing and raises no error.
  const button = asked?.buttons.find((entry) => entry.text === label);
  act(() => button?.onPress?.());
}

/**
 * 删除 has no handler of its own, so its cases expect no entry in `answers` while the screen must
 * still be kept from the second tap.
 */
function askDeletion(options?: AlertOptions) {
  showSystemAlert(
    '删除角色',
    '确定删除“林夏”吗？',
    [
      { text: '取消', style: 'cancel', onPress: () => answers.push('cancel') },
      { text: '删除', style: 'destructive' },
    ],
    options,
  );
}

/** An alert asked without buttons, which the app gives its one 确定. */
const askUnavailable = () => showSystemAlert('暂不可用', '当前版本暂不支持上传照片。');

/** The alert each answer belongs to. */
const askFor = (label: string) => (label === '确定' ? askUnavailable() : askDeletion());

it('hands the platform the same texts, styles and options', () => {
  askDeletion({ cancelable: true });
  // Matched loosely because each button arrives with a wrapped `onPress`, and a cancelable alert
  // also gains an `onDismiss`.
  expect(Alert.alert).toHaveBeenCalledWith(
    '删除角色',
    '确定删除“林夏”吗？',
    [
      expect.objectContaining({ text: '取消', style: 'cancel' }),
      expect.objectContaining({ text: '删除', style: 'destructive' }),
    ],
    expect.objectContaining({ cancelable: true }),
  );
});

it.each([
  ['without buttons', undefined],
  // Handed on as it is, the platform's alert would have no way out at all.
  ['with an empty list of them', []],
])("asked %s, has one that reads 确定 rather than the platform's English one", (_, buttons) => {
  showSystemAlert('暂时无法打开链接', '请稍后重试。', buttons);
  expect(Alert.alert).toHaveBeenLastCalledWith('暂时无法打开链接', '请稍后重试。', [
    expect.objectContaining({ text: '确定' }),
  ]);
});

it.each([
  ['取消', 90, ['cancel']],
  ['取消', 180, ['cancel']],
  ['删除', 90, []],
  ['删除', 180, []],
  ['确定', 90, []],
  ['确定', 180, []],
])(
  'answered with %s, keeps the screen from the second tap %i ms later; it answers a while later',
  (label, gap, expected) => {
    askFor(label);
    answer(label);
    expect(answers).toEqual(expected);
    wait(gap);
    fireEvent.press(screen.getByText('打开角色'));
    expect(opened).toBe(0);
    // Counted from the answer, this press comes at 390 ms or 480 ms, so the screen must still
    // refuse taps at 180 ms and take them again by 390 ms.
    wait(300);
    fireEvent.press(screen.getByText('打开角色'));
    expect(opened).toBe(1);
  },
);

describe('dismissed by a tap outside or the back key', () => {
  it.each([
    ['with a handler of its own', () => answers.push('dismiss'), ['dismiss']],
    ['without one', undefined, []],
  ])('%s, keeps the screen from the second tap', (_, onDismiss, expected) => {
    // Spreading undefined adds no key, so the second case really passes no `onDismiss`.
    // `cancelable: true` matters, since the dismissal handler is wrapped only then.
    askDeletion({ cancelable: true, ...(onDismiss && { onDismiss }) });
    act(() => asked?.options?.onDismiss?.());
    expect(answers).toEqual(expected);
    wait(90);
    fireEvent.press(screen.getByText('打开角色'));
    expect(opened).toBe(0);
    wait(300);
    fireEvent.press(screen.getByText('打开角色'));
    expect(opened).toBe(1);
  });
});

describe('answered over a sheet', () => {
  it.each([
    ['取消', 90],
    ['取消', 180],
    ['删除', 90],
    ['删除', 180],
    ['确定', 90],
    ['确定', 180],
  ])(
    'with %s, the second tap %i ms later reaches nothing in the sheet; it answers a while later',
    (label, gap) => {
      // Takes down the screen rendered before each test, so the sheet is the one tree left
      // mounted.
      screen.unmount();
      const sheet = renderSheetInItsOwnLayer();
      askFor(label);
      answer(label);
      wait(gap);
      fireEvent.press(screen.getByText('候选图片'));
      expect(sheet.previewed()).toBe(0);
      wait(300);
      fireEvent.press(screen.getByText('候选图片'));
      expect(sheet.previewed()).toBe(1);
    },
  );
});
