/*
 * Runs the publication repository over HTTP against a fake service, from reading and submitting to
 * withdrawing, confirming covers and cutting cover candidates. Scripted faults replace or drop
 * single answers, and the tests then look at the service's request log, its state and the
 * repository's pending check. Much of this concerns requests whose outcome is unknown: they stay
 * in the key-value store, are resent with their first idempotency key, and are forgotten once
 * settled. A repository rebuilt on the same store stands for an app restart.
 */
import {
  createTheaterPublicationFamily,
  type TheaterPublicationState,
} from '../../test/fake-service/theater-publication-family';
import { fakeServiceClient } from '../../test/support/fake-service-client';
import { publicationJson } from '../../test/support/publication-json';
import { serviceForEachTest } from '../../test/support/service-per-test';

import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterPublication } from '@/publishing/theater-publication';
import {
  createTheaterPublicationRepository,
  theaterPublicationScope,
  type TheaterPublicationRepository,
  type TheaterSubmission,
} from '@/publishing/theater-publication-repository';
import { AppFailure } from '@/runtime/requests/app-failure';
import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

const family = createTheaterPublicationFamily();
const userId = 'user-1';
const target: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '雨夜',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: '',
  ready: true,
};
const upload = { kind: 'upload', assetId: 'cover-asset-1' } as const;
/**
 * The padded title is deliberate: the body sent and the record returned must carry it trimmed.
 */
const submission: TheaterSubmission = {
  title: '  雨夜  ',
  cover: upload,
  sourceContentVersion: 'content-1',
  allowSameStyle: true,
  agreed: true,
};

const service = serviceForEachTest({ families: [family], seed: false });
let state: TheaterPublicationState;
let store: ListableKeyValueStore;
let repository: TheaterPublicationRepository;

/** A repository as a fresh start of the app builds it: same store, nothing in memory. */
function freshRepository(): TheaterPublicationRepository {
  // Each call issues a session for the same user. The runner's namespace is built from base URL
  // and user id, not from the token, so a rebuilt repository finds the requests an earlier one
  // stored.
  const token = service.issueSession(userId).accessToken;
  const api = fakeServiceClient(service.baseUrl, () => token);
  const runner = createSafeMutationRunner({
    api,
    createIdempotencyKey: idempotencyKeyFactory,
    namespace: `${service.baseUrl}/${userId}`,
    store,
  });
  return createTheaterPublicationRepository({ api, runner, baseUrl: service.baseUrl });
}

// The store is replaced before the repository is built, because freshRepository reads the variable
// at that moment. In the other order the runner would get the previous test's store, or undefined
// in the first test.
beforeEach(() => {
  state = service.stateOf(family);
  state.addFinalVideo({ ownerId: userId, taskId: 'task-1', finalAssetId: 'asset-1' });
  store = createMemoryStore();
  repository = freshRepository();
});

/**
 * Turns a rejection into a plain value, so that several assertions can look at it. The error
 * thrown on success is not caught by the second handler of the same then call, so an unexpected
 * success still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Matches the concrete path with its real id, not the ':id' pattern that some faults are
 * registered under.
 */
const requestsTo = (method: string, path: string) =>
  service.state.requests.filter((request) => request.method === method && request.path === path);

const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'scripted' });

describe('reading', () => {
  it('gives an empty list for a task without publications, asking by type, id and page size in that order', async () => {
    await expect(repository.publications(target)).resolves.toEqual([]);
    const [request] = requestsTo('GET', '/v1/theater/publications');
    // A story is asked for as replication. Comparing the entries as an array pins their order too,
    // and if no request was made the fallback is an empty list, which fails the comparison.
    expect([...(request?.query.entries() ?? [])]).toEqual([
      ['task_type', 'replication'],
      ['task_id', 'task-1'],
      ['limit', '100'],
    ]);
  });

  it('asks for template publications of a motion video', async () => {
    await repository.publications({ ...target, kind: 'motion', compositionId: 'comp-1' });
    expect(requestsTo('GET', '/v1/theater/publications')[0]?.query.get('task_type')).toBe(
      'template',
    );
  });

  it('walks every page, keeps the first copy of a publication and sends the cursor', async () => {
    // Belongs to the same task but to an older final asset. It must stay in the result: the list
    // covers the task, not just the current video.
    const other = publicationJson({
      id: 'pub-2',
      source: { ...(publicationJson().source as object), final_asset_id: 'asset-old' },
    });
    // Scripted answers are used up in the order they are registered, one for each request. Page
    // one gives pub-1 and a cursor; page two gives pub-1 again under another title, then pub-2,
    // and its empty cursor ends the walk. Two publications remain, although total says 3.
    service.faults.respond('GET', '/v1/theater/publications', {
      body: envelope({ items: [publicationJson()], total: 3, next_cursor: 'page-2' }),
    });
    service.faults.respond('GET', '/v1/theater/publications', {
      body: envelope({
        items: [publicationJson({ title: '第二份' }), other],
        total: 3,
        next_cursor: '',
      }),
    });
    const read = await repository.publications(target);
    expect(read.map((item) => [item.id, item.title])).toEqual([
      ['pub-1', '我的作品'],
      ['pub-2', '我的作品'],
    ]);
    expect(requestsTo('GET', '/v1/theater/publications')[1]?.query.get('cursor')).toBe('page-2');
  });

  it('fails when a cursor comes back a second time', async () => {
    // The repeated cursor is not next to its first use: the answers give a, b, then a. Comparing
    // with just the previous cursor would miss this, and the walk could circle without end.
    for (const cursor of ['a', 'b', 'a']) {
      service.faults.respond('GET', '/v1/theater/publications', {
        body: envelope({ items: [], total: 0, next_cursor: cursor }),
      });
    }
    await expect(repository.publications(target)).rejects.toMatchObject({
      type: 'invalidResponse',
      message: '发布列表已变化，请刷新核对',
    });
  });

  // One item that does not belong fails the read as a whole. It is not filtered out, so the caller
  // never takes a partial list for a complete one.
  it.each([
    ['another task', { task_id: 'task-2' }],
    ['the other kind', { kind: 'motion', composition_id: 'comp-1' }],
  ])('refuses the whole read when an item belongs to %s', async (_name, change) => {
    const source = { ...(publicationJson().source as object), ...change };
    service.faults.respond('GET', '/v1/theater/publications', {
      body: envelope({ items: [publicationJson({ source })], total: 1, next_cursor: null }),
    });
    await expect(repository.publications(target)).rejects.toMatchObject({
      message: '发布记录关联不正确，请刷新核对',
    });
  });

  it('refuses an answer that is not an object', async () => {
    // The envelope is valid JSON, but its data is an array where the page object belongs.
    service.faults.respond('GET', '/v1/theater/publications', { body: envelope([]) });
    await expect(repository.publications(target)).rejects.toMatchObject({
      message: '服务端响应格式不正确',
    });
  });

  it('reads one publication, and refuses one answered with another id', async () => {
    const created = await repository.submit(target, submission);
    await expect(repository.publication(created.id)).resolves.toMatchObject({ id: created.id });
    // Registered after the first read, because it would otherwise answer that one. The record is
    // well formed, so the differing id is what gets it refused.
    service.faults.respond('GET', '/v1/theater/publications/:id', {
      body: envelope(publicationJson({ id: 'pub-other' })),
    });
    await expect(repository.publication(created.id)).rejects.toMatchObject({
      message: '发布记录已变化，请刷新核对',
    });
  });

  it('refuses an id that cannot be a path segment before sending', async () => {
    // URL parsing resolves '..' as a step up, so the request would go to a different path. The
    // empty request log shows that the check comes before sending.
    await expect(repository.publication('..')).rejects.toMatchObject({ type: 'invalidArgument' });
    expect(service.state.requests).toHaveLength(0);
  });
});

describe('submitting', () => {
  it('submits for review; the review ends on the service clock', async () => {
    const created = await repository.submit(target, submission);
    expect(created).toMatchObject({ status: 'pending_review', title: '雨夜', version: 1 });
    expect(JSON.parse(requestsTo('POST', '/v1/theater/publications')[0]?.rawBody ?? '')).toEqual({
      source: {
        kind: 'story',
        task_id: 'task-1',
        source_content_version: 'content-1',
        final_asset_id: 'asset-1',
      },
      title: '雨夜',
      cover: { kind: 'upload', asset_id: 'cover-asset-1' },
      allow_same_style: true,
      agreed: true,
    });
    // The answer was accepted, so nothing is left to confirm, although the review itself is still
    // open.
    await expect(repository.hasPending(target)).resolves.toBe(false);
    // Moves the fake clock past the review time, so the test does not wait for real time to pass.
    service.clock.advance(state.reviewMs);
    const [published] = await repository.publications(target);
    expect(published).toMatchObject({ status: 'published', mediaStatus: 'ready' });
  });

  // Each case spoils one field of a valid submission. The emoji title has 31 code points, one over
  // the limit of 30, and takes 62 UTF-16 units; U+3000 counts as whitespace for trim, so that
  // title ends up empty.
  it.each([
    ['a title of 31 code points', { title: `${'😀'.repeat(31)} ` }],
    ['a blank title', { title: '\u3000' }],
    ['no consent', { agreed: false }],
  ])('refuses %s before asking the runner', async (_name, change) => {
    const failure = await failureOf(repository.submit(target, { ...submission, ...change }));
    expect(failure).toMatchObject({
      type: 'invalidArgument',
      code: 'INVALID_ARGUMENT',
      message: '请填写30字以内标题并确认公开同意',
    });
    expect(service.state.requests).toHaveLength(0);
    // The refusal must not leave a stored request behind either, or the next submission would meet
    // a pending one.
    await expect(repository.hasPending(target)).resolves.toBe(false);
  });

  it('refuses a frame cut from another video version', async () => {
    // The frame carries content-0 while the submission is for content-1, so the two versions
    // disagree.
    const cover = { kind: 'frame', candidateId: 'c-1', sourceContentVersion: 'content-0' } as const;
    await expect(repository.submit(target, { ...submission, cover })).rejects.toMatchObject({
      type: 'invalidResponse',
      message: '封面与当前成片版本不匹配，请重新选择',
    });
    expect(service.state.requests).toHaveLength(0);
  });

  it('keeps a story without final asset unresolved and sends nothing', async () => {
    const unresolved = { ...target, finalAssetId: '' };
    // The scope can still be named without a final asset: the word unresolved takes the place of
    // its id. Building the body is what fails.
    expect(theaterPublicationScope(unresolved)).toBe('theater-publication/story/task-1/unresolved');
    await expect(repository.submit(unresolved, submission)).rejects.toMatchObject({
      message: '剧场发布信息暂时无法读取，请刷新重试',
    });
    expect(service.state.requests).toHaveLength(0);
  });

  it('confirms a lost answer with the same key and leaves one publication on the server', async () => {
    // The service handles the request and then the answer is lost. The client sees a network
    // failure, yet the publication exists, as the count below shows.
    service.faults.dropAnswer('POST', '/v1/theater/publications');
    await expect(repository.submit(target, submission)).rejects.toMatchObject({
      type: 'network',
    });
    expect(state.publications).toHaveLength(1);

    // Nothing but the store is carried over, so the pending request and its key must have been
    // written there.
    const restarted = freshRepository();
    await expect(restarted.hasPending(target)).resolves.toBe(true);
    const confirmed = await restarted.recover(target);
    expect(confirmed).toMatchObject({ id: state.publications[0]?.record.id });
    expect(state.publications).toHaveLength(1);
    const keys = requestsTo('POST', '/v1/theater/publications').map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The repeated key lets the service recognise the second POST as the first one, which is why
    // the count stays at one.
    expect(keys[1]).toBe(keys[0]);
    await expect(restarted.hasPending(target)).resolves.toBe(false);
  });

  it('keeps a wrong answer unconfirmed, refuses another body, and resends the same one', async () => {
    // The answer is a well-formed 201 for task-9. A success status alone does not settle the
    // request: the record must match the target too.
    const elsewhere = { ...(publicationJson().source as object), task_id: 'task-9' };
    service.faults.respond('POST', '/v1/theater/publications', {
      status: 201,
      body: envelope(publicationJson({ source: elsewhere })),
    });
    await expect(repository.submit(target, submission)).rejects.toMatchObject({
      message: '发布记录与当前成片不匹配，请刷新核对',
    });
    await expect(repository.hasPending(target)).resolves.toBe(true);

    // A different title means a different body in the same scope. While the first request is
    // unconfirmed, it is refused locally with its own code and is not sent.
    const conflict = await failureOf(repository.submit(target, { ...submission, title: '别的' }));
    expect(conflict).toMatchObject({ code: 'LOCAL_REQUEST_UNCONFIRMED', statusCode: 409 });

    const created = await repository.submit(target, submission);
    expect(created.status).toBe('pending_review');
    const keys = requestsTo('POST', '/v1/theater/publications').map((r) => r.idempotencyKey);
    // Three submissions lead to two POSTs: the first and the identical resend share one key, and
    // the conflicting one in between does not appear.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('forgets a request the server has settled with a refusal', async () => {
    await repository.submit(target, submission);
    // The first submission was confirmed, so this one goes out as a new request and the service
    // answers 409. That is a definite answer, unlike a lost one, so the request is not kept for
    // confirmation.
    await expect(repository.submit(target, submission)).rejects.toMatchObject({ statusCode: 409 });
    await expect(repository.hasPending(target)).resolves.toBe(false);
  });

  it('resubmits a rejected publication with its expected version', async () => {
    const created = await repository.submit(target, submission);
    state.review(created.id, 'rejected', '标题不合适');
    const [rejected] = await repository.publications(target);
    expect(rejected).toMatchObject({
      status: 'rejected',
      latestReview: { result: 'rejected', reason: '标题不合适' },
      actions: { canResubmit: true },
    });
    // Resubmitting goes through the same submit call, with expectedVersion added. The id stays the
    // same, so the rejected record is updated and no second one is created.
    const again = await repository.submit(target, {
      ...submission,
      title: '新标题',
      expectedVersion: rejected?.version,
    });
    expect(again).toMatchObject({ id: created.id, status: 'pending_review', title: '新标题' });
  });

  it('fails recover without a stored request', async () => {
    await expect(repository.recover(target)).rejects.toThrow('没有待确认的操作');
  });
});

describe('changing a publication', () => {
  let created: TheaterPublication;

  // Runs after the outer beforeEach, which has built the repository. Each test here therefore
  // starts with one POST in the log, and requests are looked up by their own path.
  beforeEach(async () => {
    created = await repository.submit(target, submission);
  });

  it('withdraws with the expected version', async () => {
    // The version sent is the one in the record passed in, and the withdrawal raises it by one.
    const withdrawn = await repository.withdraw(target, created);
    expect(withdrawn).toMatchObject({ status: 'withdrawn', version: created.version + 1 });
    expect(
      JSON.parse(
        requestsTo('POST', `/v1/theater/publications/${created.id}/withdraw`)[0]?.rawBody ?? '',
      ),
    ).toEqual({ expected_version: created.version });
  });

  it('refuses a publication of another video before sending', async () => {
    // For a story the final asset decides which video is meant, so asset-2 makes this a different
    // target within the same task.
    const other = { ...target, finalAssetId: 'asset-2' };
    await expect(repository.withdraw(other, created)).rejects.toMatchObject({
      message: '发布记录与当前成片不匹配，请刷新核对',
    });
    expect(requestsTo('POST', `/v1/theater/publications/${created.id}/withdraw`)).toHaveLength(0);
  });

  it('keeps a withdrawal answered with another record unconfirmed, and confirms it later', async () => {
    const path = `/v1/theater/publications/${created.id}/withdraw`;
    // The status is the expected one and the id is not. The answer must be checked against the
    // publication that was withdrawn, not just for being a withdrawal.
    service.faults.respond('POST', path, {
      body: envelope(publicationJson({ id: 'pub-other', status: 'withdrawn' })),
    });
    await expect(repository.withdraw(target, created)).rejects.toMatchObject({
      message: '发布记录已变化，请刷新核对',
    });
    await expect(repository.hasPending(target)).resolves.toBe(true);

    // recover is given just the target, yet it finishes a withdrawal: what is stored must be
    // enough to repeat the operation and to check its answer.
    const confirmed = await freshRepository().recover(target);
    expect(confirmed).toMatchObject({ id: created.id, status: 'withdrawn' });
    const keys = requestsTo('POST', path).map((request) => request.idempotencyKey);
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('keeps a recovered withdrawal unconfirmed when its answer names another publication', async () => {
    const path = `/v1/theater/publications/${created.id}/withdraw`;
    // With afterChange false the connection is lost before the service changes anything, so the
    // withdrawal is still to be done when recover resends it.
    service.faults.dropAnswer('POST', path, { afterChange: false });
    await expect(repository.withdraw(target, created)).rejects.toMatchObject({ type: 'network' });
    service.faults.respond('POST', path, {
      body: envelope(publicationJson({ id: 'pub-other', status: 'withdrawn' })),
    });
    await expect(repository.recover(target)).rejects.toMatchObject({
      message: '发布记录已变化，请刷新核对',
    });
    // A recovered answer is checked as strictly as a first one. If it is refused, the stored
    // request stays, so it can be tried again.
    await expect(repository.hasPending(target)).resolves.toBe(true);
  });

  it('refuses a change whose version moved on, and forgets it', async () => {
    // Moves the version on at the service, which leaves created holding an outdated one. The
    // withdrawal that sends it gets a 409, and that settles the request.
    state.touch(created.id);
    await expect(repository.withdraw(target, created)).rejects.toMatchObject({ statusCode: 409 });
    await expect(repository.hasPending(target)).resolves.toBe(false);
  });

  it('confirms the cover after the video changed', async () => {
    state.changeVideo('asset-1', 'content-2');
    // Read again after the change because the confirmation sends the version and both revisions
    // from the record; those in created date from before it.
    const fresh = await repository.publication(created.id);
    expect(fresh).toMatchObject({
      coverConfirmationRequired: true,
      actions: { canConfirmCover: true },
    });
    const confirmed = await repository.confirmCover(target, fresh, upload);
    expect(confirmed).toMatchObject({ coverConfirmationRequired: false, status: 'pending_review' });
    const sent = requestsTo('POST', `/v1/theater/publications/${created.id}/cover-confirmation`)[0];
    // Compared as text, not as a parsed object, so the order of the members is checked as well as
    // their values.
    expect(sent?.rawBody).toBe(
      JSON.stringify({
        expected_version: fresh.version,
        content_revision: fresh.contentRevision,
        submission_revision: fresh.submissionRevision,
        cover: { kind: 'upload', asset_id: 'cover-asset-1' },
      }),
    );
  });
});

describe('cover candidates', () => {
  it('are cut on request and read once ready', async () => {
    const missing = await repository.covers('asset-1');
    expect(missing).toMatchObject({ status: 'missing', canGenerate: true, items: [] });

    // The content version comes from the read just before, which ties the request to the video
    // that the missing candidates belong to.
    const accepted = await repository.generateCovers('asset-1', missing.sourceContentVersion);
    expect(accepted).toMatchObject({ status: 'queued', finalAssetId: 'asset-1' });
    // Reading again does not move the work forward. The status changes once the service clock
    // passes the cover delay.
    await expect(repository.covers('asset-1')).resolves.toMatchObject({ status: 'queued' });

    service.clock.advance(state.coverDelayMs);
    const ready = await repository.covers('asset-1');
    expect(ready.status).toBe('ready');
    expect(ready.items).toHaveLength(4);
    // Image addresses must be absolute and on the service's own origin, ready to be loaded as they
    // are.
    expect(ready.items[0]?.imageUrl.startsWith(service.origin)).toBe(true);
  });

  it('confirm a lost request to cut them with the same key', async () => {
    const version = (await repository.covers('asset-1')).sourceContentVersion;
    service.faults.dropAnswer('POST', '/v1/assets/:id/cover-candidates');
    await expect(repository.generateCovers('asset-1', version)).rejects.toBeInstanceOf(AppFailure);
    // Pending cover requests are looked up by asset and content version, apart from those of the
    // publication. The next check shows that a lost cover request does not mark the target itself
    // as pending.
    await expect(repository.hasPendingCovers('asset-1', version)).resolves.toBe(true);
    await expect(repository.hasPending(target)).resolves.toBe(false);

    await expect(repository.recoverGenerateCovers('asset-1', version)).resolves.toMatchObject({
      status: 'queued',
    });
    await expect(repository.hasPendingCovers('asset-1', version)).resolves.toBe(false);
    const keys = requestsTo('POST', '/v1/assets/asset-1/cover-candidates').map(
      (request) => request.idempotencyKey,
    );
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('refuses candidates of another asset than the one asked', async () => {
    // The answer is complete and differs from the one asked for in its final asset id, so the
    // refusal comes from that comparison and not from a missing field.
    service.faults.respond('GET', '/v1/assets/:id/cover-candidates', {
      body: envelope({
        final_asset_id: 'asset-2',
        source_content_version: 'content-1',
        version: 1,
        status: 'missing',
        items: [],
        can_generate: true,
        next_query_at: null,
        failure: null,
      }),
    });
    await expect(repository.covers('asset-1')).rejects.toMatchObject({
      message: '剧场发布信息暂时无法读取，请刷新重试',
    });
  });
});
