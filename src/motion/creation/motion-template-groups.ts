// The staggered grid of the motion home: templates in groups of eight, even places in the left
// column and odd ones in the right, each cover as high as its place in the group says, so both
// columns of every group end nearly level.
import type { MotionTemplate } from '@/motion/model/template';
import { motion } from '@/ui/tokens';

export interface GridCell {
  readonly template: MotionTemplate;
  readonly coverHeight: number;
}

export interface GridGroup {
  /** The id of its first template. */
  readonly key: string;
  readonly left: readonly GridCell[];
  readonly right: readonly GridCell[];
}

export function templateGridGroups(items: readonly MotionTemplate[]): GridGroup[] {
  const heights = motion.gridCoverHeights;
  const groups: GridGroup[] = [];
  for (let start = 0; start < items.length; start += heights.length) {
    const cells = items
      .slice(start, start + heights.length)
      .map((template, place) => ({ template, coverHeight: heights[place] ?? heights[0] ?? 0 }));
    groups.push({
      key: cells[0]?.template.id ?? String(start),
      left: cells.filter((_, place) => place % 2 === 0),
      right: cells.filter((_, place) => place % 2 === 1),
    });
  }
  return groups;
}
