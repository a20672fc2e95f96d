/*
 * Covers the two ends of a call: the builders that describe a request and the validators that read
 * its answer. Validators either return the value in its checked form or throw an invalidResponse
 * failure, with a default message or the one they are given. The page tests combine them, using
 * requireString as the item parser.
 */
import { apiDelete, apiGet, apiPost, apiPut } from '@/runtime/requests/api-request';
import {
  optionalString,
  parseCursorPage,
  parseItems,
  requireList,
  requireObject,
  requireString,
  responseObject,
} from '@/runtime/requests/response-validation';

/**
 * Matches type, code and message together; given only a text, toThrow would check the message
 * alone.
 */
const invalid = (message: string) =>
  expect.objectContaining({ type: 'invalidResponse', code: 'INVALID_RESPONSE', message });

describe('request builders', () => {
  it('leaves the body out of a post without one, so no Content-Type goes', () => {
    // Looks for the key itself, because toEqual treats a body of undefined and a missing body as
    // equal.
    expect('body' in apiPost('/v1/x')).toBe(false);
    expect(apiPost('/v1/x', null)).toEqual({ method: 'post', path: '/v1/x', body: null });
  });

  it('merges the options last', () => {
    // Options are spread last, so their path '/v1/y' replaces the path argument.
    expect(apiGet('/v1/x', { authenticated: false, path: '/v1/y' })).toEqual({
      method: 'get',
      path: '/v1/y',
      authenticated: false,
    });
    expect(apiPut('/v1/x', { a: 1 }).method).toBe('put');
    expect(apiDelete('/v1/x')).toEqual({ method: 'delete', path: '/v1/x' });
  });
});

describe('validators', () => {
  it.each([
    ['a list', []],
    ['null', null],
    ['a number', 3],
    ['absent', undefined],
  ])('responseObject rejects a payload that is %s', (_name, payload) => {
    expect(() => responseObject({ statusCode: 200, payload })).toThrow(
      invalid('服务端响应格式不正确'),
    );
  });

  it('uses the messages it is given', () => {
    expect(() => requireObject([], { message: '记录格式不正确' })).toThrow(
      invalid('记录格式不正确'),
    );
    expect(() => requireList({}, '列表格式不正确')).toThrow(invalid('列表格式不正确'));
    expect(() => requireString(1, '名称格式不正确')).toThrow(invalid('名称格式不正确'));
  });

  it('treats the empty text as text', () => {
    expect(requireString('')).toBe('');
    // Only a value that is not text becomes null; an empty text is kept as it is.
    expect(optionalString('')).toBe('');
    expect(optionalString(5)).toBeNull();
  });
});

describe('pages', () => {
  const parseItem = (item: Readonly<Record<string, unknown>>) => requireString(item.id);

  it.each([
    ['an empty list', { items: [] }, { items: [], nextCursor: null }],
    [
      'a numeric cursor',
      { items: [{ id: 'a' }], next_cursor: 2 },
      { items: ['a'], nextCursor: null },
    ],
    ['an empty-text cursor', { items: [], next_cursor: '' }, { items: [], nextCursor: '' }],
    ['a cursor', { items: [{ id: 'a' }], next_cursor: 'n' }, { items: ['a'], nextCursor: 'n' }],
  ])('reads a page with %s', (_name, payload, page) => {
    // A cursor that is not text reads as null, but an empty one stays '', so callers can tell the
    // two apart.
    expect(parseCursorPage(payload, parseItem)).toEqual(page);
  });

  // One bad item rejects the page, even though the item before it is valid; no partial list is
  // returned.
  it.each([null, ['list']])('fails the whole page for an item %p', (item) => {
    expect(() => parseCursorPage({ items: [{ id: 'a' }, item] }, parseItem)).toThrow(
      invalid('服务端响应格式不正确'),
    );
  });

  it('names a missing items list', () => {
    expect(() => parseCursorPage({}, parseItem)).toThrow(invalid('分页响应缺少 items 数组'));
    expect(() => parseItems({ items: 'x' }, parseItem)).toThrow(invalid('响应缺少 items 数组'));
  });

  it('passes an item parser failure through unchanged', () => {
    // The parser's own message must arrive, not the default one for a malformed answer.
    expect(() =>
      parseItems({ items: [{ id: 1 }] }, (item) => requireString(item.id, '缺少 id')),
    ).toThrow(invalid('缺少 id'));
  });
});
