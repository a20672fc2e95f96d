// The report form's state: it checks for a report whose outcome was never confirmed, sends a
// new report or confirms the recorded one, and shows nothing that comes back after its context
// (focus, foreground, account, runner, work) has changed.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  isAppActiveOrUnknown,
  useAppActiveOrUnknownAtMount,
} from '@/runtime/platform/app-activity';
import { useAccountQueryKeys, useMutationRunner, useSession } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';
import { classifyTheaterReportError } from '@/theater/report/report-errors';
import { firstCodePoints } from '@/runtime/code-points';
import {
  isReportDescriptionValid,
  isTheaterReportReasonCode,
  theaterReportDescriptionLimit,
  theaterReportScopePrefix,
  type TheaterReportReasonCode,
} from '@/theater/report/report-input';
import {
  acceptedReportsOf,
  cooldownSecondsLeft,
  reportCooldownsOf,
} from '@/theater/report/report-registries';
import { createTheaterReportRepository } from '@/theater/report/report-repository';
import { theaterReportPendingKey } from '@/theater/report/use-report-pending';
import { steadyNow } from '@/ui/steady-clock';

export type TheaterReportState = {
  /** "" while no reason is chosen. */
  readonly reasonCode: TheaterReportReasonCode | '';
  setReasonCode(code: TheaterReportReasonCode): void;
  /** As typed, not trimmed. */
  readonly description: string;
  setDescription(text: string): void;
  readonly busy: boolean;
  /** An unconfirmed report of this work awaits confirmation. */
  readonly pending: boolean;
  readonly checkingPending: boolean;
  readonly error: string | null;
  readonly canSubmit: boolean;
  readonly cooldownRemaining: number;
  submit(): Promise<void>;
  /** The screen is shown and the app in the foreground. */
  readonly active: boolean;
};

export type TheaterReportOptions = {
  readonly workAvailable: boolean;
  readonly onAccepted: () => void;
};

const checkFailedMessage = '无法读取上次举报记录，请稍后确认原请求结果';

export function useTheaterReport(
  workId: string,
  { workAvailable, onAccepted }: TheaterReportOptions,
): TheaterReportState {
  const runner = useMutationRunner();
  const repository = useMemo(() => createTheaterReportRepository({ runner }), [runner]);
  const queryClient = useQueryClient();
  const keys = useAccountQueryKeys();
  const { session } = useSession();
  const signedIn = session !== null;
  const screenActive = useScreenActive();
  const appState = useAppActiveOrUnknownAtMount();
  const active = screenActive && appState.foreground;

  const [reasonCode, setReason] = useState<TheaterReportReasonCode | ''>('');
  const [description, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cooldownRemaining, setCooldownRemaining] = useState(0);

  const generation = useRef(0);
  const usable = useRef(false);
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const acceptedCallback = useRef(onAccepted);

  // Every change of the app state makes running work stale at once, before any render.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      generation.current += 1;
      if (next !== 'active') usable.current = false;
    });
    return () => subscription.remove();
  }, []);

  // The context: results of work begun in an earlier one are not shown. The count of app state
  // changes is part of it, so a quick trip to the background still starts a new context.
  const appChanges = appState.changes;
  useEffect(() => {
    generation.current += 1;
    mounted.current = true;
    usable.current = active && signedIn;
    return () => {
      generation.current += 1;
      mounted.current = false;
      usable.current = false;
    };
  }, [active, runner, workId, session, signedIn, appChanges]);

  const isCurrent = useCallback(
    (started: number) =>
      mounted.current && usable.current && generation.current === started && isAppActiveOrUnknown(),
    [],
  );

  // Looks for a report that was sent but never confirmed, or accepted while nobody could say so.
  // A new context starts a new check; the check in progress is the one whose answer is missing.
  const checkContext = useMemo(
    () => ({ repository, runner, workId, session, active, appChanges }),
    [repository, runner, workId, session, active, appChanges],
  );
  const [checkedContext, setCheckedContext] = useState<object | null>(null);
  const checkingPending = checkedContext !== checkContext;
  useEffect(() => {
    let stale = false;
    void (async () => {
      let answer = false;
      let failed = false;
      try {
        if (signedIn && workId !== '') answer = await repository.hasPending(workId);
      } catch {
        failed = true;
      }
      if (stale) return;
      if (failed) {
        setPending(true);
        setError(checkFailedMessage);
      } else {
        setPending(answer || acceptedReportsOf(runner).has(workId));
      }
      setCheckedContext(checkContext);
    })();
    return () => {
      stale = true;
    };
  }, [checkContext, repository, runner, workId, signedIn]);

  // A report of the work sent or settled elsewhere, as by another sheet of the work, changes the
  // offer here; a submit of this form reads it itself once it has ended.
  useOnPendingChange(runner, theaterReportScopePrefix, () => {
    const started = generation.current;
    if (inFlight.current || !isCurrent(started) || workId === '') return;
    repository.hasPending(workId).then(
      (recorded) => {
        if (isCurrent(started) && !inFlight.current) {
          setPending(recorded || acceptedReportsOf(runner).has(workId));
        }
      },
      () => undefined,
    );
  });

  useEffect(() => {
    const tick = () => setCooldownRemaining(cooldownSecondsLeft(runner, workId, steadyNow()));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [runner, workId]);

  // Actions run between renders and read the values of the latest one.
  const live = useRef({
    signedIn,
    workId,
    workAvailable,
    reasonCode,
    description,
    checkingPending,
  });
  useLayoutEffect(() => {
    acceptedCallback.current = onAccepted;
    live.current = { signedIn, workId, workAvailable, reasonCode, description, checkingPending };
  });

  const editable = !busy && !pending && !checkingPending;
  const setReasonCode = useCallback(
    (code: TheaterReportReasonCode) => {
      if (editable && isTheaterReportReasonCode(code)) setReason(code);
    },
    [editable],
  );
  const setDescription = useCallback(
    (text: string) => {
      if (editable) setText(firstCodePoints(text, theaterReportDescriptionLimit));
    },
    [editable],
  );

  const submit = useCallback(async () => {
    const now = live.current;
    const id = now.workId;
    if (inFlight.current || !usable.current || !now.signedIn || id === '') return;
    if (now.checkingPending || cooldownSecondsLeft(runner, id, steadyNow()) > 0) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    const started = generation.current;
    const accepted = acceptedReportsOf(runner);
    // The acceptance is parked first, so a form that is no longer current can show it later.
    const finish = () => {
      accepted.add(id);
      if (!isCurrent(started)) return;
      setPending(false);
      acceptedCallback.current();
      accepted.delete(id);
    };
    try {
      if (accepted.has(id)) {
        finish();
        return;
      }
      try {
        const recorded = await repository.hasPending(id);
        if (!isCurrent(started)) return;
        if (recorded) {
          await repository.recover(id);
          finish();
        } else if (
          now.workAvailable &&
          now.reasonCode !== '' &&
          isReportDescriptionValid(now.description)
        ) {
          await repository.submit(id, { reasonCode: now.reasonCode, description: now.description });
          finish();
        } else {
          setError(
            now.workAvailable
              ? '请选择举报原因并填写1至2000字的问题说明'
              : '这部作品已不可举报，请返回剧场刷新查看',
          );
        }
      } catch (failure) {
        const info = classifyTheaterReportError(failure);
        if (info.retryAfterSeconds !== null) {
          reportCooldownsOf(runner).set(id, steadyNow() + info.retryAfterSeconds * 1000);
        }
        if (isCurrent(started)) {
          setError(info.message);
          if (info.retryAfterSeconds !== null) setCooldownRemaining(info.retryAfterSeconds);
          let recorded: boolean;
          try {
            recorded = await repository.hasPending(id);
          } catch {
            recorded = true;
          }
          if (isCurrent(started)) setPending(recorded);
        }
      }
    } finally {
      // The work page's own check of a pending report reads again.
      queryClient
        .invalidateQueries({ queryKey: theaterReportPendingKey(keys, id) })
        .catch(() => undefined);
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [runner, repository, queryClient, keys, isCurrent]);

  const canSubmit =
    active &&
    signedIn &&
    workId !== '' &&
    !busy &&
    !checkingPending &&
    cooldownRemaining === 0 &&
    (pending || (workAvailable && reasonCode !== '' && isReportDescriptionValid(description)));

  return {
    reasonCode,
    setReasonCode,
    description,
    setDescription,
    busy,
    pending,
    checkingPending,
    error,
    canSubmit,
    cooldownRemaining,
    submit,
    active,
  };
}
