/*
 * Checks the placement and zoom maths with plain numbers, without rendering anything. The fitting
 * tests come first, because containedMediaFrame builds on fitImage and constrainImage takes an
 * already fitted size. Unusable sizes get their own tables, since fitImage answers them with the
 * box and containedMediaFrame with null.
 */
import {
  constrainImage,
  containedMediaFrame,
  fitImage,
  touchCenter,
  touchDistance,
  type MediaSize,
} from './media-geometry';

const box400: MediaSize = { width: 400, height: 400 };

describe('fitImage', () => {
  // The smaller of the two ratios wins. For 1920 by 1080 in 360 by 640 these are 0.1875 and about
  // 0.593, so the result is 360 by 202.5.
  test.each([
    ['a wide picture', { width: 100, height: 50 }, box400, { width: 400, height: 200 }],
    ['a tall picture', { width: 50, height: 100 }, box400, { width: 200, height: 400 }],
    ['a large picture', { width: 4000, height: 1000 }, box400, { width: 400, height: 100 }],
    [
      'pixels against points',
      { width: 1920, height: 1080 },
      { width: 360, height: 640 },
      { width: 360, height: 202.5 },
    ],
  ])('%s is scaled to fit', (_name, image, box, expected) => {
    expect(fitImage(image, box)).toEqual(expected);
  });

  test.each([
    ['zero width', { width: 0, height: 50 }],
    ['zero height', { width: 50, height: 0 }],
    ['negative width', { width: -10, height: 50 }],
    ['infinite width', { width: Infinity, height: 50 }],
    ['NaN height', { width: 50, height: NaN }],
  ])('a picture of %s gives the box unchanged', (_name, image) => {
    // toBe compares by reference: the very box object comes back, not a copy.
    expect(fitImage(image, box400)).toBe(box400);
  });
});

describe('containedMediaFrame', () => {
  test('a landscape picture in a portrait box is centred vertically', () => {
    // The fitted height is 202.5, and half of the remaining 437.5 points gives the top of 218.75.
    expect(containedMediaFrame({ width: 800, height: 450 }, { width: 360, height: 640 })).toEqual({
      width: 360,
      height: 202.5,
      left: 0,
      top: 218.75,
    });
  });

  test('a portrait picture in a landscape box is centred horizontally', () => {
    // Here height is the tighter side: 360 / 800 is 0.45, which makes the width 202.5 and leaves
    // 218.75 on the left.
    expect(containedMediaFrame({ width: 450, height: 800 }, { width: 640, height: 360 })).toEqual({
      width: 202.5,
      height: 360,
      left: 218.75,
      top: 0,
    });
  });

  test('the result holds exactly the four placement fields', () => {
    const frame = containedMediaFrame({ width: 10, height: 10 }, { width: 20, height: 40 });
    // Keys are sorted so that their order does not matter. A null frame would give an empty list
    // and fail.
    expect(Object.keys(frame ?? {}).sort()).toEqual(['height', 'left', 'top', 'width']);
  });

  // Both sizes are checked, so a bad viewport gives null just as a bad picture does.
  test.each([
    ['a viewport not laid out yet', { width: 800, height: 450 }, { width: 0, height: 0 }],
    ['a missing media size', undefined, { width: 360, height: 640 }],
    ['a null media size', null, { width: 360, height: 640 }],
    ['an infinite media width', { width: Infinity, height: 450 }, { width: 360, height: 640 }],
    ['an infinite viewport height', { width: 800, height: 450 }, { width: 360, height: Infinity }],
    ['a negative media height', { width: 800, height: -1 }, { width: 360, height: 640 }],
    ['a negative viewport width', { width: 800, height: 450 }, { width: -360, height: 640 }],
    ['a NaN media width', { width: NaN, height: 450 }, { width: 360, height: 640 }],
    ['a zero media width', { width: 0, height: 450 }, { width: 360, height: 640 }],
  ])('%s gives null', (_name, media, viewport) => {
    expect(containedMediaFrame(media, viewport)).toBeNull();
  });
});

describe('constrainImage', () => {
  // The size of a 16:9 picture fitted to this viewport: full width, with free space above and
  // below.
  const fitted: MediaSize = { width: 360, height: 202.5 };
  const viewport: MediaSize = { width: 360, height: 640 };

  // The lower bound is applied last, so it beats maxScale: for scale 3 and maxScale 0.5, min gives
  // 0.5 and max then lifts it to 1.
  test.each([
    ['above the largest scale', 7, 5, 5],
    ['below the fitted size', 0.5, 5, 1],
    ['a largest scale below 1', 3, 0.5, 1],
    ['inside the range', 2.5, 5, 2.5],
  ])('a scale %s is bounded', (_name, scale, maxScale, expected) => {
    expect(constrainImage({ scale, x: 0, y: 0 }, fitted, viewport, maxScale).scale).toBe(expected);
  });

  // At scale 2 the picture is 720 by 405. It overhangs the width by 360, so x may reach 180 either
  // way; 405 is less than 640, so y has no room.
  test.each([
    [500, 180],
    [-500, -180],
    [120, 120],
  ])('at scale 2 an x of %p is held at %p and y stays 0', (x, expectedX) => {
    const result = constrainImage({ scale: 2, x, y: 300 }, fitted, viewport, 5);
    expect(result).toEqual({ scale: 2, x: expectedX, y: 0 });
  });

  test('an unzoomed picture that fits the viewport cannot be moved', () => {
    // With a limit of 0, clamping y from -40 gives -0. toEqual tells -0 from 0, so this also
    // guards the `+ 0` in constrainImage.
    expect(constrainImage({ scale: 1, x: 40, y: -40 }, fitted, viewport, 5)).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });

  test('a picture that overflows on both axes may move on both', () => {
    const result = constrainImage({ scale: 5, x: -10000, y: 10000 }, fitted, viewport, 5);
    // The picture is 1800 by 1012.5 at scale 5, so the limits are 720 for x and 186.25 for y.
    expect(result).toEqual({ scale: 5, x: -720, y: (202.5 * 5 - 640) / 2 });
  });

  // The overhang comes out negative for these sizes and is raised to 0, which pins both axes while
  // the scale of 3 is kept.
  test.each([
    ['zero', { width: 0, height: 0 }],
    ['negative', { width: -100, height: -100 }],
  ])('a %s image size allows no movement', (_name, image) => {
    expect(constrainImage({ scale: 3, x: 50, y: 50 }, image, viewport, 5)).toEqual({
      scale: 3,
      x: 0,
      y: 0,
    });
  });
});

describe('touch helpers', () => {
  test.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: 10, y: 10 }, { x: 10, y: 10 }, 0],
    [{ x: -1, y: 2 }, { x: 2, y: -2 }, 5],
  ])('distance of %o and %o is %p', (a, b, expected) => {
    expect(touchDistance(a, b)).toBe(expected);
    // The differences are squared, so swapping the touches cannot change the distance.
    expect(touchDistance(b, a)).toBe(expected);
  });

  test('the centre lies halfway on both axes', () => {
    expect(touchCenter({ x: 10, y: 20 }, { x: 30, y: -40 })).toEqual({ x: 20, y: -10 });
  });
});
