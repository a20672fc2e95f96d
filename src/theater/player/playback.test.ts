/*
 * Checks the pure playback helpers, mostly at their limits and with unusable numbers.
 */
import { isContainedMedia, playbackProgress, theaterMediaSource } from '@/theater/player/playback';

describe('playbackProgress', () => {
  // 12 s of 10 s gives 1.2, clamped to 1; a zero or NaN duration gives 0 before any division.
  it.each([
    [5, 10, 0.5],
    [0, 10, 0],
    [12, 10, 1],
    [-1, 10, 0],
    [3, 0, 0],
    [3, Number.NaN, 0],
    [Number.NaN, 10, 0],
  ])('at %p s of %p s is %p', (position, duration, expected) => {
    expect(playbackProgress(position, duration)).toBe(expected);
  });
});

describe('isContainedMedia', () => {
  // Around 0.5625 with a tolerance of 0.01: 0.57 is off by 0.0075 and fills the screen, 0.58 by
  // 0.0175 and is contained.
  it.each([
    [0.5625, false],
    [0.57, false],
    [0.555, false],
    [0.58, true],
    [1, true],
    [16 / 9, true],
    [undefined, true],
    [Number.NaN, true],
  ])('aspect ratio %p is contained: %p', (ratio, contained) => {
    expect(isContainedMedia(ratio)).toBe(contained);
  });
});

describe('theaterMediaSource', () => {
  it('takes the video, the cover and the shape of the work', () => {
    expect(
      theaterMediaSource({
        videoUrl: 'https://v/1.mp4',
        coverUrl: 'https://c/1.jpg',
        width: 640,
        height: 360,
      }),
    ).toEqual({ url: 'https://v/1.mp4', posterUrl: 'https://c/1.jpg', aspectRatio: 640 / 360 });
  });
});
