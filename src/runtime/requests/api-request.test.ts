/*
 * Checks that an id becomes exactly one path segment or is refused, first alone and then inside a
 * URL built by resolveRequestUrl.
 */
import { resolveRequestUrl } from '@/runtime/requests/api-client';
import { pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';

describe('pathSegment', () => {
  it.each([
    ['task-1', 'task-1'],
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['...', '...'],
    ['.x', '.x'],
    ['?#%', '%3F%23%25'],
    ['中', '%E4%B8%AD'],
    ['\\', '%5C'],
  ])('encodes %j as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each([[''], ['.'], ['..'], ['\uD800']])('refuses %j before anything is sent', (id) => {
    let thrown: unknown;
    try {
      pathSegment(id);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AppFailure);
    expect(thrown).toMatchObject({ type: 'invalidArgument', code: 'INVALID_ARGUMENT' });
    // No status, because the failure is made locally and not from an answer.
    expect((thrown as AppFailure).statusCode).toBeUndefined();
  });

  it.each([['a/b'], ['../x'], ['...'], ['%2e%2e']])(
    'keeps %j inside its endpoint once the URL is built',
    (id) => {
      const url = new URL(
        resolveRequestUrl('https://h.test/api', `/v1/replications/${pathSegment(id)}/script-draft`),
      );
      expect(url.pathname.startsWith('/api/v1/replications/')).toBe(true);
      expect(url.pathname.endsWith('/script-draft')).toBe(true);
      // The leading slash adds an empty first part: '', api, v1, replications, the id,
      // script-draft. '%2e%2e' stays one part because its percent signs are encoded again, giving
      // '%252e%252e'.
      expect(url.pathname.split('/')).toHaveLength(6);
    },
  );
});
