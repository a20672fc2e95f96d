import { useEffect, useState } from 'react';

import type { PricingDocument } from '@/preparation/model/controller';
import { firstSegmentDuration } from '@/preparation/page/page-rules';
import type { WorkflowKind } from '@/replication/workflow/workflow-document';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';

export interface PreparationReads {
  readonly prices: PricingDocument;
  /** Scenes only: the first video segment's length, when the script gives it. */
  readonly firstSegmentMs: number | null;
}

/**
 * The two reads a preparation page makes once: the price rules, and on the scenes page the
 * script draft for the first segment's length. Their failures are silent: without prices
 * every price reads "—", without a length the premium tier stays off.
 */
export function usePreparationReads(
  taskId: string,
  kind: WorkflowKind,
  repository: WorkflowRepository,
): PreparationReads {
  const [prices, setPrices] = useState<PricingDocument>(null);
  const [firstSegmentMs, setFirstSegmentMs] = useState<number | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    const ignore = () => undefined;
    repository.prices(abort.signal).then((read) => {
      if (!abort.signal.aborted) setPrices(read);
    }, ignore);
    if (kind === 'scenes') {
      repository.script(taskId, abort.signal).then((script) => {
        if (!abort.signal.aborted) setFirstSegmentMs(firstSegmentDuration(script));
      }, ignore);
    }
    return () => abort.abort();
  }, [taskId, kind, repository]);

  return { prices, firstSegmentMs };
}
