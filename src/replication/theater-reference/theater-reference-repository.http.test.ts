/*
 * Runs the repository over HTTP against a fake service, together with a real mutation runner and a
 * store in memory. Results are judged in three places: what the repository returns or throws,
 * which requests the service recorded, and what the runner still keeps as pending. The last
 * matters most for creations, where a lost answer must stay repeatable under its old key while a
 * definite answer must leave nothing behind. The service's clock is moved by hand to carry a check
 * from pending to ready.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { rejectionOf } from '../../../test/support/failures';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { wireReferencePreview } from '../../../test/support/theater-wire';
import {
  referencePendingMs,
  referenceSettleMs,
  theaterFamily,
} from '../../../test/fake-service/theater-family';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import {
  createTheaterReferenceRepository,
  theaterReferencePreviewScope,
  type TheaterReferenceRepository,
} from '@/replication/theater-reference/theater-reference-repository';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createMemoryStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

const storyWork = 'theater-work-1';
const scope = theaterReferencePreviewScope(storyWork);
/**
 * Never reset between tests, so the generated keys go on from fresh bytes. Values above 255 wrap
 * round when they are stored in the byte array.
 */
let counter = 0;
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map(() => counter++),
);

const service = serviceForEachTest({ families: [theaterFamily] });
/**
 * The client reads this through a function, so a test can change the user or drop the session
 * after the repository was built.
 */
let token: string | null;
let runner: SafeMutationRunner;
let references: TheaterReferenceRepository;

// The store is new for each test, so no kept creation passes into the next. The repository gets
// the same runner the tests question about pending scopes.
beforeEach(() => {
  token = service.issueSession('u1').accessToken;
  const api = fakeServiceClient(service.baseUrl, () => token);
  runner = createSafeMutationRunner({
    api,
    createIdempotencyKey: createKey,
    namespace: `${service.baseUrl}/u1`,
    store: createMemoryStore(),
  });
  references = createTheaterReferenceRepository({ api, runner });
});

const theater = () => service.stateOf(theaterFamily);
/**
 * Creations end in this segment, while reads have the check's id after it.
 */
const creations = () =>
  service.state.requests.filter((request) => request.path.endsWith('/reference-previews'));

describe('theaterReferencePreviewScope', () => {
  // The id is percent-encoded, so a slash in it cannot look like a further level of the scope.
  // That matters because pending scopes are also looked up by prefix.
  it.each([
    ['theater-work-1', 'theater-reference-preview/theater-work-1'],
    ['a/b c', 'theater-reference-preview/a%2Fb%20c'],
  ])('names the scope of %j', (workId, expected) => {
    expect(theaterReferencePreviewScope(workId)).toBe(expected);
  });
});

describe('reference previews', () => {
  it('creates a check with the session and a key, then reads it until it is ready', async () => {
    const created = await references.createPreview(storyWork);
    expect(created).toMatchObject({
      workId: storyWork,
      contentRevision: 1,
      status: 'pending',
      sizeBytes: null,
      failure: null,
    });
    const [request] = creations();
    expect(request?.method).toBe('POST');
    // The work is named by the path alone, so the body is empty.
    expect(request?.rawBody).toBe('');
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(request?.idempotencyKey).toMatch(/^creator-operation-/);
    // The answer has settled the creation, so its scope is free again.
    expect(await runner.hasPending(scope)).toBe(false);

    service.clock.advance(referencePendingMs);
    expect(await references.preview(created.id)).toMatchObject({ status: 'processing' });

    // Only the rest is added, so both advances together make exactly referenceSettleMs since the
    // creation.
    service.clock.advance(referenceSettleMs - referencePendingMs);
    const ready = await references.preview(created.id);
    // The expected size is taken from the media file the service checks, so replacing the file
    // does not leave a stale number here.
    const video = join(
      __dirname,
      '../../../test/fake-service/media/theater/color-bars-portrait.mp4',
    );
    expect(ready).toMatchObject({
      id: created.id,
      status: 'ready',
      sizeBytes: statSync(video).size,
      durationMs: 4000,
      width: 360,
      height: 640,
      failure: null,
      nextQueryAt: null,
    });
    expect(service.state.requests.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('names when to read a check under way again', async () => {
    const created = await references.createPreview(storyWork);
    // A missing time becomes an empty text and parses to NaN, which equals no expected number, so
    // null fails the test without a check of its own.
    expect(Date.parse(created.nextQueryAt ?? '')).toBe(
      Date.parse(created.createdAt) + referencePendingMs,
    );
  });

  it('carries the fixed failure of a check the server failed', async () => {
    theater().referenceOutcomes.set(storyWork, 'failed');
    const created = await references.createPreview(storyWork);
    service.clock.advance(referenceSettleMs);
    expect(await references.preview(created.id)).toMatchObject({
      status: 'failed',
      failure: {
        code: 'THEATER_REFERENCE_CHECK_FAILED',
        message: '参考视频检查未通过，请刷新作品后重试；未扣分析积分',
      },
    });
  });

  it('confirms a creation whose answer was lost with the same key: one check on the server', async () => {
    // The service carries out the creation and only the answer is lost, so one check exists
    // although the call fails.
    service.faults.dropAnswer('POST', `/v1/theater/works/${storyWork}/reference-previews`);
    expect(await rejectionOf(references.createPreview(storyWork))).toMatchObject({
      code: 'NETWORK_ERROR',
    });
    expect(theater().previews).toHaveLength(1);
    // The prefix finds the scope of any work, and the list shows that exactly this one is kept.
    expect(await runner.pendingScopes('theater-reference-preview/')).toEqual([scope]);

    const recovered = await references.recoverPreview(storyWork);

    expect(recovered.id).toBe(theater().previews[0]?.id);
    expect(theater().previews).toHaveLength(1);
    const keys = creations().map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The same key lets the service recognise the request: it answers with the first result,
    // marked as replayed, and makes no second check.
    expect(keys[1]).toBe(keys[0]);
    expect(creations()[1]?.outcome).toEqual({ kind: 'answered', status: 201, replayed: true });
    expect(await runner.hasPending(scope)).toBe(false);
  });

  it('sends the kept creation again when the check is asked for anew', async () => {
    service.faults.dropAnswer('POST', `/v1/theater/works/${storyWork}/reference-previews`);
    // The failure is awaited first, so the creation is already kept when the second call starts.
    // That call is an ordinary create, yet it repeats the kept request under its key, so a caller
    // need not ask for recovery.
    await rejectionOf(references.createPreview(storyWork));
    await references.createPreview(storyWork);
    const keys = creations().map((request) => request.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(theater().previews).toHaveLength(1);
  });

  // Recovery only repeats what is kept and never starts a creation, so the refusal is made without
  // a request.
  it('refuses to recover when nothing is kept', async () => {
    expect(await rejectionOf(references.recoverPreview(storyWork))).toMatchObject({
      message: '没有待确认的操作',
    });
    expect(creations()).toHaveLength(0);
  });

  it('passes on the refusal of a work that offers no reference and keeps nothing', async () => {
    const failure = await rejectionOf(references.createPreview('theater-work-3'));
    expect(failure).toMatchObject({ code: 'THEATER_REFERENCE_UNSUPPORTED', statusCode: 409 });
    // A 409 is a definite answer, unlike a lost one, so there is nothing to confirm later. The
    // prefix covers the scopes of all works.
    expect(await runner.hasPending('theater-reference-preview/')).toBe(false);
  });

  it('refuses a malformed creation answer, and the settled request is not kept', async () => {
    // The envelope is in order, but the check has only a status. Parsing gets past that and stops
    // at the missing failure member.
    service.faults.respond('POST', `/v1/theater/works/${storyWork}/reference-previews`, {
      status: 201,
      body: JSON.stringify({ data: { status: 'ready' } }),
    });
    expect(await rejectionOf(references.createPreview(storyWork))).toMatchObject({
      type: 'invalidResponse',
      message: '参考作品检查结果暂时无法读取，请重新检查',
    });
    // The server did answer, so the request counts as settled even though its content could not be
    // read; repeating it would bring no confirmation.
    expect(await runner.hasPending(scope)).toBe(false);
  });

  it('refuses the answer of another check', async () => {
    const created = await references.createPreview(storyWork);
    // The answer is a well-formed check with another id. The parser accepts it, and the comparison
    // with the requested id refuses it, with a message of its own.
    service.faults.respond('GET', `/v1/theater/reference-previews/${created.id}`, {
      body: JSON.stringify({ data: wireReferencePreview({ id: 'someone-else' }) }),
    });
    expect(await rejectionOf(references.preview(created.id))).toMatchObject({
      type: 'invalidResponse',
      message: '参考作品检查记录已变化，请重新检查',
    });
  });

  it('refuses a check read whose answer is not an object', async () => {
    service.faults.respond('GET', '/v1/theater/reference-previews/p-1', {
      body: JSON.stringify({ data: [] }),
    });
    // This message is not the parser's, so the answer was refused before it got there.
    expect(await rejectionOf(references.preview('p-1'))).toMatchObject({
      type: 'invalidResponse',
      message: '服务端响应格式不正确',
    });
  });

  it("does not show another user's check", async () => {
    const created = await references.createPreview(storyWork);
    // From here on requests carry the second user's token. The check exists, but the answer is the
    // same not-found as for an unknown id.
    token = service.issueSession('u2').accessToken;
    expect(await rejectionOf(references.preview(created.id))).toMatchObject({
      type: 'notFound',
      statusCode: 404,
    });
  });

  it('needs a session to read a check: nothing is sent without one', async () => {
    token = null;
    // The failure arises in the client, as the empty request list confirms.
    expect(await rejectionOf(references.preview('p-1'))).toMatchObject({
      type: 'unauthorized',
      code: 'UNAUTHENTICATED_CLIENT',
    });
    expect(service.state.requests).toHaveLength(0);
  });

  it('gives up a check read whose signal fires', async () => {
    // The answer is held, so the read is surely still open when the signal fires.
    service.faults.delay('GET', '/v1/theater/reference-previews/p-1');
    const controller = new AbortController();
    const reading = references.preview('p-1', controller.signal);
    controller.abort();
    expect(await rejectionOf(reading)).toMatchObject({ code: 'REQUEST_CANCELLED' });
  });

  // An empty segment or two dots would change which path the URL addresses, so such ids are
  // refused early. For a creation this has to come before the runner keeps it, or an unsendable
  // request would stay pending; hasPending without a scope asks about all of them.
  it.each(['', '..'])('refuses the id %j before anything is kept or sent', async (id) => {
    expect(await rejectionOf(references.createPreview(id))).toMatchObject({
      type: 'invalidArgument',
    });
    expect(await rejectionOf(references.preview(id))).toMatchObject({ type: 'invalidArgument' });
    expect(await runner.hasPending()).toBe(false);
    expect(service.state.requests).toHaveLength(0);
  });
});
