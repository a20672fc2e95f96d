// Reads of the unified task list: a filtered page, or the few most recent tasks.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import { defaultPageSize, responseObject } from '@/runtime/requests/response-validation';
import { parseUnifiedTaskPage, type UnifiedTaskPage } from '@/tasks/unified-task';

/**
 * The cursor may be null so that a page's nextCursor can be handed straight back in.
 */
export type TaskListRequest = {
  readonly taskType?: string;
  readonly statusGroup?: string;
  readonly limit?: number;
  readonly cursor?: string | null;
  readonly signal?: AbortSignal;
};

export type RecentTasksRequest = {
  readonly limit?: number;
  readonly signal?: AbortSignal;
};

export interface TasksRepository {
  list(request?: TaskListRequest): Promise<UnifiedTaskPage>;
  recent(request?: RecentTasksRequest): Promise<UnifiedTaskPage>;
}

export function createTasksRepository({ api }: { readonly api: ApiClient }): TasksRepository {
  // Both reads end here. A query value of undefined is left out of the address, and a failure of
  // the request or of parsing rejects the promise unchanged.
  const read = async (query: Record<string, string | number | undefined>, signal?: AbortSignal) => {
    const response = await api.send(apiGet('/v1/tasks', { query, signal }));
    return parseUnifiedTaskPage(responseObject(response));
  };
  return {
    // The defaults replace only null and undefined, so other filter texts are sent as given. A
    // null or empty cursor becomes undefined, which asks for the first page.
    list: ({ taskType, statusGroup, limit, cursor, signal } = {}) =>
      read(
        {
          task_type: taskType ?? 'all',
          status_group: statusGroup ?? 'all',
          limit: limit ?? defaultPageSize,
          cursor: cursor === null || cursor === '' ? undefined : cursor,
        },
        signal,
      ),
    // The limit stays undefined when not given, leaving the number of tasks to the server.
    recent: ({ limit, signal } = {}) =>
      read({ task_type: 'all', status_group: 'all', limit }, signal),
  };
}
