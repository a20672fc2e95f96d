/*
 * Renders the real bottom sheet on fake timers and drives it as the platform would, with layout
 * events, raw touch sequences and presses. Tests first render, then report the viewport and sheet
 * heights, because a drag is refused until the height is known. After that they act, move the
 * clock and read the outcome from styles, the handle's label and the onClose mock. Elements are
 * looked up by role or by their place in the host tree, so the helpers depend on the backdrop and
 * the sheet being siblings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Modal, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { BottomSheet, useBottomSheetEntrance, type BottomSheetProps } from '@/ui/bottom-sheet';

/**
 * The handle's label is how the tests tell the two states apart. Both labels contain the title
 * that renderSheet passes, so changing that title breaks the lookups.
 */
const collapsedHandle = '展开分享到全屏';
const expandedHandle = '收起分享弹层';

/**
 * Props are spread last and can replace the defaults. A test that passed its own onClose would
 * leave the returned mock unused.
 */
function renderSheet(
  props: Partial<BottomSheetProps> = {},
  insets = { top: 24, bottom: 16, left: 0, right: 0 },
) {
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <BottomSheet title="分享" header={<Text>分享到</Text>} onClose={onClose} {...props}>
        <Text>分享内容</Text>
      </BottomSheet>
    </SafeAreaProvider>,
  );
  return { onClose, view };
}

/**
 * The test tree also holds composite components, whose type is a function or object. Climbing
 * until the type is a string finds the enclosing native element.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') {
    parent = parent.parent;
  }
  if (parent === null) throw new Error('no host parent');
  return parent;
}

/**
 * A child here is a node whose nearest native ancestor is the element, however many composites lie
 * between. The search also visits the element itself, which drops out because its own host parent
 * is another node.
 */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.findAll((node) => typeof node.type === 'string' && hostParent(node) === element, {
    deep: true,
  });
}

function backdrop() {
  return screen.getByRole('button', { name: '关闭弹层' });
}

/**
 * Found through the backdrop, its direct native child, since it is not looked up by a label of its
 * own.
 */
function viewport() {
  return hostParent(backdrop());
}

/**
 * The first native child of the viewport other than the backdrop, so another sibling placed before
 * the sheet would be picked up by mistake.
 */
function sheet() {
  const found = hostChildren(viewport()).find((child) => child !== backdrop());
  if (found === undefined) throw new Error('no sheet');
  return found;
}

function layout(element: ReactTestInstance, height: number) {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

/** The viewport and the sheet's natural height, as the platform would report them. */
function measure(viewportHeight = 800, sheetHeight = 400) {
  // The sheet is looked up after the viewport's layout has been handled, so its event goes to the
  // element as rendered by then.
  layout(viewport(), viewportHeight);
  layout(sheet(), sheetHeight);
}

type Point = readonly [x: number, y: number, time: number];

/**
 * Extra fingers repeat the same point, because only the number of touches matters to the drag
 * rules. The timestamp gives the movement its speed.
 */
function touch([x, y, time]: Point, fingers = 1) {
  const current = { pageX: x, pageY: y, locationX: x, locationY: y, timestamp: time };
  return {
    nativeEvent: {
      ...current,
      touches: Array.from({ length: fingers }, () => current),
      changedTouches: [current],
    },
  };
}

/** Evenly spaced samples from a touch-down at (100, 500) over `duration` ms. */
function path(dy: number, duration: number, { dx = 0, steps = 8 } = {}): Point[] {
  // Gives steps + 1 points, the first being the touch-down. For example, a travel of -200 over
  // 2000 ms in 4 steps yields y values 500, 450, 400, 350 and 300, taken 500 ms apart.
  return Array.from({ length: steps + 1 }, (_, index): Point => {
    const share = index / steps;
    return [100 + dx * share, 500 + dy * share, 1000 + duration * share];
  });
}

/**
 * Plays a touch sequence the way the responder system does: the touch-down is seen by the
 * drag area's capture handler, each move asks it to claim the touch until it does, then the
 * claimed moves and the release go to it. Returns whether the drag started.
 */
function drag(points: Point[], { fingers = 1, target = () => screen.getByText('分享到') } = {}) {
  const [down, ...moves] = points;
  if (down === undefined) throw new Error('empty path');
  // The touch-down is sent with one finger; the finger count applies to the moves. The target is a
  // function, so it is queried again for each event and a re-render in between does no harm.
  fireEvent(target(), 'startShouldSetResponderCapture', touch(down));
  let granted = false;
  for (const point of moves) {
    const event = touch(point, fingers);
    if (granted) {
      fireEvent(target(), 'responderMove', event);
    } else if (fireEvent(target(), 'moveShouldSetResponderCapture', event) === true) {
      // The move that claims the touch is delivered as the grant and not repeated as a move.
      granted = true;
      fireEvent(target(), 'responderGrant', event);
    }
  }
  const last = points[points.length - 1] ?? down;
  if (granted) {
    // On release no finger is left on the screen, so touches is empty while changedTouches still
    // holds the last point.
    fireEvent(target(), 'responderRelease', {
      nativeEvent: { ...touch(last).nativeEvent, touches: [] },
    });
  }
  return granted;
}

function advance(ms: number) {
  // Timer callbacks can set state, and act flushes the resulting renders before the next
  // expectation reads the tree.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Throws when neither label is present, so a sheet without a handle cannot pass as collapsed.
 */
function isExpanded() {
  if (screen.queryByRole('button', { name: expandedHandle })) return true;
  if (screen.queryByRole('button', { name: collapsedHandle })) return false;
  throw new Error('no handle');
}

/** A while after it appeared: its controls take no tap while it opens. */
function letSheetOpen() {
  // Longer than the 220 ms entrance, and kept apart from the drag helper because a drag is
  // accepted while the sheet is still opening.
  advance(300);
}

/** A tap on the handle of a sheet that has opened, and the snap that follows. */
function expandWithHandle() {
  letSheetOpen();
  fireEvent.press(screen.getByRole('button', { name: collapsedHandle }));
  advance(300);
}

beforeEach(() => {
  // Slides and snaps then advance only when a test moves the clock, which makes positions in
  // mid-animation repeatable.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('releasing a drag on a collapsed sheet', () => {
  // Speed is travel over duration: 30 points in 40 ms is 0.75 per ms and closes, while 30 in 600
  // ms is 0.05 and falls back. Upward, 250 of the 400-point range is past half and 150 is not. The
  // 10-point flick uses two steps, so its first move of 5 points is too short to claim and the
  // second one claims.
  it.each([
    ['a slow 64-point pull down', 'close', path(64, 640)],
    ['a slow 100-point pull down', 'close', path(100, 2000)],
    ['a fast 10-point flick down', 'close', path(10, 16, { steps: 2 })],
    ['a fast 30-point flick down', 'close', path(30, 40)],
    ['a slow 30-point pull down', 'collapsed', path(30, 600)],
    ['a slow 63-point pull down', 'collapsed', path(63, 630)],
    ['a slow pull up past half of the range', 'expanded', path(-250, 2500)],
    ['a slow pull up short of half of the range', 'collapsed', path(-150, 1500)],
    ['a fast 20-point flick up', 'expanded', path(-20, 40)],
  ] as const)('%s ends %s', (_name, outcome, points) => {
    const { onClose } = renderSheet();
    measure(800, 400);
    expect(drag([...points])).toBe(true);
    // A closing sheet is still sliding 200 ms after the release, so onClose must not have run yet.
    // It has to run within the next 300 ms.
    advance(200);
    expect(onClose).not.toHaveBeenCalled();
    advance(300);
    if (outcome === 'close') {
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      expect(onClose).not.toHaveBeenCalled();
      expect(isExpanded()).toBe(outcome === 'expanded');
    }
  });

  it('slides out before it calls onClose, and only once', () => {
    const { onClose } = renderSheet();
    measure(800, 400);
    // The entrance moves the same translateY, so it must end before the value can be read as the
    // drag's offset alone.
    advance(300);
    drag(path(80, 800));
    expect(sheet()).toHaveStyle({ transform: [{ translateY: 80 }] });
    // A second drag and the handle are ignored while it closes.
    expect(drag(path(80, 800))).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: collapsedHandle }));
    advance(500);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The slide ends one viewport height down, with the sheet fully out of view.
    expect(sheet()).toHaveStyle({ transform: [{ translateY: 800 }] });
  });

  it('does not call onClose when unmounted during the close slide', () => {
    const { onClose, view } = renderSheet();
    measure(800, 400);
    drag(path(80, 800));
    // The slide takes more than 200 ms, so the unmount falls in the middle of it. The 500 ms that
    // follow would expose a callback left running.
    advance(100);
    view.unmount();
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('follows the finger while dragging', () => {
    renderSheet();
    measure(800, 400);
    const [down, ...moves] = path(-200, 2000, { steps: 4 });
    fireEvent(screen.getByText('分享到'), 'startShouldSetResponderCapture', touch(down!));
    fireEvent(screen.getByText('分享到'), 'moveShouldSetResponderCapture', touch(moves[0]!));
    fireEvent(screen.getByText('分享到'), 'responderGrant', touch(moves[0]!));
    // This sample is 100 points above the touch-down, a quarter of the 400-point range, so the
    // height is 400 + 0.25 * 400 = 500.
    fireEvent(screen.getByText('分享到'), 'responderMove', touch(moves[1]!));
    // Halfway up: the sheet is halfway between its 400-point rest and the 800-point viewport.
    expect(sheet()).toHaveStyle({ height: 500 });
  });
});

describe('a drag taken away by the system', () => {
  it('snaps back to where the sheet rested', () => {
    const { onClose } = renderSheet();
    measure(800, 400);
    advance(300);
    // A single step makes the claiming move carry the whole travel, so the grant alone must bring
    // the sheet to 400 + 200 = 600.
    const [down, move] = path(-200, 1000, { steps: 1 });
    const target = screen.getByText('分享到');
    fireEvent(target, 'startShouldSetResponderCapture', touch(down!));
    expect(fireEvent(target, 'moveShouldSetResponderCapture', touch(move!))).toBe(true);
    fireEvent(target, 'responderGrant', touch(move!));
    expect(sheet()).toHaveStyle({ height: 600 });
    // A release here would expand, as the progress is exactly 0.5. Losing the touch must return
    // the sheet to its starting state instead of applying the release rules.
    fireEvent(target, 'responderTerminate', touch(move!));
    advance(300);
    expect(isExpanded()).toBe(false);
    // At rest again: back to its natural size, no longer driven by the progress.
    expect(StyleSheet.flatten(sheet().props.style).height).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('releasing a drag on an expanded sheet', () => {
  // Progress starts at 1: 250 points down leaves 0.375 and collapses, 100 leaves 0.75 and stays
  // expanded. The two flicks are decided by their direction, since 30 points alone would not cross
  // half way.
  it.each([
    ['a slow pull down past half of the range', 'collapsed', path(250, 2500)],
    ['a slow pull down of 300 points', 'collapsed', path(300, 3000)],
    ['a slow pull down short of half', 'expanded', path(100, 1000)],
    ['a fast flick down', 'collapsed', path(30, 40)],
    ['a fast flick up', 'expanded', path(-30, 40)],
  ] as const)('%s ends %s and never closes', (_name, outcome, points) => {
    const { onClose } = renderSheet();
    measure(800, 400);
    expandWithHandle();
    expect(drag([...points])).toBe(true);
    // The longest pull is 300 points, less than the 400 of expansion, so the sheet shrinks but is
    // not pushed down.
    expect(sheet()).toHaveStyle({ transform: [{ translateY: 0 }] });
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
    expect(isExpanded()).toBe(outcome === 'expanded');
  });
});

describe('starting a drag', () => {
  // Six points do not exceed the drag threshold. The sideways path keeps dx at one and a half
  // times dy in its moves, so it is refused at each sample.
  it.each([
    ['6 points down', path(6, 100)],
    ['6 points up', path(-6, 100)],
    ['more sideways than down', path(20, 200, { dx: 30 })],
  ])('%s does nothing', (_name, points) => {
    const { onClose } = renderSheet();
    measure(800, 400);
    expect(drag(points)).toBe(false);
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
    expect(isExpanded()).toBe(false);
  });

  it('ignores two-finger drags', () => {
    renderSheet();
    measure(800, 400);
    // The 100-point travel would be enough with one finger, so the touch count is what refuses it.
    expect(drag(path(100, 1000), { fingers: 2 })).toBe(false);
  });

  it('waits until the sheet height is known', () => {
    renderSheet();
    // No layout event has been sent, so there is no height from which to work out the range.
    expect(drag(path(100, 1000))).toBe(false);
  });

  it('with no room to grow accepts only downward drags while collapsed', () => {
    const { onClose } = renderSheet();
    // The sheet reports the full viewport height, which makes the range 0. Pulling down to dismiss
    // still works, as 70 points is past the dismiss distance.
    measure(800, 800);
    expect(drag(path(-100, 1000))).toBe(false);
    expect(drag(path(70, 700))).toBe(true);
    advance(500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with no room to grow takes no drag while expanded', () => {
    renderSheet();
    measure(800, 800);
    expandWithHandle();
    // Closing is not open to an expanded sheet and there is nothing to shrink, so neither
    // direction has an effect to offer.
    expect(drag(path(100, 1000))).toBe(false);
    expect(drag(path(-100, 1000))).toBe(false);
  });

  it('interrupts a running snap and starts from where it stood', () => {
    renderSheet();
    measure(800, 400);
    letSheetOpen();
    fireEvent.press(screen.getByRole('button', { name: collapsedHandle }));
    // Stops in the middle of the snap. The slow drag adds only 10 / 400 = 0.025, so the sheet must
    // continue from about half way; restarting from 0 would end collapsed.
    advance(110);
    expect(drag(path(-10, 1000, { steps: 2 }))).toBe(true);
    advance(500);
    // Started near half-way, 10 more points up keeps it past half.
    expect(isExpanded()).toBe(true);
  });
});

describe('handle', () => {
  // Accessibility state, label and hint have to change together with the size, since screen reader
  // users depend on them to know what the handle will do.
  it('toggles between collapsed and expanded, with its labels and hints', () => {
    renderSheet();
    measure(800, 400);
    const collapsed = screen.getByRole('button', { name: collapsedHandle });
    expect(collapsed).toHaveProp('accessibilityHint', '也可以上拉展开、下拉关闭');
    expect(collapsed).toBeCollapsed();
    expandWithHandle();
    const expanded = screen.getByRole('button', { name: expandedHandle });
    expect(expanded).toHaveProp('accessibilityHint', '也可以下拉恢复原高度');
    expect(expanded).toBeExpanded();
    // Expanded: the whole viewport, with square corners and content clear of the status bar.
    expect(sheet()).toHaveStyle({
      height: 800,
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      paddingTop: 24,
    });
    fireEvent.press(expanded);
    advance(300);
    expect(isExpanded()).toBe(false);
    expect(sheet()).toHaveStyle({ borderTopLeftRadius: 24 });
  });

  it('does not toggle when the finger lifts after a drag that began on it', () => {
    renderSheet();
    measure(800, 400);
    // Matches either label, because the drag changes which one is shown.
    const handle = () => screen.getByRole('button', { name: /展开分享到全屏|收起分享弹层/ });
    fireEvent(handle(), 'pressIn');
    drag(path(-300, 3000));
    // The press stands for the finger lifting off the handle. The drag has already expanded the
    // sheet (300 of 400 points), so a toggle here would collapse it again.
    fireEvent.press(handle());
    advance(300);
    expect(isExpanded()).toBe(true);
  });

  it('is absent on a sheet that cannot expand, which takes no drag', () => {
    const { onClose } = renderSheet({ expandable: false });
    measure(800, 400);
    expect(screen.queryByRole('button', { name: collapsedHandle })).toBeNull();
    expect(drag(path(100, 1000))).toBe(false);
    // Gives the sheet time to open, since the backdrop ignores taps before that. The backdrop and
    // the back button then each call onClose once, which makes two.
    advance(1000);
    fireEvent.press(backdrop());
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose', { nativeEvent: {} });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('closing without a drag', () => {
  it.each([
    ['the backdrop', () => fireEvent.press(backdrop())],
    [
      'the back button',
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose', { nativeEvent: {} }),
    ],
  ])('%s calls onClose at once', (_name, press) => {
    const { onClose } = renderSheet();
    measure(800, 400);
    expandWithHandle();
    // No time passes between the press and the expectation: unlike a drag, these ways of closing
    // call onClose without waiting for a slide.
    press();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a tap while the sheet opens', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, bottom: 16, left: 0, right: 0 },
  };
  // Shared by the buttons of this group. It is emptied in place before each test, because the
  // button handlers keep a reference to this one array.
  const pressed: string[] = [];
  const button = (label: string) => (
    <Pressable accessibilityRole="button" onPress={() => pressed.push(label)}>
      <Text>{label}</Text>
    </Pressable>
  );
  // Gives the same tree for both values of visible, so a rerender hides or shows the mounted sheet
  // instead of creating a new one.
  function sheetWith(onClose: () => void, visible: boolean) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet
          title="分享"
          header={<Text>分享到</Text>}
          footer={button('发送')}
          onClose={onClose}
          visible={visible}
        >
          {button('复制链接')}
        </BottomSheet>
      </SafeAreaProvider>
    );
  }
  /** Each control of the sheet, and what a tap on it does once the sheet has opened. */
  const controls = {
    'the backdrop': [backdrop, { closed: 1, pressed: [], expanded: false }],
    'the handle': [
      () => screen.getByRole('button', { name: collapsedHandle }),
      { closed: 0, pressed: [], expanded: true },
    ],
    'a button in its content': [
      () => screen.getByRole('button', { name: '复制链接' }),
      { closed: 0, pressed: ['复制链接'], expanded: false },
    ],
    'a button in its footer': [
      () => screen.getByRole('button', { name: '发送' }),
      { closed: 0, pressed: ['发送'], expanded: false },
    ],
  } as const;
  type Control = keyof typeof controls;
  // Two openings, two gaps and four controls give 16 cases. Both gaps, 90 and 180 ms, fall inside
  // the 220 ms entrance.
  const cases = (['just opened', 'shown again'] as const).flatMap((opening) =>
    [90, 180].flatMap((gap) =>
      (Object.keys(controls) as Control[]).map((control) => [opening, gap, control] as const),
    ),
  );

  beforeEach(() => {
    pressed.length = 0;
  });

  it.each(cases)(
    'on a sheet %s, %i ms later as a double tap brings it, %s answers nothing; a while later it answers',
    (opening, gap, control) => {
      const onClose = jest.fn();
      // Copies the pressed labels, as the array itself goes on changing. Comparing the whole
      // outcome also catches a tap that reaches the wrong control.
      const outcome = () => ({
        closed: onClose.mock.calls.length,
        pressed: [...pressed],
        expanded: isExpanded(),
      });
      const view = render(sheetWith(onClose, true));
      // Showing a sheet again must block taps anew. It first opens fully and is then hidden for a
      // second, so nothing from the first opening is still running.
      if (opening === 'shown again') {
        advance(1000);
        view.rerender(sheetWith(onClose, false));
        advance(1000);
        view.rerender(sheetWith(onClose, true));
      }
      const [target, answer] = controls[control];
      advance(gap);
      fireEvent.press(target());
      // An ignored tap must not be saved up and carried out when the entrance ends. This wait
      // gives it the chance to show, and also leaves the sheet open for the second tap.
      advance(300);
      expect(outcome()).toEqual({ closed: 0, pressed: [], expanded: false });

      fireEvent.press(target());
      advance(300);
      expect(outcome()).toEqual(answer);
    },
  );

  it('closes at once with the back button while it opens', () => {
    const onClose = jest.fn();
    render(sheetWith(onClose, true));
    advance(90);
    // The system's back request is not held back during the entrance, unlike the four controls
    // above.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose', { nativeEvent: {} });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('layout', () => {
  it('rests at its natural height, capped at 85 % of the viewport', () => {
    renderSheet();
    layout(viewport(), 800);
    // Only the viewport has been measured, so the 85 % limit (0.85 * 800 = 680) appears as a
    // maximum and no fixed height is set.
    expect(sheet()).toHaveStyle({ maxHeight: 680, borderTopLeftRadius: 24, paddingBottom: 24 });
    expect(sheet()).not.toHaveStyle({ height: 680 });
  });

  it('gives a list sheet exactly 85 % of the viewport', () => {
    renderSheet({ scrollable: false });
    layout(viewport(), 800);
    expect(sheet()).toHaveStyle({ height: 680 });
    // The label belongs to the sheet's own scroll area, which must be absent when the content
    // brings its own scrolling. The child text with the same wording is not matched by a label
    // query.
    expect(screen.queryByLabelText('分享内容')).toBeNull();
  });

  it('slides in from one window height below', () => {
    renderSheet();
    const windowHeight = Dimensions.get('window').height;
    // Read before the clock moves, so this is the entrance's first position.
    expect(sheet()).toHaveStyle({ transform: [{ translateY: windowHeight }] });
    advance(300);
    expect(sheet()).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  it('slides in when a sheet mounted hidden is shown', () => {
    const { view } = renderSheet({ visible: false });
    // A second spent hidden must not use up the entrance. The rerender leaves out visible, which
    // counts as shown, and the slide has to start from the bottom then.
    advance(1000);
    view.rerender(
      <SafeAreaProvider>
        <BottomSheet title="分享" header={<Text>分享到</Text>} onClose={jest.fn()}>
          <Text>分享内容</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    const windowHeight = Dimensions.get('window').height;
    expect(sheet()).toHaveStyle({ transform: [{ translateY: windowHeight }] });
    advance(300);
    expect(sheet()).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  // Padding and inset are not added together: the larger one applies, as in 24 against 10. The
  // part of the inset the footer covers is taken off, so 34 - 20 leaves 14.
  it.each([
    [0, 24, 0, 24],
    [24, 10, 0, 24],
    [0, 34, 20, 14],
  ])(
    'bottom padding %i with a %i inset and %i covered by the footer gives %i',
    (bottomPadding, bottom, footerSafeAreaOverlap, expected) => {
      renderSheet({ bottomPadding, footerSafeAreaOverlap }, { top: 0, bottom, left: 0, right: 0 });
      expect(sheet()).toHaveStyle({ paddingBottom: expected });
    },
  );

  it('lays a scaled body out in design units', () => {
    renderSheet(
      { contentScale: 0.5, collapsedHeight: 400, bottomPadding: 0 },
      { top: 0, bottom: 0, left: 0, right: 0 },
    );
    // With a fixed collapsed height the viewport's layout is enough; the sheet itself need not
    // report one.
    layout(viewport(), 800);
    expect(sheet()).toHaveStyle({ height: 400, maxHeight: 800 });
    const body = hostChildren(sheet())[0]!;
    // The body is laid out at 400 / 0.5 = 800, and the transform shrinks it back to the 400 points
    // it really has.
    expect(body).toHaveStyle({ height: 800, transform: [{ scale: 0.5 }] });
    expect(body).toHaveStyle({ width: Dimensions.get('window').width / 0.5 });
  });

  it('keeps the footer in view while the body is sized by the progress', () => {
    renderSheet(
      { collapsedHeight: 400, bottomPadding: 0, footer: <Text>确认发布</Text> },
      { top: 0, bottom: 0, left: 0, right: 0 },
    );
    layout(viewport(), 800);
    const [body, footerBox] = hostChildren(sheet());
    // The footer's height is known only from its layout event. The body then gives up that room:
    // 400 - 60 = 340.
    layout(footerBox!, 60);
    expect(body).toHaveStyle({ height: 340 });
    expect(screen.getByText('确认发布')).toBeTruthy();
  });

  it.each([0, -2])('treats a content scale of %i as 1', (contentScale) => {
    renderSheet(
      { contentScale, collapsedHeight: 400, bottomPadding: 0 },
      {
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
      },
    );
    layout(viewport(), 800);
    const body = hostChildren(sheet())[0]!;
    expect(body).toHaveStyle({ height: 400 });
    // With a scale of 1 the transform is left out altogether, rather than set to a scale of 1.
    expect(body.props.style).not.toEqual(expect.objectContaining({ transform: expect.anything() }));
  });

  it('keeps the resting height measured before it began to grow', () => {
    renderSheet();
    measure(800, 300);
    letSheetOpen();
    fireEvent.press(screen.getByRole('button', { name: collapsedHandle }));
    // Layouts while the sheet grows are not its natural height.
    layout(sheet(), 550);
    advance(300);
    fireEvent.press(screen.getByRole('button', { name: expandedHandle }));
    advance(300);
    fireEvent.press(screen.getByRole('button', { name: collapsedHandle }));
    // Read before the second growth has moved, so it shows the resting end of the range. Had the
    // 550 been stored as the natural height, it would appear here.
    expect(sheet()).toHaveStyle({ height: 300 });
  });
});

describe('useBottomSheetEntrance', () => {
  // Puts the hook's offset on a bare view, so the entrance can be checked without the sheet around
  // it.
  function Slider({ enabled }: { enabled?: boolean }) {
    const offset = useBottomSheetEntrance(enabled);
    return <Animated.View testID="slider" style={{ transform: [{ translateY: offset }] }} />;
  }

  it('stays below the screen until enabled, then slides up over 220 ms', () => {
    const windowHeight = Dimensions.get('window').height;
    const { rerender } = render(<Slider enabled={false} />);
    advance(1000);
    expect(screen.getByTestId('slider')).toHaveStyle({ transform: [{ translateY: windowHeight }] });
    rerender(<Slider enabled />);
    // Half of the 220 ms. The offset is only required to lie strictly between both ends, so the
    // test does not depend on the easing curve.
    advance(110);
    const halfway = StyleSheet.flatten(screen.getByTestId('slider').props.style).transform;
    expect(halfway[0].translateY).toBeGreaterThan(0);
    expect(halfway[0].translateY).toBeLessThan(windowHeight);
    advance(200);
    expect(screen.getByTestId('slider')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  it('starts by default when mounted', () => {
    // Passes no enabled value, which must count as true.
    render(<Slider />);
    advance(300);
    expect(screen.getByTestId('slider')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });
});

describe('end reached', () => {
  // The view is 500 tall on 2000 of content, so the limit lies at an offset of 2000 - 140 - 500 =
  // 1360.
  function scroll(offsetY: number) {
    fireEvent.scroll(screen.getByLabelText('分享内容'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offsetY },
        layoutMeasurement: { width: 390, height: 500 },
        contentSize: { width: 390, height: 2000 },
      },
    });
  }

  it('fires on every scroll event within 140 points of the end', () => {
    const onEndReached = jest.fn();
    renderSheet({ onEndReached });
    expect(screen.getByLabelText('分享内容')).toHaveProp('scrollEventThrottle', 100);
    scroll(1359);
    expect(onEndReached).not.toHaveBeenCalled();
    scroll(1360);
    scroll(1400);
    // The callback is not held back after its first call: 1360 and 1400 each fire it. A caller
    // that loads more must be ready for repeated calls while a load is running.
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
