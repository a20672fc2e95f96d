// Keeps a finished video's theater publication on screen: the task's publication list, read
// again every 5000 ms while a review or the public media is in progress and the screen is
// active; whether an earlier change is unconfirmed; confirming it; and withdrawing.
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { recordSavedPublication, theaterPublicationsKey } from '@/publishing/publication-cache';
import { theaterPublicationScope } from '@/publishing/publication-scopes';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterPublication } from '@/publishing/theater-publication';
import {
  theaterPublicationErrorMessage,
  theaterPublicationMatchesTarget,
  theaterPublicationNeedsPolling,
} from '@/publishing/theater-publication-rules';
import { useAppActive } from '@/runtime/platform/app-activity';
import { useTheaterPublicationRepository } from '@/publishing/use-theater-publication-repository';
import { useAccountQueryKeys, useMutationRunner, useSession } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

/** How often publications under review are read again. */
export const publicationPollMs = 5000;

const uncheckable = '暂时无法确认上次发布操作，请重新读取';

export interface TheaterPublicationState {
  /** The screen is active, the app is in front and a user is signed in. */
  readonly active: boolean;
  readonly query: UseQueryResult<readonly TheaterPublication[]>;
  /** The first publication of the list that belongs to the target's video. */
  readonly publication: TheaterPublication | undefined;
  /** An unconfirmed change request exists under the target's scope. */
  readonly pending: boolean;
  /** The first check for an unconfirmed request has not ended. */
  readonly checkingPending: boolean;
  /** A confirmation or withdrawal is running. */
  readonly busy: boolean;
  readonly error: string;
  saved(publication: TheaterPublication): void;
  readPending(): Promise<boolean>;
  recover(): Promise<boolean>;
  withdraw(publication: TheaterPublication): Promise<boolean>;
}

class OtherVideoRecord extends Error {}

/** The target must keep its identity while its fields stay the same. */
export function useTheaterPublication(target: TheaterPublishTarget): TheaterPublicationState {
  const screenActive = useScreenActive();
  const inFront = useAppActive();
  const { session } = useSession();
  const active = screenActive && inFront && session !== null;
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const repository = useTheaterPublicationRepository();
  const { kind, taskId, finalAssetId, compositionId } = target;
  const queryKey = useMemo(
    () => theaterPublicationsKey(keys, { kind, taskId }),
    [keys, kind, taskId],
  );

  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => repository.publications(target, signal),
    enabled: active,
    retry: false,
    staleTime: 0,
    gcTime: 0,
    // Any publication of the task counts, also one of another final asset or composition.
    refetchInterval: (observed) =>
      active &&
      observed.state.status === 'success' &&
      (observed.state.data ?? []).some(theaterPublicationNeedsPolling)
        ? publicationPollMs
        : false,
  });

  const [pending, setPending] = useState(false);
  const [checkingPending, setCheckingPending] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const mounted = useRef(true);
  const activeNow = useRef(active);
  const generation = useRef(0);
  const running = useRef(false);
  const checks = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    activeNow.current = active;
    return () => {
      generation.current += 1;
    };
  }, [active, runner, queryKey, kind, taskId, finalAssetId, compositionId]);

  const saved = useCallback(
    (publication: TheaterPublication) => {
      recordSavedPublication(queryClient, keys, { kind, taskId }, publication);
      if (mounted.current) {
        setPending(false);
        setError('');
      }
    },
    [queryClient, keys, kind, taskId],
  );

  // Checked again whenever the repository, the target or the cached list changes, and whenever
  // a request of the target is sent or settled, also from the publish sheet.
  const listUpdatedAt = query.dataUpdatedAt;
  const changes = usePendingRevision(runner, theaterPublicationScope(target));
  useEffect(() => {
    // A change of this panel reads the flag itself once it has ended.
    if (running.current) return;
    checks.current += 1;
    const check = checks.current;
    const latest = () => mounted.current && checks.current === check;
    repository.hasPending(target).then(
      (answer) => {
        if (!latest()) return;
        setPending(answer);
        setCheckingPending(false);
      },
      () => {
        if (!latest()) return;
        setError(uncheckable);
        setCheckingPending(false);
      },
    );
  }, [repository, target, listUpdatedAt, changes]);

  const readPending = useCallback(async () => {
    try {
      const answer = await repository.hasPending(target);
      if (mounted.current) {
        setPending(answer);
        setCheckingPending(false);
      }
      return answer;
    } catch {
      // A check that cannot be answered counts as pending: nothing new may be sent over it.
      if (mounted.current) {
        setPending(true);
        setCheckingPending(false);
        setError(uncheckable);
      }
      return true;
    }
  }, [repository, target]);

  const perform = useCallback(
    async (given?: TheaterPublication): Promise<boolean> => {
      if (running.current || !activeNow.current) return false;
      running.current = true;
      setBusy(true);
      setError('');
      const token = generation.current;
      const current = () => mounted.current && activeNow.current && generation.current === token;
      try {
        const held = await repository.hasPending(target);
        if (!current()) return false;
        if (held) {
          // An unconfirmed request goes first; a withdrawal waits for the next press.
          saved(await repository.recover(target));
          return current();
        }
        if (given === undefined) return false;
        const fresh = await repository.publication(given.id);
        if (!current()) return false;
        if (!theaterPublicationMatchesTarget(fresh, target)) throw new OtherVideoRecord();
        saved(fresh);
        if (fresh.version !== given.version || !fresh.actions.canWithdraw) {
          setError('发布状态已变化，请核对最新状态后再操作');
          return false;
        }
        saved(await repository.withdraw(target, fresh));
        return current();
      } catch (failure) {
        if (current()) setError(theaterPublicationErrorMessage(failure));
        return false;
      } finally {
        running.current = false;
        if (mounted.current) {
          setBusy(false);
          void readPending();
        }
      }
    },
    [repository, target, saved, readPending],
  );

  const recover = useCallback(() => perform(), [perform]);
  const withdraw = useCallback(
    (publication: TheaterPublication) => perform(publication),
    [perform],
  );

  const publication = useMemo(
    () => query.data?.find((item) => theaterPublicationMatchesTarget(item, target)),
    [query.data, target],
  );

  return {
    active,
    query,
    publication,
    pending,
    checkingPending,
    busy,
    error,
    saved,
    readPending,
    recover,
    withdraw,
  };
}
