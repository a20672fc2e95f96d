import { useMemo } from 'react';

import {
  createTheaterRepository,
  type TheaterRepository,
} from '@/replication/catalogue/theater-repository';
import { useApiRuntime } from '@/runtime/runtime-hooks';

/** The catalogue over the app's client, made once per client and API base URL. */
export function useTheaterRepository(): TheaterRepository {
  const { runtime, config } = useApiRuntime();
  const api = runtime.client;
  const baseUrl = config.apiBaseUrl;
  return useMemo(() => createTheaterRepository({ api, baseUrl }), [api, baseUrl]);
}
