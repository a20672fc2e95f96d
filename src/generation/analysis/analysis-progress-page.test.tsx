/*
 * Checks the analysis page's texts, buttons and ring motion by rendering it with the system's
 * reduce-motion setting faked. Each test calls reduceMotion before it renders, so the page meets
 * the fake as it mounts, and then awaits an empty act so the promised answer can land. The motion
 * tests send later changes through motionListeners, the list that the faked subscription fills and
 * its remove function empties.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { SafeAreaHost } from '../../../test/support/safe-area-host';

import { AnalysisProgressPage } from '@/generation/analysis/analysis-progress-page';

type MotionListener = (enabled: boolean) => void;
let motionListeners: MotionListener[] = [];

/**
 * A boolean becomes the resolved answer and an Error a rejected one. Changes after that first
 * answer go through motionListeners.
 */
function reduceMotion(initial: boolean | Error) {
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() =>
      initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial),
    );
  // The event name is ignored, so a listener for another accessibility event would land in the
  // same list and receive the booleans too.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    const handler = listener as unknown as MotionListener;
    motionListeners.push(handler);
    return {
      remove: () => {
        // Builds a new array instead of splicing, so a listener that unsubscribes during a forEach
        // does not make the loop skip its neighbour.
        motionListeners = motionListeners.filter((entry) => entry !== handler);
      },
    } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
}

beforeEach(() => {
  motionListeners = [];
});

afterEach(() => {
  // Puts back Animated.loop as well as the AccessibilityInfo methods; a faked loop left in place
  // would reach the next test.
  jest.restoreAllMocks();
});

/**
 * The props are spread last and so win over the mocks. The returned handlers are still the
 * defaults: a test that overrides one must keep its own reference.
 */
function renderPage(props: Partial<Parameters<typeof AnalysisProgressPage>[0]> = {}) {
  const handlers = { onBack: jest.fn(), onHome: jest.fn(), onCancel: jest.fn() };
  render(
    <SafeAreaHost>
      <AnalysisProgressPage {...handlers} cancelling={false} {...props} />
    </SafeAreaHost>,
  );
  return handlers;
}

/**
 * Takes the scale from the first transform entry, so a ring style that put another transform first
 * would give undefined here.
 */
function ringAt(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const scale = (style.transform as { scale: number }[])[0]?.scale;
  return { opacity: style.opacity as number, scale };
}

test('tells the user the analysis runs on the server and offers the way home', async () => {
  reduceMotion(true);
  const { onBack, onHome } = renderPage();
  await act(async () => undefined);
  for (const text of [
    'Ombrix AI 正在分析',
    '分析进度',
    '可离开页面',
    '正在分析视频内容',
    '正在理解视频内容，完成后会进入脚本确认。',
    '不用停留在这里',
    '分析会在后台继续，完成后提醒你。',
    'AI 分析结果仅供参考 · 已完成步骤不重复分析',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button', { name: '返回首页，后台继续' }));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onHome).toHaveBeenCalledTimes(1);
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('offers no cancel link at all without onCancel', async () => {
  reduceMotion(true);
  // The key is present with the value undefined, so the spread replaces the default mock and the
  // page gets no onCancel.
  renderPage({ onCancel: undefined });
  await act(async () => undefined);
  expect(screen.queryByText('取消分析')).toBeNull();
  expect(screen.queryByText('正在取消…')).toBeNull();
});

test('the cancel link calls onCancel, and reads busy and takes no presses while cancelling', async () => {
  reduceMotion(true);
  const { onCancel, onHome } = renderPage();
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: '取消分析' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // onCancel and onHome are the same mocks as before, so their call counts run on across both
  // states.
  screen.rerender(
    <SafeAreaHost>
      <AnalysisProgressPage onBack={jest.fn()} onHome={onHome} onCancel={onCancel} cancelling />
    </SafeAreaHost>,
  );
  const busy = screen.getByRole('button', { name: '正在取消…' });
  expect(busy).toBeDisabled();
  fireEvent.press(busy);
  // Still 1, from the press before the rerender: the press on the busy link was dropped.
  expect(onCancel).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: '返回首页，后台继续' }));
  expect(onHome).toHaveBeenCalledTimes(1);
});

test('with reduce motion on, the rings stand still half a cycle apart', async () => {
  reduceMotion(true);
  const loop = jest.spyOn(require('react-native').Animated, 'loop');
  renderPage();
  await act(async () => undefined);
  expect(loop).not.toHaveBeenCalled();
  expect(ringAt('analysis-ring-first')).toEqual({ opacity: 0.48, scale: 1 });
  const second = ringAt('analysis-ring-second');
  // At phase 0 the second ring stands at 0.5: opacity 0.48 × 0.5 = 0.24, and growth 1 − 0.5³ =
  // 0.875 of the way to full scale.
  expect(second.opacity).toBeCloseTo(0.24, 6);
  expect(second.scale).toBeCloseTo(1.3873, 4);
});

test('turning reduce motion off starts the pulse; turning it on stops it at phase 0', async () => {
  reduceMotion(true);
  const { Animated } = require('react-native');
  const stops: jest.Mock[] = [];
  // The fake loop does not advance the phase, and it records one stop mock for each start, in
  // order.
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return { start: jest.fn(), stop, reset: jest.fn() };
  });
  const view = render(
    <SafeAreaHost>
      <AnalysisProgressPage onBack={jest.fn()} onHome={jest.fn()} cancelling={false} />
    </SafeAreaHost>,
  );
  await act(async () => undefined);
  act(() => motionListeners.forEach((listener) => listener(false)));
  expect(Animated.loop).toHaveBeenCalledTimes(1);
  act(() => motionListeners.forEach((listener) => listener(true)));
  expect(stops[0]).toHaveBeenCalledTimes(1);
  expect(ringAt('analysis-ring-first')).toEqual({ opacity: 0.48, scale: 1 });
  act(() => motionListeners.forEach((listener) => listener(false)));
  expect(Animated.loop).toHaveBeenCalledTimes(2);
  // Unmounting must stop the second loop, the one still running, and remove the subscription.
  view.unmount();
  expect(stops[1]).toHaveBeenCalledTimes(1);
  expect(motionListeners).toHaveLength(0);
});

test('a failed reduce-motion query leaves the rings still until a change arrives', async () => {
  reduceMotion(new Error('unavailable'));
  const loop = jest.spyOn(require('react-native').Animated, 'loop');
  renderPage();
  await act(async () => undefined);
  expect(loop).not.toHaveBeenCalled();
  // The pulse starts on an explicit false only, so a rejected query is no permission to move; this
  // change is.
  act(() => motionListeners.forEach((listener) => listener(false)));
  expect(loop).toHaveBeenCalledTimes(1);
});
