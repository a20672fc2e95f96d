/*
 * Renders the confirm and insufficient-points dialogs and checks which controls they show, what
 * each press answers and when presses are ignored. Fake timers stand behind all of it: a dialog
 * ignores taps on its controls just after it appears, so tests that tap call `letDialogOpen`
 * first, while the back button answers at once. The helpers find buttons by label or text, reach
 * the hidden backdrop and send the modal's close request. The double-tap tests use a small screen
 * of their own, wrapped in `ScreenTouchGate`, to see what a second tap reaches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, Text } from 'react-native';

import { ScreenTouchGate } from '@/ui/app-modal';
import { ConfirmDialog, InsufficientPointsDialog, type ConfirmDialogProps } from '@/ui/dialogs';
import { NoticeProvider, useNotice } from '@/ui/notices';

import { installReduceMotion } from '../../test/support/reduce-motion-double';
import { SafeAreaHost } from '../../test/support/safe-area-host';

/**
 * Shared by the tests of the points dialog, so it is reset before each test.
 */
const openPoints = jest.fn();

/**
 * `actionLabels` leaves this label out, since the backdrop may be found as a button too.
 */
const backdropName = '关闭确认弹窗';

function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  // Fresh mocks for each render. `props` is spread after them, so a handler passed in would
  // replace the mock returned here.
  const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
  render(
    <SafeAreaHost>
      <ConfirmDialog
        title="删除作品"
        message="删除后无法恢复。"
        confirmLabel="删除"
        {...handlers}
        {...props}
      />
    </SafeAreaHost>,
  );
  return handlers;
}

/** The labels of the dialog's action buttons in the order they are drawn. */
function actionLabels(): string[] {
  // A button without an accessibility label is named by the text drawn inside it.
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? textOf(button))
    .filter((label: string) => label !== backdropName);
}

/**
 * Collects all non-empty texts on the screen, keeps those under the button and joins them in tree
 * order.
 */
function textOf(button: ReturnType<typeof screen.getByRole>): string {
  return screen
    .getAllByText(/.+/)
    .filter((text) => isInside(text, button))
    .map((text) => String(text.props.children))
    .join('');
}

/**
 * Climbs the parents and compares by identity; a node counts as inside itself.
 */
function isInside(node: ReturnType<typeof screen.getByRole>, ancestor: typeof node): boolean {
  for (let current: typeof node | null = node; current !== null; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

// The card is marked modal for accessibility, which hides its siblings from the queries.
function backdrop() {
  return screen.getByLabelText(backdropName, { includeHiddenElements: true });
}

/** A while after it appeared, long past its opening. */
function letDialogOpen() {
  // Timers that fire here may update state, which has to happen inside `act`.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

function pressBackButton() {
  // The platform hands the back button to the modal window itself.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose', { nativeEvent: {} });
}

// The fake clock must be in place before a dialog is rendered, or its opening timers would run on
// real time.
beforeEach(() => {
  openPoints.mockReset();
  jest.useFakeTimers();
});

// Gives the real clock back and undoes spies, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConfirmDialog actions', () => {
  // The expected labels are in drawing order: cancel comes first in a row of two, but last when a
  // secondary action makes the buttons stack.
  it.each([
    ['cancel and confirm in a row', { cancelLabel: '取消' }, ['取消', '删除']],
    ['the confirm button alone', {}, ['删除']],
    [
      'confirm, secondary and cancel stacked',
      { cancelLabel: '取消', secondaryAction: { label: '仅删除草稿', onPress: jest.fn() } },
      ['删除', '仅删除草稿', '取消'],
    ],
    [
      'confirm and secondary stacked without a cancel label',
      { secondaryAction: { label: '仅删除草稿', onPress: jest.fn() } },
      ['删除', '仅删除草稿'],
    ],
  ])('shows %s', (_name, props, expected) => {
    renderDialog(props);
    expect(actionLabels()).toEqual(expected);
    expect(screen.getByText('删除作品')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复。')).toBeTruthy();
  });

  it('runs each action on its press', () => {
    const onSecondary = jest.fn();
    const { onConfirm, onCancel } = renderDialog({
      cancelLabel: '取消',
      secondaryAction: { label: '仅删除草稿', onPress: onSecondary },
    });
    // Presses before this point would be ignored as part of the opening tap.
    letDialogOpen();
    // The handlers are mocks that leave the dialog mounted, so all three buttons can be pressed
    // one after another.
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByText('仅删除草稿'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onSecondary).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('without a cancel button the backdrop and the back button still cancel', () => {
    const { onCancel, onConfirm } = renderDialog();
    letDialogOpen();
    fireEvent.press(backdrop());
    pressBackButton();
    // One call from the backdrop and one from the back button.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws the cancel label in the hint colour and the others in the primary colour', () => {
    renderDialog({
      cancelLabel: '取消',
      secondaryAction: { label: '仅删除草稿', onPress: jest.fn() },
    });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#665E61' });
    expect(screen.getByText('删除')).toHaveStyle({ color: '#F45250' });
    expect(screen.getByText('仅删除草稿')).toHaveStyle({ color: '#F45250' });
  });
});

describe('a double tap', () => {
  /** A screen's button that asks before it deletes, and a second action beside it. */
  function DeleteButton({ onDelete }: { onDelete: (how: string) => void }) {
    // `asking` mounts the dialog and `opened` counts presses of the second button, so its label
    // shows whether a tap got through.
    const [asking, setAsking] = useState(false);
    const [opened, setOpened] = useState(0);
    // Removes the dialog in the same press that answers, which exposes the screen's buttons to a
    // second tap.
    const answer = (how: string) => {
      setAsking(false);
      onDelete(how);
    };
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setAsking(true)}>
          <Text>删除这部作品</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setOpened((count) => count + 1)}>
          <Text>{`打开作品 ${opened}`}</Text>
        </Pressable>
        {asking ? (
          <ConfirmDialog
            title="删除作品"
            message="删除后无法恢复。"
            cancelLabel="取消"
            confirmLabel="删除"
            secondaryAction={{ label: '仅删除草稿', onPress: () => answer('draft') }}
            onCancel={() => answer('cancel')}
            onConfirm={() => answer('delete')}
          />
        ) : null}
      </>
    );
  }

  // The gate wraps the screen's own buttons, as the tests of a tap after closing need it to.
  function renderScreen() {
    const onDelete = jest.fn();
    render(
      <SafeAreaHost>
        <ScreenTouchGate>
          <DeleteButton onDelete={onDelete} />
        </ScreenTouchGate>
      </SafeAreaHost>,
    );
    return onDelete;
  }

  // The message text appears nowhere else on the screen, so finding it means the dialog is
  // mounted.
  const dialogOpen = () => screen.queryByText('删除后无法恢复。') !== null;
  /** Each control of the dialog, and the answer a tap on it gives once the dialog has opened. */
  const controls = {
    'the backdrop': [backdrop, 'cancel'],
    取消: [() => screen.getByRole('button', { name: '取消' }), 'cancel'],
    删除: [() => screen.getByRole('button', { name: '删除' }), 'delete'],
    仅删除草稿: [() => screen.getByRole('button', { name: '仅删除草稿' }), 'draft'],
  } as const;
  type Control = keyof typeof controls;
  // Two motion settings, two gaps and four controls make 16 cases.
  const cases = (['with animations', 'with reduce motion on'] as const).flatMap((motion) =>
    [90, 180].flatMap((gap) =>
      (Object.keys(controls) as Control[]).map((control) => [gap, motion, control] as const),
    ),
  );

  it.each(cases)(
    'that opened the dialog, %i ms apart %s, leaves it open when the second tap lands on %s, which answers a while later',
    (gap, motion, control) => {
      // Without animations the dialog is drawn at once; the second tap must still not answer.
      if (motion === 'with reduce motion on') installReduceMotion(true);
      // Rendered after the motion setting is installed, so the dialog sees it from its first
      // render.
      const onDelete = renderScreen();
      // `target` is a function because the control does not exist until the first tap has opened
      // the dialog.
      const [target, answer] = controls[control];
      fireEvent.press(screen.getByText('删除这部作品'));
      act(() => {
        jest.advanceTimersByTime(gap);
      });
      // The second tap, 90 or 180 ms after the first, on a control that is already drawn.
      fireEvent.press(target());
      expect(dialogOpen()).toBe(true);
      expect(onDelete).not.toHaveBeenCalled();
      // Nothing greys out meanwhile.
      expect(screen.getByRole('button', { name: '删除' })).toBeEnabled();

      letDialogOpen();
      // The same control now answers, which shows that the earlier press was held off by time
      // alone.
      fireEvent.press(target());
      expect(dialogOpen()).toBe(false);
      expect(onDelete).toHaveBeenCalledWith(answer);
      // A single call in total: the ignored tap was dropped and not saved up for later.
      expect(onDelete).toHaveBeenCalledTimes(1);
    },
  );

  // The back button cannot be the second half of a double tap on the screen, so it has no waiting
  // time.
  it('that opened the dialog leaves its back button answering at once', () => {
    const onDelete = renderScreen();
    fireEvent.press(screen.getByText('删除这部作品'));
    act(() => {
      jest.advanceTimersByTime(90);
    });
    pressBackButton();
    expect(dialogOpen()).toBe(false);
    expect(onDelete).toHaveBeenCalledWith('cancel');
  });

  // Three buttons and two gaps make six cases, all starting from a dialog that has fully opened.
  it.each(
    (['删除', '取消', '仅删除草稿'] as const).flatMap((control) =>
      [90, 180].map((gap) => [control, gap] as const),
    ),
  )(
    'on %s that closed the dialog reaches nothing beneath it %i ms later; a while later the screen answers',
    (control, gap) => {
      const onDelete = renderScreen();
      fireEvent.press(screen.getByText('删除这部作品'));
      letDialogOpen();
      fireEvent.press(controls[control][0]());
      expect(dialogOpen()).toBe(false);
      // Moves the clock to the second tap but not past the time in which the screen ignores
      // touches.
      act(() => {
        jest.advanceTimersByTime(gap);
      });
      // The second tap lands where the dialog was: on either of the screen's buttons.
      fireEvent.press(screen.getByText('删除这部作品'));
      fireEvent.press(screen.getByText('打开作品 0'));
      // Neither button reacted: the dialog did not come back and the count is still 0.
      expect(dialogOpen()).toBe(false);
      expect(screen.getByText('打开作品 0')).toBeOnTheScreen();
      // The one call is the answer that closed the dialog.
      expect(onDelete).toHaveBeenCalledTimes(1);

      letDialogOpen();
      // After the wait both buttons work again, so the block on touches is temporary.
      fireEvent.press(screen.getByText('打开作品 0'));
      expect(screen.getByText('打开作品 1')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('删除这部作品'));
      expect(dialogOpen()).toBe(true);
    },
  );
});

describe('ConfirmDialog busy state', () => {
  // While busy, no route may answer, and that includes the back button, which otherwise works
  // without a wait.
  it('ignores the backdrop, the back button and every button', () => {
    const onSecondary = jest.fn();
    const { onConfirm, onCancel } = renderDialog({
      busy: true,
      confirmLabel: '正在删除…',
      cancelLabel: '取消',
      secondaryAction: { label: '仅删除草稿', onPress: onSecondary },
    });
    fireEvent.press(backdrop());
    pressBackButton();
    fireEvent.press(screen.getByText('正在删除…'));
    fireEvent.press(screen.getByText('仅删除草稿'));
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onSecondary).not.toHaveBeenCalled();
  });

  // Only the confirm button carries the busy state, as the action in progress is its own; the
  // cancel button and the backdrop are just disabled.
  it('reports disabled on every button and busy on the confirm button', () => {
    renderDialog({ busy: true, confirmLabel: '正在删除…', cancelLabel: '取消' });
    const confirm = screen.getByRole('button', { name: '正在删除…' });
    const cancel = screen.getByRole('button', { name: '取消' });
    expect(confirm).toBeDisabled();
    expect(confirm).toBeBusy();
    expect(cancel).toBeDisabled();
    expect(cancel).not.toBeBusy();
    expect(backdrop()).toBeDisabled();
  });

  it('works again once busy is cleared', () => {
    const { onCancel } = renderDialog({ busy: false, cancelLabel: '取消' });
    // Pressed straight after rendering, since the back button does not wait for the opening.
    pressBackButton();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '删除' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '删除' })).not.toBeBusy();
  });
});

describe('ConfirmDialog message', () => {
  it('scrolls a long message inside a card capped to the window', () => {
    // 4000 characters, far more than a card can show at once.
    renderDialog({ scrollMessage: true, message: '条款'.repeat(2000) });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The window less the 24 top and 16 bottom insets and twice the 32-point screen padding.
    const card = screen.getByText('删除作品').parent?.parent;
    // The title sits two levels below the card. The cap is the window height less 104, so a window
    // of 844 would leave 740.
    expect(card).toHaveStyle({ maxHeight: Dimensions.get('window').height - 24 - 16 - 64 });
    expect(screen.getByText('删除')).toBeTruthy();
  });

  // Uses `scrollMessage` because that is the case whose height cap depends on the insets; no
  // `SafeAreaHost` surrounds it.
  it('opens where no safe-area provider is mounted', () => {
    render(
      <ConfirmDialog
        title="删除作品"
        message="删除后无法恢复。"
        confirmLabel="删除"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
        scrollMessage
      />,
    );
    expect(screen.getByText('删除后无法恢复。')).toBeTruthy();
  });

  it('keeps a plain message without a scroll area', () => {
    renderDialog();
    // A message that does not ask for scrolling is drawn without any scroll view in the tree.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  it('is drawn under a notice shown while it is open', () => {
    // Raises the notice from an effect, so it arrives while the dialog is mounted beside it.
    function ShowsNotice() {
      const { showNotice } = useNotice();
      useEffect(
        () => showNotice({ message: '删除失败', tone: 'error', durationMs: null }),
        [showNotice],
      );
      return null;
    }
    render(
      <SafeAreaHost>
        <NoticeProvider>
          <ShowsNotice />
          <ConfirmDialog
            title="删除作品"
            message="删除后无法恢复。"
            confirmLabel="删除"
            onConfirm={jest.fn()}
            onCancel={jest.fn()}
          />
        </NoticeProvider>
      </SafeAreaHost>,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    // Texts outside the modal are filtered out, because a notice drawn there would lie beneath the
    // dialog's window.
    const inModal = screen.getAllByText('删除失败').filter((text) => isInside(text, modal));
    expect(inModal).toHaveLength(1);
    // `findAll` returns nodes in tree order, and later siblings are drawn on top. With the notice
    // last, after the confirm label, it covers the card.
    const order = modal.findAll((node) => node === inModal[0] || node.props.children === '删除');
    expect(order[order.length - 1]).toBe(inModal[0]);
  });
});

describe('InsufficientPointsDialog', () => {
  // Written out in full, so a change to the dialog's wording has to be made here as well.
  const currentMessage =
    '当前积分不足，本次操作暂时无法继续。已保存的任务和内容会保留，补充积分后可返回重试。';
  const historicalMessage =
    '这次生成曾因积分不足而暂停。任务和已生成内容会保留，请查看当前余额，补充积分后可回到任务继续创作。';

  // The third row passes a value outside the type, hence the cast below, and expects the current
  // message as the fallback.
  it.each([
    ['current', currentMessage],
    ['historical', historicalMessage],
    ['unexpected', currentMessage],
  ])('in the %s context shows its message', (context, message) => {
    render(
      <SafeAreaHost>
        <InsufficientPointsDialog
          context={context as 'current' | 'historical'}
          onClose={jest.fn()}
          onOpenPoints={openPoints}
        />
      </SafeAreaHost>,
    );
    expect(screen.getByText('积分不足')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Two actions in a row, with the cancelling one first.
    expect(actionLabels()).toEqual(['稍后再说', '查看会员与积分']);
  });

  it('closes first and then opens the points tab of the membership screen', () => {
    // Both mocks write to one list, which records their order; separate call counts could not show
    // it.
    const calls: string[] = [];
    const onClose = jest.fn(() => calls.push('close'));
    openPoints.mockImplementation(() => calls.push('open points'));
    render(
      <SafeAreaHost>
        <InsufficientPointsDialog context="current" onClose={onClose} onOpenPoints={openPoints} />
      </SafeAreaHost>,
    );
    // The action button is subject to the opening wait too.
    letDialogOpen();
    fireEvent.press(screen.getByText('查看会员与积分'));
    expect(calls).toEqual(['close', 'open points']);
  });

  // Each row carries its own way of closing. The button and the backdrop wait for the opening
  // first, the back button does not.
  it.each([
    [
      'the cancel button',
      () => {
        letDialogOpen();
        fireEvent.press(screen.getByText('稍后再说'));
      },
    ],
    [
      'the backdrop',
      () => {
        letDialogOpen();
        fireEvent.press(backdrop());
      },
    ],
    ['the back button', pressBackButton],
  ])('%s only closes', (_name, act) => {
    // The row's `act` parameter hides the library's `act` inside this test only; `letDialogOpen`
    // is defined outside and still uses the library's.
    const onClose = jest.fn();
    render(
      <SafeAreaHost>
        <InsufficientPointsDialog
          context="historical"
          onClose={onClose}
          onOpenPoints={openPoints}
        />
      </SafeAreaHost>,
    );
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Dismissing must not navigate; only the action button opens the points screen.
    expect(openPoints).not.toHaveBeenCalled();
  });
});
