// One operation at a time for the new-task import screen: a press while one runs is ignored,
// and an operation stays current only while the screen is mounted and focused and nothing
// stopped it (a stopped preview, an edited link, a new runner). Stale results are dropped.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { toAppFailure, type AppFailure } from '@/runtime/requests/app-failure';

export type OperationContext = {
  readonly signal: AbortSignal;
  readonly isCurrent: () => boolean;
};

export type OperationTask = (context: OperationContext) => Promise<void>;

export type ImportOperationOptions = {
  readonly focused: boolean;
  /** Runs as each operation starts. */
  readonly onStart: () => void;
  /** A failure of an operation that is still current. */
  readonly onFailure: (failure: AppFailure) => void;
  /** Runs after each operation while the screen is mounted, before the next may start. */
  readonly onSettled: (isMounted: () => boolean) => Promise<void>;
  /** Changes when the runner does: running work is stopped, as on unmount. */
  readonly resetKey: unknown;
};

export type ImportOperation = {
  operate(task: OperationTask): Promise<void>;
  /** Makes the running operation stale: it stops at its next check. */
  stop(): void;
  readonly isRunning: () => boolean;
  readonly isMounted: () => boolean;
};

export function useImportOperation(options: ImportOperationOptions): ImportOperation {
  const { focused, resetKey } = options;
  const mounted = useRef(false);
  const focusedNow = useRef(focused);
  const running = useRef(false);
  const generation = useRef(0);
  const controller = useRef<AbortController | null>(null);
  const latest = useRef(options);

  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.current?.abort();
    };
  }, [resetKey]);

  const isMounted = useCallback(() => mounted.current, []);
  const isRunning = useCallback(() => running.current, []);

  const stop = useCallback(() => {
    generation.current += 1;
    controller.current?.abort();
  }, []);

  const operate = useCallback(async (task: OperationTask) => {
    if (running.current) return;
    running.current = true;
    latest.current.onStart();
    const noted = generation.current;
    const own = new AbortController();
    controller.current = own;
    const isCurrent = () =>
      mounted.current && focusedNow.current && generation.current === noted && !own.signal.aborted;
    try {
      await task({ signal: own.signal, isCurrent });
    } catch (thrown) {
      if (isCurrent()) latest.current.onFailure(toAppFailure(thrown));
    } finally {
      try {
        if (mounted.current) await latest.current.onSettled(() => mounted.current);
      } finally {
        running.current = false;
      }
    }
  }, []);

  return useMemo(
    () => ({ operate, stop, isRunning, isMounted }),
    [operate, stop, isRunning, isMounted],
  );
}
