// The scene library repository of the signed-in session, made anew with its client or runner.
import { useMemo } from 'react';

import {
  createSceneLibraryRepository,
  type SceneLibraryRepository,
} from '@/library/scene-library-repository';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';

export function useSceneLibraryRepository(): SceneLibraryRepository {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  return useMemo(
    () => createSceneLibraryRepository(runtime.client, runner),
    [runtime.client, runner],
  );
}
