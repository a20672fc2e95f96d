// A cached read of a workflow screen: keyed per account under "workflow", read only while
// the screen is active, read again whenever a screen mounts it or the app returns.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { businessStaleTimeMs } from '@/runtime/query-client';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';

/**
 * `final` names an answer that cannot change any more (a record the server no longer has):
 * once read, it stays fresh and is not read again on mount, activation or return.
 */
export function useWorkflowResource<T>(
  keyParts: readonly string[],
  fetch: (signal: AbortSignal) => Promise<T>,
  enabled = true,
  final?: (data: T) => boolean,
): UseQueryResult<T> {
  const queryKeys = useAccountQueryKeys();
  const active = useScreenActive();
  const settled = (query: { readonly state: { readonly data: T | undefined } }) =>
    final !== undefined && query.state.data !== undefined && final(query.state.data);
  return useQuery({
    queryKey: queryKeys('workflow', ...keyParts),
    queryFn: ({ signal }) => fetch(signal),
    enabled: enabled && active,
    staleTime: (query) => (settled(query) ? Infinity : businessStaleTimeMs),
    refetchOnMount: (query) => (settled(query) ? false : 'always'),
    refetchOnWindowFocus: true,
  });
}
