/*
 * Plays touches against a SwipeRow by calling its responder handlers in the order the responder
 * system would, then checks where the row rests and which callbacks ran. Paths of timed points
 * feed drag, which stops with the finger still down; swipe adds the release and runs the timers.
 * Callbacks and button presses all write to one shared list, so their order can be compared too.
 * Fake timers and a spy on Animated.spring are set up before each test. The last table checks the
 * resting rule alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { SwipeRow, swipeRowRestingOffset, type SwipeRowHandle } from '@/ui/swipe-row';

/**
 * Shared by all tests and emptied before each one; mount's callbacks append to it.
 */
const events: string[] = [];

/**
 * The layout event at the end gives the actions their 72-point width, which is why an open row is
 * expected to rest at -72.
 */
function mount({ enabled = true } = {}, ref?: React.Ref<SwipeRowHandle>) {
  render(
    <SwipeRow
      ref={ref}
      enabled={enabled}
      dragOffset={16}
      threshold={40}
      onOpenStart={() => events.push('open start')}
      onWillOpen={() => events.push('will open')}
      onClose={() => events.push('closed')}
      testID="row"
      renderActions={() => (
        <Pressable accessibilityRole="button" onPress={() => events.push('delete')}>
          <Text>删除</Text>
        </Pressable>
      )}
    >
      <Pressable accessibilityRole="button" onPress={() => events.push('press')}>
        <Text>雨夜</Text>
      </Pressable>
    </SwipeRow>,
  );
  // The actions are 72 points wide.
  fireEvent(screen.getByText('删除'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 72, height: 80 } },
  });
}

type Point = readonly [x: number, y: number, time: number];

/**
 * Extra fingers are copies of the same point, so only the number of touches tells a two-finger
 * move from a one-finger one.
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

/** Evenly spaced samples from a touch-down at (300, 100) over `duration` ms. */
function path(dx: number, duration: number, { dy = 0, steps = 8 } = {}): Point[] {
  // With the default 8 steps, path(-60, 600) moves 7.5 points every 75 ms, a steady 0.1 points/ms.
  // Its third move, at -22.5, is the first beyond the 16-point drag offset.
  return Array.from({ length: steps + 1 }, (_, index): Point => {
    const share = index / steps;
    return [300 + dx * share, 100 + dy * share, 1000 + duration * share];
  });
}

/**
 * Plays a touch sequence as the responder system would, without lifting the finger: the
 * touch-down is seen by the row's capture handler, each move asks it to claim the touch until it
 * does, then the claimed moves go to it. Returns whether the row claimed the touch.
 */
function drag(points: Point[], fingers = 1) {
  // The move that wins the claim goes to the grant handler and not to responderMove, so a path
  // needs further points after it for the row to be seen following the finger.
  const target = screen.getByTestId('row');
  const [down, ...moves] = points;
  if (down === undefined) throw new Error('empty path');
  fireEvent(target, 'startShouldSetResponderCapture', touch(down, fingers));
  let granted = false;
  for (const point of moves) {
    const event = touch(point, fingers);
    if (granted) {
      fireEvent(target, 'responderMove', event);
    } else if (fireEvent(target, 'moveShouldSetResponderCapture', event) === true) {
      granted = true;
      fireEvent(target, 'responderGrant', event);
    }
  }
  return granted;
}

/** A whole swipe: the drag, the finger lifted, and the row's spring run out. */
function swipe(points: Point[], fingers = 1) {
  const granted = drag(points, fingers);
  // A touch the row never claimed gets no release. When there is one, its touches list is empty
  // because the finger has left the screen.
  if (granted) {
    const last = points[points.length - 1]!;
    fireEvent(screen.getByTestId('row'), 'responderRelease', {
      nativeEvent: { ...touch(last).nativeEvent, touches: [] },
    });
  }
  // Advanced even without a claim, so a spring started by mistake would show up as well.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  return granted;
}

/** The translation of the nearest view around `text` that is moved sideways. */
function translation(text: string): number {
  // Climbs from the text to its ancestors and stops at the first whose leading transform has a
  // numeric translateX.
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      { translateX?: number }[] | undefined;
    const translateX = transform?.[0]?.translateX;
    if (typeof translateX === 'number') return translateX;
    node = node.parent;
  }
  throw new Error('no translated view');
}

/** Where the row's content stands: while dragged, the finger's place; once let go, where it springs to. */
let springs: jest.SpyInstance;
/**
 * Reads the target of the latest spring, so it does not depend on how far the animation has run.
 * Once a spring has started, a later drag would still report that old target; tests that look at a
 * drag in progress use translation instead.
 */
function offset(): number {
  const last = springs.mock.calls.at(-1)?.[1].toValue;
  return typeof last === 'number' ? last : translation('雨夜');
}

beforeEach(() => {
  events.length = 0;
  jest.useFakeTimers();
  // Without a mock implementation the spy still runs the real spring, so its completion can be
  // reached by advancing the timers.
  springs = jest.spyOn(Animated, 'spring');
});

afterEach(() => {
  springs.mockRestore();
  jest.useRealTimers();
});

describe('releasing a swipe', () => {
  // The threshold is 40 points. The 35-point swipe at 0.05 points/ms falls short and springs back,
  // while 30 points in 40 ms, or 0.75 points/ms, opens the row on speed.
  it.each([
    ['a slow 60-point swipe left opens it', path(-60, 600), -72],
    ['a slow 120-point swipe left, held at the actions, opens it', path(-120, 1200), -72],
    ['a slow 35-point swipe left springs back', path(-35, 700), 0],
    ['a fast 30-point flick left opens it', path(-30, 40), -72],
  ] as const)('%s', (_name, points, resting) => {
    mount();
    expect(swipe(points)).toBe(true);
    expect(offset()).toBe(resting);
    expect(events).toEqual(resting === 0 ? ['open start', 'closed'] : ['open start', 'will open']);
  });

  it('pulls an open row closed with a swipe right, and never past its rest', () => {
    mount();
    swipe(path(-80, 800));
    // Drops the callbacks of the opening swipe, so only those of the closing one are compared.
    events.length = 0;
    expect(swipe(path(60, 600))).toBe(true);
    expect(offset()).toBe(0);
    expect(events).toEqual(['closed']);
  });

  // The second path is two joined pieces: 20 points right in 200 ms, then 70 left, shifted by 20
  // points and 200 ms to carry on from there. It ends at x 250, 50 points left of the touch-down
  // and past the threshold.
  it.each([
    ['a drag to the right opens nothing', path(60, 600), 0, ['closed']],
    [
      'a drag that turns left after going right opens it',
      [...path(20, 200), ...path(-70, 700).map(([x, y, time]): Point => [x + 20, y, time + 200])],
      -72,
      ['open start', 'will open'],
    ],
  ] as const)('on a closed row, %s', (_name, points, resting, expected) => {
    mount();
    swipe([...points]);
    expect(offset()).toBe(resting);
    expect(events).toEqual(expected);
  });

  it('keeps an open row open when the pull right stays short of the threshold', () => {
    mount();
    swipe(path(-80, 800));
    // 30 points at 0.05 points/ms is both short of the threshold and slow.
    expect(swipe(path(30, 600))).toBe(true);
    expect(offset()).toBe(-72);
  });
});

describe('what a swipe is', () => {
  it('moves the row with the finger, no further than its actions', () => {
    mount();
    // The finger is not lifted, so no spring runs and the translation is the dragged place itself.
    drag(path(-30, 300));
    expect(translation('雨夜')).toBe(-30);
    // The touch-down was at x 300, so x 180 asks for -120 and is held at -72; x 320 below asks for
    // +20 and is held at 0.
    fireEvent(screen.getByTestId('row'), 'responderMove', touch([180, 100, 1400]));
    expect(translation('雨夜')).toBe(-72);
    fireEvent(screen.getByTestId('row'), 'responderMove', touch([320, 100, 1500]));
    expect(translation('雨夜')).toBe(0);
  });

  // A move of exactly 16 points is not yet a swipe. The vertical path goes 40 down for 30 across,
  // in the same proportion at each sample.
  it.each([
    ['a move within the drag offset', path(-16, 300)],
    ['a mostly vertical move', path(-30, 300, { dy: 40 })],
    ['a two-finger move', path(-60, 300)],
  ])('leaves %s to the controls and the list', (name, points) => {
    mount();
    expect(swipe(points, name === 'a two-finger move' ? 2 : 1)).toBe(false);
    expect(offset()).toBe(0);
    expect(events).toEqual([]);
  });

  it('claims nothing while disabled', () => {
    mount({ enabled: false });
    expect(swipe(path(-80, 800))).toBe(false);
    expect(offset()).toBe(0);
  });

  it('keeps the claimed touch from the list', () => {
    mount();
    fireEvent(screen.getByTestId('row'), 'startShouldSetResponderCapture', touch([300, 100, 0]));
    // Answering false refuses to hand the touch over when another responder, such as a scrolling
    // list, asks for it.
    expect(
      fireEvent(screen.getByTestId('row'), 'responderTerminationRequest', touch([260, 100, 10])),
    ).toBe(false);
  });
});

it('keeps the actions out of sight while closed, and lets their controls be used', () => {
  mount();
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  fireEvent.press(screen.getByRole('button', { name: '雨夜' }));
  expect(events).toEqual(['delete', 'press']);
  // While closed the actions stay mounted but are shifted far off to the side; once a drag is
  // under way they are back at 0.
  expect(translation('删除')).toBe(-10000);
  drag(path(-30, 300));
  expect(translation('删除')).toBe(0);
});

it('springs back when its handle is closed', () => {
  const handle = createRef<SwipeRowHandle>();
  mount({}, handle);
  swipe(path(-80, 800));
  expect(offset()).toBe(-72);
  act(() => handle.current?.close());
  // Runs the spring to its end before the final position and the callbacks are compared.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(offset()).toBe(0);
  expect(events).toEqual(['open start', 'will open', 'closed']);
});

// The limit differs by direction: a closed row needs more than 40 points, so -40 stays shut and
// -41 opens, while an open row already closes at exactly 40. Speed overrides distance: -20 points
// at -0.5 opens, and 10 points at 0.8 closes.
it.each([
  [false, -41, 0, -72],
  [false, -40, 0, 0],
  [false, -20, -0.5, -72],
  [true, 39, 0, -72],
  [true, 40, 0, 0],
  [true, 10, 0.8, 0],
])('a row open %s released at %s points and %s points/ms rests at %s', (open, dx, vx, rest) => {
  expect(swipeRowRestingOffset(open, 72, 40, dx, vx)).toBe(rest === 0 ? 0 : -72);
});
