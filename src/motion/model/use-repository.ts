// The motion repository of the signed-in session, made anew only with its client or runner.
import { useMemo } from 'react';

import { createMotionRepository, type MotionRepository } from '@/motion/model/repository';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-hooks';

export function useMotionRepository(): MotionRepository {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  return useMemo(() => createMotionRepository(runtime.client, runner), [runtime.client, runner]);
}
