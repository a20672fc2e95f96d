/*
 * Renders the completion page with chosen props and checks its texts, its button states and the
 * calls it makes to its handlers. Each test goes through show, which mounts the page in the
 * publishing host, waits for the back button and returns fresh mock handlers. No session is
 * stored, which leaves the page's own parts alone on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createNavigationDouble, PublishingHost, until } from '../../test/support/publishing-host';
import { serviceForEachTest } from '../../test/support/service-per-test';

import type { CompletionSegment, TheaterPublishTarget } from '@/publishing/publish-target';
import {
  VideoCompletionPage,
  type VideoCompletionPageProps,
} from '@/publishing/video-completion-page';

jest.mock('expo-application', () => require('../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../test/support/at-service').apiRuntime());

/**
 * Complete and playable by default; tests override single fields by spreading it, so the shared
 * object is never changed.
 */
const target: TheaterPublishTarget = {
  kind: 'motion',
  taskId: 'motion-task-1',
  compositionId: 'composition-1',
  finalAssetId: 'asset-1',
  title: '晨光舞步',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: 'https://cdn.example.com/poster.jpg',
  ready: true,
};

serviceForEachTest({ seed: false, freshStorage: true });

/**
 * New mocks for each call, so no test sees another's calls.
 */
function handlers() {
  return {
    onBack: jest.fn(),
    onRefresh: jest.fn(),
    onPreview: jest.fn(),
    onDownload: jest.fn(),
  };
}

/** Signed out: the publish panel draws nothing, so the page's own parts stand alone. */
async function show(props: Partial<VideoCompletionPageProps> = {}) {
  // The given props are spread last, so a test can replace the target or any handler.
  const calls = handlers();
  render(
    <PublishingHost navigation={createNavigationDouble()}>
      <VideoCompletionPage target={target} {...calls} {...props} />
    </PublishingHost>,
  );
  await until(() => screen.queryByLabelText('返回') !== null);
  return calls;
}

/**
 * The index counts from zero. An empty attemptId or videoUrl stands for a segment that lacks it.
 */
const segment = (index: number, attemptId: string, videoUrl: string): CompletionSegment => ({
  id: `seg-${index}`,
  index,
  attemptId,
  videoUrl,
});

/**
 * Matches the button by any of its labels: idle, saving or a given export label. A test can thus
 * find it without knowing its state.
 */
const downloadButton = () => screen.getByRole('button', { name: /下载完整视频|正在|导出/ });

describe('the video card', () => {
  it('plays the full video with its title, and shows the facts and hints', async () => {
    const calls = await show({
      durationLabel: '00:12',
      metadata: '12 秒 · 9:16 · 4 段',
      hints: ['配乐已合成'],
    });
    expect(
      screen.getByText('你的作品准备好啦，点下方「下载完整视频」就能保存哦～'),
    ).toBeOnTheScreen();
    expect(screen.getByText('晨光舞步')).toBeOnTheScreen();
    expect(screen.getByText('12 秒 · 9:16 · 4 段')).toBeOnTheScreen();
    expect(screen.getByText('· 配乐已合成')).toBeOnTheScreen();
    expect(screen.getByText('00:12')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('播放完整视频'));
    expect(calls.onPreview).toHaveBeenCalledWith({ url: target.videoUrl, title: '晨光舞步' });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(calls.onBack).toHaveBeenCalled();
  });

  // The fallback name is for display only; onPreview still gets the target's own empty title.
  it('names an untitled video 我的作品 and previews it under the empty title', async () => {
    const calls = await show({ target: { ...target, title: '' } });
    expect(screen.getByText('我的作品')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('播放完整视频'));
    expect(calls.onPreview).toHaveBeenCalledWith({ url: target.videoUrl, title: '' });
  });

  // Both rows pass the same error and an empty address, so the loading flag alone decides which
  // hint appears.
  it.each([
    ['while the video is read', true, '正在读取成片…'],
    ['when it cannot be read', false, '成片暂时无法读取，请刷新重试'],
  ])('has no video and no download %s', async (_case, loading, hint) => {
    await show({ target: { ...target, videoUrl: '' }, loading, error: '成片暂时无法读取' });
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.queryByLabelText('播放完整视频')).toBeNull();
    expect(downloadButton()).toBeDisabled();
  });

  // An error by itself blocks neither playing nor downloading; only a missing address, a read or a
  // running export disables the button.
  it('shows an error above a video that still plays, with a way to read again', async () => {
    const calls = await show({ error: '成片暂时无法读取' });
    expect(screen.getByText('成片暂时无法读取')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新读取' }));
    expect(calls.onRefresh).toHaveBeenCalled();
    expect(screen.getByLabelText('播放完整视频')).toBeOnTheScreen();
    expect(downloadButton()).toBeEnabled();
  });

  it('offers creating again with its own label', async () => {
    const onPress = jest.fn();
    await show({ recreate: { label: '用这个模板重新创作', onPress } });
    expect(screen.getByText('用这个模板重新创作 ›')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '用这个模板重新创作' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('the download button', () => {
  it('downloads the full video', async () => {
    const calls = await show();
    fireEvent.press(downloadButton());
    expect(calls.onDownload).toHaveBeenCalled();
  });

  // The last column says whether the cancel link is expected. It depends on the handler being
  // given, as all three rows are downloading.
  it.each([
    ['its own label while saving', {}, '正在保存…', false],
    ['the given label', { downloadLabel: '正在导出 38%' }, '正在导出 38%', false],
    ['the cancel link when given one', { onCancelDownload: () => undefined }, '正在保存…', true],
  ])('shows %s while an export runs', async (_case, props, label, cancel) => {
    // The label is matched as a whole string, so the second row also proves that the given label
    // replaces the default.
    await show({ downloading: true, ...props });
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '取消导出' }) !== null).toBe(cancel);
  });

  it('is disabled while the video is read', async () => {
    await show({ loading: true });
    expect(downloadButton()).toBeDisabled();
  });
});

describe('the segment grid', () => {
  // With no segments the footnote changes too, from the one about finished segments to the one
  // about where the video is kept.
  it('is left out without segments', async () => {
    await show();
    expect(screen.queryByText(/分段视频 ·/)).toBeNull();
    expect(screen.getByText('成片已保存在「我的任务」')).toBeOnTheScreen();
  });

  // The four segments tell generated from playable. Those with indexes 0, 1 and 9 have an attempt,
  // which gives 3 / 4, yet index 1 has no address, so it and index 2 are the two unavailable
  // cells.
  it('counts the generated segments and plays each under its number', async () => {
    const calls = await show({
      segments: [
        segment(0, 'attempt-1', 'https://cdn.example.com/1.mp4'),
        segment(1, 'attempt-2', ''),
        segment(2, '', ''),
        segment(9, 'attempt-10', 'https://cdn.example.com/10.mp4'),
      ],
    });
    expect(screen.getByText('分段视频 · 4')).toBeOnTheScreen();
    expect(screen.getByText('3 / 4 已生成')).toBeOnTheScreen();
    expect(screen.getByText('已完成分段不会重新生成')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('分段视频暂不可用')).toHaveLength(2);
    // Labels are the index plus one, padded to two digits: index 0 becomes 01.
    fireEvent.press(screen.getByLabelText('播放分段 01'));
    expect(calls.onPreview).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/1.mp4',
      title: '分段 01',
      attemptId: 'attempt-1',
    });
    // Index 9 becomes 10, although it is the fourth in the list: the number comes from the
    // segment's index, not its position.
    expect(screen.getByLabelText('播放分段 10')).toBeOnTheScreen();
  });
});
