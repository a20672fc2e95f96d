// The state of the theater work page: the work and the pending-report check, the mute flag,
// which face of the share sheet is open, and the route's report mode, acted on once.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import type { TheaterWork } from '@/replication/catalogue/theater-work';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import { useApiRuntime, useSession } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { theaterWatchLink } from '@/theater/theater-links';
import { useTheaterReportPending } from '@/theater/report/use-report-pending';
import { useTheaterWorkLookup, type TheaterWorkLookupState } from '@/theater/work/use-work-lookup';

export type WorkSheet = 'share' | 'report';

export type TheaterWorkPageState = {
  /** The screen is shown and the app in the foreground: loading, playing and actions wait for it. */
  readonly enabled: boolean;
  readonly signedIn: boolean;
  readonly lookup: TheaterWorkLookupState;
  /** A session exists and the runner keeps an unconfirmed report of this work. */
  readonly reportPending: boolean;
  /** A session exists and the pending-report check failed. */
  readonly reportCheckFailed: boolean;
  readonly reportCheckFetching: boolean;
  retryReportCheck(): void;
  readonly muted: boolean;
  setMuted(muted: boolean): void;
  readonly sheet: WorkSheet | null;
  openSheet(sheet: WorkSheet): void;
  closeSheet(): void;
  readonly watchLink: string;
  /** Given to the card only while same style is offered. */
  sameStyle(work: TheaterWork): void;
};

export function useTheaterWorkPage(id: string, initialReport: boolean): TheaterWorkPageState {
  const router = useRouter();
  const { config } = useApiRuntime();
  const { session, restoring } = useSession();
  const signedIn = session !== null;
  const { foreground } = useAppActiveOrUnknownAtMount();
  const enabled = useScreenActive() && foreground;

  const lookup = useTheaterWorkLookup(id, enabled);
  const check = useTheaterReportPending(id, id !== '' && signedIn && !restoring && enabled);
  const reportPending = signedIn && !check.isError && check.data === true;
  const reportCheckFailed = signedIn && check.isError;

  const [muted, setMuted] = useState(true);
  const [sheet, setSheet] = useState<WorkSheet | null>(null);
  const [reportOpened, setReportOpened] = useState(false);

  // A sheet open while the page stops being enabled closes, and does not reopen by itself.
  if (!enabled && sheet !== null) setSheet(null);

  // The route's report mode, once the work or the pending check can say whether to open.
  if (initialReport && !reportOpened && enabled && signedIn && !restoring) {
    const lookupEnded = !lookup.waiting;
    const checkAnswered = check.isFetchedAfterMount || check.isError;
    if (lookup.work !== null || reportPending || (lookupEnded && checkAnswered)) {
      setReportOpened(true);
      if (lookup.work !== null || reportPending) setSheet('report');
    }
  }

  const { refetch: refetchCheck, isFetching: checkFetching } = check;
  const checkable = enabled && signedIn && id !== '';
  const retryReportCheck = useCallback(() => {
    if (checkable && !checkFetching) void refetchCheck();
  }, [checkable, checkFetching, refetchCheck]);

  const openSheet = useCallback(
    (next: WorkSheet) => {
      if (enabled) setSheet(next);
    },
    [enabled],
  );
  const closeSheet = useCallback(() => {
    setSheet(null);
    if (checkable) void refetchCheck();
  }, [checkable, refetchCheck]);

  const sameStyle = useCallback(
    (work: TheaterWork) => {
      const style = work.sameStyle;
      if (!enabled || !style.available) return;
      if (style.kind === 'story_reference') {
        router.push({ pathname: '/import', params: { theater_work_id: work.id } });
      } else {
        router.push({
          pathname: '/motion/[id]',
          params: { id: style.templateId, theater_work_id: work.id },
        });
      }
    },
    [enabled, router],
  );

  return {
    enabled,
    signedIn,
    lookup,
    reportPending,
    reportCheckFailed,
    reportCheckFetching: checkFetching,
    retryReportCheck,
    muted,
    setMuted,
    sheet,
    openSheet,
    closeSheet,
    watchLink: theaterWatchLink(config.creatorWebBaseUrl, id),
    sameStyle,
  };
}
