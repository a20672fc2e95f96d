// What a failed report means to the user: a text, and for a refusal of too many reports, how
// long to wait before the next one.
import { isAppFailure } from '@/runtime/requests/app-failure';

export type TheaterReportErrorKind =
  | 'unauthorized'
  | 'workUnavailable'
  | 'unconfirmed'
  | 'rateLimited'
  | 'invalid'
  | 'unavailable'
  | 'unknown';

export type TheaterReportErrorInfo = {
  readonly kind: TheaterReportErrorKind;
  readonly message: string;
  /** Whole seconds, at least 1, for "rateLimited"; null otherwise. */
  readonly retryAfterSeconds: number | null;
};

/**
 * These refine a 409 only; with another status the code is not looked up here.
 */
const idempotencyCodes: ReadonlySet<string> = new Set([
  'IDEMPOTENCY_CONFLICT',
  'IDEMPOTENCY_IN_PROGRESS',
  'REQUEST_IN_PROGRESS',
]);

/**
 * For the kinds without a wait. The rate-limited result is built by hand below, as it alone
 * carries seconds.
 */
const info = (kind: TheaterReportErrorKind, message: string): TheaterReportErrorInfo => ({
  kind,
  message,
  retryAfterSeconds: null,
});

/**
 * Rounds up so that the wait is not shorter than asked: 2.2 gives 3. Zero and negative values are
 * lifted to 1, and NaN or Infinity, which could not be counted down, also give 1.
 */
function cooldownSeconds(retryAfterSeconds: number | undefined): number {
  if (retryAfterSeconds === undefined || !Number.isFinite(retryAfterSeconds)) return 1;
  return Math.max(1, Math.ceil(retryAfterSeconds));
}

/**
 * The first match wins, so the order matters: the two 409 cases with known codes must stay above
 * the general 409, which would otherwise swallow them. Tests that join a status and a type with
 * "or" also catch failures that carry no status.
 */
export function classifyTheaterReportError(failure: unknown): TheaterReportErrorInfo {
  const unknown = info('unknown', '暂时无法完成举报，请稍后确认原请求结果');
  if (!isAppFailure(failure)) return unknown;
  const { statusCode: status, type, code } = failure;
  if (status === 401 || type === 'unauthorized') {
    return info('unauthorized', '登录已失效，请重新登录后举报');
  }
  if (status === 404 || (status === 409 && code === 'THEATER_WORK_UNAVAILABLE')) {
    return info('workUnavailable', '这部作品已不可举报，请返回剧场刷新查看');
  }
  if (status === 409 && idempotencyCodes.has(code)) {
    return info('unconfirmed', '上次举报结果尚未确认，请先确认原请求结果');
  }
  if (status === 409) return info('unconfirmed', '举报状态已变化，请确认原请求结果后刷新');
  if (status === 429) {
    return {
      kind: 'rateLimited',
      message: '操作较频繁，请稍后再提交举报',
      retryAfterSeconds: cooldownSeconds(failure.retryAfterSeconds),
    };
  }
  if (status === 400 || status === 413 || status === 422 || type === 'invalidArgument') {
    return info('invalid', '请核对举报原因及1至2000字的问题说明后重试');
  }
  if (status === 503 || type === 'unavailable') {
    return info('unavailable', '举报服务暂不可用，请稍后确认原请求结果');
  }
  // In these cases the report may have been accepted although no usable answer came back, so the
  // text asks to confirm the first request, not to send another.
  if (type === 'network' || type === 'timeout' || type === 'invalidResponse') {
    return info('unconfirmed', '举报受理结果尚未确认，请检查网络后确认原请求结果');
  }
  return unknown;
}

export function theaterReportErrorMessage(failure: unknown): string {
  return classifyTheaterReportError(failure).message;
}
