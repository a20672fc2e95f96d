import { useCallback, useEffect, useRef } from 'react';

import type { PreparationRun, WorkflowController } from '@/preparation/model/controller';
import { useTaskFailure } from '@/replication/workflow/use-task-failure';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { useNotice } from '@/ui/notices';

/**
 * The page's runner: starts one operation and reports its failure. Lack of points opens the
 * points prompt; any other failure shows a notice unless the controller's error panel
 * already says the same. Nothing is reported once the page has closed.
 */
export function usePreparationRun(
  controller: Pick<WorkflowController, 'getSnapshot'>,
): PreparationRun {
  const { reportFailure } = useTaskFailure();
  const { showNotice } = useNotice();
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useCallback(
    (operation) => {
      operation().catch((error: unknown) => {
        if (!open.current) return;
        const failure = toAppFailure(error);
        if (failure.code === 'INSUFFICIENT_POINTS') {
          reportFailure(error);
        } else if (failure.message !== controller.getSnapshot().error) {
          showNotice({ message: failure.message, tone: 'error' });
        }
      });
    },
    [controller, reportFailure, showNotice],
  );
}
