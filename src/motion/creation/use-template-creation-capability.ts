// The creation capability (switches, price, limits, consent text) through the account's cache:
// read while the screen is active, fresh for 30 s, and never retried by itself, so a failure
// shows at once and the user decides to read it again.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { TemplateCreationCapability } from '@/motion/creation/template-creation-capability';
import { createTemplateCreationRepository } from '@/motion/creation/template-creation-repository';
import { useAccountQueryKeys, useApiRuntime } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/platform/screen-activity';

export const capabilityStaleMs = 30_000;

/** What the screens read of the capability query. */
export type TemplateCreationCapabilityQuery = Pick<
  UseQueryResult<TemplateCreationCapability, Error>,
  'data' | 'isError' | 'isFetching' | 'refetch'
>;

export function useTemplateCreationCapability(): TemplateCreationCapabilityQuery {
  const { runtime } = useApiRuntime();
  const keys = useAccountQueryKeys();
  const active = useScreenActive();
  const repository = useMemo(
    () => createTemplateCreationRepository(runtime.client),
    [runtime.client],
  );
  return useQuery<TemplateCreationCapability, Error>({
    queryKey: keys('template-creation', 'capability'),
    queryFn: ({ signal }) => repository.capability(signal),
    enabled: active,
    staleTime: capabilityStaleMs,
    retry: false,
  });
}
