// The fixed vocabularies of the unified task list, in their order of display.
export const unifiedTaskTypes = ['all', 'replication', 'template', 'template_creation'] as const;
export type UnifiedTaskTypeFilter = (typeof unifiedTaskTypes)[number];

export const unifiedTaskStatusGroups = [
  'all',
  'not_started',
  'in_progress',
  'awaiting_confirmation',
  'completed',
  'failed',
  'cancelled',
] as const;
export type UnifiedTaskStatusGroup = (typeof unifiedTaskStatusGroups)[number];
