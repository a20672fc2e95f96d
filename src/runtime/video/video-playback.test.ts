/*
 * Checks the playback helpers and the one-time cache set-up against a double of expo-video. The
 * stateless helpers come from a single load shared by the whole file. The cache tests load their
 * own copy instead, because the module keeps the promise of its first attempt for as long as it
 * lives, and one test's attempt would otherwise answer the next.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { videoMock, type MockVideoPlayer } from '../../../test/support/mocks/expo-video';

/**
 * The isolated registry evaluates the module anew, so its cache promise starts as null again. The
 * callback runs synchronously, which is why the result can be checked right after it.
 */
function freshPlayback(): typeof import('@/runtime/video/video-playback') {
  let loaded: typeof import('@/runtime/video/video-playback') | undefined;
  jest.isolateModules(() => {
    loaded = require('@/runtime/video/video-playback');
  });
  if (loaded === undefined) {
    throw new Error('video-playback did not load');
  }
  return loaded;
}

const {
  playbackSeekPosition,
  playbackSource,
  playbackTimeLabel,
  setVideoPlaybackRate,
  seekVideoPlayback,
  setVideoPlaybackMuted,
  videoBufferOptions,
  videoCacheSizeBytes,
} = freshPlayback();

describe('playbackTimeLabel', () => {
  // Seconds are floored, so 59.9 reads 0:59, and minutes run on past an hour: 3600 / 60 gives
  // 60:00.
  test.each([
    [3600, '60:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [0, '0:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds reads %p', (seconds, label) => {
    expect(playbackTimeLabel(seconds)).toBe(label);
  });
});

describe('playbackSeekPosition', () => {
  // 150 / 100 × 20 is 30, clamped to the duration of 20; -10 gives -2, clamped to 0. A width or
  // duration that is not positive, or a duration that is not finite, yields 0 before any division.
  test.each([
    [50, 100, 20, 10],
    [150, 100, 20, 20],
    [-10, 100, 20, 0],
    [50, 0, 20, 0],
    [50, -1, 20, 0],
    [50, 100, Number.NaN, 0],
    [50, 100, Number.POSITIVE_INFINITY, 0],
    [50, 100, 0, 0],
  ])('offset %p of width %p over %p s gives %p', (offset, width, duration, expected) => {
    expect(playbackSeekPosition(offset, width, duration)).toBe(expected);
  });
});

describe('playbackSource', () => {
  // The extension is judged once the query and fragment are cut off, in either case, and must end
  // the address. The returned uri keeps both.
  test.each([
    ['https://cdn.example.com/a/video.MP4?sig=1#t=2', true],
    ['http://cdn.example.com/clip.mov', true],
    ['https://cdn.example.com/live/playlist.m3u8', false],
    ['file:///data/user/0/cache/clip.mp4', false],
    ['https://cdn.example.com/clip.mp4.html', false],
  ])('%s is cached: %p', (uri, useCaching) => {
    expect(playbackSource(uri)).toEqual({ uri, useCaching });
  });

  test.each([[''], [null], [undefined]])('%p has no source', (uri) => {
    expect(playbackSource(uri)).toBeNull();
  });
});

describe('player helpers', () => {
  function player(): MockVideoPlayer & VideoPlayer {
    return createVideoPlayer(null) as unknown as MockVideoPlayer & VideoPlayer;
  }

  test('a rate change leaves a paused player paused', () => {
    const paused = player();
    const pause = jest.spyOn(paused, 'pause');
    setVideoPlaybackRate(paused, 1.5);
    expect(paused.playbackRate).toBe(1.5);
    // The state is read before the rate changes, and pause() follows without asking whether the
    // player did start.
    expect(pause).toHaveBeenCalledTimes(1);
  });

  test('a rate change keeps a playing player playing', () => {
    const playing = player();
    playing.play();
    setVideoPlaybackRate(playing, 2);
    expect(playing.playbackRate).toBe(2);
    expect(playing.playing).toBe(true);
  });

  test('seek and mute set the player state', () => {
    const target = player();
    seekVideoPlayback(target, 12.5);
    setVideoPlaybackMuted(target, true);
    expect(target.currentTime).toBe(12.5);
    expect(target.muted).toBe(true);
  });

  test('the forward buffer is five seconds', () => {
    expect(videoBufferOptions.preferredForwardBufferDuration).toBe(5);
    expect(videoCacheSizeBytes).toBe(256 * 1024 * 1024);
  });
});

describe('configureVideoCache', () => {
  test('two calls set the cache size once and share one promise', async () => {
    const { configureVideoCache } = freshPlayback();
    const first = configureVideoCache();
    const second = configureVideoCache();
    expect(second).toBe(first);
    await first;
    expect(videoMock.cacheSizes).toEqual([268435456]);
  });

  test('a failing platform call still resolves', async () => {
    const { configureVideoCache } = freshPlayback();
    videoMock.cacheSizeError = new Error('players exist');
    await expect(configureVideoCache()).resolves.toBeUndefined();
    // A refused attempt is kept like a successful one, so this second call makes no new try.
    await configureVideoCache();
    expect(videoMock.cacheSizes).toHaveLength(1);
  });
});
