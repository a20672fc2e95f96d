/*
 * Pins which failures stop a polling read and which let it go on, one table row per failure. The
 * rows run through failureEndsPolling, which needs a settled AppFailure that is not retryable, so
 * a plain error or null gives false.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import { failureEndsPolling } from '@/runtime/poll-failures';

const answered = (statusCode: number, code = 'SOME_CODE') =>
  AppFailure.remote({ statusCode, code, message: '失败' });

// Status alone does not decide: 409 with SOME_CODE ends the poll, while 409 with
// REQUEST_IN_PROGRESS keeps it running, since that answer can still change.
test.each([
  { name: 'not found', error: answered(404, 'TASK_NOT_FOUND'), ends: true },
  { name: 'forbidden', error: answered(403), ends: true },
  { name: 'signed out', error: answered(401), ends: true },
  { name: 'refused as invalid', error: answered(422), ends: true },
  { name: 'a conflict', error: answered(409), ends: true },
  { name: 'a rate limit', error: answered(429), ends: false },
  { name: 'a request time-out', error: answered(408), ends: false },
  { name: 'a request still in progress', error: answered(409, 'REQUEST_IN_PROGRESS'), ends: false },
  { name: 'a server fault', error: answered(500), ends: false },
  { name: 'a dependency away', error: answered(503), ends: false },
  {
    name: 'no answer',
    error: new AppFailure({ type: 'network', code: 'NETWORK', message: '网络' }),
    ends: false,
  },
  { name: 'an unreadable answer', error: AppFailure.invalidResponse(), ends: false },
  { name: 'a plain error', error: new Error('boom'), ends: false },
  { name: 'no failure', error: null, ends: false },
])('$name ends the poll: $ends', ({ error, ends }) => {
  expect(failureEndsPolling(error)).toBe(ends);
});
