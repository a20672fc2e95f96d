/*
 * Renders the progress bar, the status panel, the prompt field and the video cover, and checks
 * what a user would see or press. Each test gets a fresh media host, whose wrapper surrounds
 * whatever is rendered. Native parts are driven by hand: layout events give the bar its width, and
 * the mocked video player and image are told when they are ready, loaded or broken. Reduced motion
 * is set before rendering where the sweep matters. Most steps are followed by a flush, so that
 * pending promises settle before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import {
  emitImageLoad,
  mountedImages,
  type MountedImage,
} from '../../../test/support/mocks/expo-image';
import { videoMock } from '../../../test/support/mocks/expo-video';
import {
  createMediaHost,
  mediaTestNamespace,
  type MediaHost,
} from '../../../test/support/media-host';
import { installReduceMotion } from '../../../test/support/reduce-motion-double';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { GenerationProgress } from '@/generation/video/progress-bar';
import { SegmentPromptField } from '@/generation/segment/segment-prompt-field';
import { SegmentStatusPanel } from '@/generation/segment/segment-status-panel';
import { WorkflowVideo } from '@/generation/segment/workflow-video';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';

// Jest moves this call above the imports, so the factory loads its helper with require; an
// imported name would not be available yet.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

/**
 * Replaced before each test. The show helper reads it when called, so it picks up the current
 * host.
 */
let host: MediaHost;

beforeEach(() => {
  host = createMediaHost();
});

// Thumbnails and queries are cleared so that a frame or result from one test cannot satisfy the
// next, and restoring the mocks removes the spy on Keyboard.dismiss.
afterEach(() => {
  clearVideoThumbnails(mediaTestNamespace);
  host.queryClient.clear();
  jest.restoreAllMocks();
});

/**
 * An empty async act lets resolved promises and the state updates they cause run before the test
 * goes on.
 */
const flush = () => act(async () => undefined);
const show = (element: React.ReactElement) => render(element, { wrapper: host.wrapper });

describe('GenerationProgress', () => {
  // The test renderer performs no layout, so the track learns its width from this event alone.
  function measure(width: number) {
    fireEvent(screen.getByRole('progressbar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 6 } },
    });
  }
  const fillWidth = () =>
    StyleSheet.flatten(screen.getByTestId('generation-progress-fill').props.style).width;
  // Reads the first transform entry; the result is undefined when there is none.
  const sweepShift = () => {
    const style = StyleSheet.flatten(screen.getByTestId('generation-progress-bar').props.style);
    return (style.transform as { translateX: number }[])[0]?.translateX;
  };

  // Fractions outside 0 to 1 are clamped: 1.7 fills the track like 1, and -0.2 leaves it empty
  // like 0.
  test.each([
    [1.7, '100%'],
    [-0.2, '0%'],
    [0.5, '50%'],
  ])('a fraction of %p fills %p of the track', async (fraction, width) => {
    installReduceMotion(true);
    show(<GenerationProgress fraction={fraction} active={false} label="片段生成进度" />);
    await flush();
    expect(screen.getByRole('progressbar', { name: '片段生成进度' })).toBeOnTheScreen();
    expect(fillWidth()).toBe(width);
  });

  test('a full bar draws no sweep, even while active', async () => {
    installReduceMotion(false);
    show(<GenerationProgress fraction={1} active label="片段生成进度" />);
    await flush();
    expect(screen.queryByTestId('generation-progress-sweep')).toBeNull();
  });

  // At a fraction of 0.25 a 200 wide track has 150 left, so the resting sweep is shifted by 0.3 ×
  // 150 = 45.
  test('with reduced motion an active bar rests its sweep at 0.3 of the remaining width', async () => {
    installReduceMotion(true);
    show(<GenerationProgress fraction={0.25} active label="片段生成进度" />);
    await flush();
    measure(200);
    expect(sweepShift()).toBeCloseTo(0.3 * 150);
  });

  test('an empty measurement keeps the last width', async () => {
    installReduceMotion(true);
    show(<GenerationProgress fraction={0} active label="片段生成进度" />);
    await flush();
    // Before any measurement the track counts as 160 wide.
    expect(sweepShift()).toBeCloseTo(0.3 * 160);
    // Had the zero been accepted, the shift would drop to 0; it stays at 0.3 × 160 = 48.
    measure(0);
    expect(sweepShift()).toBeCloseTo(0.3 * 160);
  });

  test('no sweep while inactive', async () => {
    installReduceMotion(false);
    show(<GenerationProgress fraction={0.2} active={false} label="片段生成进度" />);
    await flush();
    expect(screen.queryByTestId('generation-progress-sweep')).toBeNull();
  });
});

describe('SegmentStatusPanel', () => {
  // The message depends on both inputs: succeeded asks for a choice when versions exist and says
  // they are being read when they do not. The last row pins the fallback, where an unknown status
  // reads as waiting.
  test.each([
    ['queued', false, '片段已排队，请稍候'],
    ['generating', false, '片段生成中…'],
    ['failed', true, '片段生成失败，请调整后重试'],
    ['succeeded', true, '请选择可用的视频版本'],
    ['not_started', true, '请选择可用的视频版本'],
    ['awaiting_review', false, '视频版本正在读取，请稍候'],
    ['succeeded', false, '视频版本正在读取，请稍候'],
    ['not_started', false, '等待生成'],
    ['something_new', false, '等待生成'],
  ])('status %p with versions %p says %p', async (status, hasVersions, message) => {
    installReduceMotion(true);
    show(<SegmentStatusPanel status={status} hasVersions={hasVersions} />);
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a generating segment sweeps its whole track', async () => {
    installReduceMotion(true);
    // hasVersions is left out here, so this also covers the panel without that prop.
    show(<SegmentStatusPanel status="generating" />);
    await flush();
    expect(screen.getByRole('progressbar', { name: '片段生成中' })).toBeOnTheScreen();
    expect(screen.getByTestId('generation-progress-sweep')).toBeOnTheScreen();
  });
});

describe('SegmentPromptField', () => {
  // Overrides are spread last and so win over the defaults, including onChange; the returned spy
  // sees calls just when a test leaves onChange alone.
  function field(props: Partial<Parameters<typeof SegmentPromptField>[0]> = {}) {
    const onChange = jest.fn();
    show(
      <SegmentPromptField
        index={3}
        value="原提示词"
        disabled={false}
        onChange={onChange}
        {...props}
      />,
    );
    return onChange;
  }
  // A function and not a constant, because the input exists only while the sheet is open and its
  // props change with each edit.
  const editor = () => screen.getByLabelText('视频提示词编辑内容');

  test('one character keeps the sheet open with the length rule', async () => {
    const onChange = field();
    fireEvent.press(screen.getByRole('button', { name: '片段 3 视频提示词' }));
    expect(screen.getByText('编辑片段 3 视频提示词')).toBeOnTheScreen();
    expect(editor().props.value).toBe('原提示词');
    // Trimming leaves one character, below the minimum of 2. The spaces show that the length is
    // taken after the trim.
    fireEvent.changeText(editor(), ' 走 ');
    await pressWhenReady(screen.getByRole('button', { name: '完成编辑' }));
    expect(screen.getByText('提示词请输入 2～4000 个字，或留空使用原提示词')).toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
    // Typing again clears the rule.
    fireEvent.changeText(editor(), '走出家门');
    // The message goes away on typing, before finishing is tried again.
    expect(screen.queryByText('提示词请输入 2～4000 个字，或留空使用原提示词')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '完成编辑' }));
    expect(onChange).toHaveBeenCalledWith('走出家门');
    expect(screen.queryByText('编辑片段 3 视频提示词')).toBeNull();
  });

  test('only spaces hand over an empty prompt and close the sheet', async () => {
    const onChange = field();
    fireEvent.press(screen.getByRole('button', { name: '编辑片段 3 提示词' }));
    fireEvent.changeText(editor(), '\u3000  ');
    await pressWhenReady(screen.getByRole('button', { name: '完成编辑' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByText('编辑片段 3 视频提示词')).toBeNull();
  });

  test('closing the sheet discards the edit', async () => {
    const onChange = field();
    expect(screen.getByText('AI 生成 · 可编辑')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '编辑片段 3 提示词' }));
    fireEvent.changeText(editor(), '完全不同');
    expect(
      screen.getByText('修改仅用于「生成这一段」，不会自动保存。关闭弹窗放弃本次修改。'),
    ).toBeOnTheScreen();
    await pressWhenReady(screen.getByRole('button', { name: '关闭' }));
    expect(onChange).not.toHaveBeenCalled();
    // The preview shows the value prop, which cannot have changed because onChange was not called.
    expect(screen.getByText('原提示词')).toBeOnTheScreen();
  });

  test('an empty editable prompt invites editing', () => {
    field({ value: '' });
    expect(screen.getByText('点击编辑，留空使用原提示词')).toBeOnTheScreen();
  });

  test('a disabled empty field says the original prompt is used and does not open', () => {
    field({ value: '', disabled: true });
    expect(screen.getByText('生成时使用原提示词')).toBeOnTheScreen();
    expect(screen.getByText('AI 生成')).toBeOnTheScreen();
    // Both ways into the sheet, the preview and the edit label, are tried, since each carries its
    // own disabled flag.
    fireEvent.press(screen.getByRole('button', { name: '片段 3 视频提示词' }));
    fireEvent.press(screen.getByRole('button', { name: '编辑片段 3 提示词' }));
    expect(screen.queryByText('编辑片段 3 视频提示词')).toBeNull();
  });
});

describe('WorkflowVideo', () => {
  const url = 'https://cdn.example/segment.mp4';
  // Tells a grabbed frame from an image loaded by address: the frame's source is an object with
  // nativeRefType, as makeThumbnail returns below.
  const isFrame = (image: MountedImage) =>
    typeof image.props.source === 'object' &&
    image.props.source !== null &&
    'nativeRefType' in image.props.source;
  // Finds the latest player opened for this url and not yet released. It throws when there is
  // none, so a test stops at the missing grab and not at a later, less clear check.
  const grabber = () => {
    const found = videoMock.players.filter(
      (player) => (player.source as { uri?: string } | null)?.uri === url && !player.released,
    );
    const player = found.at(-1);
    if (!player) throw new Error('no frame grab');
    return player;
  };

  // Runs after the outer beforeEach and gives each grab a 320 × 180 frame.
  beforeEach(() => {
    videoMock.makeThumbnail = (time) => ({
      nativeRefType: 'image',
      width: 320,
      height: 180,
      id: 'frame',
      time,
    });
  });

  test('without a video it says so and offers to fetch it again', () => {
    const onReload = jest.fn(async () => undefined);
    show(<WorkflowVideo url="" onReload={onReload} />);
    expect(screen.getByText('片段尚未生成或未选择版本')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新获取视频' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  test('a cover that cannot be shown offers no play button', async () => {
    show(<WorkflowVideo url={url} onReload={jest.fn()} />);
    await flush();
    // The error reaches the player that grabs the cover, so no frame arrives and the play button
    // must stay away.
    await act(async () => grabber().setStatus('error', 'cannot open'));
    await flush();
    expect(screen.queryByRole('button', { name: '全屏播放视频' })).toBeNull();
  });

  test('the play button closes the keyboard and opens the player', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show(<WorkflowVideo url={url} onReload={jest.fn()} />);
    await flush();
    // The button has to wait for the whole chain: the player becomes ready, its frame is mounted
    // as an image, and that image reports its load. The steps below go through it in this order.
    expect(screen.queryByRole('button', { name: '全屏播放视频' })).toBeNull();
    await act(async () => grabber().setStatus('readyToPlay'));
    await flush();
    expect(mountedImages().some(isFrame)).toBe(true);
    emitImageLoad(isFrame, { width: 320, height: 180 });
    await flush();
    // Grabbing the cover has already created a player, so the count is taken just before the
    // press; a higher count afterwards means that opening the preview made another.
    const players = videoMock.players.length;
    fireEvent.press(screen.getByRole('button', { name: '全屏播放视频' }), {
      stopPropagation: jest.fn(),
    });
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('视频预览')).toBeOnTheScreen();
    expect(videoMock.players.length).toBeGreaterThan(players);
  });
});
