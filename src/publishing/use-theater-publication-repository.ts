// The theater publication repository of the screen's runtime and runner, as the publish panel
// and the publish sheet both use it: built once for each runtime, runner and service address.
import { useMemo } from 'react';

import {
  createTheaterPublicationRepository,
  type TheaterPublicationRepository,
} from '@/publishing/theater-publication-repository';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';

export function useTheaterPublicationRepository(): TheaterPublicationRepository {
  const { runtime, config } = useApiRuntime();
  const runner = useMutationRunner();
  return useMemo(
    () =>
      createTheaterPublicationRepository({
        api: runtime.client,
        runner,
        baseUrl: config.apiBaseUrl,
      }),
    [runtime.client, runner, config.apiBaseUrl],
  );
}
