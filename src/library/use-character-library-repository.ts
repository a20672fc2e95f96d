// The character library repository of the signed-in session, made anew with its client or runner.
import { useMemo } from 'react';

import {
  createCharacterLibraryRepository,
  type CharacterLibraryRepository,
} from '@/library/character-library-repository';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';

export function useCharacterLibraryRepository(): CharacterLibraryRepository {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  return useMemo(
    () => createCharacterLibraryRepository(runtime.client, runner),
    [runtime.client, runner],
  );
}
