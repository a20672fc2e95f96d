// Reports go through the mutation runner: recorded with their idempotency key before they
// leave, and confirmed later by sending that same record again, never as a second report.
import type { ApiResponse } from '@/runtime/requests/api-types';
import { pathSegment } from '@/runtime/requests/api-request';
import { responseObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import {
  theaterReportScope,
  validateTheaterReportInput,
  type TheaterReportInput,
} from '@/theater/report/report-input';
import {
  parseTheaterReportReceipt,
  type TheaterReportReceipt,
} from '@/theater/report/report-receipt';

export interface TheaterReportRepository {
  submit(workId: string, input: TheaterReportInput): Promise<TheaterReportReceipt>;
  /** Sends the recorded report of the work again, with its recorded key. */
  recover(workId: string): Promise<TheaterReportReceipt>;
  /** Whether the runner keeps an unconfirmed report of exactly this work. */
  hasPending(workId: string): Promise<boolean>;
}

// Checked before the runner forgets its record, so an unreadable receipt keeps it unconfirmed.
const readReceipt = (response: ApiResponse) => parseTheaterReportReceipt(responseObject(response));

export function createTheaterReportRepository({
  runner,
}: {
  readonly runner: SafeMutationRunner;
}): TheaterReportRepository {
  return {
    async submit(workId, input) {
      const scope = theaterReportScope(workId);
      const { reasonCode, description } = validateTheaterReportInput(input);
      const response = await runner.run(scope, {
        path: `/v1/theater/works/${pathSegment(workId)}/reports`,
        body: { reason_code: reasonCode, description },
        validateResponse: readReceipt,
      });
      return readReceipt(response);
    },
    async recover(workId) {
      const response = await runner.retry(theaterReportScope(workId), readReceipt);
      return readReceipt(response);
    },
    async hasPending(workId) {
      const scope = theaterReportScope(workId);
      // A listing by prefix also names works whose ids begin with this one.
      return (await runner.pendingScopes(scope)).includes(scope);
    },
  };
}
