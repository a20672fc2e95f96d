/*
 * Runs the theater repository against a fake service, checking both what it sends and what it
 * hands back. Before each test a session is issued and a new repository is built on the service's
 * base URL. Tests then read the recorded requests, change the service's stored works, or set a
 * fault before the read that should meet it. Failures are carried on to theaterErrorMessage in
 * places, so the path from refusal to user text is covered too.
 */
import { wireTheaterPage, wireTheaterWork } from '../../../test/support/theater-wire';
import { rejectionOf } from '../../../test/support/failures';
import { fakeServiceClient, fakeServiceFetch } from '../../../test/support/fake-service-client';
import { theaterFamily, theaterWork } from '../../../test/fake-service/theater-family';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { mergeTheaterWorks } from '@/replication/catalogue/theater-feed';
import { theaterErrorMessage } from '@/replication/catalogue/theater-error-message';
import {
  createTheaterRepository,
  type TheaterRepository,
} from '@/replication/catalogue/theater-repository';

const service = serviceForEachTest({ families: [theaterFamily] });
/**
 * Kept outside the client, which gets a callback that reads it. The guest test can therefore clear
 * the token after the repository has been built.
 */
let token: string | null;
let theater: TheaterRepository;

beforeEach(() => {
  // A signed-in user's client: the catalogue reads must still go out without the session.
  token = service.issueSession('u1').accessToken;
  // The base URL is given twice: the client is built on it, and the repository resolves media
  // paths against it.
  theater = createTheaterRepository({
    api: fakeServiceClient(service.baseUrl, () => token),
    baseUrl: service.baseUrl,
  });
});

/**
 * A function, so that each call looks at the requests recorded up to that moment.
 */
const theaterRequests = () =>
  service.state.requests.filter((request) => request.path.startsWith('/v1/theater/'));

/**
 * Wraps data the way the service's answers carry it, for bodies that replace the service's own.
 */
const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'r-1' });

describe('the works feeds', () => {
  it('reads the latest works, newest first, without the session, with media on the service origin', async () => {
    const page = await theater.list('latest');

    expect(page.feed).toBe('latest');
    expect(page.items.map((work) => work.title)).toEqual([
      '晨光舞步',
      '海边的最后一班车',
      '雨夜街角的告白',
    ]);
    expect(page).toMatchObject({ total: 3, nextCursor: null });
    const [request] = theaterRequests();
    // The client does hold a token here, so the missing header shows that the read itself asked to
    // go without the session.
    expect(request?.headers.authorization).toBeUndefined();
    // No cursor and no limit were passed: the limit falls back to 10 and the cursor is left out.
    // Comparing the whole text also pins the order of the parameters.
    expect(request?.query.toString()).toBe('feed=latest&limit=10');
    for (const work of page.items) {
      expect(work.coverUrl.startsWith(`${service.origin}/media/theater/`)).toBe(true);
      expect(work.videoUrl.startsWith(`${service.origin}/media/theater/`)).toBe(true);
    }
    // The first author has no avatar. Resolving the empty text against the base would give the
    // base URL itself, so it has to stay empty.
    expect(page.items.map((work) => work.author.avatarUrl)).toEqual([
      '',
      `${service.origin}/media/theater/author-avatar.jpg`,
      `${service.origin}/media/theater/author-avatar.jpg`,
    ]);
  });

  it('serves the media the works name: a JPEG cover and an MP4 video that can be read by range', async () => {
    const [work] = (await theater.list('featured')).items;
    const fetchMedia = fakeServiceFetch(service.baseUrl);
    const signal = new AbortController().signal;

    const cover = await fetchMedia(work?.coverUrl ?? '', { method: 'GET', headers: {}, signal });
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');

    // Range bounds are inclusive, so bytes 4 to 11 are eight bytes. The first four bytes of the
    // file hold the size of the box; after them come the type 'ftyp' and the brand 'isom'.
    const video = await fetchMedia(work?.videoUrl ?? '', {
      method: 'GET',
      headers: { Range: 'bytes=4-11' },
      signal,
    });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file begins with its "ftyp" box.
    expect(await video.text()).toBe('ftypisom');
  });

  // The two works also cover two shapes of sameStyle: a story reference without a template id, and
  // a motion template that carries one.
  it('reads the featured works in their featured order', async () => {
    const page = await theater.list('featured');
    expect(page.items.map((work) => work.id)).toEqual(['theater-work-1', 'theater-work-2']);
    expect(page.items.map((work) => work.sameStyle)).toEqual([
      { available: true, kind: 'story_reference' },
      { available: true, kind: 'motion_template', templateId: 'motion-template-1' },
    ]);
  });

  // Three works at two to a page: the first answer holds two and a cursor, the second holds the
  // last one and a null cursor. The query keys show that a null cursor is not sent.
  it('pages through a feed by cursor and merges the pages', async () => {
    const first = await theater.list('latest', null, 2);
    expect(first.items).toHaveLength(2);
    expect(first.nextCursor).toEqual(expect.any(String));

    const second = await theater.list('latest', first.nextCursor, 2);
    expect(second).toMatchObject({ total: 3, nextCursor: null });
    expect(mergeTheaterWorks([first, second]).map((work) => work.id)).toEqual([
      'theater-work-2',
      'theater-work-3',
      'theater-work-1',
    ]);
    expect(theaterRequests().map((request) => [...request.query.keys()])).toEqual([
      ['feed', 'limit'],
      ['feed', 'limit', 'cursor'],
    ]);
  });

  // An empty cursor is turned into undefined, which keeps it out of the query, so the read starts
  // at the head of the feed.
  it('sends no cursor for an empty one', async () => {
    await theater.list('featured', '', 5);
    expect(theaterRequests()[0]?.query.toString()).toBe('feed=featured&limit=5');
  });

  // The new work makes the cursor of the first page stale, and the service answers 409. Reading
  // again without a cursor succeeds and starts with the new work, which is why the text asks the
  // user to refresh.
  it('passes on the changed-feed refusal when works were published between two pages', async () => {
    const first = await theater.list('latest', null, 1);
    service
      .stateOf(theaterFamily)
      .publish(theaterWork({ id: 'fresh', title: '新作', publishedAt: service.clock.isoNow() }));

    const failure = await rejectionOf(theater.list('latest', first.nextCursor, 1));
    expect(failure).toMatchObject({ code: 'THEATER_FEED_CHANGED', statusCode: 409 });
    expect(theaterErrorMessage(failure)).toBe('作品列表已更新，请刷新后继续观看');
    expect((await theater.list('latest', null, 1)).items[0]?.id).toBe('fresh');
  });

  // The repository adds no wording of its own: code and status reach the caller unchanged, and
  // theaterErrorMessage picks the text from the status.
  it.each([
    [503, 'DEPENDENCY_UNAVAILABLE', '剧场暂时无法访问，请稍后再来'],
    [429, 'RATE_LIMITED', '浏览太快了，请稍后再试'],
  ])('passes on a %i refusal, which the screens word for users', async (status, code, text) => {
    service.faults.fail('GET', '/v1/theater/works', { status, code });
    const failure = await rejectionOf(theater.list('latest'));
    expect(failure).toMatchObject({ code, statusCode: status });
    expect(theaterErrorMessage(failure)).toBe(text);
  });

  it('gives up a read whose signal fires', async () => {
    // The delay has to be set before the read starts, so that the answer is still pending when the
    // signal fires.
    service.faults.delay('GET', '/v1/theater/works');
    const controller = new AbortController();
    const reading = theater.list('latest', null, 10, controller.signal);
    controller.abort();
    expect(await rejectionOf(reading)).toMatchObject({ code: 'REQUEST_CANCELLED' });
  });

  // The rows fail at different stages. A list as data is stopped before the page parser, hence the
  // other message; the wrong feed and the width of 0 fail in the parser; the ftp cover parses and
  // is refused when its address is resolved.
  it.each<[string, string, string]>([
    ['data that is a list', envelope([wireTheaterWork()]), '服务端响应格式不正确'],
    [
      'a page of the other feed',
      envelope(wireTheaterPage({ feed: 'featured' })),
      '剧场内容暂时无法读取，请稍后重试',
    ],
    [
      'a work whose cover is an ftp address',
      envelope(wireTheaterPage({ items: [wireTheaterWork({ cover_url: 'ftp://x.test/c.jpg' })] })),
      '剧场内容暂时无法读取，请稍后重试',
    ],
    [
      'one item of width 0',
      envelope(wireTheaterPage({ items: [wireTheaterWork(), wireTheaterWork({ width: 0 })] })),
      '剧场内容暂时无法读取，请稍后重试',
    ],
  ])('refuses an answer with %s', async (_case, body, message) => {
    service.faults.respond('GET', '/v1/theater/works', { body });
    expect(await rejectionOf(theater.list('latest'))).toMatchObject({
      type: 'invalidResponse',
      message,
    });
  });
});

describe('looking one work up', () => {
  it('gives an available work with its media resolved, without the session', async () => {
    const lookup = await theater.work('theater-work-3');
    expect(lookup).toMatchObject({
      status: 'available',
      work: {
        id: 'theater-work-3',
        width: 640,
        height: 360,
        durationMs: 3000,
        coverUrl: `${service.origin}/media/theater/gradient-landscape.jpg`,
        sameStyle: { available: false, reason: '作者未开放做同款', reasonCode: 'AUTHOR_DISABLED' },
      },
    });
    expect(theaterRequests()[0]?.headers.authorization).toBeUndefined();
  });

  // These outcomes are ordinary results, not rejections, so a caller must look at the status
  // before using a work.
  it.each([
    ['a withdrawn work', 'theater-work-4', { status: 'withdrawn', message: '作者已撤回这部作品' }],
    ['an unknown work', 'missing', { status: 'not_found', message: '未找到这部作品' }],
    ['an id with a slash', 'a/b', { status: 'not_found', message: '未找到这部作品' }],
  ])('tells why %s cannot be watched', async (_case, id, expected) => {
    expect(await theater.work(id)).toEqual(expected);
  });

  // Unescaped, the slash would split the id into two path segments and ask for a different
  // address.
  it('keeps an id with a slash inside its one path segment', async () => {
    await theater.work('a/b');
    expect(theaterRequests()[0]?.path).toBe('/v1/theater/works/a%2Fb');
  });

  it('tells a work that was taken down after it was listed', async () => {
    service.stateOf(theaterFamily).setStatus('theater-work-1', 'removed');
    expect(await theater.work('theater-work-1')).toEqual({
      status: 'removed',
      message: '这部作品已下架',
    });
  });

  // An empty id would leave the bare feed path, and URL handling folds '.' and '..' away, so none
  // of these can name a work. The check runs before the client is called, hence no recorded
  // request.
  it.each(['', '.', '..'])('refuses the id %j before sending', async (id) => {
    expect(await rejectionOf(theater.work(id))).toMatchObject({ type: 'invalidArgument' });
    expect(theaterRequests()).toHaveLength(0);
  });

  // The answer is well formed, but its work has another id than the one asked for. The id is
  // handed to the lookup parser for this comparison.
  it('refuses an answer for another work', async () => {
    service.faults.respond('GET', '/v1/theater/works/theater-work-1', {
      body: envelope({ status: 'available', work: wireTheaterWork({ id: 'theater-work-2' }) }),
    });
    expect(await rejectionOf(theater.work('theater-work-1'))).toMatchObject({
      type: 'invalidResponse',
      message: '剧场内容暂时无法读取，请稍后重试',
    });
  });
});

it('reads the catalogue as a guest', async () => {
  // The client asks the callback for its token, so from here on it finds none.
  token = null;
  expect((await theater.list('latest')).total).toBe(3);
  expect((await theater.work('theater-work-2')).status).toBe('available');
});
