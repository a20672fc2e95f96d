/*
 * Drives the notice provider from outside and checks how long a notice lives, how the next one
 * replaces it, and how the card looks, sits and handles touches. A probe component inside the
 * provider copies the hook's actions into a module variable, which the show helper then calls. A
 * case therefore renders the provider first, shows a notice next and then moves the fake clock
 * with advance. Fixed safe-area metrics make the card's position predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/ui/tokens';
import {
  defaultNoticeDurationMs,
  NoticeProvider,
  useNotice,
  useNoticeClearance,
  type Notice,
  type NoticeActions,
} from '@/ui/notices';

// Replaces each icon with a text that carries its name as test id and its colour as style, so both
// can be queried. Jest hoists this call above the imports, so the factory fetches Text itself
// instead of using the imported one.
jest.mock('@/ui/icon', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Icon: ({ name, color }: { name: string; color?: string }) => (
      <MockText testID={`icon-${name}`} style={{ color }}>
        {name}
      </MockText>
    ),
  };
});

/**
 * The card stands 10 below the top inset, so the 30 here is behind each expected top of 40.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};

/** The nearest enclosing host view (parents in the test tree include composite components). */
function hostParent(element: ReactTestInstance | null | undefined): ReactTestInstance | null {
  // Starts one step above the element, so the element itself is never the answer. Without a host
  // view above it, or without an element, the result is null.
  let parent = element?.parent ?? null;
  while (parent !== null && typeof parent.type !== 'string') {
    parent = parent.parent;
  }
  return parent;
}

/**
 * Filled by an effect of the probe, so it is usable only once renderProvider has run. It is not
 * reset between cases, unlike the render count.
 */
let actions: NoticeActions;
let captureRenders = 0;

function CaptureActions() {
  const current = useNotice();
  // Runs after every render, so it also counts them.
  useEffect(() => {
    actions = current;
    captureRenders += 1;
  });
  return null;
}

function renderProvider(children?: React.ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <NoticeProvider>
        <CaptureActions />
        {children}
      </NoticeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The type admits an id so that a case can pass one and show that it is ignored. Running inside
 * act means the card is drawn before the next query.
 */
function show(notice: Notice & { id?: number }) {
  act(() => actions.showNotice(notice));
}

function advance(ms: number) {
  // A timer that fires changes state, so the clock moves inside act to have the result drawn on
  // return.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Comes before any render, so the timers the provider starts are the fake ones.
  jest.useFakeTimers();
  captureRenders = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notice lifetime', () => {
  it.each([
    ['without a duration', undefined, defaultNoticeDurationMs],
    ['with 5000 ms', 5000, 5000],
  ])('a notice %s disappears after its duration', (_label, durationMs, expected) => {
    renderProvider();
    show({ message: '验证码已发送，请查看短信', durationMs });
    // Stops 1 ms short and then takes the last step, so clearing too early fails as well as too
    // late: 5000 ms is still shown at 4999 and gone at 5000.
    advance(expected - 1);
    expect(screen.getByText('验证码已发送，请查看短信')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('验证码已发送，请查看短信')).toBeNull();
  });

  it('a notice of 0 ms is cleared on the next turn of the event loop', () => {
    renderProvider();
    show({ message: '已取消', durationMs: 0 });
    // Still shown right after the call, so 0 counts as a real duration that goes through a timer,
    // not as a missing one.
    expect(screen.getByText('已取消')).toBeTruthy();
    advance(0);
    expect(screen.queryByText('已取消')).toBeNull();
  });

  it('a notice without a timer stays until dismissed', () => {
    renderProvider();
    show({ message: '正在处理', durationMs: null });
    // Thirty times the default of 2000 ms, so null cannot have been taken for a missing duration.
    advance(60_000);
    expect(screen.getByText('正在处理')).toBeTruthy();
    act(() => actions.dismissNotice());
    expect(screen.queryByText('正在处理')).toBeNull();
  });

  it('the dismiss zone clears the notice at once', () => {
    renderProvider();
    show({ message: '正在处理', durationMs: null });
    fireEvent.press(screen.getByRole('button', { name: '收起提示' }));
    expect(screen.queryByText('正在处理')).toBeNull();
  });

  it('dismissing with no notice shown changes nothing', () => {
    renderProvider();
    act(() => actions.dismissNotice());
    expect(screen.queryByRole('button', { name: '收起提示' })).toBeNull();
  });

  it('unmounting the provider cancels the pending timer', () => {
    const view = renderProvider();
    // Far longer than the 5000 ms advanced below, so a timer left behind would still be pending
    // when they are counted.
    show({ message: '第一条', durationMs: 60_000 });
    view.unmount();
    // The renderer's own short-lived timers are gone after a few seconds; the notice's would not be.
    advance(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('notice replacement', () => {
  it('a newer notice replaces the shown one at once and lives its own full duration', () => {
    renderProvider();
    show({ message: '第一条' });
    // The second notice starts at 1500. After 600 more the clock is at 2100, past the first one's
    // end; another 1399 makes the second 1999 ms old, and the last 1 ends it at 3500.
    advance(1500);
    show({ message: '第二条', tone: 'success' });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    // The first notice's 2000 ms mark passes without clearing the second.
    advance(600);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(1399);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('a notice without a timer is ended by the next notice', () => {
    renderProvider();
    show({ message: '正在处理', durationMs: null });
    show({ message: '已完成' });
    expect(screen.queryByText('正在处理')).toBeNull();
    advance(defaultNoticeDurationMs);
    expect(screen.queryByText('已完成')).toBeNull();
  });

  it('screens that only show notices are not re-rendered by notices', () => {
    renderProvider();
    // Taken after mounting, which counts as a render itself. The steps below cover showing,
    // replacing and expiry, and none of them may redraw a component that only calls useNotice.
    const before = captureRenders;
    show({ message: '第一条' });
    show({ message: '第二条' });
    advance(defaultNoticeDurationMs);
    expect(captureRenders).toBe(before);
  });

  it('gives every notice its own id, whatever id the caller passed', () => {
    // The spy still calls through, so the animation runs as usual while its starts are counted,
    // one for each notice.
    const timing = jest.spyOn(Animated, 'timing');
    renderProvider();
    show({ message: '一', id: 99, durationMs: null });
    // Had the caller's id been kept, the card would see no new notice and not restart its entry.
    show({ message: '二', id: 99, durationMs: null });
    expect(timing).toHaveBeenCalledTimes(2);
    timing.mockRestore();
  });
});

describe('notice card', () => {
  it.each([
    [undefined, colors.primary, 'notifications'],
    ['info', colors.primary, 'notifications'],
    ['success', '#28A97B', 'check'],
    ['warning', '#E39A31', 'warning'],
    ['error', '#E15E68', 'close'],
  ] as const)('tone %s draws colour %s and icon %s', (tone, color, icon) => {
    renderProvider();
    show({ message: '提示', tone });
    // For the error tone both the badge and the close mark are crosses; the badge comes first in
    // the tree, so index 0 is the badge.
    const badgeIcon = screen.getAllByTestId(`icon-${icon}`)[0];
    expect(badgeIcon).toHaveStyle({ color });
    // The two digits added to the colour are its alpha: 1C is 28 of 255, about 11 percent, and 3D
    // for the border is 61 of 255, about 24 percent.
    expect(hostParent(badgeIcon)).toHaveStyle({ backgroundColor: `${color}1C` });
    const card = hostParent(screen.getByRole('button', { name: '收起提示' }));
    expect(card).toHaveStyle({ borderColor: `${color}3D`, top: 40, left: 16, right: 16 });
    // The close mark at the end of the card, besides the error badge's own cross.
    expect(screen.getAllByTestId('icon-close')).toHaveLength(icon === 'close' ? 2 : 1);
  });

  it('stands below the part of the screen a screen keeps clear, while it does', () => {
    function Header({ bottom }: { bottom: number }) {
      useNoticeClearance(bottom);
      return null;
    }
    const { rerender } = renderProvider(<Header bottom={86} />);
    show({ message: '提示', durationMs: null });
    const card = () => hostParent(screen.getByRole('button', { name: '收起提示' }));
    // The claim of 86 is larger than the inset of 30, so the card stands at 86 + 10 = 96.
    expect(card()).toHaveStyle({ top: 96 });
    // Repeats the tree of renderProvider exactly, so React updates the mounted provider and the
    // notice stays up; another structure would remount it and lose the notice.
    const again = (children?: React.ReactNode) =>
      rerender(
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <NoticeProvider>
            <CaptureActions />
            {children}
          </NoticeProvider>
        </SafeAreaProvider>,
      );
    // Less than the top inset changes nothing; 0 or no claim puts it back under the inset.
    again(<Header bottom={20} />);
    expect(card()).toHaveStyle({ top: 40 });
    // Claims 86 again before each release; otherwise the card would already be at 40 and the check
    // would prove nothing.
    again(<Header bottom={86} />);
    again(<Header bottom={0} />);
    expect(card()).toHaveStyle({ top: 40 });
    again(<Header bottom={86} />);
    // Leaves the header out altogether, so this covers a claim that ends by unmounting rather than
    // by passing 0.
    again();
    expect(card()).toHaveStyle({ top: 40 });
  });

  it('lets a touch on the message reach the control underneath', () => {
    const onPress = jest.fn();
    renderProvider(
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>下面的按钮</Text>
      </Pressable>,
    );
    show({ message: '提示', durationMs: null });
    // The row holding the message and badge takes no touches, nor does the card itself.
    const row = hostParent(screen.getByText('提示'));
    expect(row).toHaveProp('pointerEvents', 'none');
    // With box-none the card takes no touches itself but its children still can, which the dismiss
    // zone needs.
    expect(hostParent(row)).toHaveProp('pointerEvents', 'box-none');
    fireEvent.press(screen.getByText('下面的按钮'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('slides each new notice in from transparent on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderProvider();
    show({ message: '第一条', durationMs: null });
    const card = () => hostParent(screen.getByRole('button', { name: '收起提示' }));
    // The fake clock has not moved since the notice was shown, so the starting values of the slide
    // can still be read.
    expect(card()).toHaveStyle({ opacity: 0, transform: [{ translateY: -14 }] });
    show({ message: '第二条', durationMs: null });
    // Back at 0 for the second notice: the entry starts over instead of carrying on from the
    // first.
    expect(card()).toHaveStyle({ opacity: 0 });
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 220, useNativeDriver: true }),
    );
    timing.mockRestore();
  });
});

describe('useNotice', () => {
  it('throws outside the provider', () => {
    // React also logs an error thrown while rendering, so the console is muted to keep the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useNotice();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useNotice 必须在 NoticeProvider 内使用');
  });
});
