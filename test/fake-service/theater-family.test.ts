/*
 * Drives the theater family through real loopback requests against a service that
 * serviceForEachTest supplies. Media tests ask the service's origin directly, while the API tests
 * go through its base URL and read JSON answers. The expectations lean on the seeded works: two
 * are featured, three are available and one is withdrawn. Where a test needs another situation, it
 * changes the family's state through stateOf, or moves the service clock, before sending the next
 * request.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { referenceSettleMs, referenceStuckQueryMs, theaterFamily } from './theater-family';
import { createLoopbackFetch } from '../support/loopback-fetch';

const loopback = createLoopbackFetch();
const service = serviceForEachTest({ families: [theaterFamily] });

afterEach(() => {});

/**
 * The body is read to the end here, so a test can look at status, headers and text together
 * without awaiting again. A HEAD answer simply gives an empty text.
 */
async function call(url: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  const response = await loopback(url, {
    method: init.method ?? 'GET',
    headers: init.headers ?? {},
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

const api = (path: string, init?: { method?: string; headers?: Record<string, string> }) =>
  call(`${service.baseUrl}${path}`, init);
/**
 * Throws when the body is not JSON or has no error object, so a request that unexpectedly succeeds
 * fails the test here and not with a misleading comparison.
 */
const errorCode = (text: string) => (JSON.parse(text) as { error: { code: string } }).error.code;

describe('the checked-in media', () => {
  const folder = join(__dirname, 'media', 'theater');

  it('stay small', () => {
    // The name is compared along with the size check so that a failure says which file is too
    // large.
    for (const name of readdirSync(folder)) {
      expect([name, statSync(join(folder, name)).size < 100 * 1024]).toEqual([name, true]);
    }
  });

  it('answer a whole file, a head request and ranges', async () => {
    const size = statSync(join(folder, 'gradient-portrait.mp4')).size;
    const url = `${service.origin}/media/theater/gradient-portrait.mp4`;

    const whole = await call(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe(String(size));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');

    const head = await call(url, { method: 'HEAD' });
    expect([head.status, head.text]).toEqual([200, '']);

    // A suffix range asks for the last ten bytes. Positions count from 0, so they run from size -
    // 10 to size - 1.
    const tail = await call(url, { headers: { Range: 'bytes=-10' } });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);

    // An open range runs to the end of the file: starting at size - 3 leaves three bytes.
    const open = await call(url, { headers: { Range: `bytes=${size - 3}-` } });
    expect(open.headers.get('content-length')).toBe('3');

    // The last valid position is size - 1, so a range starting at size has nothing to send. The
    // 416 answer still tells the full length, with a star in place of the range.
    const outside = await call(url, { headers: { Range: `bytes=${size}-` } });
    expect(outside.status).toBe(416);
    expect(outside.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // Besides a missing file, these paths spell a step to the parent folder with percent escapes
  // (%2e is a dot, %2f a slash), and the last one names the folder itself instead of a file in it.
  it.each([
    '/media/theater/missing.mp4',
    '/media/theater/%2e%2e/theater-family.ts',
    '/media/..%2ftheater-family.ts',
    '/media/theater',
  ])('answer 404 for %s', async (path) => {
    expect((await call(`${service.origin}${path}`)).status).toBe(404);
  });
});

describe('the works feed', () => {
  // The cursor "abc" decodes to two bytes that are not JSON, so it is refused as invalid before
  // any revision is compared.
  it.each([
    ['an unknown feed', '/v1/theater/works?feed=popular', 400, 'INVALID_ARGUMENT'],
    ['no feed', '/v1/theater/works', 400, 'INVALID_ARGUMENT'],
    ['a limit of 0', '/v1/theater/works?feed=latest&limit=0', 400, 'INVALID_ARGUMENT'],
    ['a made-up cursor', '/v1/theater/works?feed=latest&cursor=abc', 400, 'INVALID_CURSOR'],
  ])('refuses %s', async (_case, path, status, code) => {
    const answer = await api(path);
    expect([answer.status, errorCode(answer.text)]).toEqual([status, code]);
  });

  it("refuses one feed's cursor for the other", async () => {
    // A limit of 1 leaves more of the three available works to come, so the answer is sure to
    // carry a cursor.
    const first = await api('/v1/theater/works?feed=latest&limit=1');
    const { next_cursor: cursor } = (JSON.parse(first.text) as { data: { next_cursor: string } })
      .data;
    // The revision in the cursor is still current. The mismatch of the feed name alone causes the
    // refusal, and a 400 is expected, not the 409 of a changed feed.
    const answer = await api(`/v1/theater/works?feed=featured&cursor=${cursor}`);
    expect([answer.status, errorCode(answer.text)]).toEqual([400, 'INVALID_CURSOR']);
  });

  it('leaves a withdrawn work out of the feeds', async () => {
    service.stateOf(theaterFamily).setStatus('theater-work-1', 'withdrawn');
    const answer = await api('/v1/theater/works?feed=featured');
    const ids = (JSON.parse(answer.text) as { data: { items: { id: string }[] } }).data.items.map(
      (item) => item.id,
    );
    // The seeded third work has no featured rank and the fourth is already withdrawn, so taking
    // out the first leaves just the second.
    expect(ids).toEqual(['theater-work-2']);
  });
});

describe('reference previews', () => {
  it('are made only for a signed-in user', async () => {
    const answer = await api('/v1/theater/works/theater-work-1/reference-previews', {
      method: 'POST',
    });
    expect(answer.status).toBe(401);
  });

  // The seeded fourth work exists but is withdrawn. The route answers as it would for an unknown
  // id.
  it('are refused for a work that is not available', async () => {
    const { accessToken } = service.issueSession('u1');
    const answer = await api('/v1/theater/works/theater-work-4/reference-previews', {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect([answer.status, errorCode(answer.text)]).toEqual([404, 'THEATER_WORK_NOT_FOUND']);
  });

  it('can be told never to settle', async () => {
    // This has to come before the POST, because the outcome is copied into the preview when it is
    // created.
    service.stateOf(theaterFamily).referenceOutcomes.set('theater-work-1', 'never');
    const headers = { Authorization: `Bearer ${service.issueSession('u1').accessToken}` };
    const created = await api('/v1/theater/works/theater-work-1/reference-previews', {
      method: 'POST',
      headers,
    });
    const { id } = (JSON.parse(created.text) as { data: { id: string } }).data;
    // Thirty seconds is far past the three at which another preview would have settled, so
    // "processing" here can come from nothing but the "never" outcome. The next query time is then
    // counted from the current clock, not from the creation.
    service.clock.advance(referenceSettleMs * 10);
    const read = await api(`/v1/theater/reference-previews/${id}`, { headers });
    expect(JSON.parse(read.text)).toMatchObject({
      data: {
        status: 'processing',
        next_query_at: new Date(service.clock.now() + referenceStuckQueryMs).toISOString(),
      },
    });
  });
});
