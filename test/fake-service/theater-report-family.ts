// Reports of theater works: a signed-in user names one of four reasons and describes the
// problem. The service checks the work and the input and answers with its receipt,
// {"accepted": true}. Other answers (429, 403, 5xx, a malformed receipt) come from the fault
// table, as for every route.

import { ServiceError, isPlainObject, type ServiceFamily } from './router';
import { theaterFamily } from './theater-family';

export const theaterReportReasonCodes = ['inappropriate', 'copyright', 'misleading', 'other'];
export const theaterReportMaxCodePoints = 2000;
/** A report body larger than this is refused as too large. */
export const theaterReportMaxBodyBytes = 16 * 1024;

export interface FakeTheaterReport {
  readonly id: string;
  readonly workId: string;
  readonly userId: string;
  readonly reasonCode: string;
  readonly description: string;
  readonly idempotencyKey: string | null;
}

export interface TheaterReportState {
  readonly reports: FakeTheaterReport[];
}

export const theaterReportFamily: ServiceFamily<TheaterReportState> = {
  name: 'theater-report',
  install(router, env) {
    const state: TheaterReportState = { reports: [] };

    router.post('/v1/theater/works/:id/reports', (ctx) => {
      const userId = ctx.requireUser();
      const work = env.stateOf(theaterFamily).works.find((known) => known.id === ctx.params.id);
      if (!work) throw new ServiceError(404, 'THEATER_WORK_NOT_FOUND', '作品不存在');
      if (work.status !== 'available') {
        throw new ServiceError(409, 'THEATER_WORK_UNAVAILABLE', '这部作品已不可举报');
      }
      if (Buffer.byteLength(ctx.rawBody) > theaterReportMaxBodyBytes) {
        throw new ServiceError(413, 'PAYLOAD_TOO_LARGE', '举报内容过长');
      }
      const body = ctx.body;
      if (
        !isPlainObject(body) ||
        typeof body.reason_code !== 'string' ||
        !theaterReportReasonCodes.includes(body.reason_code) ||
        typeof body.description !== 'string'
      ) {
        throw new ServiceError(400, 'INVALID_ARGUMENT', '举报原因或说明无效');
      }
      const description = body.description.trim();
      const length = Array.from(description).length;
      if (length < 1 || length > theaterReportMaxCodePoints) {
        throw new ServiceError(422, 'VALIDATION_FAILED', '问题说明需为1至2000字');
      }
      state.reports.push({
        id: `theater-report-${state.reports.length + 1}`,
        workId: work.id,
        userId,
        reasonCode: body.reason_code,
        description,
        idempotencyKey: ctx.headers['idempotency-key']?.toString() ?? null,
      });
      return { status: 201, data: { accepted: true } };
    });

    return state;
  },
};
