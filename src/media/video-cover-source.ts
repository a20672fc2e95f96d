import { useQuery } from '@tanstack/react-query';

import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';

/** One video a cover may take a frame from. */
export type VideoCoverSource = {
  /** The playable address; used unchanged when present, even empty. */
  uri?: string;
  /** Stable identity of the video in the frame cache and the resolution query. */
  resourceKey?: string;
  /** Supplies the address when `uri` is absent. */
  resolveUri?: (signal: AbortSignal) => Promise<string>;
};

export function videoCoverSourceKey(
  queryKeys: AccountQueryKeys,
  source: VideoCoverSource,
  refreshKey: string | number,
): AccountQueryKey {
  return queryKeys('video-cover-source', source.resourceKey ?? source.uri ?? '', refreshKey);
}

/** Resolves a source's address while `enabled`; never retried, the next source is the fallback. */
export function useVideoCoverSource(
  source: VideoCoverSource,
  refreshKey: string | number,
  enabled: boolean,
) {
  const queryKeys = useAccountQueryKeys();
  const { resolveUri } = source;
  return useQuery({
    queryKey: videoCoverSourceKey(queryKeys, source, refreshKey),
    queryFn: ({ signal }) => (resolveUri === undefined ? '' : resolveUri(signal)),
    enabled: enabled && resolveUri !== undefined,
    retry: false,
  });
}
