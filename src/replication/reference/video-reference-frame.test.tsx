/*
 * Renders the frame with hand-made flow objects and checks what a user can read and press, so none
 * of the flow's own logic runs here. A flow starts as a ready reference with a loaded price, and a
 * test overrides just the fields it is about. The host gives the wrapper the frame is rendered in,
 * and is made anew for each test. Presses are followed to the mock functions of the flow that was
 * passed in, which shows that the frame hands the action on instead of deciding anything itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  createMediaHost,
  mediaTestNamespace,
  type MediaHost,
} from '../../../test/support/media-host';

import type { ReferenceFlow } from '@/replication/reference/reference-flow';
import { VideoReferenceFrame } from '@/replication/reference/video-reference-frame';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';

// Jest moves this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

let host: MediaHost;

beforeEach(() => {
  host = createMediaHost();
});

// The thumbnails are cleared by namespace, apart from the host's query client. The tests share one
// cover and one video URL, so anything kept could otherwise reach the next test.
afterEach(() => {
  clearVideoThumbnails(mediaTestNamespace);
  host.queryClient.clear();
});

const work = {
  id: 'w1',
  title: '雨夜街角的告白',
  caption: '来自剧场 · 林间小鹿',
  videoUrl: 'https://cdn.example/w1.mp4',
  coverUrl: 'https://cdn.example/w1.jpg',
};

/**
 * The refetch mock is shared by the whole file and never reset here, so a test that counts its
 * calls brings its own.
 */
const loadedPrice = {
  data: { text: '7.5', description: '参考 7.5 积分。' },
  isPending: false,
  isError: false,
  refetch: jest.fn(),
};

/**
 * The overrides are spread last and so win over the defaults. The start and retry mocks are new on
 * each call, so a count of one belongs to that test's flow alone.
 */
function flowWith(fields: Partial<ReferenceFlow> = {}): ReferenceFlow {
  return {
    work,
    loading: false,
    unavailableMessage: null,
    error: null,
    checking: false,
    ready: true,
    busy: false,
    pendingCreate: false,
    acceptedTaskId: null,
    price: loadedPrice,
    start: jest.fn(),
    retry: jest.fn(),
    ...fields,
  };
}

function renderFrame(flow: ReferenceFlow) {
  render(
    <VideoReferenceFrame flow={flow} onBack={() => {}} assistant="助手的话" note="小字说明" />,
    { wrapper: host.wrapper },
  );
}

const startButton = (name: string) => screen.getByRole('button', { name });

describe('the button', () => {
  // isPending stays false from the loaded price: this read has ended without data, and is not
  // still running.
  const failedPrice = { ...loadedPrice, data: undefined, isError: true };
  // The rows show which state wins. A new start needs both a ready check and a price, while a kept
  // create or an accepted task enables the button without the check. Busy beats a kept create:
  // with both set the label is the busy one and the button is disabled.
  it.each([
    ['ready with a price', {}, '开始分析', true],
    ['unchecked', { ready: false }, '开始分析', false],
    ['checking', { ready: false, checking: true }, '正在检查视频…', false],
    ['ready but the price failed', { price: failedPrice }, '开始分析', false],
    [
      'a kept create, unchecked and the price failed',
      { pendingCreate: true, ready: false, price: failedPrice },
      '确认原创建请求',
      true,
    ],
    ['an accepted task', { acceptedTaskId: 't9', ready: false }, '继续制作', true],
    ['busy, whatever else holds', { busy: true, pendingCreate: true }, '正在处理…', false],
  ])('%s', (_case, fields: Partial<ReferenceFlow>, label, enabled) => {
    const flow = flowWith(fields);
    renderFrame(flow);
    const button = startButton(label);
    if (enabled) {
      expect(button).toBeEnabled();
      fireEvent.press(button);
      // The same start is expected under all three enabled labels; what it then does is the flow's
      // choice, not the button's.
      expect(flow.start).toHaveBeenCalledTimes(1);
    } else {
      expect(button).toBeDisabled();
    }
  });
});

describe('the price note', () => {
  it('offers a new read after a failed read', () => {
    const refetch = jest.fn();
    renderFrame(flowWith({ price: { ...loadedPrice, data: undefined, isError: true, refetch } }));
    fireEvent.press(screen.getByRole('button', { name: '分析费用暂时无法读取，点击重试' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  // The note is a button only after a failed read. An empty description falls into a fixed text,
  // and that text is no button either, because the read itself succeeded.
  it.each([
    ['loading', { ...loadedPrice, data: undefined, isPending: true }, '正在读取分析参考费用…'],
    ['loaded', loadedPrice, '参考 7.5 积分。'],
    [
      'loaded without a description',
      { ...loadedPrice, data: { text: '—', description: '' } },
      '分析参考费用暂不可用',
    ],
  ])('%s is plain text', (_case, price, text) => {
    renderFrame(flowWith({ price }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: text })).toBeNull();
  });
});

describe('the content', () => {
  it('shows the reference with its status line and opens the player', async () => {
    renderFrame(flowWith());
    expect(screen.getByText('上传参考视频')).toBeOnTheScreen();
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
    expect(screen.getByText('助手的话')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '从这部作品开始' })).toBeOnTheScreen();
    expect(screen.getByText('来自剧场 · 林间小鹿')).toBeOnTheScreen();
    expect(screen.getByText('✓ 已带入参考视频，无需再粘贴链接或上传')).toBeOnTheScreen();
    expect(screen.getByText('小字说明')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '预览参考作品：雨夜街角的告白' }));
    // The player is made once the video cache size has been set, a moment after the press.
    expect(await screen.findByLabelText('视频播放进度')).toBeOnTheScreen();
  });

  it('says the check is running until the reference is ready', () => {
    renderFrame(flowWith({ ready: false, checking: true }));
    expect(screen.getByText('正在检查参考视频，请稍候…')).toBeOnTheScreen();
  });

  it('shows the unavailability before the error, hides the status line, keeps the cover', () => {
    // Both messages are set, so the test shows which one wins. The work is still there, which is
    // why its title stays on the cover.
    const flow = flowWith({ unavailableMessage: '作者已撤回这部作品', error: '网络连接中断' });
    renderFrame(flow);
    expect(screen.getByText('作者已撤回这部作品')).toBeOnTheScreen();
    expect(screen.queryByText('网络连接中断')).toBeNull();
    expect(screen.queryByText(/已带入参考视频/)).toBeNull();
    expect(screen.getByText('雨夜街角的告白')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: '重新检查参考作品' }));
    expect(flow.retry).toHaveBeenCalledTimes(1);
  });

  it('while busy the check link does nothing', () => {
    const flow = flowWith({ error: '失败了', busy: true });
    renderFrame(flow);
    expect(screen.getByRole('link', { name: '重新检查参考作品' })).toBeDisabled();
  });

  it('shows a spinner while the reference is first read', () => {
    renderFrame(flowWith({ work: null, loading: true, ready: false }));
    expect(screen.getByLabelText('正在读取参考作品')).toBeOnTheScreen();
  });

  it('without a reference shows neither cover nor status line, only the problem', () => {
    // Loading is false by default, so a null work means here that there is none, not that it is
    // still being read.
    renderFrame(flowWith({ work: null, ready: false, error: '原成片暂不可用' }));
    expect(screen.queryByLabelText('正在读取参考作品')).toBeNull();
    expect(screen.queryByText(/已带入参考视频|正在检查参考视频/)).toBeNull();
    expect(screen.getByText('原成片暂不可用')).toBeOnTheScreen();
  });
});
