// The source preview the import screen made last: held as the root of a cached query that
// reads it again while the server is at work (not after a read the server refused for good),
// stops waiting at its deadline, and gives the verdict the screen shows in place.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CreationRepository } from '@/replication/model/creation-repository';
import { previewNeedsPolling, type SourcePreview } from '@/replication/model/source-preview';
import {
  previewGiveUpAt,
  previewMetadataLimitMs,
  previewPollLimitMs,
  previewRefetchDelay,
  previewVerdict,
} from '@/replication/import/source-preview-watch';
import { failureEndsPolling } from '@/runtime/poll-failures';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';

export type SourcePreviewState = {
  /** The root's latest read, or the root itself while the cache holds none. */
  readonly preview: SourcePreview | null;
  readonly previewError: string | null;
  readonly previewLoading: boolean;
  /** Makes a newly created preview the root, with fresh deadlines. */
  adopt(preview: SourcePreview): void;
  /** Drops the root, so nothing is shown or read any more. */
  drop(): void;
  /** Waits until a running read of that preview has been cancelled. */
  cancelRead(previewId: string): Promise<void>;
};

export function useSourcePreview(
  creation: CreationRepository,
  focused: boolean,
): SourcePreviewState {
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const [root, setRoot] = useState<SourcePreview | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  // Set at each new preview; read by the polling rule and the time-out timer.
  const deadlines = useRef({ poll: 0, metadata: 0 });

  const query = useQuery({
    queryKey: keys('source-preview', root?.id ?? 'none'),
    queryFn: ({ signal }) => {
      if (!root) throw new Error('no preview to read');
      return creation.getPreview(root.id, signal);
    },
    enabled: focused && root !== null && !timedOut,
    refetchOnWindowFocus: true,
    // A read the server refused for good (the preview gone, say) is not repeated on a timer:
    // reading the link again makes a new preview.
    refetchInterval: (watched) =>
      failureEndsPolling(watched.state.error)
        ? false
        : previewRefetchDelay(watched.state.data, {
            focused,
            timedOut,
            metadataDeadline: deadlines.current.metadata,
            now: Date.now(),
          }),
  });

  const preview = root === null ? null : (query.data ?? root);
  const polling = preview !== null && previewNeedsPolling(preview);

  useEffect(() => {
    if (!preview || !polling || !focused) return;
    const wait = Math.max(0, previewGiveUpAt(preview, deadlines.current.poll) - Date.now());
    const timer = setTimeout(() => setTimedOut(true), wait);
    return () => clearTimeout(timer);
  }, [preview, polling, focused]);

  // Read without subscribing: a poll that brings nothing new must not redraw the screen.
  const updatedAt = root
    ? (queryClient.getQueryState(keys('source-preview', root.id))?.dataUpdatedAt ?? 0)
    : 0;
  const previewError = previewVerdict(preview, {
    timedOut,
    updatedAt,
    readFailed: query.isError,
  });

  const adopt = useCallback(
    (next: SourcePreview) => {
      const now = Date.now();
      deadlines.current = {
        poll: now + previewPollLimitMs,
        metadata: now + previewMetadataLimitMs,
      };
      setTimedOut(false);
      queryClient.setQueryData(keys('source-preview', next.id), next);
      setRoot(next);
    },
    [keys, queryClient],
  );
  const drop = useCallback(() => setRoot(null), []);
  const cancelRead = useCallback(
    (previewId: string) =>
      queryClient.cancelQueries({ queryKey: keys('source-preview', previewId) }),
    [keys, queryClient],
  );

  return {
    preview,
    previewError,
    previewLoading: polling && previewError === null,
    adopt,
    drop,
    cancelRead,
  };
}
