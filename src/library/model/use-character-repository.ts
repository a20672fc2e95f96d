// The character library repository of the signed-in session, made anew with its client or runner.
import { useMemo } from 'react';

import {
  createCharacterLibraryRepository,
  type CharacterLibraryRepository,
} from '@/library/model/character-repository';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export function useCharacterLibraryRepository(): CharacterLibraryRepository {
  return useCharacterLibraryRepositoryWith(useMutationRunner());
}

/** Over the screen's own runner, for a screen that confirms what the repository sent. */
export function useCharacterLibraryRepositoryWith(
  runner: SafeMutationRunner,
): CharacterLibraryRepository {
  const { runtime } = useApiRuntime();
  return useMemo(
    () => createCharacterLibraryRepository(runtime.client, runner),
    [runtime.client, runner],
  );
}
