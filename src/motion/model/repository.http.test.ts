/*
 * Runs the motion repository over HTTP against a fake service and checks both sides: what the
 * repository returns or throws, and which requests the service recorded. Each test gets its own
 * harness, which holds the repository, the service state, a clock moved by hand and faults that
 * can replace, delay or drop an answer. Writes follow one pattern: a write whose answer is lost
 * stays pending under a scope such as `motion/start/<task>`, and is later resent or recovered
 * without taking effect twice. Reads, task changes, and generation with composition are covered in
 * that order.
 */
import { motionTimings } from '../../../test/fake-service/motion-family';
import { startMotionService, type MotionService } from '../../../test/support/motion-service';
import { rejectionOf } from '../../../test/support/failures';

import { motionPrice } from '@/motion/model/price';
import { motionRetryBinding, motionRetryReferences } from '@/motion/model/retry-rules';
import { AppFailure } from '@/runtime/requests/app-failure';

let harness: MotionService;

// A new service for each test keeps request counts, task lists and queued outcomes from leaking
// between tests; several assertions below count from zero.
beforeEach(async () => {
  harness = await startMotionService();
});

afterEach(async () => {
  await harness.service.stop();
});

/**
 * The newest request the service received, undefined before the first one. Read it straight after
 * the call under test, since any later call replaces it.
 */
const last = () => harness.service.state.requests.at(-1);
/**
 * Pairs in the order sent, so the comparisons below check parameter order as well as values.
 */
const queryOf = () => [...(last()?.query.entries() ?? [])];
/**
 * Paths are compared as recorded, in their percent-encoded form. Each match must have a JSON body,
 * because parsing an empty one throws.
 */
const bodiesOf = (method: string, path: string) =>
  harness
    .recorded((request) => request.method === method && request.path === path)
    .map((request) => JSON.parse(request.rawBody) as unknown);
const keysOf = (method: string, path: string) =>
  harness
    .recorded((request) => request.method === method && request.path === path)
    .map((request) => request.idempotencyKey);
/**
 * Scopes of motion writes whose outcome is still unconfirmed; an empty list means every such write
 * has been settled.
 */
const pending = () => harness.runner.pendingScopes('motion/');

describe('reads', () => {
  test('templates leave out an empty category and a blank name; the rest come in order', async () => {
    const { repository } = harness;
    const all = await repository.templates('', '   ');
    expect(queryOf()).toEqual([['limit', '10']]);
    expect(all.items).toHaveLength(10);
    expect(all.nextCursor).not.toBeNull();

    const found = await repository.templates('dance', ' 舞 ', all.nextCursor);
    // The name goes out trimmed: " 舞 " is sent as "舞".
    expect(queryOf()).toEqual([
      ['limit', '10'],
      ['category', 'dance'],
      ['name', '舞'],
      ['cursor', all.nextCursor],
    ]);
    expect(found.items.every((template) => template.category === 'dance')).toBe(true);

    const commerce = await repository.templates('commerce', '');
    expect(commerce.items.map((template) => template.name)).toEqual(['好物开箱', '直播带货口播']);
    // Two items are fewer than the limit of 10, so this is the last page and no cursor follows.
    expect(commerce.nextCursor).toBeNull();
  });

  test('one template with its segments and media on the service', async () => {
    const template = await harness.repository.template('motion-template-1');
    expect(template).toMatchObject({
      name: '晨光舞步',
      durationSeconds: 9,
      coverUrl: `${harness.service.origin}/media/motion/dance-pink.jpg`,
      segments: [
        { durationSeconds: 4, characters: [{ id: 'dancer' }], scenes: [{ id: 'stage' }] },
        { durationSeconds: 5, characters: [{ id: 'dancer' }], scenes: [{ id: 'park' }] },
      ],
    });
  });

  test('ids are percent-encoded in paths', async () => {
    const failure = await rejectionOf(harness.repository.template('a/b c'));
    // Encoding the slash keeps "a/b c" a single path segment; left bare, it would address a
    // different route.
    expect(last()?.path).toBe('/v1/template-replication/templates/a%2Fb%20c');
    expect(failure).toMatchObject({ type: 'notFound' });
    await rejectionOf(harness.repository.attempts('t/1', 's/2'));
    expect(last()?.path).toBe('/v1/template-replication/tasks/t%2F1/segments/s%2F2/attempts');
    // Percent-encoding leaves dots alone, and URL parsing would fold ".." into the parent path, so
    // this id has to be refused instead of encoded.
    expect(await rejectionOf(harness.repository.task('..'))).toMatchObject({
      message: '请求参数无效，请刷新后重试',
    });
  });

  test('a malformed answer fails the read with the records’ message', async () => {
    // The segment length of 0 is the only thing wrong here, which ties the message below to that
    // one check.
    harness.service.faults.respond('GET', '/v1/template-replication/templates/:id', {
      body: '{"data":{"id":"x","name":"n","segments":[{"id":"s","duration_seconds":0}]}}',
    });
    expect(await rejectionOf(harness.repository.template('x'))).toMatchObject({
      type: 'invalidResponse',
      message: '模板片段时长格式不正确',
    });
    // The data is a bare list where a page object with items belongs.
    harness.service.faults.respond('GET', '/v1/template-replication/tasks', {
      body: '{"data":[]}',
    });
    expect(await rejectionOf(harness.repository.tasks())).toMatchObject({
      message: '服务端响应格式不正确',
    });
  });

  test('the pricing document prices a template per tier', async () => {
    const template = await harness.repository.template('motion-template-1');
    const prices = await harness.repository.prices();
    // Standard: 1 point and 0.5 per second; premium: 2 points and 1 per second.
    expect(motionPrice(prices, template, 'standard')).toBe('6.5 积分');
    // The segments last 4 and 5 seconds, and each pays its own base: 2 + 4 plus 2 + 5 makes 13
    // points, and at the standard rates 3 plus 3.5 makes 6.5.
    expect(motionPrice(prices, template, 'premium')).toBe('13 积分');
  });

  test('an aborted read stops', async () => {
    const controller = new AbortController();
    const held = harness.service.faults.delay('GET', '/v1/template-replication/tasks/:id');
    const reading = harness.repository.task('motion-task-x', controller.signal);
    // Waiting until the request has reached the service makes sure the abort hits a read in flight
    // and not one that was never sent.
    await held.arrived;
    controller.abort();
    expect(await rejectionOf(reading)).toMatchObject({ code: 'REQUEST_CANCELLED' });
  });
});

describe('creating and changing a task', () => {
  test('create sends no theater work key without one; with one it is last', async () => {
    const template = await harness.repository.template('motion-template-2');
    const selections = harness.selectionsFor(template);
    const id = await harness.repository.createTask(template, 'standard', selections);
    const [body] = bodiesOf('POST', '/v1/template-replication/tasks');
    // Comparing the key list checks the order of the fields in the body, not just their presence.
    expect(Object.keys(body as object)).toEqual(['template_id', 'model_tier', 'bindings']);
    expect(last()?.idempotencyKey).toMatch(/^creator-operation-\d+-[0-9a-f]{24}$/);
    // An answered create is settled, so its scope is released and the next create for the template
    // is free to differ.
    expect(await pending()).toEqual([]);

    const detail = await harness.repository.task(id);
    expect(detail.task).toMatchObject({ id, status: 'draft', version: 1, modelTier: 'standard' });
    expect(detail.task.bindings[0]?.characters[0]).toMatchObject({
      source: 'upload',
      sourceId: '',
    });

    const other = await harness.repository.template('motion-template-4');
    await harness.repository.createTask(other, 'premium', harness.selectionsFor(other), 'work-1');
    // Index 1, because the list still holds the body of the first create at index 0.
    const second = bodiesOf('POST', '/v1/template-replication/tasks')[1] as Record<string, unknown>;
    expect(Object.keys(second)).toEqual([
      'template_id',
      'model_tier',
      'bindings',
      'theater_work_id',
    ]);
    expect(second.theater_work_id).toBe('work-1');
  });

  test('a reference without an id fails before anything is sent or recorded', async () => {
    const template = await harness.repository.template('motion-template-2');
    // Copied into a new Map so that one slot can be overwritten while the others keep valid
    // references; only the scene is at fault.
    const selections = new Map(harness.selectionsFor(template));
    selections.set('scene:street', { source: 'scene', id: '', name: '', imageUrl: '' });
    const before = harness.service.state.requests.length;
    expect(
      await rejectionOf(harness.repository.createTask(template, 'standard', selections)),
    ).toMatchObject({ type: 'invalidResponse', message: '请先补齐所有参考图片' });
    // An unchanged count shows that the failure came before any request. Nothing may stay pending
    // either, or a create that was never sent would block the corrected one.
    expect(harness.service.state.requests.length).toBe(before);
    expect(await pending()).toEqual([]);
  });

  test('a lost answer leaves one task: the same create is resent with its key, another refused', async () => {
    const template = await harness.repository.template('motion-template-1');
    // Kept in a variable because the resend below must carry the same body. Calling selectionsFor
    // again yields different references, which is how the third refused change is made.
    const selections = harness.selectionsFor(template);
    harness.service.faults.dropAnswer('POST', '/v1/template-replication/tasks');
    expect(
      await rejectionOf(harness.repository.createTask(template, 'standard', selections)),
    ).toMatchObject({ type: 'network' });
    expect(await harness.repository.hasPendingCreate('motion-template-1')).toBe(true);
    // The other id is a prefix of the pending one, so matching scopes by prefix would wrongly
    // answer true.
    expect(await harness.repository.hasPendingCreate('motion-template')).toBe(false);
    // The service did create the task; only its answer was lost. Sending the create again under a
    // new key could therefore leave two tasks.
    expect(harness.motion.tasks).toHaveLength(1);

    // A different body under the same scope is refused while the first is unconfirmed.
    for (const change of [
      () => harness.repository.createTask(template, 'premium', selections),
      () => harness.repository.createTask(template, 'standard', selections, 'work-9'),
      () => harness.repository.createTask(template, 'standard', harness.selectionsFor(template)),
    ]) {
      // The refusal is made on the client although it carries status 409: the request count
      // checked further down shows that none of these changes was sent.
      expect(await rejectionOf(change())).toMatchObject({
        code: 'LOCAL_REQUEST_UNCONFIRMED',
        statusCode: 409,
        message: '上一条操作结果尚未确认，请先确认原请求结果，再修改或提交新操作',
      });
    }

    // After a restart the same create goes again with the stored key and gets the first task.
    harness.restart();
    const id = await harness.repository.createTask(template, 'standard', selections);
    const keys = keysOf('POST', '/v1/template-replication/tasks');
    // Two requests in all, the lost one and its resend; the three refused changes added none.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The resend returns the id of the task made the first time, and the list still holds that one
    // task.
    expect(harness.motion.tasks.map((task) => task.id)).toEqual([id]);
    expect(await harness.repository.hasPendingCreate('motion-template-1')).toBe(false);
  });

  test('recoverCreate confirms the stored create and gives its task id', async () => {
    const template = await harness.repository.template('motion-template-2');
    harness.service.faults.dropAnswer('POST', '/v1/template-replication/tasks');
    await rejectionOf(
      harness.repository.createTask(template, 'standard', harness.selectionsFor(template)),
    );
    harness.restart();
    // Only the template id is passed: after the restart, tier and references have to come from the
    // stored create.
    const id = await harness.repository.recoverCreate('motion-template-2');
    expect(harness.motion.tasks.map((task) => task.id)).toEqual([id]);
    expect(await harness.repository.hasPendingCreate('motion-template-2')).toBe(false);
    // The first recovery settled the create, so a second one has nothing left to confirm and
    // rejects.
    expect(await rejectionOf(harness.repository.recoverCreate('motion-template-2'))).toMatchObject({
      message: '没有待确认的操作',
    });
  });

  test('update sends tier, bindings and version; a stale version is the server’s conflict', async () => {
    const id = await harness.startedTask('motion-template-2', { start: false });
    const { task } = await harness.repository.task(id);
    // The task read above carries version 1, which is sent along; the service accepts it and moves
    // the task to version 2.
    const updated = await harness.repository.updateTask(
      task,
      'premium',
      harness.selectionsFor(task.template),
    );
    expect(last()?.method).toBe('PATCH');
    const [body] = bodiesOf('PATCH', `/v1/template-replication/tasks/${id}`);
    expect(Object.keys(body as object)).toEqual(['model_tier', 'bindings', 'version']);
    expect(updated).toMatchObject({ id, version: 2, modelTier: 'premium' });

    // Uses the old `task` object on purpose: it still says version 1 while the service is at 2.
    const stale = await rejectionOf(
      harness.repository.updateTask(task, 'standard', harness.selectionsFor(task.template)),
    );
    expect(stale).toMatchObject({ type: 'conflict', code: 'MOTION_TASK_VERSION_CONFLICT' });
    // The server decided: nothing stays to confirm.
    expect(await harness.repository.hasPendingInputs(id)).toBe(false);
  });

  test('an unconfirmed start or update is pending input of its task; a resent start makes one batch', async () => {
    const id = await harness.startedTask('motion-template-2', { start: false });
    harness.service.faults.dropAnswer('POST', '/v1/template-replication/tasks/:id/batches');
    expect(await rejectionOf(harness.repository.startBatch(id, 'standard'))).toBeInstanceOf(
      AppFailure,
    );
    expect(await harness.repository.hasPendingInputs(id)).toBe(true);
    // Matching must cover the whole id, so a longer id that begins with this one has no pending
    // input.
    expect(await harness.repository.hasPendingInputs(`${id}x`)).toBe(false);
    expect(await pending()).toEqual([`motion/start/${id}`]);

    await harness.repository.startBatch(id, 'standard');
    const keys = keysOf('POST', `/v1/template-replication/tasks/${id}/batches`);
    // The same key on both requests lets the service see the second start as a repeat, which is
    // why just one batch exists.
    expect(keys[1]).toBe(keys[0]);
    expect(harness.motion.batches).toHaveLength(1);
    expect(bodiesOf('POST', `/v1/template-replication/tasks/${id}/batches`)[0]).toEqual({
      model_tier: 'standard',
      kind: 'start',
    });
    expect(await harness.repository.hasPendingInputs(id)).toBe(false);
  });

  test('a task id holding "/" is encoded in the path and written as it is in the scope', async () => {
    // No task with this id was created, so the fault is set to drop the answer without waiting for
    // a change. The lost answer leaves the scope open for inspection.
    harness.service.faults.dropAnswer('*', '/v1/template-replication/tasks/:id/batches', {
      afterChange: false,
    });
    await rejectionOf(harness.repository.startBatch('a/b', 'premium'));
    expect(last()?.path).toBe('/v1/template-replication/tasks/a%2Fb/batches');
    // The scope is a local name and not a URL, so the id keeps its slash here while the path above
    // has it encoded.
    expect(await pending()).toEqual(['motion/start/a/b']);
    expect(await harness.repository.hasPendingInputs('a/b')).toBe(true);
  });

  test('a start without points is refused by the server and leaves nothing to confirm', async () => {
    const id = await harness.startedTask('motion-template-2', { start: false });
    harness.points.balances.set(harness.userId, 0);
    expect(await rejectionOf(harness.repository.startBatch(id, 'standard'))).toMatchObject({
      code: 'INSUFFICIENT_POINTS',
      statusCode: 402,
    });
    // A refusal is a definite answer, unlike a lost one, so the start is not kept and can be tried
    // afresh once there are points.
    expect(await harness.repository.hasPendingInputs(id)).toBe(false);
  });
});

describe('generation, retries and composition', () => {
  test('attempts settle on the service clock, newest first; a failed segment is retried', async () => {
    // Outcomes are queued before the start and used in segment order: the first segment succeeds
    // and the second fails.
    harness.motion.attemptOutcomes.push('succeeded', 'failed');
    const id = await harness.startedTask('motion-template-1');
    const { task } = await harness.repository.task(id);
    const [first, second] = task.template.segments.map((segment) => segment.id);
    if (first === undefined || second === undefined) throw new Error('two segments expected');

    const running = await harness.repository.attempts(id, second);
    expect(running.items.map((attempt) => attempt.status)).toEqual(['pending']);
    // Generation follows the service clock, so moving it past the queue time turns "pending" into
    // "running" without real waiting.
    harness.service.clock.advance(motionTimings.queuedMs);
    expect((await harness.repository.attempts(id, second)).items[0]?.status).toBe('running');
    harness.finishGeneration();

    const detail = await harness.repository.task(id);
    expect(detail.task).toMatchObject({ status: 'active', activeBatchId: '' });
    expect(detail.batches).toMatchObject([{ kind: 'start', status: 'finished_with_failures' }]);
    // A segment whose only attempt failed has no chosen attempt; its empty id marks the gap that
    // the retry is meant to fill.
    expect(detail.task.selections).toEqual([
      { segmentId: first, attemptId: expect.any(String) },
      { segmentId: second, attemptId: '' },
    ]);
    const failed = (await harness.repository.attempts(id, second)).items[0];
    expect(failed).toMatchObject({ status: 'failed', errorCode: 'GENERATION_FAILED' });

    const quote = await harness.repository.retryQuote(detail.task, second);
    // One segment of 5 seconds at the standard rates: 100 + 50 x 5 = 350 hundredths of a point.
    expect(quote).toEqual({ debitMinor: 350 });
    // A quote is sent without an idempotency key, in contrast to the create, which carries one.
    expect(last()?.idempotencyKey).toBeNull();

    const [, secondSegment] = detail.task.template.segments;
    if (secondSegment === undefined) throw new Error('two segments expected');
    // The binding for the retry is rebuilt from the references the task already holds for this
    // segment, so the retry runs with the same images.
    const binding = motionRetryBinding(secondSegment, motionRetryReferences(detail.task, second));
    await harness.repository.retrySegment(id, binding);
    expect(
      bodiesOf('POST', `/v1/template-replication/tasks/${id}/segments/${second}/retry`),
    ).toEqual([{ binding }]);
    expect(await harness.repository.hasPendingSegmentRetry(id, second)).toBe(false);
    const retried = await harness.repository.task(id);
    // The newest batch comes first, and it names only the retried segment; the one that succeeded
    // is not generated again.
    expect(retried.batches[0]).toMatchObject({ kind: 'retry_segment', segmentIds: [second] });
    harness.finishGeneration();
    const attempts = await harness.repository.attempts(id, second);
    // The retry adds an attempt in front and leaves the failed one in the list, so a segment keeps
    // its history.
    expect(attempts.items.map((attempt) => attempt.status)).toEqual(['succeeded', 'failed']);
  });

  test('an unconfirmed segment retry is pending until recovered; without one recovery fails', async () => {
    harness.motion.attemptOutcomes.push('failed');
    const id = await harness.startedTask('motion-template-2');
    harness.finishGeneration();
    const { task } = await harness.repository.task(id);
    const segment = task.template.segments[0];
    if (!segment) throw new Error('a segment expected');
    // Run before any retry exists, this shows that recovery rejects when nothing is stored and
    // does not start a retry of its own.
    expect(await rejectionOf(harness.repository.recoverSegmentRetry(id, segment.id))).toMatchObject(
      { message: '没有待确认的操作' },
    );
    harness.service.faults.dropAnswer(
      'POST',
      '/v1/template-replication/tasks/:id/segments/:s/retry',
    );
    const binding = motionRetryBinding(segment, motionRetryReferences(task, segment.id));
    await rejectionOf(harness.repository.retrySegment(id, binding));
    expect(await harness.repository.hasPendingSegmentRetry(id, segment.id)).toBe(true);
    // The scope names both task and segment, so a pending retry of one segment does not stand for
    // another.
    expect(await pending()).toEqual([`motion/retry/${id}/${segment.id}`]);
    await harness.repository.recoverSegmentRetry(id, segment.id);
    // Counting batches on the service proves that recovery confirmed the first retry and did not
    // begin a second.
    expect(harness.motion.batches.filter((batch) => batch.kind === 'retry_segment')).toHaveLength(
      1,
    );
    expect(await harness.repository.hasPendingSegmentRetry(id, segment.id)).toBe(false);
  });

  test('compose, a failed stage, and its retry to the final video', async () => {
    harness.motion.compositionOutcomes.push({ failAt: 'audio', message: '音轨合成失败' });
    const id = await harness.startedTask('motion-template-2');
    harness.finishGeneration();
    expect((await harness.repository.compositions(id)).items).toEqual([]);

    await harness.repository.compose(id);
    // Composing needs no input beyond the task in the path, yet an empty object is still sent as
    // the body.
    expect(bodiesOf('POST', `/v1/template-replication/tasks/${id}/compositions`)).toEqual([{}]);
    expect((await harness.repository.task(id)).task.activeCompositionId).not.toBe('');
    // Two stages' worth of time: video finishes, audio then fails as queued above, and save is
    // never reached and stays pending.
    harness.service.clock.advance(motionTimings.composeStageMs * 2);
    const [failed] = (await harness.repository.compositions(id)).items;
    expect(failed).toMatchObject({
      status: 'failed',
      canRetry: true,
      retryStage: 'audio',
      errorMessage: '音轨合成失败',
      steps: [
        { stage: 'video', status: 'succeeded' },
        { stage: 'audio', status: 'failed' },
        { stage: 'save', status: 'pending' },
      ],
    });
    if (!failed) throw new Error('a composition expected');

    const before = harness.service.state.requests.length;
    // With nothing stored, this recovery resolves to false and sends nothing, whereas recovering a
    // create or a segment retry rejects. A caller has to check the result here instead of catching
    // an error.
    expect(await harness.repository.recoverCompositionRetry(id, failed.id)).toBe(false);
    expect(harness.service.state.requests.length).toBe(before);

    harness.service.faults.dropAnswer(
      'POST',
      '/v1/template-replication/tasks/:id/compositions/:c/retry',
    );
    await rejectionOf(harness.repository.retryComposition(id, failed.id, 'audio'));
    expect(await pending()).toEqual([`motion/compose-retry/${id}/${failed.id}`]);
    expect(await harness.repository.recoverCompositionRetry(id, failed.id)).toBe(true);
    // Two equal bodies: the retry whose answer was lost, and the resend by recovery, which took
    // the stage from the stored request.
    expect(
      bodiesOf('POST', `/v1/template-replication/tasks/${id}/compositions/${failed.id}/retry`),
    ).toEqual([{ stage: 'audio' }, { stage: 'audio' }]);
    // Two stages are enough again because the retry resumes at audio and then saves; the finished
    // video stage is not repeated.
    harness.service.clock.advance(motionTimings.composeStageMs * 2);
    const [done] = (await harness.repository.compositions(id)).items;
    // The id is that of the failed composition: a retry carries it on to the end and does not add
    // a new one.
    expect(done).toMatchObject({ id: failed.id, status: 'succeeded', durationSeconds: 5 });
    const asset = await harness.repository.asset(done?.finalAssetId ?? '');
    expect(asset.preview_url).toBe(done?.finalUrl);
    // Set while the composition was running and empty once it has finished, so the task no longer
    // points to active work.
    expect((await harness.repository.task(id)).task.activeCompositionId).toBe('');
  });
});
