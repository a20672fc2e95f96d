/*
 * Renders the modal wrapper, its touch gates, the keyboard-dismissing view and the close button,
 * and checks them through what a user's taps, the back button and keyboard events bring about. Two
 * suites run on fake timers, because the gates open and shut by a 300 ms window that each test has
 * to step through. Keyboard calls are replaced by spies, and keyboard visibility is driven by
 * events sent through the device emitter. The spies are undone after each test, so none leaks into
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Keyboard, Modal, Pressable, Text, View } from 'react-native';

import { AppModal, KeyboardDismissView, ModalCloseButton, ScreenTouchGate } from '@/ui/app-modal';
import { NoticeProvider, useNotice } from '@/ui/notices';

import { takesTaps } from '../../test/support/press-when-ready';
import { SafeAreaHost } from '../../test/support/safe-area-host';

/**
 * Sent inside `act` so that the listener's state update is rendered before the next tap is tried.
 */
function emitKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300, screenX: 0, screenY: 0 } });
  });
}

// The platform delivers the back button to the modal window itself, not through the touch
// handlers of its content.
function backButtonTarget() {
  // Throws unless exactly one modal is in the tree, so it suits the tests that render a single
  // one.
  return screen.UNSAFE_getByType(Modal);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AppModal', () => {
  it('dismisses the keyboard before telling its owner of the back button', () => {
    // Both handlers push into the same list, which turns their order into something to compare;
    // two separate call counts would pass in either order.
    const calls: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('keyboard'));
    const onRequestClose = jest.fn(() => calls.push('owner'));
    render(
      <AppModal visible transparent onRequestClose={onRequestClose}>
        <Text>弹窗内容</Text>
      </AppModal>,
    );
    const event = { nativeEvent: {} };
    fireEvent(backButtonTarget(), 'requestClose', event);
    expect(calls).toEqual(['keyboard', 'owner']);
    // The owner gets the very event the platform sent, not a bare call.
    expect(onRequestClose).toHaveBeenCalledWith(event);
  });

  it('without an owner handler the back button only dismisses the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <AppModal visible transparent>
        <Text>弹窗内容</Text>
      </AppModal>,
    );
    fireEvent(backButtonTarget(), 'requestClose', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Visibility belongs to the owner, so with no handler to change it the modal stays up.
    expect(screen.getByText('弹窗内容')).toBeTruthy();
  });

  it('passes the modal props on and draws nothing while hidden', () => {
    const { rerender } = render(
      <AppModal visible={false} transparent>
        <Text>弹窗内容</Text>
      </AppModal>,
    );
    expect(screen.queryByText('弹窗内容')).toBeNull();
    rerender(
      <AppModal visible transparent>
        <Text>弹窗内容</Text>
      </AppModal>,
    );
    expect(screen.getByText('弹窗内容')).toBeTruthy();
  });

  it('draws a notice shown while it is open above its own content', () => {
    function ShowsNotice() {
      const { showNotice } = useNotice();
      useEffect(() => showNotice({ message: '已保存', durationMs: null }), [showNotice]);
      return null;
    }
    render(
      <SafeAreaHost>
        <NoticeProvider>
          <ShowsNotice />
          <AppModal visible transparent>
            <Text>弹窗内容</Text>
          </AppModal>
        </NoticeProvider>
      </SafeAreaHost>,
    );
    // Once under the navigator and once inside the modal, after the modal's content.
    const copies = screen.getAllByText('已保存');
    // One copy comes from the provider and one from the overlay inside the modal; matches come in
    // tree order, so the second is the modal's.
    expect(copies).toHaveLength(2);
    const modalCopy = copies[1];
    const content = screen.getByText('弹窗内容');
    // `findAll` walks the tree in drawing order, whatever the order in the condition, so content
    // first means that the notice is painted over it.
    const order = screen.root.findAll((node) => node === content || node === modalCopy);
    expect(order).toEqual([content, modalCopy]);
  });
});

describe('AppModal over another modal', () => {
  /** A sheet-like modal with a button that asks in a second modal, and one that counts. */
  function Stacked({ onCount }: { onCount: () => void }) {
    // The inner modal is drawn inside the outer one, so closing it shuts the outer modal's content
    // through the enclosing context.
    const [asking, setAsking] = useState(false);
    return (
      <AppModal visible transparent>
        <Pressable accessibilityRole="button" onPress={onCount}>
          <Text>计数</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setAsking(true)}>
          <Text>询问</Text>
        </Pressable>
        <AppModal visible={asking} transparent>
          <Pressable accessibilityRole="button" onPress={() => setAsking(false)}>
            <Text>好的</Text>
          </Pressable>
        </AppModal>
      </AppModal>
    );
  }

  // Timers that fire here set state, and `act` has it rendered before the next press.
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Both gaps fall inside the 300 ms window that starts at the close. With 90, the first press
  // comes at 90 ms and is swallowed; after 300 more it is 390 ms, the gate is open and the press
  // counts. With 180 the second press comes at 480 ms.
  it.each([90, 180])(
    'closed by a tap keeps the modal beneath from the second tap %i ms later, not for longer',
    (gap) => {
      const onCount = jest.fn();
      render(
        <ScreenTouchGate>
          <Stacked onCount={onCount} />
        </ScreenTouchGate>,
      );
      // Outlasts the 300 ms opening gate; without it the modal's own buttons would not answer yet.
      wait(1000);
      fireEvent.press(screen.getByText('询问'));
      wait(1000);
      fireEvent.press(screen.getByText('好的'));
      expect(screen.queryByText('好的')).toBeNull();
      wait(gap);
      fireEvent.press(screen.getByText('计数'));
      expect(onCount).not.toHaveBeenCalled();
      wait(300);
      fireEvent.press(screen.getByText('计数'));
      expect(onCount).toHaveBeenCalledTimes(1);
    },
  );
});

describe('AppModal beneath another one drawn over the screens', () => {
  /** A sheet, and a dialog of the app's shown over it later, each in a layer of its own. */
  function Layers({ sheetShown, onCount }: { sheetShown: boolean; onCount: () => void }) {
    return (
      <>
        <AppModal visible={sheetShown} transparent>
          <Text>弹层内容</Text>
        </AppModal>
        <AppModal visible transparent>
          <Pressable accessibilityRole="button" onPress={onCount}>
            <Text>同意</Text>
          </Pressable>
        </AppModal>
      </>
    );
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The list of shown modals is the sheet, then the dialog. The closing sheet is at index 0, so
  // the slice beneath it is empty and the dialog stays open to touches, while the screens are shut
  // regardless of that list.
  it('closing, leaves the one over it answering, and shuts the screens', () => {
    const onCount = jest.fn();
    const { rerender } = render(
      <>
        <ScreenTouchGate>
          <Text>屏幕按钮</Text>
        </ScreenTouchGate>
        <Layers sheetShown onCount={onCount} />
      </>,
    );
    // Lets both modals finish opening, so that a dialog that ignored the press could only have
    // been shut by the sheet's closing.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    rerender(
      <>
        <ScreenTouchGate>
          <Text>屏幕按钮</Text>
        </ScreenTouchGate>
        <Layers sheetShown={false} onCount={onCount} />
      </>,
    );
    expect(screen.queryByText('弹层内容')).toBeNull();
    // No time has passed since the sheet closed, so this press falls at the very start of the
    // window.
    fireEvent.press(screen.getByText('同意'));
    expect(onCount).toHaveBeenCalledTimes(1);
    // Still the same instant, so the screens' gate has had no chance to reopen.
    expect(takesTaps(screen.getByText('屏幕按钮', { includeHiddenElements: true }))).toBe(false);
  });
});

describe('KeyboardDismissView', () => {
  // A tap that no control takes ends at the view's own touch handler, if it is live.
  function tapEmptySpace() {
    fireEvent(screen.getByText('空白处'), 'responderRelease', { nativeEvent: {} });
  }

  function renderView(onButton = jest.fn()) {
    // The stub does nothing, so a dismissal does not itself mark the keyboard hidden; that takes a
    // `keyboardDidHide` event.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissView style={{ flex: 1 }}>
        <Text>空白处</Text>
        <Pressable accessibilityRole="button" onPress={onButton}>
          <Text>里面的按钮</Text>
        </Pressable>
      </KeyboardDismissView>,
    );
    return { dismiss, onButton };
  }

  it('ignores taps while the keyboard is hidden', () => {
    const { dismiss } = renderView();
    tapEmptySpace();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes the keyboard on a tap on empty space while it is shown, and stops after it hid', () => {
    const { dismiss } = renderView();
    emitKeyboard('keyboardDidShow');
    tapEmptySpace();
    expect(dismiss).toHaveBeenCalledTimes(1);
    emitKeyboard('keyboardDidHide');
    tapEmptySpace();
    // Still one call in total: the tap after hiding added none.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('lets a button inside take its tap while the keyboard is shown', () => {
    const { dismiss, onButton } = renderView();
    emitKeyboard('keyboardDidShow');
    fireEvent.press(screen.getByRole('button', { name: '里面的按钮' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    // The button claims the touch before the surrounding view can, so the view's release handler
    // does not run.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('starts from the current keyboard visibility and removes its listeners on unmount', () => {
    // Has to be in place before the render, since the view reads it once, for its initial state.
    // No keyboard event is sent here, so the dismissal below rests on that reading alone.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const view = render(
      <KeyboardDismissView>
        <View>
          <Text>空白处</Text>
        </View>
      </KeyboardDismissView>,
    );
    tapEmptySpace();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Compared with a count taken while mounted, so listeners held by others do not matter.
    const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
    view.unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before - 1);
  });
});

describe('ModalCloseButton', () => {
  // An undefined label falls back to the default parameter, which gives the first row its name.
  it.each([
    [undefined, '关闭'],
    ['关闭分享面板', '关闭分享面板'],
  ])('with label %s is a 44-point target named %s', (label, name) => {
    const onClose = jest.fn();
    render(<ModalCloseButton onClose={onClose} accessibilityLabel={label} />);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveStyle({ width: 32, height: 32, borderRadius: 16 });
    // The visible circle is 32 wide and the slop adds 6 on each side: 32 + 2 × 6 = 44.
    expect(button).toHaveProp('hitSlop', 6);
    fireEvent.press(button);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
