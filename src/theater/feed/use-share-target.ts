// The work whose share sheet the theater tab shows. The sheet belongs to the moment it was
// opened in: any change of focus or app state closes it for good, and a target taken under
// another configuration is never drawn.
import { useCallback, useMemo, useState } from 'react';

import { useApiRuntime } from '@/runtime/runtime-hooks';
import { theaterWatchLink } from '@/theater/theater-links';

type ShareTarget = {
  readonly workId: string;
  readonly baseUrl: string;
  readonly moment: object;
};

export type TheaterShareTarget = {
  /** The work whose sheet is open, or null. */
  readonly workId: string | null;
  /** The sheet may be drawn now; with its watch link. */
  readonly sheet: { readonly workId: string; readonly url: string } | null;
  share(workId: string): void;
  close(): void;
};

export function useTheaterShareTarget(focused: boolean, appChanges: number): TheaterShareTarget {
  const { config } = useApiRuntime();
  const baseUrl = config.creatorWebBaseUrl;
  const moment = useMemo(() => ({ focused, appChanges }), [focused, appChanges]);
  const [target, setTarget] = useState<ShareTarget | null>(null);
  const open = target !== null && target.moment === moment ? target : null;

  const share = useCallback(
    (workId: string) => setTarget({ workId, baseUrl, moment }),
    [baseUrl, moment],
  );
  const close = useCallback(() => setTarget(null), []);

  const sheet = useMemo(
    () =>
      focused && open !== null && open.baseUrl === baseUrl
        ? { workId: open.workId, url: theaterWatchLink(baseUrl, open.workId) }
        : null,
    [focused, open, baseUrl],
  );
  return { workId: open?.workId ?? null, sheet, share, close };
}
