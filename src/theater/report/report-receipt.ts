// The service's receipt of a report. Only the exact answer {"accepted": true} confirms it;
// anything else leaves the report unconfirmed, to be confirmed by sending it again.
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject } from '@/runtime/requests/response-validation';

export type TheaterReportReceipt = { readonly accepted: true };

const receipt: TheaterReportReceipt = Object.freeze({ accepted: true });

export function parseTheaterReportReceipt(data: unknown): TheaterReportReceipt {
  if (isPlainObject(data)) {
    const keys = Reflect.ownKeys(data);
    if (keys.length === 1 && keys[0] === 'accepted' && data.accepted === true) return receipt;
  }
  throw AppFailure.invalidResponse('举报受理结果暂时无法确认，请确认原请求结果');
}
