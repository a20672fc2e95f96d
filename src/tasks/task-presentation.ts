// What the list derives from a task besides its badges: the action it offers, the route it
// opens, its date text, its identity and whether its theater state is worth reading again.
import type { UnifiedTask } from '@/tasks/unified-task';

const creationActions: ReadonlyMap<string, string> = new Map([
  ['queued', '查看进度'],
  ['running', '查看进度'],
  ['completed', '查看模板'],
  ['failed', '查看原因'],
]);

export function unifiedTaskAction(task: UnifiedTask): string | null {
  if (task.taskType === 'template_creation') {
    return (
      (task.templateCreation && creationActions.get(task.templateCreation.status)) ?? '查看详情'
    );
  }
  if (task.taskType !== 'replication' && task.taskType !== 'template') return null;
  if (task.statusGroup !== 'completed') return null;
  return task.theater?.currentResultPublication?.status === 'rejected' ? '查看原因' : '查看成片';
}

export type UnifiedTaskDestination = {
  readonly pathname: '/task' | '/motion/task/[id]' | '/motion/preparation/[id]';
  readonly params: { readonly id: string };
};

const destinationPaths: ReadonlyMap<string, UnifiedTaskDestination['pathname']> = new Map([
  ['replication', '/task'],
  ['template', '/motion/task/[id]'],
  ['template_creation', '/motion/preparation/[id]'],
] as const);

/** The screen that shows the task at its stage; none for a type the app does not know. */
export function unifiedTaskDestination(task: UnifiedTask): UnifiedTaskDestination | null {
  const pathname = destinationPaths.get(task.taskType);
  return pathname === undefined ? null : { pathname, params: { id: task.id } };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** MM/DD HH:mm in the device's time zone, without the year. */
export function unifiedTaskDate(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())} ${twoDigits(
    date.getHours(),
  )}:${twoDigits(date.getMinutes())}`;
}

/** The identity of a task: ids are unique only within a task type. */
export function unifiedTaskKey(task: Pick<UnifiedTask, 'taskType' | 'id'>): string {
  return JSON.stringify([task.taskType, task.id]);
}

/** A publication under review will change by itself, so the list reads the task again. */
export function unifiedTaskTheaterNeedsPolling(task: UnifiedTask): boolean {
  if (task.taskType !== 'replication' && task.taskType !== 'template') return false;
  return (task.theater?.statusCounts.pending_review ?? 0) > 0;
}
