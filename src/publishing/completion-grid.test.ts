/*
 * Checks the padding of the grid's last row, the segment numbers and the generated count. The
 * builders default to a segment with neither attempt nor video, so a test names only the fields it
 * is about.
 */
import { completionCells, generatedCount, segmentNumber } from '@/publishing/completion-grid';
import type { CompletionSegment } from '@/publishing/publish-target';

const segment = (index: number, attemptId = '', videoUrl = ''): CompletionSegment => ({
  id: `seg-${index}`,
  index,
  attemptId,
  videoUrl,
});
const segments = (count: number) => Array.from({ length: count }, (_, index) => segment(index));

describe('completionCells', () => {
  // The rows assume three columns: 4 segments need (3 - 4 % 3) % 3 = 2 fillers. Each key takes the
  // cell count before the filler is added, hence 4 and 5.
  it.each([
    [0, []],
    [3, []],
    [4, ['placeholder-4', 'placeholder-5']],
    [5, ['placeholder-5']],
  ])('pads %i segments with the fillers %j', (count, fillers) => {
    const cells = completionCells(segments(count));
    expect(cells).toHaveLength(count + fillers.length);
    expect(cells.filter((cell) => cell.kind === 'filler').map((cell) => cell.key)).toEqual(fillers);
    expect(cells.slice(0, count).map((cell) => cell.key)).toEqual(
      segments(count).map((item) => item.id),
    );
  });
});

describe('segmentNumber', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('numbers the segment at index %i as %s', (index, number) => {
    expect(segmentNumber(segment(index))).toBe(number);
  });
});

describe('generatedCount', () => {
  // The second segment counts without a video; the third has a video but no attempt and does not.
  it('counts segments with a chosen attempt, whether or not their video can be read', () => {
    expect(
      generatedCount([
        segment(0, 'attempt-1', 'https://cdn.example.com/1.mp4'),
        segment(1, 'attempt-2'),
        segment(2, '', 'https://cdn.example.com/3.mp4'),
      ]),
    ).toBe(2);
  });
});
