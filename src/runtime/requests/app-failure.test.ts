/*
 * Pins down how failures are classified, worded and marked as retryable, and how any thrown value
 * becomes an AppFailure. The first table runs typeFor directly; the later tests build failures
 * through the constructor and the static makers, so they also cover the path from status and code
 * to type to retryable. The last group feeds toAppFailure values that resist being turned into
 * text, where the conversion itself must not throw.
 */
import {
  AppFailure,
  clientBusinessMessage,
  isAppFailure,
  toAppFailure,
} from '@/runtime/requests/app-failure';

describe('AppFailure.typeFor', () => {
  // Rows that pair a status with a competing code fix the order of the rules. APP_UPGRADE_REQUIRED
  // loses to 401, 409 and 429 but wins over 400 and 503; DEPENDENCY_UNAVAILABLE loses to 404 and
  // 400 but decides for 418, which has no rule of its own.
  it.each([
    [401, 'APP_UPGRADE_REQUIRED', 'unauthorized'],
    [403, 'X', 'forbidden'],
    [404, 'DEPENDENCY_UNAVAILABLE', 'notFound'],
    [409, 'APP_UPGRADE_REQUIRED', 'conflict'],
    [429, 'APP_UPGRADE_REQUIRED', 'rateLimited'],
    [426, 'X', 'upgradeRequired'],
    [503, 'APP_UPGRADE_REQUIRED', 'upgradeRequired'],
    [400, 'APP_UPGRADE_REQUIRED', 'upgradeRequired'],
    [400, 'DEPENDENCY_UNAVAILABLE', 'invalidArgument'],
    [422, 'X', 'invalidArgument'],
    [418, 'DEPENDENCY_UNAVAILABLE', 'unavailable'],
    [500, 'X', 'unavailable'],
    [408, 'X', 'unknown'],
    [413, 'X', 'unknown'],
    [undefined, 'APP_UPGRADE_REQUIRED', 'upgradeRequired'],
    [undefined, 'DEPENDENCY_UNAVAILABLE', 'unavailable'],
    [undefined, 'X', 'unknown'],
  ])('status %p with code %s is %s', (status, code, type) => {
    expect(AppFailure.typeFor(status, code)).toBe(type);
  });
});

describe('AppFailure', () => {
  it('is an error named AppFailure with empty details by default', () => {
    const failure = new AppFailure({ type: 'unknown', code: 'X', message: '出错' });
    expect(failure).toBeInstanceOf(Error);
    expect(isAppFailure(failure)).toBe(true);
    expect(failure.name).toBe('AppFailure');
    expect(failure.details).toEqual({});
  });

  it('rewrites every server word in a remote message, never in a client one', () => {
    const remote = AppFailure.remote({
      statusCode: 500,
      code: 'X',
      message: '复刻失败，请重新复刻',
    });
    // Both occurrences change, since the text is split at the word and joined again. The
    // constructor leaves its message alone; only remote does the rewriting.
    expect(remote.message).toBe('创作失败，请重新创作');
    expect(remote.details).toEqual({});
    expect(new AppFailure({ type: 'unknown', code: 'X', message: '复刻' }).message).toBe('复刻');
    expect(clientBusinessMessage('复刻复刻')).toBe('创作创作');
  });

  it.each([
    [AppFailure.invalidResponse(), false],
    [new AppFailure({ type: 'unknown', code: 'X', message: 'm' }), false],
    [AppFailure.remote({ statusCode: 409, code: 'X', message: 'm' }), false],
    [AppFailure.unauthorized(), false],
    [AppFailure.remote({ statusCode: 426, code: 'X', message: 'm' }), false],
    [AppFailure.remote({ statusCode: 503, code: 'X', message: 'm' }), true],
    [AppFailure.remote({ statusCode: 429, code: 'X', message: 'm' }), true],
    [new AppFailure({ type: 'network', code: 'NETWORK_ERROR', message: 'm' }), true],
    [new AppFailure({ type: 'timeout', code: 'REQUEST_TIMEOUT', message: 'm' }), true],
  ])('%p is retryable: %s', (failure, retryable) => {
    // Retryable follows from the type alone, so 503 and 429 qualify through 'unavailable' and
    // 'rateLimited', while 409 and 426 do not.
    expect(failure.retryable).toBe(retryable);
  });

  it('makes the common failures with their default messages', () => {
    expect(AppFailure.unauthorized()).toMatchObject({
      type: 'unauthorized',
      code: 'UNAUTHENTICATED_CLIENT',
      message: '登录状态已失效，请重新登录',
    });
    // A missing token is found before any request goes out, so there is no status to carry.
    expect(AppFailure.unauthorized().statusCode).toBeUndefined();
    expect(AppFailure.invalidResponse(undefined, 502)).toMatchObject({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message: '服务端响应格式不正确',
      statusCode: 502,
    });
  });
});

/**
 * Nests depth further lists inside the root, so a depth of 2 gives [[[]]]. The loop keeps the
 * building itself off the call stack, which recursion would exhaust at the depth used below.
 */
function deepList(depth: number): unknown[] {
  const root: unknown[] = [];
  let inner = root;
  for (let level = 0; level < depth; level += 1) {
    const next: unknown[] = [];
    inner.push(next);
    inner = next;
  }
  return root;
}

describe('toAppFailure', () => {
  it('gives back an AppFailure unchanged', () => {
    const failure = AppFailure.invalidResponse();
    // Compares identity, not content: a wrapped copy would lose the original code and type.
    expect(toAppFailure(failure)).toBe(failure);
  });

  it.each([
    ['a plain text', 'boom', 'boom'],
    ['an error', new Error('没有待确认的操作'), '没有待确认的操作'],
    ['a number', 42, '42'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
    ['a value whose toString is not a function', { toString: 0 }, '[unprintable value]'],
    ['an object without a prototype', Object.create(null), '[unprintable value]'],
    [
      'a value whose toString throws',
      {
        toString: () => {
          // String(value) calls this toString, so the throw happens inside failureCause, which
          // must catch it.
          throw new Error('no');
        },
      },
      '[unprintable value]',
    ],
    ['a list nested too deep for the stack', deepList(200000), '[unprintable value]'],
    ['an error whose message is not text', Object.assign(new Error(), { message: 7 }), '7'],
    [
      'an error whose message getter throws',
      Object.defineProperty(new Error(), 'message', {
        get() {
          // The value passes the instanceof Error check, so it is the reading of message that
          // throws.
          throw new Error('no');
        },
      }),
      '[unprintable value]',
    ],
    [
      'a proxy whose prototype cannot be read',
      new Proxy(
        {},
        {
          getPrototypeOf() {
            // instanceof asks for the prototype, so this trap fires twice: in isAppFailure, which
            // answers false, and again in failureCause, which falls back to the fixed text.
            throw new Error('no');
          },
        },
      ),
      '[unprintable value]',
    ],
  ])('turns %s into an unexpected client error', (_name, value, cause) => {
    expect(toAppFailure(value)).toMatchObject({
      type: 'unknown',
      code: 'UNEXPECTED_CLIENT_ERROR',
      message: '操作没能完成，请稍后重试',
      details: { cause },
    });
  });
});
