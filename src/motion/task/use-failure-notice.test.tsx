import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  attemptOf,
  compositionOf,
  motionSnapshot,
  type SnapshotParts,
} from '../../../test/support/motion-snapshot';

import type { MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import { useMotionFailureNotice } from '@/motion/task/use-failure-notice';
import { AppFailure } from '@/runtime/requests/app-failure';
import { NoticeProvider } from '@/ui/notices';

const mockOpenInsufficientPoints = jest.fn();
jest.mock('@/runtime/runtime-hooks', () => ({
  useInsufficientPoints: () => mockOpenInsufficientPoints,
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockOpenInsufficientPoints.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

function Page({ snapshot, enabled }: { snapshot: MotionTaskSnapshot | null; enabled: boolean }) {
  useMotionFailureNotice(snapshot, enabled);
  return <Text>任务页</Text>;
}

const tree = (snapshot: MotionTaskSnapshot | null, enabled = true) => (
  <NoticeProvider>
    <Page snapshot={snapshot} enabled={enabled} />
  </NoticeProvider>
);

const segments = ['s1', 's2', 's3'];
const snap = (parts: SnapshotParts) => motionSnapshot({ segments, ...parts });
const failedComposition = compositionOf('c1', 'failed', { error_message: '音轨丢失' });
const failedFirst = { s1: [attemptOf('a1', 'failed', { error_message: '画面异常' })] };
const noticeTexts = () =>
  screen.queryAllByText(/失败/).map((node) => node.props.children as string);

test('a page opened on two failures gives one notice naming the first and the count', () => {
  render(tree(snap({ composition: failedComposition, attempts: failedFirst })));
  expect(noticeTexts()).toEqual(['合成失败：音轨丢失\n共 2 项失败，可在页面查看各项原因']);
});

test('within a read: the composition alone first, then the segment with the count, each once', () => {
  const view = render(tree(snap({ compositionLoading: true, loadingSegments: segments })));
  expect(noticeTexts()).toEqual([]);
  view.rerender(tree(snap({ composition: failedComposition, loadingSegments: segments })));
  expect(noticeTexts()).toEqual(['合成失败：音轨丢失']);
  view.rerender(
    tree(
      snap({
        composition: failedComposition,
        attempts: failedFirst,
        loadingSegments: ['s2', 's3'],
      }),
    ),
  );
  expect(noticeTexts()).toEqual(['分段 01 生成失败：画面异常\n共 2 项失败，可在页面查看各项原因']);
  // The next read shows the same failures: nothing new is announced.
  act(() => jest.advanceTimersByTime(6000));
  expect(noticeTexts()).toEqual([]);
  view.rerender(tree(snap({ composition: failedComposition, attempts: failedFirst })));
  expect(noticeTexts()).toEqual([]);
});

test('a notice shows for 6000 ms', () => {
  render(tree(snap({ attempts: failedFirst })));
  act(() => jest.advanceTimersByTime(5999));
  expect(noticeTexts()).toEqual(['分段 01 生成失败：画面异常']);
  act(() => jest.advanceTimersByTime(1));
  expect(noticeTexts()).toEqual([]);
});

test('a lack of points opens the dialog once, in its historical context, with no notice', () => {
  const lacking = {
    s2: [
      attemptOf('a2', 'failed', { error_code: 'INSUFFICIENT_POINTS', error_message: '积分不足' }),
    ],
  };
  const view = render(tree(snap({ attempts: lacking })));
  expect(mockOpenInsufficientPoints).toHaveBeenCalledTimes(1);
  expect(mockOpenInsufficientPoints).toHaveBeenCalledWith('historical');
  expect(noticeTexts()).toEqual([]);
  view.rerender(tree(snap({ attempts: lacking })));
  expect(mockOpenInsufficientPoints).toHaveBeenCalledTimes(1);
  // A later failure of another kind is announced, counting the earlier one.
  view.rerender(tree(snap({ attempts: { ...lacking, ...failedFirst } })));
  expect(noticeTexts()).toEqual(['分段 01 生成失败：画面异常\n共 2 项失败，可在页面查看各项原因']);
  expect(mockOpenInsufficientPoints).toHaveBeenCalledTimes(1);
});

test.each<[string, SnapshotParts]>([
  ['a cancelled latest attempt', { attempts: { s1: [attemptOf('a', 'cancelled')] } }],
  [
    'a deleted failed attempt',
    { attempts: { s1: [attemptOf('a', 'failed', { deleted_at: 'x' })] } },
  ],
  ['a composition still being read', { composition: failedComposition, compositionLoading: true }],
  [
    'a composition whose read failed',
    {
      composition: failedComposition,
      compositionError: new AppFailure({ type: 'network', code: 'NETWORK_ERROR', message: '断网' }),
    },
  ],
])('%s is not announced', (_name, parts) => {
  render(tree(snap(parts)));
  expect(noticeTexts()).toEqual([]);
  expect(mockOpenInsufficientPoints).not.toHaveBeenCalled();
});

test('nothing is announced while disabled or without a snapshot; enabling announces', () => {
  const view = render(tree(null));
  view.rerender(tree(snap({ attempts: failedFirst }), false));
  expect(noticeTexts()).toEqual([]);
  view.rerender(tree(snap({ attempts: failedFirst }), true));
  expect(noticeTexts()).toEqual(['分段 01 生成失败：画面异常']);
});

test('the same failure of another task is announced for that task', () => {
  const view = render(tree(snap({ attempts: failedFirst })));
  act(() => jest.advanceTimersByTime(6000));
  view.rerender(tree(snap({ attempts: failedFirst, task: { id: 'task-2' } })));
  expect(noticeTexts()).toEqual(['分段 01 生成失败：画面异常']);
});
