/*
 * Pins down the text that a failed refresh leaves in the log: one JSON string whose keys have a
 * fixed order and drop out when they have no value, written through console.info after a constant
 * prefix.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  accountSyncFailureLine,
  accountSyncLogPrefix,
  logAccountSyncFailure,
} from '@/shop/sync/account-sync-diagnostics';

const state = { phase: 'error', paymentConfirmed: true } as const;

test('an app failure gives every key in order', () => {
  const failure = new AppFailure({
    type: 'unavailable',
    code: 'INTERNAL',
    message: '服务内部错误',
    statusCode: 500,
    requestId: 'req-1',
  });
  // The raw string is compared, not a parsed object, so the key order and the lack of spaces
  // matter too.
  expect(accountSyncFailureLine({ state, failure, appState: 'active', online: true })).toBe(
    '{"phase":"error","paymentConfirmed":true,"appState":"active","online":true,' +
      '"failureType":"unavailable","failureCode":"INTERNAL","statusCode":500,"requestId":"req-1"}',
  );
});

test('keys without a value are left out, and another failure has the code UNKNOWN', () => {
  expect(
    JSON.parse(
      accountSyncFailureLine({
        state: { phase: 'error', paymentConfirmed: false },
        failure: new Error('boom'),
        appState: 'active',
        online: false,
      }),
    ),
  ).toEqual({
    phase: 'error',
    paymentConfirmed: false,
    appState: 'active',
    online: false,
    failureCode: 'UNKNOWN',
  });
  // Object.keys lists these keys in the order of the text, so this checks both the order and the
  // absence of statusCode and requestId.
  expect(
    Object.keys(
      JSON.parse(
        accountSyncFailureLine({
          state,
          failure: new AppFailure({ type: 'network', code: 'NETWORK_ERROR', message: '网络' }),
          appState: 'active',
          online: true,
        }),
      ),
    ),
  ).toEqual(['phase', 'paymentConfirmed', 'appState', 'online', 'failureType', 'failureCode']);
});

test('is written to the information log with the prefix as its first argument', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // A null failure covers a rejection whose reason is no error object; it must still give a
  // string.
  logAccountSyncFailure({ state, failure: null, appState: 'active', online: true });
  expect(info).toHaveBeenCalledTimes(1);
  expect(info.mock.calls[0]?.[0]).toBe(accountSyncLogPrefix);
  expect(info.mock.calls[0]?.[0]).toBe('[AccountEntitlementSync]');
  expect(typeof info.mock.calls[0]?.[1]).toBe('string');
});
