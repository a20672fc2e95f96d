// The state and logic of recreating one of the user's finished videos: the finished task and
// its final video read and checked against the current limits, and, on the button, all of it
// read again with the points gate and the price before the consent and the create. A kept
// create is confirmed instead; a task made while the app was away is offered.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createCreationRepository } from '@/replication/model/creation-repository';
import type { ReferenceFlow } from '@/replication/reference/reference-flow';
import {
  analysisPriceKey,
  createScope,
  finishEarlierCreate,
  hasPendingCreate,
  insufficientPoints,
  refreshAfterCreate,
} from '@/replication/model/creation-start';
import { cutTaskTitle } from '@/replication/model/task-title';
import { useAcceptedCreate } from '@/replication/reference/use-accepted-create';
import {
  isAppActiveOrUnknown,
  useAppActiveOrUnknownAtMount,
} from '@/runtime/platform/app-activity';
import { createVideoRecreationRepository } from '@/replication/recreation/video-recreation-repository';
import {
  parseVideoRecreationSource,
  readResult,
  videoRecreationError,
  type VideoRecreationSource,
} from '@/replication/recreation/video-recreation-source';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';
import {
  useAccountQueryKeys,
  useApiRuntime,
  useInsufficientPoints,
  useMutationRunner,
} from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

/**
 * The failure is unknown in a catch, so its class is checked before the status code is read.
 */
const isRateLimited = (failure: unknown) => isAppFailure(failure) && failure.statusCode === 429;

/**
 * Two paths share the same readers: a background query that fills the screen, and start, which
 * reads everything again before it creates. Refs carry what a running attempt must see at once,
 * while state carries what is drawn.
 */
export function useVideoRecreation(
  taskId: string,
  onCreated: (taskId: string) => void,
): ReferenceFlow {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const openInsufficientPoints = useInsufficientPoints();
  const screenActive = useScreenActive();
  const { foreground, changes } = useAppActiveOrUnknownAtMount();
  const active = screenActive && foreground;
  // Kept as text so that effects depending on it compare by content; a new keys function yielding
  // the same key does not invalidate a running attempt.
  const identity = useMemo(() => JSON.stringify(keys('video-recreation', taskId)), [keys, taskId]);

  const creation = useMemo(
    () => createCreationRepository(runtime.client, runner),
    [runtime, runner],
  );
  const recreation = useMemo(() => createVideoRecreationRepository(runtime.client), [runtime]);

  const [rateLimited, setRateLimited] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pendingCreate, setPendingCreate] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const sourceKey = useMemo(() => keys('video-recreation', 'source', taskId), [keys, taskId]);
  /** Limits and source side by side; when both fail, the limits' failure is the one told. */
  const readSource = useCallback(
    async (signal?: AbortSignal): Promise<VideoRecreationSource> => {
      // Waiting for both to settle keeps the reported failure independent of which request happens
      // to fail first.
      const [limits, source] = await Promise.allSettled([
        creation.limits(signal),
        recreation.source(taskId, signal),
      ]);
      const readLimits = readResult(limits);
      const { task, asset } = readResult(source);
      return parseVideoRecreationSource(task, asset, taskId, readLimits);
    },
    [creation, recreation, taskId],
  );
  const sourceQuery = useQuery({
    queryKey: sourceKey,
    queryFn: async ({ signal }) => {
      try {
        return await readSource(signal);
      } catch (failure) {
        // No automatic read after a refusal for pace, until the user asks again.
        if (isRateLimited(failure)) setRateLimited(true);
        // Rethrown so the query itself still ends in its error state, from which the shown message
        // is taken.
        throw failure;
      }
    },
    enabled: active && taskId !== '' && !rateLimited,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const price = useQuery({
    queryKey: analysisPriceKey(keys),
    queryFn: ({ signal }) => creation.price(signal),
    enabled: active,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const acceptedKey = useMemo(
    () => keys('video-recreation', 'accepted-create', taskId),
    [keys, taskId],
  );
  const accepted = useAcceptedCreate(acceptedKey);

  // A ref rather than the busy state, because it changes at once: a second press before the next
  // render must not begin another create.
  const running = useRef(false);
  // Counts invalidations. An attempt notes the value at its start and is stale as soon as the
  // number differs.
  const generation = useRef(0);
  const activeNow = useRef(active);
  const startController = useRef<AbortController | null>(null);
  const callbacks = useRef({ onCreated, openInsufficientPoints });
  // Without a dependency list this runs after every render, so a long attempt calls the latest
  // callbacks while start keeps its identity.
  useEffect(() => {
    callbacks.current = { onCreated, openInsufficientPoints };
  });

  useEffect(() => {
    generation.current += 1;
    activeNow.current = active;
    return () => {
      // Cleanup and the next effect both add one: an attempt that noted 4 sees 6 after the screen
      // turns inactive, and stays stale even if the screen becomes active again. The abort reaches
      // only the reads that were given the signal.
      generation.current += 1;
      activeNow.current = false;
      startController.current?.abort();
    };
  }, [active, identity, runner]);

  // Whatever the app did meanwhile, an attempt from before it is stale.
  useEffect(() => {
    generation.current += 1;
  }, [changes]);

  // Asked again whenever a create is sent or settled, also from another page.
  const createChanges = usePendingRevision(runner, createScope);
  useEffect(() => {
    // Each run owns its flag, so a slow answer from an earlier run cannot overwrite that of a
    // later one.
    let live = true;
    hasPendingCreate(runner).then(
      (pending) => {
        if (live) setPendingCreate(pending);
      },
      () => {
        if (live) setError('无法读取上次创建记录，请重试');
      },
    );
    return () => {
      live = false;
    };
  }, [runner, identity, busy, createChanges]);

  const { read: readAccepted, remember, forget } = accepted;

  const start = useCallback(async () => {
    if (!activeNow.current || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const noted = generation.current;
    // Must be asked again after every await, since the screen, the account keys or the app's state
    // may have changed during it.
    const current = () =>
      activeNow.current && generation.current === noted && isAppActiveOrUnknown();
    const finish = (createdId: string) => {
      // Remembered before the staleness check: if the user has left, forget is not reached and the
      // task can still be offered through acceptedTaskId.
      remember(createdId);
      // Also when the app went away meanwhile: the analysis is paid and the task is listed.
      refreshAfterCreate(queryClient, keys);
      if (!current()) return;
      callbacks.current.onCreated(createdId);
      forget();
    };
    try {
      // An earlier create that is taken to its end here finishes this press too, so no second one
      // is sent.
      if (await finishEarlierCreate({ runner, creation, readAccepted, current, finish })) return;
      const controller = new AbortController();
      startController.current = controller;
      const { signal } = controller;
      const [limits, source, access, estimate] = await Promise.allSettled([
        creation.limits(signal),
        recreation.source(taskId, signal),
        creation.access(signal),
        creation.price(signal),
      ]);
      // Stops a stale attempt before it writes to the query cache or asks for consent.
      if (!current()) return;
      const readLimits = readResult(limits);
      const { task, asset } = readResult(source);
      const fresh = parseVideoRecreationSource(task, asset, taskId, readLimits);
      // Written before the gate and price results are unwrapped, so the screen shows the fresh
      // source even when one of those fails.
      queryClient.setQueryData(sourceKey, fresh);
      const gate = readResult(access);
      queryClient.setQueryData(analysisPriceKey(keys), readResult(estimate));
      // Points block the create only while the gate is enabled; the throw lands in the catch
      // below, which also opens the points prompt.
      if (gate.gateEnabled && !gate.canGenerate) throw insufficientPoints();
      // Checked once more after consent is given, as the user may have left while being asked.
      if (!(await requestMediaProcessingConsent('videoRecreation', current)) || !current()) return;
      // Uses the values just read, not those on screen, and takes no signal, so leaving does not
      // abort it through the controller.
      const created = await creation.create({
        title: cutTaskTitle(fresh.title),
        source: { asset_id: fresh.assetId },
        settings: {
          aspect_ratio: fresh.aspectRatio,
          replication_mode: 'creative',
          character_look_mode: 'generated',
        },
      });
      finish(created.id);
    } catch (failure) {
      // A stale attempt fails silently: its message would appear on a screen that has moved on.
      if (!current()) return;
      setError(videoRecreationError(failure));
      if (isAppFailure(failure) && failure.code === 'INSUFFICIENT_POINTS') {
        callbacks.current.openInsufficientPoints();
      }
    } finally {
      // Runs after early returns as well, so every exit past the guard frees the button again.
      startController.current = null;
      running.current = false;
      setBusy(false);
    }
  }, [
    runner,
    creation,
    recreation,
    taskId,
    queryClient,
    keys,
    sourceKey,
    readAccepted,
    remember,
    forget,
  ]);

  const retry = useCallback(() => {
    if (!activeNow.current || running.current) return;
    setError(null);
    setRateLimited(false);
    // An explicit refetch runs even while the query is still disabled by the rate limit of the
    // last render.
    void sourceQuery.refetch();
  }, [sourceQuery]);

  // The query keeps its last data when a later read fails; dropping it here makes work null and
  // ready false instead of offering an outdated source.
  const source = sourceQuery.isError ? undefined : sourceQuery.data;
  return {
    work: source ? { ...source } : null,
    loading: sourceQuery.isPending,
    unavailableMessage: null,
    error: error ?? (sourceQuery.isError ? videoRecreationError(sourceQuery.error) : null),
    checking: sourceQuery.isFetching,
    ready: active && source !== undefined && !rateLimited,
    busy,
    pendingCreate,
    acceptedTaskId: accepted.acceptedTaskId,
    price,
    // The promise can be discarded because start turns failures into the error state itself.
    start: () => void start(),
    retry,
  };
}
