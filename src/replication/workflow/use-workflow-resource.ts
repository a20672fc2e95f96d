// A cached read of a workflow screen: keyed per account under "workflow", read only while
// the screen is active, read again whenever a screen mounts it or the app returns.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';

export function useWorkflowResource<T>(
  keyParts: readonly string[],
  fetch: (signal: AbortSignal) => Promise<T>,
  enabled = true,
): UseQueryResult<T> {
  const queryKeys = useAccountQueryKeys();
  const active = useScreenActive();
  return useQuery({
    queryKey: queryKeys('workflow', ...keyParts),
    queryFn: ({ signal }) => fetch(signal),
    enabled: enabled && active,
    refetchOnMount: 'always',
    refetchOnWindowFocus: true,
  });
}
