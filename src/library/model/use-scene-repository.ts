// The scene library repository of the signed-in session, made anew with its client or runner.
import { useMemo } from 'react';

import {
  createSceneLibraryRepository,
  type SceneLibraryRepository,
} from '@/library/model/scene-repository';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export function useSceneLibraryRepository(): SceneLibraryRepository {
  return useSceneLibraryRepositoryWith(useMutationRunner());
}

/** Over the screen's own runner, for a screen that confirms what the repository sent. */
export function useSceneLibraryRepositoryWith(runner: SafeMutationRunner): SceneLibraryRepository {
  const { runtime } = useApiRuntime();
  return useMemo(
    () => createSceneLibraryRepository(runtime.client, runner),
    [runtime.client, runner],
  );
}
