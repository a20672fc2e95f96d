/*
 * Runs failures through classifyTheaterReportError and compares the whole result: kind, user text
 * and wait. The first table covers the kinds that carry no wait and also checks that
 * theaterReportErrorMessage returns the same text. The second varies only the retry-after value of
 * a 429, since the wait is computed there. The helpers build failures with a status code or
 * without one, because the classifier looks at both status and type.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  classifyTheaterReportError,
  theaterReportErrorMessage,
} from '@/theater/report/report-errors';

/**
 * The default code is one the classifier does not look for, so a row that gives none tests its
 * status alone.
 */
const remote = (statusCode: number, code = 'SOME_CODE', retryAfterSeconds?: number) =>
  AppFailure.remote({ statusCode, code, message: '服务端说明', retryAfterSeconds });
/**
 * No status code is set, so these rows can only be matched by their type.
 */
const local = (type: AppFailure['type'], code = 'LOCAL') =>
  new AppFailure({ type, code, message: '本地说明' });

/**
 * Raised locally yet carrying a 409. Its code is not one of the idempotency codes, so it must get
 * the general 409 text and not the one about the previous report.
 */
const unconfirmedLocal = new AppFailure({
  type: 'conflict',
  code: 'LOCAL_REQUEST_UNCONFIRMED',
  statusCode: 409,
  message: '上一条操作结果尚未确认',
});

/**
 * The failure is unknown because the classifier accepts any thrown value; the last rows pass a
 * plain Error and a string.
 */
type Case = readonly [name: string, failure: unknown, kind: string, message: string];

const cases: readonly Case[] = [
  ['HTTP 401', remote(401), 'unauthorized', '登录已失效，请重新登录后举报'],
  ['a changed session', AppFailure.unauthorized(), 'unauthorized', '登录已失效，请重新登录后举报'],
  ['HTTP 404', remote(404), 'workUnavailable', '这部作品已不可举报，请返回剧场刷新查看'],
  [
    'HTTP 409 of an unavailable work',
    remote(409, 'THEATER_WORK_UNAVAILABLE'),
    'workUnavailable',
    '这部作品已不可举报，请返回剧场刷新查看',
  ],
  ...['IDEMPOTENCY_CONFLICT', 'IDEMPOTENCY_IN_PROGRESS', 'REQUEST_IN_PROGRESS'].map(
    (code) =>
      [
        `HTTP 409 ${code}`,
        remote(409, code),
        'unconfirmed',
        '上次举报结果尚未确认，请先确认原请求结果',
      ] satisfies Case,
  ),
  [
    'another HTTP 409',
    remote(409, 'OTHER'),
    'unconfirmed',
    '举报状态已变化，请确认原请求结果后刷新',
  ],
  [
    'the runner refusing a second request',
    unconfirmedLocal,
    'unconfirmed',
    '举报状态已变化，请确认原请求结果后刷新',
  ],
  ['HTTP 400', remote(400), 'invalid', '请核对举报原因及1至2000字的问题说明后重试'],
  ['HTTP 413', remote(413), 'invalid', '请核对举报原因及1至2000字的问题说明后重试'],
  ['HTTP 422', remote(422), 'invalid', '请核对举报原因及1至2000字的问题说明后重试'],
  [
    'a local check',
    local('invalidArgument'),
    'invalid',
    '请核对举报原因及1至2000字的问题说明后重试',
  ],
  ['HTTP 503', remote(503), 'unavailable', '举报服务暂不可用，请稍后确认原请求结果'],
  ['HTTP 500', remote(500), 'unavailable', '举报服务暂不可用，请稍后确认原请求结果'],
  [
    'a network failure',
    local('network'),
    'unconfirmed',
    '举报受理结果尚未确认，请检查网络后确认原请求结果',
  ],
  [
    'a time-out',
    local('timeout'),
    'unconfirmed',
    '举报受理结果尚未确认，请检查网络后确认原请求结果',
  ],
  [
    'a malformed receipt',
    AppFailure.invalidResponse(),
    'unconfirmed',
    '举报受理结果尚未确认，请检查网络后确认原请求结果',
  ],
  ['HTTP 403', remote(403), 'unknown', '暂时无法完成举报，请稍后确认原请求结果'],
  ['HTTP 408', remote(408), 'unknown', '暂时无法完成举报，请稍后确认原请求结果'],
  [
    'a storage error',
    new Error('无法保存操作记录'),
    'unknown',
    '暂时无法完成举报，请稍后确认原请求结果',
  ],
  ['no failure at all', 'text', 'unknown', '暂时无法完成举报，请稍后确认原请求结果'],
];

describe('classifyTheaterReportError', () => {
  it.each(cases)('%s is classified', (_name, failure, kind, message) => {
    const info = classifyTheaterReportError(failure);
    // The null has to be present: toEqual ignores undefined properties, but it does not take a
    // missing one for null.
    expect(info).toEqual({ kind, message, retryAfterSeconds: kind === 'rateLimited' ? 1 : null });
    expect(theaterReportErrorMessage(failure)).toBe(message);
  });

  // Fractions round up, so 2.2 becomes 3, and 0.4 becomes 1. A missing, NaN or infinite value
  // falls back to 1, so the user always gets a finite wait.
  it.each([
    [5, 5],
    [2.2, 3],
    [0.4, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a 429 with retry-after %p cools down for %p s', (retryAfter, seconds) => {
    expect(classifyTheaterReportError(remote(429, 'RATE_LIMITED', retryAfter))).toEqual({
      kind: 'rateLimited',
      message: '操作较频繁，请稍后再提交举报',
      retryAfterSeconds: seconds,
    });
  });
});
