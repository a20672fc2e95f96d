/*
 * Renders the panels shown before and during the final render and checks them by their texts. The
 * ready panel depends on its segments alone, so its tests assert straight after rendering. The
 * rendering panel also asks for the reduce-motion setting, so its tests install the double first,
 * render, and then flush to let the answer arrive. Its ring is checked through the arc's rotation
 * and the calls to Animated.loop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { installReduceMotion } from '../../../test/support/reduce-motion-double';

import { ReadyForRenderPanel } from '@/generation/render/ready-for-render-panel';
import { RenderingProgressPanel } from '@/generation/render/rendering-progress-panel';

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Lets pending promises settle inside act, so state updates they cause are applied before the next
 * assertion.
 */
const flush = () => act(async () => undefined);

describe('the ready-to-render panel', () => {
  test('counts the succeeded segments of all and the seconds of all', () => {
    render(
      <ReadyForRenderPanel
        segments={[
          { id: 'a', status: 'succeeded', duration_ms: 4000 },
          { id: 'b', status: 'succeeded', duration_ms: 4000 },
          { id: 'c', status: 'succeeded', duration_ms: 4000 },
          { id: 'd', status: 'failed', duration_ms: 5500 },
        ]}
      />,
    );
    expect(screen.getByText('3 / 4 片段可以合成')).toBeOnTheScreen();
    // 3 × 4000 + 5500 = 17500 ms, shown as 18: the failed segment counts towards the time though
    // not towards the ready number.
    expect(screen.getByText('18 秒内容时间线')).toBeOnTheScreen();
    expect(screen.getByText('片段已就绪，确认检查结果后即可合成完整视频')).toBeOnTheScreen();
    expect(screen.getByText('从首段到结尾按顺序合成')).toBeOnTheScreen();
    expect(screen.getByText('全部可播放')).toBeOnTheScreen();
    // The lookups do the checking, since getByText throws when a number is missing or appears
    // twice.
    expect(['01', '02', '03', '04'].map((n) => screen.getByText(n))).toHaveLength(4);
  });

  test('an empty plan counts nothing and draws no tile', () => {
    render(<ReadyForRenderPanel segments={[]} />);
    expect(screen.getByText('0 / 0 片段可以合成')).toBeOnTheScreen();
    expect(screen.getByText('0 秒内容时间线')).toBeOnTheScreen();
    expect(screen.queryByText('01')).toBeNull();
  });

  test('numbers a tile by its own index when it has one', () => {
    // The index counts from 0, so 9 shows as 10; the second segment has none and takes its place
    // in the list, 02.
    render(<ReadyForRenderPanel segments={[{ id: 'x', index: 9 }, { id: 'y' }]} />);
    expect(screen.getByText('10')).toBeOnTheScreen();
    expect(screen.getByText('02')).toBeOnTheScreen();
  });
});

describe('the rendering panel', () => {
  // Reads the first transform entry and gives an empty string when that entry holds no rotate, so
  // a changed style fails the comparison instead of throwing.
  function arcRotation(): string {
    const style = StyleSheet.flatten(screen.getByTestId('rendering-ring-arc').props.style);
    return (style.transform as { rotate: string }[])[0]?.rotate ?? '';
  }

  test('while the render runs, the first of its four steps is under way', async () => {
    installReduceMotion(true);
    render(<RenderingProgressPanel segmentCount={3} />);
    await flush();
    expect(screen.getByRole('progressbar', { name: '正在合成视频' })).toBeOnTheScreen();
    expect(screen.getByText('正在制作第一版成片')).toBeOnTheScreen();
    expect(screen.getByText('正在按顺序拼接视频片段并生成完整成片。')).toBeOnTheScreen();
    expect(screen.getByText('任务完成后，结果会保存在当前项目中。')).toBeOnTheScreen();
    expect(screen.getByText('准备 3 个视频片段')).toBeOnTheScreen();
    expect(screen.getByText('处理中')).toBeOnTheScreen();
    // Together with the single step under way, three waiting ones make up the four.
    expect(screen.getAllByText('等待')).toHaveLength(3);
    expect(
      screen.getByText('可以离开当前页面；合成完成后，结果仍会保存在当前项目中。'),
    ).toBeOnTheScreen();
  });

  test('while the render is requested, every step waits', async () => {
    installReduceMotion(true);
    render(<RenderingProgressPanel starting />);
    await flush();
    expect(screen.getByRole('progressbar', { name: '正在启动视频合成' })).toBeOnTheScreen();
    expect(screen.getByText('正在提交合成任务')).toBeOnTheScreen();
    expect(screen.getByText('正在确认合成请求，请稍候。')).toBeOnTheScreen();
    // Without a segmentCount the first step's label leaves the number out.
    expect(screen.getByText('准备视频片段')).toBeOnTheScreen();
    expect(screen.queryByText('处理中')).toBeNull();
    expect(screen.getAllByText('等待')).toHaveLength(4);
  });

  test('the arc stands at 0° while motion is reduced and turns once it is not', async () => {
    const motion = installReduceMotion(true);
    // The spy still calls the real loop, so after the change the animation does start; it only
    // counts the calls.
    const loop = jest.spyOn(Animated, 'loop');
    render(<RenderingProgressPanel segmentCount={2} />);
    await flush();
    expect(arcRotation()).toBe('0deg');
    expect(loop).not.toHaveBeenCalled();
    await motion.change(false);
    expect(loop).toHaveBeenCalledTimes(1);
  });

  // A rejected query has to act like reduced motion: no loop starts and the arc keeps its resting
  // angle.
  test('a failed question about reduced motion leaves the ring still', async () => {
    installReduceMotion(new Error('unavailable'));
    const loop = jest.spyOn(Animated, 'loop');
    render(<RenderingProgressPanel />);
    await flush();
    expect(loop).not.toHaveBeenCalled();
    expect(arcRotation()).toBe('0deg');
  });
});
