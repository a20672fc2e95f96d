// Saving the final video to the album from the result page: one export at a time, its
// progress, cancelling it, and leaving the page cancels it too.
import { useCallback, useEffect, useRef, useState } from 'react';

import { exportTaskVideo } from '@/publishing/export-task-video';
import { text } from '@/replication/field-readers';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { useNotice } from '@/ui/notices';

/**
 * Progress keeps its last value after an export ends and goes back to 0 at the next start, so it
 * has meaning only while downloading is true. Calling cancel with nothing running does nothing.
 */
export type ResultExport = {
  readonly downloading: boolean;
  /** The downloaded share, 0 to 1. */
  readonly progress: number;
  readonly start: () => void;
  readonly cancel: () => void;
};

export function useResultExport(
  repository: WorkflowRepository,
  finalAssetId: string,
): ResultExport {
  const { showNotice } = useNotice();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref and not state, because a second press before the next render would still see downloading
  // as false.
  const running = useRef(false);
  const abort = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);

  const start = useCallback(() => {
    if (running.current || finalAssetId === '') return;
    running.current = true;
    setDownloading(true);
    setProgress(0);
    const controller = new AbortController();
    abort.current = controller;
    const { signal } = controller;
    void (async () => {
      try {
        // A fresh address: the one shown may have expired.
        const asset = await repository.asset(finalAssetId, signal);
        await exportTaskVideo(text(asset.preview_url), false, signal, (fraction) => {
          if (!signal.aborted && mounted.current) setProgress(fraction);
        });
        if (!signal.aborted) showNotice({ message: '已保存到相册', tone: 'success' });
      } catch (failure) {
        // An aborted export ends without a notice, whether it was cancelled or the page was left.
        if (!signal.aborted) showNotice({ message: toAppFailure(failure).message, tone: 'error' });
      } finally {
        // Cleared on success, failure and cancel alike; otherwise no further export could start.
        running.current = false;
        if (abort.current === controller) abort.current = null;
        if (mounted.current) setDownloading(false);
      }
    })();
  }, [finalAssetId, repository, showNotice]);

  const cancel = useCallback(() => abort.current?.abort(), []);
  return { downloading, progress, start, cancel };
}
