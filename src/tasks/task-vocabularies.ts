// The fixed vocabularies of the unified task list, in their order of display, and their labels.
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

export const taskTheaterStatuses = [
  'pending_review',
  'published',
  'rejected',
  'withdrawn',
  'removed',
] as const;
export type TaskTheaterStatus = (typeof taskTheaterStatuses)[number];

export const unifiedTaskStatusGroupLabels: Readonly<Record<UnifiedTaskStatusGroup, string>> =
  Object.freeze({
    all: '全部',
    not_started: '未开始',
    in_progress: '进行中',
    awaiting_confirmation: '待确认',
    completed: '已完成',
    failed: '失败',
    cancelled: '已取消',
  });

const typeLabels: ReadonlyMap<string, string> = new Map([
  ['all', '全部类型'],
  ['replication', '剧情创作'],
  ['template', '动作迁移'],
  ['template_creation', '模板制作'],
]);

/** The label of a task type or of the filter "all"; a type the app does not know is a "创作任务". */
export function unifiedTaskTypeLabel(taskType: string): string {
  return typeLabels.get(taskType) ?? '创作任务';
}

export function isUnifiedTaskType(value: string): value is UnifiedTaskTypeFilter {
  return (unifiedTaskTypes as readonly string[]).includes(value);
}

export function isUnifiedTaskStatusGroup(value: string): value is UnifiedTaskStatusGroup {
  return (unifiedTaskStatusGroups as readonly string[]).includes(value);
}
