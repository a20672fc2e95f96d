import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InspirationCard } from '@/home/inspiration-card';
import { homeInspirations, type InspirationItem } from '@/home/inspirations';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';
import { createMediaHost, mediaTestNamespace, type MediaHost } from '../../test/support/media-host';
import { emitImageError, emitImageLoad, mountedImages } from '../../test/support/mocks/expo-image';
import { videoMock } from '../../test/support/mocks/expo-video';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const story = homeInspirations[0] as InspirationItem;
let host: MediaHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = createMediaHost();
});

afterEach(() => {
  clearVideoThumbnails(mediaTestNamespace);
  host.queryClient.clear();
  jest.useRealTimers();
});

async function flush() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

function show(onPlay = jest.fn()) {
  render(<InspirationCard item={story} onPlay={onPlay} />, { wrapper: host.wrapper });
  return onPlay;
}

const poster = (variant: 'original' | 'adapted') => (image: { props: { source?: unknown } }) =>
  image.props.source === story[variant].poster;
const playControl = () => screen.queryByRole('button', { name: /^全屏播放/ });
const variantSwitch = (label: string) => screen.getByRole('button', { name: `剧情，${label}` });

it('starts on the adapted video and offers playback once its poster shows', () => {
  const onPlay = show();
  expect(screen.getByText('剧情')).toBeOnTheScreen();
  expect(screen.getByText('140 秒')).toBeOnTheScreen();
  expect(variantSwitch('改编效果')).toBeSelected();
  expect(variantSwitch('原视频')).not.toBeSelected();
  expect(mountedImages().some(poster('adapted'))).toBe(true);
  expect(playControl()).toBeNull();

  emitImageLoad(poster('adapted'));
  fireEvent.press(screen.getByRole('button', { name: '全屏播放剧情改编效果' }));
  expect(onPlay).toHaveBeenCalledWith(story, 'adapted');
});

it('switches to the source video: its poster, its length and what plays', () => {
  const onPlay = show();
  fireEvent.press(variantSwitch('原视频'));
  expect(screen.getByText('141 秒')).toBeOnTheScreen();
  expect(variantSwitch('原视频')).toBeSelected();
  expect(mountedImages().some(poster('original'))).toBe(true);
  expect(mountedImages().some(poster('adapted'))).toBe(false);

  emitImageLoad(poster('original'));
  fireEvent.press(screen.getByRole('button', { name: '全屏播放剧情原视频' }));
  expect(onPlay).toHaveBeenCalledWith(story, 'original');
});

it('falls back to a frame of the video, and without one offers no playback', async () => {
  show();
  emitImageError(poster('adapted'));
  await flush();
  const grab = videoMock.players.find(
    (player) => (player.source as { uri?: string } | null)?.uri === story.adapted.url,
  );
  expect(grab).toBeDefined();
  await act(async () => grab?.setStatus('error', 'cannot open'));
  await flush();
  expect(screen.getByText('暂无封面')).toBeOnTheScreen();
  expect(playControl()).toBeNull();

  // The switches and texts still work.
  fireEvent.press(variantSwitch('原视频'));
  expect(screen.getByText('141 秒')).toBeOnTheScreen();
});
