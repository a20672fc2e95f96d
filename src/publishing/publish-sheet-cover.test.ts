/*
 * Pins frame labels to whole seconds, rounded down, with minutes running on past 59.
 */
import { frameTimeLabel } from '@/publishing/publish-sheet-cover';

describe('frameTimeLabel', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_500, '01:05'],
    [3_725_000, '62:05'],
  ])('writes a frame at %i ms as %s', (timeMs, label) => {
    expect(frameTimeLabel(timeMs)).toBe(label);
  });
});
