// The library lists the preparation screens read: the characters, the scenes, and the looks of
// one character, which the character panel and the picker share under one key.
import type { UseQueryResult } from '@tanstack/react-query';

import type { LibraryPickerKind } from '@/preparation/picker/library-picker-rules';
import { useWorkflowResource } from '@/replication/workflow/use-workflow-resource';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { isAppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** A list as read; `gone` when the character whose looks were asked for was deleted. */
export interface LibraryList {
  readonly records: readonly JsonObject[];
  readonly gone: boolean;
}

/**
 * A deleted character's looks answer "not found". That is the answer, not a failure: it is
 * kept as "gone", so the screens tell the character is deleted and never ask again.
 */
export async function readLibraryList(
  repository: WorkflowRepository,
  kind: LibraryPickerKind,
  characterId: string,
  signal: AbortSignal,
): Promise<LibraryList> {
  if (kind !== 'looks') return { records: await repository.library(kind, signal), gone: false };
  try {
    return { records: await repository.looks(characterId, signal), gone: false };
  } catch (failure) {
    if (isAppFailure(failure) && failure.type === 'notFound') return { records: [], gone: true };
    throw failure;
  }
}

export function useLibraryList(
  repository: WorkflowRepository,
  kind: LibraryPickerKind,
  characterId: string,
  enabled = true,
): UseQueryResult<LibraryList> {
  return useWorkflowResource(
    ['library', kind, characterId],
    (signal) => readLibraryList(repository, kind, characterId, signal),
    enabled,
    (list) => list.gone,
  );
}

/** The number of a library character's looks once read, or "gone" once it was deleted. */
export type LibraryLookCount = number | 'gone' | null;

export function useLibraryLookCount(
  repository: WorkflowRepository,
  characterId: string,
  enabled: boolean,
): LibraryLookCount {
  const looks = useLibraryList(repository, 'looks', characterId, enabled && characterId !== '');
  if (!looks.data) return null;
  return looks.data.gone ? 'gone' : looks.data.records.length;
}
