/*
 * Runs the publication and theater families in one fake service and checks that what happens to a
 * publication shows up in the public works feed. Each test calls startWith first, which fills the
 * shared variables and registers a final video; submit then sends a publication for that video
 * through the API. Reviews and removals are made directly on the publication state, and the result
 * is read back through the feed. Time moves either by advancing the service clock or by a variable
 * that the clock follows.
 */
import { startFakeService, type FakeService } from './server';
import { theaterFamily } from './theater-family';
import {
  createTheaterPublicationFamily,
  type TheaterPublicationState,
} from './theater-publication-family';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';

const userId = 'user-1';
/**
 * These are assigned anew by startWith, so a test must await it before using the helpers below.
 * The service is stopped after each test.
 */
let service: FakeService;
let publications: TheaterPublicationState;
let api: ApiClient;

let family: ReturnType<typeof createTheaterPublicationFamily>;

async function startWith(
  options: { mediaMs?: number; followClock?: () => number; coverStatus?: 'missing' } = {},
) {
  // What remains in timings configures the publication family; the other two options belong to the
  // service's clock and to the final video.
  const { followClock, coverStatus, ...timings } = options;
  family = createTheaterPublicationFamily(timings);
  // Without the seed, the feed holds nothing but what the publications put there, which lets the
  // tests compare whole lists of titles.
  service = await startFakeService({
    families: [family, theaterFamily],
    seed: false,
    ...(followClock ? { followClock } : {}),
  });
  publications = service.stateOf(family);
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
  // The task and asset ids must agree with the source that submit sends.
  publications.addFinalVideo({
    ownerId: userId,
    taskId: 'task-1',
    finalAssetId: 'asset-1',
    coverStatus: coverStatus ?? 'ready',
  });
}

afterEach(async () => {
  await service.stop();
});

/**
 * Returns the publication's id. The idempotency key depends on allowSameStyle alone, so a second
 * submission with the same flag in one test would repeat the key and needs one of its own.
 */
async function submit(
  allowSameStyle = true,
  cover: Record<string, unknown> = { kind: 'upload', asset_id: 'cover-1' },
): Promise<string> {
  const answer = await api.send({
    method: 'post',
    path: '/v1/theater/publications',
    body: {
      source: {
        kind: 'story',
        task_id: 'task-1',
        source_content_version: 'content-1',
        final_asset_id: 'asset-1',
      },
      title: '雨夜街角',
      cover,
      allow_same_style: allowSameStyle,
      agreed: true,
    },
    idempotencyKey: `submit-${allowSameStyle}`,
  });
  return (answer.payload as { id: string }).id;
}

/**
 * Sent without a session, as the feed is public. No limit is given, so at most the default ten
 * works come back.
 */
async function latestFeed(): Promise<readonly Record<string, unknown>[]> {
  const answer = await api.send({
    method: 'get',
    path: '/v1/theater/works',
    query: { feed: 'latest' },
    authenticated: false,
  });
  return (answer.payload as { items: Record<string, unknown>[] }).items;
}

const titles = async () => (await latestFeed()).map((work) => work.title);

describe('published works in the theater feed', () => {
  it('appear once the review publishes them and leave when they are withdrawn', async () => {
    await startWith();
    const id = await submit();
    expect(await titles()).toEqual([]);

    publications.review(id, 'published');
    const [work] = await latestFeed();
    expect(work).toMatchObject({
      id: `work-${id}`,
      kind: 'story',
      title: '雨夜街角',
      same_style: { available: true, kind: 'story_reference' },
    });

    // Read after the review, so that the withdrawal names the version the publication has by then.
    const version = publications.publication(id)?.record.version;
    await api.send({
      method: 'post',
      path: `/v1/theater/publications/${id}/withdraw`,
      body: { expected_version: version },
      idempotencyKey: 'withdraw-1',
    });
    expect(await titles()).toEqual([]);
  });

  it('wait for the public media', async () => {
    // With a media time of 5000 ms the review alone is not enough: the feed stays empty until the
    // clock has moved by exactly that much.
    await startWith({ mediaMs: 5000 });
    const id = await submit(false);
    publications.review(id, 'published');
    expect(await titles()).toEqual([]);

    service.clock.advance(5000);
    const [work] = await latestFeed();
    expect(work).toMatchObject({ title: '雨夜街角', same_style: { available: false } });
  });

  it('never show rejected ones, and leave the feed when taken down', async () => {
    await startWith();
    const id = await submit();
    publications.review(id, 'rejected', '画面不清晰');
    expect(await titles()).toEqual([]);

    // The same publication is reviewed a second time, and the feed follows the later outcome.
    publications.review(id, 'published');
    expect(await titles()).toEqual(['雨夜街角']);
    publications.remove(id, '内容违规');
    expect(await titles()).toEqual([]);

    const theater = service.stateOf(theaterFamily);
    // A removed work stays in the theater's list with its new status, and the feed's filter hides
    // it. The single entry also shows that the rejection left no work of its own behind.
    expect(theater.works.map((work) => work.status)).toEqual(['removed']);
  });

  it('keeps feed cursors while nothing the feed shows changes', async () => {
    await startWith();
    const id = await submit();
    publications.review(id, 'published');
    const theater = service.stateOf(theaterFamily);
    // Taken once the work is in the feed, since adding it raises the revision. The feed route
    // refuses a cursor of any other revision, so an unchanged number means that cursors stay
    // valid.
    const revision = theater.revision;
    publications.touch(id);
    publications.changeVideo('asset-1', 'content-2');
    expect(theater.revision).toBe(revision);
  });
});

describe('on a clock that follows real time', () => {
  const read = async (path: string) =>
    (await api.send({ method: 'get', path })).payload as Record<string, unknown>;

  it('cuts the covers, ends the review and shows the work with nobody moving the clock', async () => {
    // The clock calls the function passed below, so adding to this variable is what moves time;
    // the tests never call advance here.
    let now = Date.parse('2026-03-01T08:00:00Z');
    await startWith({ followClock: () => now, coverStatus: 'missing' });
    await api.send({
      method: 'post',
      path: '/v1/assets/asset-1/cover-candidates',
      body: { source_content_version: 'content-1' },
      idempotencyKey: 'covers-1',
    });
    // The covers must be ready before the submission, because its frame cover names a candidate
    // from this list.
    now += publications.coverDelayMs;
    const covers = await read('/v1/assets/asset-1/cover-candidates');
    expect(covers).toMatchObject({ status: 'ready', next_query_at: null });
    const [first] = covers.items as { candidate_id: string }[];

    const id = await submit(true, {
      kind: 'frame',
      candidate_id: first?.candidate_id,
      source_content_version: 'content-1',
    });
    // One millisecond short of the review time the publication is still pending; the step to the
    // full time ends the review, so the limit itself counts as reached.
    now += publications.reviewMs - 1;
    expect(await read(`/v1/theater/publications/${id}`)).toMatchObject({
      status: 'pending_review',
    });
    now += 1;
    // The feed belongs to another family: it shows the work without a read of the publication.
    expect(await titles()).toEqual(['雨夜街角']);
    expect(await read(`/v1/theater/publications/${id}`)).toMatchObject({
      status: 'published',
      media_status: 'ready',
    });
  });
});

describe('cover candidates', () => {
  // An undefined length leaves durationMs out of the call, so the family's own length applies and
  // the frames must lie below 5000 ms. In the second case the given 12000 is the bound.
  it.each([
    ['the checked-in final video', undefined, 5000],
    ['a longer video', 12_000, 12_000],
  ])('of %s are frames within its length', async (_video, durationMs, length) => {
    await startWith();
    publications.addFinalVideo({
      ownerId: userId,
      taskId: 'task-2',
      finalAssetId: 'asset-2',
      coverStatus: 'ready',
      ...(durationMs === undefined ? {} : { durationMs }),
    });
    const answer = await api.send({ method: 'get', path: '/v1/assets/asset-2/cover-candidates' });
    const times = (answer.payload as { items: { time_ms: number }[] }).items.map(
      (item) => item.time_ms,
    );
    expect(times).toHaveLength(4);
    // The set drops repeated values, so a size of four means that no two candidates show the same
    // moment.
    expect(new Set(times).size).toBe(4);
    for (const time of times) {
      expect(time).toBeGreaterThanOrEqual(0);
      // Strictly below the length, since a time equal to it would lie at the very end, after the
      // last frame.
      expect(time).toBeLessThan(length);
    }
  });
});
