/*
 * Checks the sign-in diagnostics from the inside out: first the redaction of a single text, then
 * the description of thrown values built on it, then the entries that reach the ring and the
 * console. Console output is captured in an array, so a test can compare the logged line with the
 * kept entry. The ring and the callback times live in the module and carry over from test to test,
 * which is why the order of records matters within a test.
 */
import {
  describeAuthDiagnosticError,
  readAuthDiagnostics,
  recordSocialAuthCallback,
  recordSocialAuthFailure,
  recordSocialAuthForeground,
  recordSocialAuthTransport,
  redactAuthDiagnostic,
} from '@/account/sign-in/social-auth-diagnostics';
import type { TransportEvent } from '@/runtime/requests/api-types';

let logged: string[];

beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'info').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Counts from the end, as entries of earlier tests are still in the ring.
 */
const lastEntries = (count: number) => readAuthDiagnostics().slice(-count);

function transport(phase: TransportEvent['phase'], extra: Partial<TransportEvent> = {}) {
  return { phase, at: Date.now(), elapsedMs: 5, stage: 'fetch', ...extra } as TransportEvent;
}

describe('redactAuthDiagnostic', () => {
  test.each<[string, string, readonly unknown[], string]>([
    ['given values, longest first', 'ab abc', ['ab', 'abc', ''], '[redacted] [redacted]'],
    [
      'a URL keeps scheme and host',
      'failed https://api.example.com:8443/v1/auth?code=1 now',
      [],
      'failed https://api.example.com/[redacted] now',
    ],
    ['an unparsable URL', 'see http://[bad x', [], 'see [redacted-url] x'],
    ['a scheme after digits', '9https://h.test/a', [], '9https://h.test/[redacted]'],
    ['a separator without a scheme', 'x 1:// -:// ://h', [], 'x 1:// -:// ://h'],
    [
      'URLs side by side',
      'a://h.test/1"b://h.test/2 c://h.test/3://4',
      [],
      'a://h.test/[redacted]"b://h.test/[redacted] c://h.test/[redacted]',
    ],
    ['an access_token pair', 'access_token=abc, next', [], 'access_token=[redacted], next'],
    ['a quoted JSON pair', '{"state":"s-1","x":1}', [], '{"state=[redacted],"x":1}'],
    ['a single-quoted pair', "code: 'x y'", [], 'code=[redacted]'],
    ['key in any case', 'Device_ID = 123;', [], 'Device_ID=[redacted];'],
    ['not a whole word', 'errcode=5 mycode=6', [], 'errcode=5 mycode=6'],
    [
      'a bearer token in a header line',
      'Authorization: Bearer abc.def-ghi',
      [],
      'Authorization=[redacted] [redacted]',
    ],
    ['a bare bearer token', 'sent bearer tok123, then', [], 'sent Bearer [redacted], then'],
    ['a bearer token in JSON', '{"Authorization":"Bearer tok"}', [], '{"Authorization=[redacted]}'],
  ])('%s', (_name, text, values, expected) => {
    expect(redactAuthDiagnostic(text, values)).toBe(expected);
  });

  test('no bearer token survives in any of its forms', () => {
    // An unquoted pair value ends at a blank, so the pair rule alone would take "Bearer" and leave
    // the token behind it. The bearer rule has to run first.
    const token = 'eyJhbGciOi.secretpart';
    for (const text of [
      `Authorization: Bearer ${token}`,
      `authorization=Bearer ${token}`,
      `headers {"Authorization": "Bearer ${token}"}`,
      `Bearer\t${token}`,
    ]) {
      expect(redactAuthDiagnostic(text, [])).not.toContain('secretpart');
    }
  });

  describe('takes time linear in the length of a large message', () => {
    const run = 'a'.repeat(64 * 1024);
    // Each kind of secret stands at the front, within the first 1024 characters, so the comparison
    // shows that the long tail does not keep the rules from working.
    const lead = 'Bearer tok1 https://h.test/p?q=secretpart code=c1 value-1 ';
    const leadRedacted = 'Bearer [redacted] https://h.test/[redacted] code=[redacted] [redacted] ';
    test.each<[string, string, string]>([
      ['a run of scheme letters', lead + run, leadRedacted + run],
      [
        'a run of scheme characters',
        lead + 'a1+.-'.repeat(13 * 1024),
        leadRedacted + 'a1+.-'.repeat(13 * 1024),
      ],
      ['a run that ends as a URL', `${lead}${run}://h.test/secretpart`, leadRedacted + run],
      [
        'many separators without a scheme',
        lead + '1://'.repeat(16 * 1024),
        leadRedacted + '1://'.repeat(16 * 1024),
      ],
      [
        'many bare keys',
        lead + 'code '.repeat(13 * 1024),
        leadRedacted + 'code '.repeat(13 * 1024),
      ],
    ])('%s', (_name, text, expected) => {
      const started = performance.now();
      const redacted = redactAuthDiagnostic(text, ['value-1']);
      // A quadratic scan of 64 KiB takes tens of seconds; the bound leaves room for a busy machine.
      expect(performance.now() - started).toBeLessThan(2000);
      expect(redacted).toBe(expected.slice(0, 1024));
      expect(redacted).not.toContain('secretpart');
    });
  });

  test('cuts the text to 1024 characters', () => {
    expect(redactAuthDiagnostic('x'.repeat(2000), [])).toHaveLength(1024);
  });
});

describe('describeAuthDiagnosticError', () => {
  test('describes name, message, native code and two levels of causes', () => {
    const level3 = new Error('level 3');
    const level2 = Object.assign(new Error('level 2'), { cause: level3 });
    const level1 = Object.assign(new Error('level 1'), { cause: level2 });
    const top = Object.assign(new Error('top'), { cause: level1, code: 'E_AUTH' });
    // The top error has depth 0, level 1 has depth 1 and level 2 has depth 2, where the limit
    // stops the descent, so level 3 is left out.
    expect(describeAuthDiagnosticError(top, [])).toEqual({
      name: 'Error',
      message: 'top',
      nativeCode: 'E_AUTH',
      cause: {
        name: 'Error',
        message: 'level 1',
        cause: { name: 'Error', message: 'level 2' },
      },
    });
  });

  // A text code is kept only if it is 1 to 64 capitals, digits, "_" or "-"; a number passes as it
  // is. Values that are not objects become their own message, still redacted.
  test.each<[string, unknown, object]>([
    ['a lower-case code', { message: 'm', code: 'bad_code' }, { message: 'm' }],
    ['a numeric code', { message: 'm', code: -4 }, { message: 'm', nativeCode: -4 }],
    ['a too long code', { message: 'm', code: 'A'.repeat(65) }, { message: 'm' }],
    ['no message', { name: 'Odd' }, { name: 'Odd', message: 'Non-Error exception' }],
    ['a thrown text', 'state=abc failed', { message: 'state=[redacted] failed' }],
    ['a thrown number', 42, { message: '42' }],
  ])('%s', (_name, value, expected) => {
    expect(describeAuthDiagnosticError(value, [])).toEqual(expected);
  });

  test('redacts every text with the given values', () => {
    const error = Object.assign(new Error('code sec-123 rejected'), {
      cause: new Error('again sec-123'),
    });
    expect(JSON.stringify(describeAuthDiagnosticError(error, ['sec-123']))).not.toContain(
      'sec-123',
    );
  });
});

describe('the ring and the log', () => {
  test('keeps the newest 60 entries and hands out copies', () => {
    recordSocialAuthForeground('wechat', true);
    const first = lastEntries(1)[0];
    for (let index = 0; index < 60; index += 1) recordSocialAuthForeground('douyin', false);
    const entries = readAuthDiagnostics();
    expect(entries).toHaveLength(60);
    // The provider is compared too, because later entries may carry the same millisecond.
    expect(entries.some((entry) => entry.at === first?.at && entry.provider === 'wechat')).toBe(
      false,
    );
    (entries[0] as Record<string, unknown>).provider = 'changed';
    expect(readAuthDiagnostics()[0]?.provider).toBe('douyin');
  });

  test('writes one prefixed JSON line per entry, without empty fields', () => {
    recordSocialAuthTransport('wechat', 'prepare', transport('request'), ['dev-1']);
    expect(logged).toHaveLength(1);
    const line = logged[0] ?? '';
    expect(line.startsWith('[SocialAuthDiagnostic] {')).toBe(true);
    const entry = JSON.parse(line.slice('[SocialAuthDiagnostic] '.length)) as Record<
      string,
      unknown
    >;
    expect(entry).toMatchObject({
      action: 'prepare',
      phase: 'request',
      stage: 'fetch',
      elapsedMs: 5,
      provider: 'wechat',
      event: 'transport',
      platform: 'android',
    });
    // An undefined status disappears in JSON.stringify, while callbackAt is not set at all, as a
    // prepare request first forgets the provider's callback.
    expect(entry).not.toHaveProperty('statusCode');
    expect(entry).not.toHaveProperty('callbackAt');
  });

  test('a failing log keeps the entry', () => {
    jest.spyOn(console, 'info').mockImplementation(() => {
      throw new Error('log is gone');
    });
    // The entry enters the ring before the log is tried, so the throw costs only the line.
    expect(() => recordSocialAuthForeground('wechat', false)).not.toThrow();
    expect(lastEntries(1)[0]).toMatchObject({ event: 'foreground_ready' });
  });

  test('login transport carries the callback time; the next prepare clears it', () => {
    // The fake clock also drives Date.now, which makes the time since the callback exactly 1500
    // ms.
    jest.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00Z') });
    try {
      recordSocialAuthTransport('douyin', 'prepare', transport('request'), ['dev-1']);
      recordSocialAuthCallback('douyin', { errCode: 0, code: 'c', state: '' });
      jest.advanceTimersByTime(1500);
      recordSocialAuthTransport('douyin', 'login', transport('response', { statusCode: 200 }), []);
      recordSocialAuthTransport('douyin', 'prepare', transport('request'), ['dev-1']);
      const [callback, login, prepare] = lastEntries(3);
      expect(callback).toMatchObject({
        event: 'sdk_callback',
        sdkErrorCode: 0,
        hasCode: true,
        hasState: false,
        callbackAt: '2026-03-01T08:00:00.000Z',
        sinceCallbackMs: 0,
      });
      expect(login).toMatchObject({
        statusCode: 200,
        callbackAt: '2026-03-01T08:00:00.000Z',
        sinceCallbackMs: 1500,
      });
      expect(prepare).not.toHaveProperty('callbackAt');
    } finally {
      // afterEach restores only the mocks, so the clock is put back here even when an expectation
      // throws.
      jest.useRealTimers();
    }
  });

  test('a failed login request never logs the code, state, device id or token', () => {
    // The message mixes forms that need different rules: the device id has no key and goes only as
    // a given value, the token only by its pattern, the path by the URL rule.
    const failure = new Error(
      'POST https://api.example.com/v1/auth/wechat/login failed: {"code":"the-code"} ' +
        'state=the-state device the-device Authorization: Bearer tok-secret',
    );
    recordSocialAuthTransport(
      'wechat',
      'login',
      transport('failure', { error: failure, failureCode: 'NETWORK_ERROR', stage: 'body' }),
      ['the-code', 'the-state', 'the-device'],
    );
    // With only the state given as a value, the code must go by its key.
    recordSocialAuthFailure('wechat', 'sdk_failure', failure, ['the-state']);
    const [transportLine, sdkLine] = logged;
    for (const secret of ['the-code', 'the-state', 'the-device', 'tok-secret', '/v1/auth']) {
      expect(transportLine).not.toContain(secret);
    }
    for (const secret of ['the-code', 'the-state', 'tok-secret']) {
      expect(sdkLine).not.toContain(secret);
    }
    expect(lastEntries(2)[0]).toMatchObject({
      failureCode: 'NETWORK_ERROR',
      error: { message: expect.stringContaining('https://api.example.com/[redacted]') },
    });
  });
});
