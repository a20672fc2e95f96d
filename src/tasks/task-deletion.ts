// Deleting one task of the unified list: its runner scope, the request, the check of the reply
// and the confirmation text.
import { AppFailure } from '@/runtime/requests/app-failure';
import { pathSegment } from '@/runtime/requests/api-request';
import { readIsoDateTime } from '@/runtime/iso-time';
import { responseObject, type JsonObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import type { UnifiedTask } from '@/tasks/unified-task';

export type TaskReference = Pick<UnifiedTask, 'taskType' | 'id'>;

export interface TaskDeletion extends TaskReference {
  readonly deletedAt: Date;
}

/** The runner keeps an unconfirmed deletion under this scope; type and id go in as they are. */
export function taskDeletionScope(task: TaskReference): string {
  return `task-delete/${task.taskType}/${task.id}`;
}

/** Only a reply that names this task as deleted, with a real time, confirms the deletion. */
export function parseTaskDeletion(reply: JsonObject, task: TaskReference): TaskDeletion {
  const deletedAt = readIsoDateTime(reply.deleted_at);
  if (
    reply.task_type !== task.taskType ||
    reply.id !== task.id ||
    reply.status !== 'deleted' ||
    deletedAt === null
  ) {
    throw AppFailure.invalidResponse('删除结果暂未确认，请稍后重试');
  }
  return { taskType: task.taskType, id: task.id, deletedAt };
}

const settledGroups: ReadonlySet<string> = new Set(['completed', 'failed', 'cancelled']);
const keptContent = '删除后不可恢复，已保存到素材库的内容不受影响。';

/** A task that may still be generating is told that deleting stops what follows. */
export function replicationDeletionMessage(statusGroup: string): string {
  if (settledGroups.has(statusGroup)) return keptContent;
  return `${keptContent}\n\n删除将停止后续生成；已开始的生成仍可能完成，已发生的积分消耗按原规则处理。`;
}

export interface TaskDeletionRepository {
  delete(task: TaskReference): Promise<TaskDeletion>;
}

export function createTaskDeletionRepository({
  runner,
}: {
  readonly runner: SafeMutationRunner;
}): TaskDeletionRepository {
  return {
    async delete(task) {
      // The type comes from the server too, so it is encoded like the id.
      const path = `/v1/tasks/${pathSegment(task.taskType)}/${pathSegment(task.id)}`;
      const response = await runner.run(taskDeletionScope(task), { method: 'delete', path });
      return parseTaskDeletion(responseObject(response), task);
    },
  };
}
