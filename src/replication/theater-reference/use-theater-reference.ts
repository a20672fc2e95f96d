// The state and logic of starting a replication from a theater work: the work looked up and
// its eligibility decided, the server's check of it followed, and, after a fresh look at the
// work and the check, the points gate and the consent, the replication created through the
// runner. A kept create is confirmed instead; a task made while the page was away is offered.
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
import { createTheaterReferenceRepository } from '@/replication/theater-reference/theater-reference-repository';
import {
  eligibleWork,
  matchPreview,
  theaterReferenceErrorMessage,
  unavailableMessage,
} from '@/replication/theater-reference/theater-reference-rules';
import { createTheaterRepository } from '@/replication/catalogue/theater-repository';
import { useAcceptedCreate } from '@/replication/reference/use-accepted-create';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import { useTheaterReferenceCheck } from '@/replication/theater-reference/use-theater-reference-check';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';
import {
  useAccountQueryKeys,
  useApiRuntime,
  useInsufficientPoints,
  useMutationRunner,
} from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

export type TheaterReferenceFlow = ReferenceFlow & {
  /** The work's author as the caption names them; "" without a work. */
  readonly author: string;
};

/**
 * The work query decides eligibility, eligibility lets the check run, and a ready check lets start
 * go ahead. Start spans many awaits, so it asks refs, not values captured at render, whether the
 * page still shows the same work.
 */
export function useTheaterReference(
  workId: string,
  onCreated: (taskId: string) => void,
): TheaterReferenceFlow {
  const { runtime, config } = useApiRuntime();
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const openInsufficientPoints = useInsufficientPoints();
  const screenActive = useScreenActive();
  const { foreground } = useAppActiveOrUnknownAtMount();
  const active = screenActive && foreground;
  // Serialised so that effects and refs can compare it by value; an array of the same parts would
  // differ by reference.
  const identity = useMemo(() => JSON.stringify(keys('theater-reference', workId)), [keys, workId]);

  const theater = useMemo(
    () => createTheaterRepository({ api: runtime.client, baseUrl: config.apiBaseUrl }),
    [runtime, config.apiBaseUrl],
  );
  // Memoised because the check's effect depends on this object: a new one per render would abort
  // the running cycle and begin another.
  const reference = useMemo(
    () => createTheaterReferenceRepository({ api: runtime.client, runner }),
    [runtime, runner],
  );
  const creation = useMemo(
    () => createCreationRepository(runtime.client, runner),
    [runtime, runner],
  );

  // With a stale time of 0, becoming active again reads the work anew. Without retries, a failed
  // read reaches the page at once.
  const workQuery = useQuery({
    queryKey: keys('theater', 'reference-work', workId),
    queryFn: ({ signal }) => theater.work(workId, signal),
    enabled: active && workId !== '',
    retry: false,
    refetchOnWindowFocus: false,
    staleTime: 0,
  });
  const price = useQuery({
    queryKey: analysisPriceKey(keys),
    queryFn: ({ signal }) => creation.price(signal),
    enabled: active,
    retry: false,
    refetchOnWindowFocus: false,
  });
  const acceptedKey = useMemo(
    () => keys('theater-reference', 'accepted-create', workId),
    [keys, workId],
  );
  const accepted = useAcceptedCreate(acceptedKey);

  // The query keeps its last data after a failed refetch, so the error is tested first. Otherwise
  // a work that was usable earlier would stay eligible and its check would go on.
  const lookup = workQuery.isError ? undefined : workQuery.data;
  const eligible = eligibleWork(lookup);
  const check = useTheaterReferenceCheck({
    workId,
    identity,
    active,
    eligible,
    reference,
    runner,
  });

  const [busy, setBusy] = useState(false);
  const [pendingCreate, setPendingCreate] = useState(false);
  // Stored with its identity so that a failure noted for one work is not drawn for the next.
  const [pendingError, setPendingError] = useState<{ identity: string } | null>(null);
  // A ref, because busy changes only with the next render and two quick taps could both find it
  // false.
  const running = useRef(false);
  const mounted = useRef(false);
  // Tells a return to the page from an unbroken stay. A start notes 1; leaving runs the cleanup
  // and the effect, giving 3, and coming back gives 5. Identity and activity match again, yet the
  // old start stays out of date.
  const generation = useRef(0);
  const live = useRef({ identity, active });
  const startController = useRef<AbortController | null>(null);
  const callbacks = useRef({ onCreated, openInsufficientPoints });
  // Without a dependency list this follows each render, so a running start calls the latest
  // callbacks without being rebuilt.
  useEffect(() => {
    callbacks.current = { onCreated, openInsufficientPoints };
  });

  useEffect(() => {
    mounted.current = true;
    live.current = { identity, active };
    generation.current += 1;
    hasPendingCreate(runner).then(
      (pending) => {
        if (mounted.current && live.current.identity === identity) setPendingCreate(pending);
      },
      () => {
        if (mounted.current && live.current.identity === identity) setPendingError({ identity });
      },
    );
    // This also runs when activity or identity changes, not just on unmount; the effect then sets
    // mounted again. The abort reaches the reads of a running start, but not its create, which is
    // given no signal.
    return () => {
      mounted.current = false;
      live.current = { identity, active: false };
      generation.current += 1;
      startController.current?.abort();
    };
  }, [active, identity, runner]);

  // Unlike the first read, a failure here is dropped and the last known answer stays.
  const rereadPendingCreate = useCallback(() => {
    hasPendingCreate(runner).then(
      (pending) => {
        if (mounted.current && live.current.identity === identity) setPendingCreate(pending);
      },
      () => undefined,
    );
  }, [runner, identity]);

  // A create sent or settled from another page, as the import page, changes the offer here.
  const createChanges = usePendingRevision(runner, createScope);
  // Revision 0 is skipped because the effect above already reads the pending create on mount.
  useEffect(() => {
    if (createChanges > 0) rereadPendingCreate();
  }, [createChanges, rereadPendingCreate]);

  const { record, halt, report, restart } = check;
  const { read: readAccepted, remember, forget } = accepted;

  // The order matters: an earlier create is settled first, then the work and its check are read
  // afresh, then points and consent, and the create is sent last. The page is asked for again
  // after the awaits, so a start left behind stops before creating.
  const start = useCallback(async () => {
    if (running.current || !live.current.active) return;
    running.current = true;
    setBusy(true);
    const noted = generation.current;
    const controller = new AbortController();
    startController.current = controller;
    const current = () =>
      mounted.current &&
      live.current.active &&
      live.current.identity === identity &&
      generation.current === noted &&
      !controller.signal.aborted;
    // The task is remembered before the page is asked for, so leaving during the create does not
    // lose it. It is forgotten only after the callback has received it; until then it can still be
    // offered.
    const finish = (taskId: string) => {
      remember(taskId);
      // Also when the page went away meanwhile: the analysis is paid and the task is listed.
      refreshAfterCreate(queryClient, keys);
      if (!current()) return;
      callbacks.current.onCreated(taskId);
      forget();
    };
    report(null);
    setPendingError(null);
    try {
      if (await finishEarlierCreate({ runner, creation, readAccepted, current, finish })) return;
      // The record is read from a ref, so a halt set since the last render counts even though
      // nothing was redrawn.
      const kept = record();
      if (kept.identity !== identity || kept.halted || kept.preview?.status !== 'ready') {
        throw AppFailure.invalidResponse();
      }
      const lookupNow = await theater.work(workId, controller.signal);
      if (!current()) return;
      const work = eligibleWork(lookupNow);
      // Halting must precede the throw: the catch below calls report, which copies the halted flag
      // into the drawn state and so withdraws ready.
      if (!work) {
        halt();
        throw AppFailure.invalidResponse();
      }
      const fresh = await reference.preview(kept.preview.id, controller.signal);
      matchPreview(fresh, workId);
      if (!current()) return;
      // Ready alone is not enough. If the kept check covers revision 1 and the fresh one revision
      // 2, the content differs from what was checked, and a new check is needed.
      if (fresh.status !== 'ready' || fresh.contentRevision !== kept.preview.contentRevision) {
        halt();
        throw AppFailure.invalidResponse();
      }
      const [access, estimate] = await Promise.all([
        creation.access(controller.signal),
        creation.price(controller.signal),
      ]);
      if (!current()) return;
      // Puts the estimate just read into the price query's cache, so the page draws the same
      // figure.
      queryClient.setQueryData(analysisPriceKey(keys), estimate);
      if (access.gateEnabled && !access.canGenerate) throw insufficientPoints();
      // Refusing consent, or leaving while it is asked, ends the start without an error; the
      // finally block still clears busy.
      if (!(await requestMediaProcessingConsent('theaterReference', current)) || !current()) return;
      // A square work counts as wide: 1080 by 1080 gives 16:9, while 1080 by 1920 gives 9:16. No
      // page test stands between the create and finish, because an accepted task must be
      // remembered even when the page is gone.
      const task = await creation.create({
        title: cutTaskTitle(work.title),
        source: { theater_work_id: workId, theater_reference_preview_id: fresh.id },
        settings: {
          aspect_ratio: work.width >= work.height ? '16:9' : '9:16',
          replication_mode: 'creative',
          character_look_mode: 'generated',
        },
      });
      finish(task.id);
    } catch (failure) {
      // Reads aborted by leaving land here too, and their failure is not shown.
      if (!current()) return;
      if (isAppFailure(failure)) {
        if (failure.code === 'INSUFFICIENT_POINTS') callbacks.current.openInsufficientPoints();
        // A conflict halts the check before report runs, so the user has to check again before
        // another start.
        if (failure.statusCode === 409) halt();
      }
      report(theaterReferenceErrorMessage(failure));
    } finally {
      // Cleared even when the page has gone, or a later start would be refused. The pending create
      // is read again because this start may have left or settled one.
      running.current = false;
      if (mounted.current && live.current.identity === identity) {
        setBusy(false);
        rereadPendingCreate();
      }
    }
  }, [
    identity,
    runner,
    creation,
    theater,
    reference,
    workId,
    queryClient,
    keys,
    record,
    halt,
    report,
    readAccepted,
    remember,
    forget,
    rereadPendingCreate,
  ]);

  const { state } = check;
  // Just after a change of work or account the state still belongs to the previous one, so it is
  // ignored until it matches.
  const ownState = state.identity === identity ? state : null;

  // A check under way is left alone, but only with an eligible work. A restart sets checking even
  // when no work can be checked, and without that test a failed work read would block further
  // retries.
  const retry = useCallback(() => {
    if (!live.current.active || running.current) return;
    if (ownState?.checking && !ownState.halted && eligible) return;
    setPendingError(null);
    restart();
    void workQuery.refetch();
  }, [ownState, eligible, restart, workQuery]);

  // The last good read stays drawn while a later read fails.
  const shownWork = workQuery.data?.status === 'available' ? workQuery.data.work : null;
  const checkError = ownState?.error ? ownState.error : null;
  const pendingText = pendingError?.identity === identity ? '无法读取上次创建记录，请重试' : null;

  // Checking and ready are combined with activity and eligibility because the stored state can
  // outlast both. A failed work read is shown as an error, after the check's and the pending
  // record's errors, and not as an unavailable work.
  return {
    work: shownWork && {
      id: shownWork.id,
      title: shownWork.title,
      caption: '',
      videoUrl: shownWork.videoUrl,
      coverUrl: shownWork.coverUrl,
    },
    author: shownWork?.author.nickname ?? '',
    loading: workQuery.isPending,
    unavailableMessage: workQuery.isError ? null : unavailableMessage(lookup),
    checking: (ownState?.checking ?? false) && active && eligible !== null,
    ready: active && eligible !== null && ownState?.preview?.status === 'ready' && !ownState.halted,
    error:
      checkError ??
      pendingText ??
      (workQuery.isError ? theaterReferenceErrorMessage(workQuery.error) : null),
    busy,
    pendingCreate,
    acceptedTaskId: accepted.acceptedTaskId,
    price,
    start: () => void start(),
    retry,
  };
}
