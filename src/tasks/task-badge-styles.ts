// The colours of a task's badges by tone, in the three ways the card draws them, and the
// measures of the theater badges.
import { deepFreeze } from '@/ui/deep-freeze';
import type { TaskBadgeTone } from '@/tasks/task-badges';

type ToneColors = { readonly text: string; readonly background: string };

export const taskTheaterBadges = deepFreeze({
  gap: 6,
  top: 6,
  horizontal: 8,
  vertical: 4,
  radius: 10,
  fontSize: 10,
  lineHeight: 14,
  tones: {
    success: { text: '#2E9E63', background: '#E9F7EF' },
    pending: { text: '#C98A2E', background: '#FDF2E3' },
    failed: { text: '#DF4753', background: '#FFECEC' },
    neutral: { text: '#8F898D', background: '#F4F1EF' },
  } satisfies Record<TaskBadgeTone, ToneColors>,
});

/** The pills of a template creation: as the theater badges, with their own failed colours. */
export const templateCreationPillTones: Readonly<Record<TaskBadgeTone, ToneColors>> = deepFreeze({
  ...taskTheaterBadges.tones,
  failed: { text: '#E1525C', background: '#FFF0F1' },
});

/** A status shown as coloured text alone. */
export const plainStatusColors: Readonly<Record<TaskBadgeTone, string>> = deepFreeze({
  success: '#24A66A',
  pending: '#F45250',
  failed: '#D24A4A',
  neutral: '#817B7F',
});
