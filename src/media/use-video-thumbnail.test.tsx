/*
 * Checks which image, error and loading values the thumbnail hook returns as the address,
 * identity, time and screen state change. A probe hook is rendered inside the media host, the
 * mocked video player stands in for a frame grab, and each test decides the outcome by setting
 * that player's status. The frame store itself is the real module and outlives a single render, so
 * it is emptied after each test. Time is faked, which makes flushing an explicit step between an
 * action and its check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useVideoThumbnail, type VideoThumbnailOptions } from '@/media/use-video-thumbnail';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';
import { videoMock } from '../../test/support/mocks/expo-video';
import { createMediaHost, mediaTestNamespace, type MediaHost } from '../../test/support/media-host';

// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const signedA = 'https://cdn.example/v/clip.mp4?sig=a';
const signedB = 'https://cdn.example/v/clip.mp4?sig=b';
let host: MediaHost;

beforeEach(() => {
  jest.useFakeTimers();
  // Echoes the requested time in the frame, which lets a test tell frames of different moments
  // apart.
  videoMock.makeThumbnail = (time) => ({ nativeRefType: 'image', width: 320, height: 180, time });
  host = createMediaHost();
});

afterEach(() => {
  // Several tests share the key 'clip'; a frame left over from one would answer the next without a
  // grab.
  clearVideoThumbnails(mediaTestNamespace);
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

type ProbeProps = { uri: string } & VideoThumbnailOptions;

function useThumbnailProbe({ uri, ...options }: ProbeProps) {
  return useVideoThumbnail(uri, options);
}

function renderThumbnail(initial: ProbeProps) {
  return renderHook(useThumbnailProbe, { initialProps: initial, wrapper: host.wrapper });
}

/**
 * Ends the newest grab still running. The flush afterwards lets the result reach the hook's state.
 */
async function settleGrab(outcome: 'readyToPlay' | 'error') {
  const player = videoMock.players.filter((candidate) => !candidate.released).at(-1);
  if (player === undefined) {
    throw new Error('no grab running');
  }
  await act(async () => player.setStatus(outcome));
  await flush();
}

describe('useVideoThumbnail', () => {
  test('loads a frame, and a frame of another key is never shown', async () => {
    const { result, rerender } = renderThumbnail({ uri: signedA, resourceKey: 'clip' });
    expect(result.current).toEqual({ image: null, error: false, loading: true });
    await flush();
    await settleGrab('readyToPlay');
    expect(result.current.image).toEqual(expect.objectContaining({ time: 0 }));
    expect(result.current.loading).toBe(false);
    // Time is part of the key, so the entry for second 0 stops matching in this very render,
    // before an effect has run.
    rerender({ uri: signedA, resourceKey: 'clip', time: 2 });
    expect(result.current.image).toBeNull();
    expect(result.current.loading).toBe(true);
    await flush();
    expect(result.current).toEqual({ image: null, error: false, loading: true });
  });

  test('a re-signed address of the same resource keeps its frame without a new grab', async () => {
    const { result, rerender } = renderThumbnail({ uri: signedA, resourceKey: 'clip' });
    await flush();
    await settleGrab('readyToPlay');
    const frame = result.current.image;
    rerender({ uri: signedB, resourceKey: 'clip' });
    await flush();
    expect(result.current.image).toBe(frame);
    expect(videoMock.players).toHaveLength(1);
  });

  test('an error belongs to the address it was made for', async () => {
    const { result, rerender } = renderThumbnail({ uri: signedA, resourceKey: 'clip' });
    await flush();
    await settleGrab('error');
    expect(result.current).toEqual({ image: null, error: true, loading: false });
    // The key is unchanged, but the stored error carries the old address. It no longer counts, and
    // an entry without image from another address reads as loading.
    rerender({ uri: signedB, resourceKey: 'clip' });
    expect(result.current.error).toBe(false);
    expect(result.current.loading).toBe(true);
    await flush();
    expect(result.current).toEqual({ image: null, error: false, loading: true });
  });

  test('with active false nothing is grabbed and nothing counts as loading', async () => {
    const { result } = renderThumbnail({ uri: signedA, active: false });
    await flush();
    expect(videoMock.players).toHaveLength(0);
    expect(result.current.loading).toBe(false);
  });

  test('on a screen not yet active it counts as loading but grabs only once it is', async () => {
    // With two routes the screen starts in mid-transition. The loading flag ignores that, while
    // the grab waits for it.
    host = createMediaHost({ routes: 2 });
    const { result } = renderThumbnail({ uri: signedA });
    await flush();
    expect(result.current.loading).toBe(true);
    expect(videoMock.players).toHaveLength(0);
    host.navigation.endTransition();
    await flush();
    expect(videoMock.players).toHaveLength(1);
  });

  test('an empty address neither grabs nor loads', async () => {
    const { result } = renderThumbnail({ uri: '' });
    await flush();
    expect(result.current).toEqual({ image: null, error: false, loading: false });
    expect(videoMock.players).toHaveLength(0);
  });
});
