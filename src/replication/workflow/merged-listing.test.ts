/*
 * Drives readMergedList with scripted pages to check how it builds request paths, merges items and
 * refuses bad page sequences. Each test hands its pages to a fake client that gives them out in
 * order and records the paths asked for, so the result and the requests can be compared
 * separately. Refused readings pass through appFailureOf and are matched by type, and in places by
 * code or message.
 */
import { appFailureOf } from '../../../test/support/failures';

import { readMergedList } from '@/replication/workflow/merged-listing';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiRequest } from '@/runtime/requests/api-request';

/** A client that answers the pages in turn and keeps the paths it was asked for. */
function pagedClient(pages: unknown[]) {
  const paths: string[] = [];
  const client: ApiClient = {
    send: async (request: ApiRequest) => {
      paths.push(request.path);
      // A request past the last scripted page throws here, so a reader that misses the end of the
      // list fails the test instead of receiving an undefined payload.
      if (pages.length === 0) throw new Error('no more pages');
      // Pages are taken out of the array that was passed in, so each test needs an array of its
      // own.
      return { statusCode: 200, payload: pages.shift() };
    },
  };
  return { client, paths };
}

test('pages are read to the end, a repeated id keeping its first place with the later content', async () => {
  // The second page replaces the content of 'a' with v: 2 but leaves it ahead of 'b', and the
  // space in the cursor must reach the path as %20.
  const { client, paths } = pagedClient([
    { revision: 2, items: [{ id: 'a', v: 1 }, { id: 'b' }], next_cursor: 'x y' },
    { revision: 2, items: [{ id: 'a', v: 2 }, { id: 'c' }], next_cursor: '' },
  ]);
  const seen: unknown[] = [];
  const merged = await readMergedList(client, '/v1/scenes', undefined, (page) => seen.push(page));
  expect(merged).toEqual([{ id: 'a', v: 2 }, { id: 'b' }, { id: 'c' }]);
  expect(paths).toEqual(['/v1/scenes?limit=10', '/v1/scenes?limit=10&cursor=x%20y']);
  expect(seen).toHaveLength(2);
});

test('a path that holds a query gets the limit appended', async () => {
  const { client, paths } = pagedClient([{ items: [] }]);
  await readMergedList(client, '/v1/characters?kind=mine');
  expect(paths).toEqual(['/v1/characters?kind=mine&limit=10']);
});

test('records without a text id share one place', async () => {
  // Neither the missing id nor the numeric 3 counts as text, so both records get the same map key
  // and the later one replaces the earlier.
  const { client } = pagedClient([{ items: [{ name: 'x' }, { id: 3, name: 'y' }] }]);
  expect(await readMergedList(client, '/v1/scenes')).toEqual([{ id: 3, name: 'y' }]);
});

test('a page of another revision stops the reading', async () => {
  // Revision 1 is recorded from the first page, so the second page is refused before its items are
  // merged.
  const { client } = pagedClient([
    { revision: 1, items: [{ id: 'a' }], next_cursor: 'c1' },
    { revision: 2, items: [{ id: 'b' }], next_cursor: '' },
  ]);
  expect(await appFailureOf(readMergedList(client, '/v1/scenes'))).toMatchObject({
    type: 'unknown',
    code: 'REVISION_CHANGED',
    message: '列表已更新，请刷新后重试',
  });
});

test('a first page without revision is not compared with the next', async () => {
  // Only a defined revision is recorded: the first page sets nothing, the second sets 5, and the
  // third has to match that 5. Its null cursor ends the reading.
  const { client } = pagedClient([
    { items: [{ id: 'a' }], next_cursor: 'c1' },
    { revision: 5, items: [{ id: 'b' }], next_cursor: 'c2' },
    { revision: 5, items: [], next_cursor: null },
  ]);
  expect(await readMergedList(client, '/v1/scenes')).toHaveLength(2);
});

test('a cursor seen before fails the reading', async () => {
  // The repeat comes two pages later, which shows that a cursor is checked against all earlier
  // ones and not just the last.
  const { client } = pagedClient([
    { items: [], next_cursor: 'c1' },
    { items: [], next_cursor: 'c2' },
    { items: [], next_cursor: 'c1' },
  ]);
  expect(await appFailureOf(readMergedList(client, '/v1/scenes'))).toMatchObject({
    type: 'invalidResponse',
    message: '列表分页异常，请重试',
  });
});

// The outer brackets of each row are the argument list, so the pages under test are an empty
// array, an object whose items is no array, a list holding null, and null itself.
test.each([[[]], [{ items: {} }], [{ items: [null] }], [null]])(
  'a malformed page %j is an invalid response',
  async (page) => {
    const { client } = pagedClient([page]);
    expect((await appFailureOf(readMergedList(client, '/v1/scenes'))).type).toBe('invalidResponse');
  },
);
