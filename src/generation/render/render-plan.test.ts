/*
 * Pins the pure helpers behind the render panels to fixed results: padding, ready counts, running
 * time, tile numbers, step rows and ring geometry. The cases pass plain literals and compare what
 * comes back, so nothing is rendered and no state carries over from one test to another. The
 * tables lean on edges such as absent or non-numeric fields, rounding at the half second, and a
 * zero, negative or missing count.
 */
import {
  renderReadyCount,
  renderRing,
  renderSteps,
  tileNumber,
  timelineSeconds,
  twoDigits,
} from '@/generation/render/render-plan';

test.each([
  [1, '01'],
  [9, '09'],
  [10, '10'],
  [123, '123'],
])('%p is written %p', (value, written) => {
  expect(twoDigits(value)).toBe(written);
});

test('only succeeded segments are ready, every segment counts for the timeline', () => {
  const segments = [
    { status: 'succeeded', duration_ms: 4000 },
    { status: 'succeeded', duration_ms: 4000 },
    { status: 'succeeded', duration_ms: 4000 },
    { status: 'failed', duration_ms: 5000 },
  ];
  expect(renderReadyCount(segments)).toBe(3);
  expect(timelineSeconds(segments)).toBe(17);
});

// Rounding happens once, on the sum: 1499 ms gives floor(1.999) = 1 and 1500 ms gives floor(2.0) =
// 2. A duration that is null, absent or a string adds 0, so '3000' leaves the total at 1 second.
test.each([
  [[], 0],
  [[{ duration_ms: 1499 }], 1],
  [[{ duration_ms: 1500 }], 2],
  [[{ duration_ms: 2499 }, { duration_ms: null }, {}, { duration_ms: 0 }], 2],
  [[{ duration_ms: 1000 }, { duration_ms: '3000' }], 1],
])('segments of %p run %p seconds', (segments, seconds) => {
  expect(timelineSeconds(segments)).toBe(seconds);
});

// Index 0 is a real index and must win over position 4, which holds because the fallback uses ??
// and not ||.
test.each([
  [{ index: 9 }, 3, '10'],
  [{ index: 0 }, 4, '01'],
  [{}, 0, '01'],
  [{ index: null }, 11, '12'],
])('a tile of %p at %p is numbered %p', (segment, position, number) => {
  expect(tileNumber(segment, position)).toBe(number);
});

test.each([
  [4, false, '准备 4 个视频片段'],
  [0, false, '准备视频片段'],
  [-2, false, '准备视频片段'],
  [undefined, true, '准备视频片段'],
])('with %p segments (starting %p) the first step reads %p', (count, starting, label) => {
  expect(renderSteps(count, starting)[0]?.label).toBe(label);
});

test('the first step runs once the render is under way, none while it is requested', () => {
  expect(renderSteps(2, false).map((step) => [step.status, step.active])).toEqual([
    ['处理中', true],
    ['等待', false],
    ['等待', false],
    ['等待', false],
  ]);
  expect(renderSteps(2, true).every((step) => step.status === '等待' && !step.active)).toBe(true);
  expect(
    renderSteps(2, true)
      .map((step) => step.label)
      .slice(1),
  ).toEqual(['按顺序拼接视频片段', '生成完整视频文件', '保存成片结果']);
});

test('the ring is a 51 radius circle whose arc leaves a quarter open', () => {
  const ring = renderRing(116, 14);
  expect(ring.radius).toBe(51);
  expect(ring.circumference).toBeCloseTo(2 * Math.PI * 51);
  expect(ring.dash[0] / ring.circumference).toBeCloseTo(0.75);
  expect(ring.dash[1] / ring.circumference).toBeCloseTo(0.25);
});
