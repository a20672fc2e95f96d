// The state behind the task list: its two filters, the first page of the current filter as a
// cached query, the pages loaded below it, paging that survives a server repeating a cursor,
// the refresh, forgetting a deleted task, and re-reading the loaded pages while a shown task has
// a theater publication under review.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import {
  mergeTaskPages,
  replaceTasks,
  withoutDeletedTask,
  type LaterTaskPages,
} from '@/tasks/task-list-pages';
import { unifiedTaskKey, unifiedTaskTheaterNeedsPolling } from '@/tasks/task-presentation';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { createTasksRepository } from '@/tasks/tasks-repository';
import { readLoadedTaskPages, theaterReviewPollMs } from '@/tasks/theater-review-reads';
import type { UnifiedTask, UnifiedTaskPage } from '@/tasks/unified-task';

/** Every cached task list of the account: the first pages of each filter and the recent tasks. */
export const tasksKey = (keys: AccountQueryKeys): AccountQueryKey => keys('tasks');
/**
 * Shares the leading 'tasks' part with the key above; the filters at its end give each combination
 * a cache entry of its own.
 */
export const taskListKey = (
  keys: AccountQueryKeys,
  taskType: string,
  statusGroup: string,
): AccountQueryKey => keys('tasks', 'list', taskType, statusGroup);

export const repeatedTaskCursorMessage = '更多任务暂时无法加载，请刷新重试';

export type UnifiedTaskList = {
  readonly taskType: UnifiedTaskTypeFilter;
  readonly statusGroup: UnifiedTaskStatusGroup;
  readonly items: readonly UnifiedTask[];
  readonly total: number;
  readonly hasMore: boolean;
  /**
   * Also true while reading is disabled, as long as there is neither a first page nor a failure.
   */
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** The first page's failure, only while no first page is held. */
  readonly error: unknown;
  /**
   * Set by a failed refresh and by a failed poll alike.
   */
  readonly refreshError: string | null;
  readonly loadMoreError: string | null;
  selectType(taskType: UnifiedTaskTypeFilter): void;
  selectGroup(statusGroup: UnifiedTaskStatusGroup): void;
  /** Resolves to the failure, or to undefined. */
  refresh(): Promise<unknown>;
  /**
   * Resolves on failure too; the message is then in loadMoreError.
   */
  loadMore(): Promise<void>;
  removeDeleted(task: Pick<UnifiedTask, 'taskType' | 'id'>): void;
};

const failureMessage = (failure: unknown, fallback: string) =>
  isAppFailure(failure) ? failure.message : fallback;

export function useUnifiedTaskList(
  initialTaskType: UnifiedTaskTypeFilter = 'all',
  enabled = true,
  initialStatusGroup: UnifiedTaskStatusGroup = 'all',
): UnifiedTaskList {
  const keys = useAccountQueryKeys();
  const { runtime } = useApiRuntime();
  const queryClient = useQueryClient();
  const screenActive = useScreenActive();
  const { foreground } = useAppActiveOrUnknownAtMount();
  const repository = useMemo(
    () => createTasksRepository({ api: runtime.client }),
    [runtime.client],
  );

  const [taskType, setTaskType] = useState(initialTaskType);
  const [statusGroup, setStatusGroup] = useState(initialStatusGroup);
  const [later, setLater] = useState<LaterTaskPages | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null);
  const [refreshError, setRefreshError] = useState<string | null>(null);
  const [pollFailed, setPollFailed] = useState(false);

  // Ordering across awaits: a step that resumes to a changed generation drops its result.
  const generation = useRef(0);
  // The generation of the refresh under way, or null. While it is set, load more and polling stand
  // back.
  const refreshMarker = useRef<number | null>(null);
  // An object made for each run, so a run can tell at its end whether it still owns the loading
  // flag.
  const loadMoreMarker = useRef<object | null>(null);
  // The cursors asked for since paging was last cleared, in order. They reveal a cursor the server
  // repeats, and tell the poll which later pages to read again.
  const requestedCursors = useRef<string[]>([]);

  // The filters are part of the key, so choosing another one switches the query, and a filter read
  // before shows its cached page while it is read again.
  const query = useQuery({
    queryKey: taskListKey(keys, taskType, statusGroup),
    queryFn: ({ signal }) => repository.list({ taskType, statusGroup, signal }),
    enabled: enabled && screenActive && foreground,
    retry: false,
  });
  const first = query.data;
  // Memoized because `items` is a dependency of the polling effect: a new array on every render
  // would keep restarting its timer.
  const items = useMemo(
    () => mergeTaskPages(first?.items ?? [], later?.items ?? []),
    [first, later],
  );
  // Once later pages exist their cursor counts even when it is null. Falling back to the first
  // page's cursor would offer the second page again after the last.
  const nextCursor = later !== null ? later.cursor : (first?.nextCursor ?? null);
  const fetchingFirst = query.isFetching;

  // What the callbacks read of the latest render.
  const live = useRef({ taskType, statusGroup, nextCursor, fetchingFirst, items });
  useEffect(() => {
    live.current = { taskType, statusGroup, nextCursor, fetchingFirst, items };
  });

  // Makes results still under way outdated and frees the markers, so new work can start before the
  // old has ended. The later pages stay; callers decide about them.
  const clearPaging = useCallback(() => {
    generation.current += 1;
    refreshMarker.current = null;
    loadMoreMarker.current = null;
    requestedCursors.current = [];
    setLoadingMore(false);
    setLoadMoreError(null);
  }, []);

  useEffect(
    () => () => {
      // After unmounting, a pending step finds its generation changed and sets no state.
      generation.current += 1;
    },
    [],
  );

  // The refresh keeps one identity, so screens can read again from their effects.
  const refetch = useRef(query.refetch);
  useEffect(() => {
    refetch.current = query.refetch;
  });
  // Invalidates older work first, then takes the new generation as its own. Later pages are
  // dropped on success alone, so a failed refresh leaves the list as long as it was.
  const refresh = useCallback(async (): Promise<unknown> => {
    setPollFailed(false);
    clearPaging();
    const mine = generation.current;
    refreshMarker.current = mine;
    try {
      // With cancelRefetch off, a read already under way is joined instead of being cancelled and
      // sent again. The call reports a failure in its result rather than throwing it.
      const result = await refetch.current({ cancelRefetch: false });
      const failure = result.isError ? result.error : undefined;
      // Overtaken by a newer refresh, a filter change or a removal: the caller still learns the
      // failure, but the state is left alone.
      if (generation.current !== mine) return failure;
      if (failure === undefined) {
        setLater(null);
        setRefreshError(null);
        return undefined;
      }
      setRefreshError(failureMessage(failure, '刷新任务列表失败，请检查网络后重试'));
      return failure;
    } finally {
      if (refreshMarker.current === mine) refreshMarker.current = null;
    }
  }, [clearPaging]);

  const loadMore = useCallback(async () => {
    const now = live.current;
    let cursor = now.nextCursor;
    // One run at a time, and none while the first page is being read, since that may change where
    // paging continues. A null or empty cursor is the end; one already requested isn't sent twice.
    if (
      loadMoreMarker.current !== null ||
      refreshMarker.current !== null ||
      now.fetchingFirst ||
      cursor === null ||
      cursor === '' ||
      requestedCursors.current.includes(cursor)
    ) {
      return;
    }
    const marker = {};
    loadMoreMarker.current = marker;
    requestedCursors.current.push(cursor);
    setLoadingMore(true);
    const mine = generation.current;
    // The tasks on screen at the start, against which the pages read below are checked for
    // something new.
    const shown = new Set(now.items.map(unifiedTaskKey));
    try {
      for (;;) {
        let page: UnifiedTaskPage;
        try {
          page = await repository.list({
            taskType: now.taskType,
            statusGroup: now.statusGroup,
            cursor,
          });
        } catch (failure) {
          if (generation.current === mine) {
            const failed = cursor;
            // Released so that the next call may ask for the page again; left in, it would be
            // refused as already requested.
            requestedCursors.current = requestedCursors.current.filter((known) => known !== failed);
            setLoadMoreError(failureMessage(failure, '加载更多失败，请重试'));
          }
          return;
        }
        if (generation.current !== mine) return;
        const next = page.nextCursor;
        // If "a" was requested and its page names "a" as the next one, following it would loop.
        // The page is kept, but its cursor is stored as null, which ends the paging.
        const repeats = next !== null && next !== '' && requestedCursors.current.includes(next);
        setLater((previous) => ({
          items: [...(previous?.items ?? []), ...page.items],
          cursor: repeats ? null : next,
          total: page.total,
        }));
        setLoadMoreError(repeats ? repeatedTaskCursorMessage : null);
        // An empty page counts as bringing nothing, since `every` holds for no items, so the loop
        // reads on past it too.
        const bringsNothing = page.items.every((task) => shown.has(unifiedTaskKey(task)));
        if (repeats || next === null || next === '' || !bringsNothing) return;
        // A page of tasks already shown would leave the user at the same end: read on.
        requestedCursors.current.push(next);
        cursor = next;
      }
    } finally {
      // If paging was cleared meanwhile, a newer run may hold the marker; its loading flag must
      // not be switched off from here.
      if (loadMoreMarker.current === marker) {
        loadMoreMarker.current = null;
        setLoadingMore(false);
      }
    }
  }, [repository]);

  const reset = useCallback(() => {
    clearPaging();
    setLater(null);
    setRefreshError(null);
    setPollFailed(false);
  }, [clearPaging]);

  const selectType = useCallback(
    (value: UnifiedTaskTypeFilter) => {
      // Choosing the current filter again changes nothing; a reset would throw away the pages
      // already loaded.
      if (value === live.current.taskType) return;
      reset();
      setTaskType(value);
    },
    [reset],
  );

  const selectGroup = useCallback(
    (value: UnifiedTaskStatusGroup) => {
      if (value === live.current.statusGroup) return;
      reset();
      setStatusGroup(value);
    },
    [reset],
  );

  const removeDeleted = useCallback(
    (task: Pick<UnifiedTask, 'taskType' | 'id'>) => {
      // A page still under way could bring the deleted task back, so its result is made outdated
      // before the later pages are edited.
      clearPaging();
      setLater((previous) => (previous === null ? null : withoutDeletedTask(previous, task)));
    },
    [clearPaging],
  );

  // The poll waits for other reads to end, and needs a shown task that asks for it. After a failed
  // cycle pollFailed holds it off until a refresh or a filter change.
  const pollArmed =
    enabled &&
    screenActive &&
    foreground &&
    !pollFailed &&
    !query.isError &&
    !fetchingFirst &&
    !loadingMore &&
    items.some(unifiedTaskTheaterNeedsPolling);

  // One timer per armed state. New items or later pages rerun the effect and so start a full
  // interval; a cycle without changes sets its own next timer.
  useEffect(() => {
    if (!pollArmed) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    const cycle = async () => {
      if (refreshMarker.current !== null) return;
      const mine = generation.current;
      const read = await readLoadedTaskPages({
        repository,
        taskType,
        statusGroup,
        cursors: [...requestedCursors.current],
        signal: controller.signal,
        // Lets the page reader find out that the effect was cleaned up or the generation has moved
        // on, so that an outdated cycle isn't applied.
        current: () => !stopped && generation.current === mine,
      });
      if (read.kind === 'dropped') return;
      if (read.kind === 'failed') {
        setPollFailed(true);
        setRefreshError(failureMessage(read.failure, '剧场状态刷新失败，请下拉刷新后重试'));
        return;
      }
      const key = taskListKey(keys, taskType, statusGroup);
      // Taken from the cache after the reads, not from the render that started the cycle, so the
      // edit builds on the page now held.
      const cached = queryClient.getQueryData<UnifiedTaskPage>(key);
      const firstItems = cached ? replaceTasks(cached.items, read.tasks) : undefined;
      const laterItems = later ? replaceTasks(later.items, read.tasks) : undefined;
      // Compared by identity: an array handed back as it was means that no task in it changed.
      const changed =
        (cached !== undefined && firstItems !== cached.items) ||
        (later !== null && laterItems !== later.items);
      setRefreshError(null);
      if (!changed) {
        // Nothing new: the next cycle comes from here, without a render.
        timer = setTimeout(() => void cycle(), theaterReviewPollMs);
        return;
      }
      // Just the changed part is written. The write gives new items, which rerun the effect, so no
      // timer is set on this path.
      if (cached && firstItems && firstItems !== cached.items) {
        queryClient.setQueryData<UnifiedTaskPage>(key, { ...cached, items: firstItems });
      }
      if (laterItems && later && laterItems !== later.items) {
        // Replaces tasks in the pages held at the time of the update, keeping their cursor and
        // total.
        setLater((previous) =>
          previous === null
            ? null
            : { ...previous, items: replaceTasks(previous.items, read.tasks) },
        );
      }
    };
    timer = setTimeout(() => void cycle(), theaterReviewPollMs);
    return () => {
      // Stops all three stages of a cycle: the waiting timer, the requests under way, and the use
      // of what they bring.
      stopped = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [pollArmed, items, later, taskType, statusGroup, keys, repository, queryClient]);

  return {
    taskType,
    statusGroup,
    items,
    total: later !== null ? later.total : (first?.total ?? 0),
    hasMore: nextCursor !== null && nextCursor !== '',
    loading: first === undefined && !query.isError,
    refreshing: fetchingFirst && first !== undefined,
    loadingMore,
    error: first === undefined ? query.error : null,
    refreshError,
    loadMoreError,
    selectType,
    selectGroup,
    refresh,
    loadMore,
    removeDeleted,
  };
}
