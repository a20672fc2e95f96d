// Why a replication step did not go through, told the right way: the insufficient-points
// prompt for a lack of points, an error notice for anything else, and the prompt once per
// page for a task whose last generation stopped for lack of points.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { ReplicationTask } from '@/replication/model/task';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { useInsufficientPoints } from '@/runtime/runtime-provider';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { useNotice } from '@/ui/notices';

export interface TaskFailureReporter {
  reportFailure(failure: unknown): void;
}

export function useTaskFailure(task?: ReplicationTask): TaskFailureReporter {
  const { showNotice } = useNotice();
  const openInsufficientPoints = useInsufficientPoints();
  const focused = useScreenFocus();
  // Failures already announced while this page lives.
  const announced = useRef(new Set<string>());

  useEffect(() => {
    const failure = task?.failure;
    if (
      !focused ||
      task === undefined ||
      failure === undefined ||
      !failure.insufficientPoints ||
      task.pendingAction ||
      task.status === 'completed' ||
      task.status === 'cancelled' ||
      announced.current.has(failure.identity)
    ) {
      return;
    }
    announced.current.add(failure.identity);
    openInsufficientPoints('historical');
  }, [focused, openInsufficientPoints, task]);

  const reportFailure = useCallback(
    (failure: unknown) => {
      const reported = toAppFailure(failure);
      if (reported.code === 'INSUFFICIENT_POINTS') openInsufficientPoints();
      else showNotice({ message: reported.message, tone: 'error' });
    },
    [openInsufficientPoints, showNotice],
  );
  return useMemo(() => ({ reportFailure }), [reportFailure]);
}
