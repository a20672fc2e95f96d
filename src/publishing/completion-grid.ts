// The segment grid of the finished-video page: its cells padded so the last row is full, the
// numbers the cells carry, and how many segments have been generated.
import type { CompletionSegment } from '@/publishing/publish-target';
import { motionCompletion } from '@/publishing/publishing-layout';

export type CompletionCell =
  | { readonly kind: 'segment'; readonly key: string; readonly segment: CompletionSegment }
  | { readonly kind: 'filler'; readonly key: string };

export function completionCells(segments: readonly CompletionSegment[]): CompletionCell[] {
  const columns = motionCompletion.segmentColumns;
  const fillers = (columns - (segments.length % columns)) % columns;
  const cells: CompletionCell[] = segments.map((segment) => ({
    kind: 'segment',
    key: segment.id,
    segment,
  }));
  for (let filler = 0; filler < fillers; filler += 1) {
    cells.push({ kind: 'filler', key: `placeholder-${cells.length}` });
  }
  return cells;
}

/** The 1-based number of a segment, with at least two digits. */
export function segmentNumber(segment: CompletionSegment): string {
  return String(segment.index + 1).padStart(2, '0');
}

/** A segment counts as generated once an attempt was chosen for it, video or not. */
export function generatedCount(segments: readonly CompletionSegment[]): number {
  return segments.filter((segment) => segment.attemptId !== '').length;
}

/** What pressing the full video ({url, title}) or a segment (with its attempt) asks to play. */
export interface CompletionPreview {
  readonly url: string;
  readonly title: string;
  readonly attemptId?: string;
}
