// The library lists the motion picker reads, one per mode, through the account's query cache:
// characters and scenes page by cursor (a repeated cursor ends the list), a character's looks
// come in one read. Only the list of the current mode is read.
import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Character } from '@/library/model/character-records';
import { createCharactersRepository } from '@/library/model/character-list-repository';
import { nextLibraryCursor, uniqueLibraryItems } from '@/library/model/paging';
import { useCharacterLibraryRepository } from '@/library/model/use-character-repository';
import { useSceneLibraryRepository } from '@/library/model/use-scene-repository';
import type { CursorPage } from '@/runtime/requests/response-validation';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';
import {
  characterEntries,
  lookEntries,
  sceneEntries,
  type MotionPickerEntry,
  type MotionPickerMode,
} from '@/motion/picker/picker-entries';

export type MotionPickerList = {
  readonly entries: readonly MotionPickerEntry[];
  /** The loaded character records, to confirm a character by its entry. */
  readonly characters: readonly Character[];
  /** The mode's read has given a result. */
  readonly hasResult: boolean;
  readonly error: Error | null;
  /** When the last failure of the mode's read happened; 0 without one. */
  readonly errorAt: number;
  readonly reading: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly hasNext: boolean;
  /** Asks for the next page: at once, or once a refresh under way has ended. */
  readonly loadMore: () => void;
  /** Reads the first page again after a failed first read. */
  readonly retry: () => void;
  /** Reads the list again for fresh thumbnail URLs; one read per list however many ask. */
  readonly refreshThumbnails: () => Promise<unknown>;
};

type Paged<T> = UseInfiniteQueryResult<InfiniteData<CursorPage<T>, string | null>, Error>;

const reread = { cancelRefetch: false, throwOnError: true } as const;

export function useMotionPickerList(
  mode: MotionPickerMode,
  chosen: Character | null,
  appliedQuery: string,
  listKey: string,
): MotionPickerList {
  const { runtime } = useApiRuntime();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const characters = useMemo(
    () => createCharactersRepository({ api: runtime.client }),
    [runtime.client],
  );
  const scenes = useSceneLibraryRepository();
  const library = useCharacterLibraryRepository();

  const nextCursor = (_last: unknown, pages: readonly CursorPage<unknown>[]) =>
    nextLibraryCursor(pages);
  const characterKey = useMemo(
    () => keys('motion', 'characters', appliedQuery),
    [keys, appliedQuery],
  );
  const sceneKey = useMemo(() => keys('motion', 'scenes', appliedQuery), [keys, appliedQuery]);
  const characterPages = useInfiniteQuery({
    queryKey: characterKey,
    queryFn: ({ pageParam }) => characters.list({ q: appliedQuery, cursor: pageParam }),
    initialPageParam: null as string | null,
    getNextPageParam: nextCursor,
    enabled: mode === 'character',
  });
  const scenePages = useInfiniteQuery({
    queryKey: sceneKey,
    queryFn: ({ pageParam }) => scenes.list(appliedQuery, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextCursor,
    enabled: mode === 'scene',
  });
  const chosenId = chosen?.id ?? '';
  const looks = useQuery({
    queryKey: keys('motion', 'looks', chosenId),
    queryFn: () => library.looks(chosenId),
    enabled: mode === 'look' && chosenId !== '',
  });

  const paged: Paged<Character> | Paged<unknown> | null =
    mode === 'character' ? characterPages : mode === 'scene' ? scenePages : null;
  const active = paged ?? looks;
  const loadedCharacters = useMemo(
    () => uniqueLibraryItems(characterPages.data?.pages ?? []),
    [characterPages.data],
  );
  const entries = useMemo(() => {
    if (mode === 'character') return characterEntries(loadedCharacters);
    if (mode === 'scene') return sceneEntries(uniqueLibraryItems(scenePages.data?.pages ?? []));
    return lookEntries(looks.data ?? []);
  }, [mode, loadedCharacters, scenePages.data, looks.data]);

  const loadingMore = paged?.isFetchingNextPage ?? false;
  const loadMoreFailed = paged?.isFetchNextPageError ?? false;
  const hasNext = paged?.hasNextPage ?? false;
  const fetchNext = paged?.fetchNextPage;
  const pagedKey = mode === 'character' ? characterKey : sceneKey;

  // A list key whose next page waits for a refresh under way.
  const pendingLoad = useRef<string | null>(null);
  const loadMore = useCallback(() => {
    if (fetchNext === undefined || !hasNext) return;
    // Read from the cache as it is now: a read started since the last draw counts too.
    const state = queryClient.getQueryState(pagedKey);
    const reading = state?.fetchStatus === 'fetching';
    if (reading && state?.fetchMeta?.fetchMore?.direction === 'forward') return;
    if (reading) {
      pendingLoad.current = listKey;
      return;
    }
    pendingLoad.current = null;
    void fetchNext({ cancelRefetch: false });
  }, [fetchNext, hasNext, queryClient, pagedKey, listKey]);

  // Whenever the reading state changes, a waiting step for this same list goes on.
  useEffect(() => {
    if (pendingLoad.current === listKey && !active.isFetching && !loadMoreFailed) loadMore();
  }, [listKey, active.isFetching, loadMoreFailed, loadMore]);

  const refetch = active.refetch;
  const retry = useCallback(() => void refetch(), [refetch]);
  const thumbnailKey = JSON.stringify(keys('motion', 'pickerThumbnails', listKey));
  const thumbnailReads = useRef(new Map<string, Promise<unknown>>());
  const refreshThumbnails = useCallback(() => {
    const running = thumbnailReads.current.get(thumbnailKey);
    if (running !== undefined) return running;
    const read: Promise<unknown> = refetch(reread).finally(() => {
      if (thumbnailReads.current.get(thumbnailKey) === read) {
        thumbnailReads.current.delete(thumbnailKey);
      }
    });
    thumbnailReads.current.set(thumbnailKey, read);
    return read;
  }, [refetch, thumbnailKey]);

  return {
    entries,
    characters: loadedCharacters,
    hasResult: active.data !== undefined,
    error: active.error,
    errorAt: active.errorUpdatedAt,
    reading: active.isFetching,
    loadingMore,
    loadMoreFailed,
    hasNext,
    loadMore,
    retry,
    refreshThumbnails,
  };
}
