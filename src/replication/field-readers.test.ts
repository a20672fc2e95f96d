/*
 * Pins how the readers treat loosely typed values: text and number fall back to "" and null, while
 * object, records and strings refuse a wrong kind by throwing. Refusals go through failureOf,
 * which hands back the thrown value so that its type, code and message can be matched together. An
 * absent list and a null list are tested apart, because the first reads as empty and the second is
 * refused.
 */
import { invalid, number, object, records, strings, text } from '@/replication/field-readers';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The closing throw stands outside the try; inside it, the catch would return that error as if the
 * reader had failed.
 */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const invalidResponse = { type: 'invalidResponse', code: 'INVALID_RESPONSE' };

test.each<[string, unknown, string]>([
  ['a text', 'abc', 'abc'],
  ['the empty text', '', ''],
  ['a number', 5, ''],
  ['null', null, ''],
  ['absent', undefined, ''],
  ['a list', ['a'], ''],
])('text of %s', (_name, value, expected) => {
  expect(text(value)).toBe(expected);
});

// NaN and the infinities are of type number too, so the finite check is what turns them into null.
// The text '12' is not parsed.
test.each<[string, unknown, number | null]>([
  ['a whole number', 3, 3],
  ['a fraction', -0.5, -0.5],
  ['zero', 0, 0],
  ['a numeric text', '12', null],
  ['NaN', Number.NaN, null],
  ['infinity', Number.POSITIVE_INFINITY, null],
  ['minus infinity', Number.NEGATIVE_INFINITY, null],
  ['null', null, null],
  ['absent', undefined, null],
  ['a boolean', true, null],
])('number of %s', (_name, value, expected) => {
  expect(number(value)).toBe(expected);
});

test('object passes plain objects and refuses the rest with the given text', () => {
  const value = { a: 1 };
  // Checks identity: the very object passed in comes back, not an equal copy.
  expect(object(value)).toBe(value);
  for (const bad of [null, undefined, [], 'x', 1]) {
    const failure = failureOf(() => object(bad));
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ ...invalidResponse, message: '服务端响应格式不正确' });
  }
  expect(failureOf(() => object([], { message: '作品数据不完整' }))).toMatchObject({
    ...invalidResponse,
    message: '作品数据不完整',
  });
});

test.each<[string, unknown, readonly unknown[]]>([
  ['absent', undefined, []],
  ['an empty list', [], []],
  ['a list of objects', [{ a: 1 }, {}], [{ a: 1 }, {}]],
])('records of %s', (_name, value, expected) => {
  expect(records(value)).toEqual(expected);
});

test.each<[string, unknown, readonly string[]]>([
  ['absent', undefined, []],
  ['an empty list', [], []],
  ['a list of texts', ['a', '', 'b'], ['a', '', 'b']],
])('strings of %s', (_name, value, expected) => {
  expect(strings(value)).toEqual(expected);
});

// Each read is wrapped in a function so that it throws inside failureOf and not while the table is
// being built.
test.each<[string, () => unknown]>([
  ['records of null', () => records(null)],
  ['records of an object', () => records({ a: 1 })],
  ['records holding null', () => records([{}, null])],
  ['records holding a list', () => records([[]])],
  ['records holding a text', () => records(['a'])],
  ['strings of null', () => strings(null)],
  ['strings of a text', () => strings('a')],
  ['strings holding a number', () => strings(['a', 1])],
  ['strings holding null', () => strings([null])],
])('refuses %s', (_name, read) => {
  expect(failureOf(read)).toMatchObject({ ...invalidResponse, message: '服务端响应格式不正确' });
});

test('invalid builds an input failure without throwing it', () => {
  const failure = invalid('请输入视频链接');
  expect(failure).toBeInstanceOf(AppFailure);
  expect(failure).toMatchObject({
    type: 'invalidArgument',
    code: 'INVALID_INPUT',
    message: '请输入视频链接',
  });
  // invalid passes no retryable value, so this pins what AppFailure settles on by itself.
  expect(failure.retryable).toBe(false);
});
