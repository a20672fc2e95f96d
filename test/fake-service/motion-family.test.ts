/*
 * Drives the fake motion service through a client repository and compares what comes back with the
 * service's own state. Each test starts with a new harness, and the hook after it stops whichever
 * one the shared variable then holds. Nothing waits for real time: a test moves the service clock,
 * and the next request settles what has fallen due. Attempts that should not succeed have their
 * outcomes queued in the motion state before the task is started. The last test swaps in a service
 * with the publication family, to follow a composed video from covers to withdrawal.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { libraryFamily } from './library-family';
import { motionTemplate } from './motion-catalogue';
import { motionFamily, motionTimings } from './motion-family';
import { pointsFamily } from './points-family';
import { theaterPublicationFamily } from './theater-publication-family';
import { uploadsFamily } from './uploads-family';
import { startMotionService, type MotionService } from '../support/motion-service';
import { rejectionOf } from '../support/failures';
import { createLoopbackFetch } from '../support/loopback-fetch';

import type { ReferenceSelection } from '@/motion/model/reference-selection';

/**
 * A test may assign another harness here, but must stop the old one itself, since the hook below
 * sees only the current value.
 */
let harness: MotionService;

beforeEach(async () => {
  harness = await startMotionService();
});
afterEach(async () => {
  await harness.service.stop();
});

test('the checked-in motion media stay small and are served', async () => {
  const folder = join(__dirname, 'media', 'motion');
  const files = readdirSync(folder);
  // Without this check an empty folder would pass, as the loop would then compare nothing.
  expect(files.length).toBeGreaterThan(0);
  for (const name of files) {
    // The name is compared along with the result so that a failure shows which file is too large.
    // The size must stay below 102400 bytes.
    expect([name, statSync(join(folder, name)).size < 100 * 1024]).toEqual([name, true]);
  }
  // This template uses the commerce-amber files, so the fetch below shows that a cover address
  // answered by the service leads to a served jpg.
  const template = await harness.repository.template('motion-template-3');
  const response = await createLoopbackFetch()(template.coverUrl, { method: 'GET' });
  expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
});

test('the theater’s motion work leads to a template of the catalogue', async () => {
  await expect(harness.repository.template('motion-template-1')).resolves.toMatchObject({
    name: '晨光舞步',
  });
});

test('a user sees the public templates and their own, never another user’s', async () => {
  // The array is the live one that requests read, so pushed templates are visible without a
  // restart.
  harness.motion.templates.push(
    motionTemplate({
      id: 'own',
      name: '我的舞',
      ownerId: harness.userId,
      segments: [{ seconds: 3 }],
    }),
    motionTemplate({
      id: 'theirs',
      name: '别人的舞',
      ownerId: 'someone',
      segments: [{ seconds: 3 }],
    }),
  );
  // Both new names contain this text and no seeded name does, so the owner check alone decides
  // which of the two is listed.
  const found = await harness.repository.templates('', '的舞');
  expect(found.items.map((template) => template.id)).toEqual(['own']);
  // Another user's template is answered like an id that does not exist.
  expect(await rejectionOf(harness.repository.template('theirs'))).toMatchObject({
    code: 'MOTION_TEMPLATE_NOT_FOUND',
  });
});

test('library references resolve to their images; unknown or foreign ones are refused', async () => {
  const template = await harness.repository.template('motion-template-2');
  const look = harness.libraryLook('阿青');
  const scene = harness.libraryScene('夜市');
  // Keys are the slot's kind and its id. The image addresses are left empty on purpose of the
  // check: the bindings expected below carry the library's addresses, so they must have been
  // looked up by id.
  const selections = new Map<string, ReferenceSelection>([
    ['character:dancer', { source: 'character_look', id: look.id, name: '阿青', imageUrl: '' }],
    ['scene:street', { source: 'scene', id: scene.id, name: '夜市', imageUrl: '' }],
  ]);
  const id = await harness.repository.createTask(template, 'standard', selections);
  const { task } = await harness.repository.task(id);
  expect(task.bindings).toEqual([
    {
      segmentId: 'motion-template-2-seg-1',
      characters: [
        {
          slotId: 'dancer',
          name: '舞者',
          source: 'character_look',
          sourceId: look.id,
          assetId: `look-asset-${look.id}`,
          imageUrl: look.active_image_url,
        },
      ],
      scenes: [
        {
          slotId: 'street',
          name: '街道',
          source: 'scene',
          sourceId: scene.id,
          assetId: scene.asset_id,
          imageUrl: scene.image_url,
        },
      ],
    },
  ]);

  // The scene exists but belongs to someone else, and the refusal says that there is no such
  // scene.
  const foreign = harness.libraryScene('别人的', { owner_id: 'someone' });
  // Only the scene entry of this copy is replaced. The dancer's reference stays valid, so each
  // refusal must come from the scene.
  const refused = new Map(selections);
  refused.set('scene:street', { source: 'scene', id: foreign.id, name: '', imageUrl: '' });
  expect(
    await rejectionOf(harness.repository.createTask(template, 'standard', refused)),
  ).toMatchObject({ statusCode: 422, message: '场景不存在' });
  refused.set('scene:street', { source: 'upload', id: 'no-such-asset', name: '', imageUrl: '' });
  expect(
    await rejectionOf(harness.repository.createTask(template, 'premium', refused)),
  ).toMatchObject({ statusCode: 422, message: '参考图片不存在或尚未校验完成' });
});

test('a template over 15 seconds is made at the premium tier only', async () => {
  const template = await harness.repository.template('motion-template-5');
  // Three segments of 6 seconds.
  expect(template.durationSeconds).toBe(18);
  // Every slot is filled for both calls, so the tier is the only difference between the refusal
  // and the success.
  const selections = harness.selectionsFor(template);
  expect(
    await rejectionOf(harness.repository.createTask(template, 'standard', selections)),
  ).toMatchObject({ statusCode: 422 });
  await expect(harness.repository.createTask(template, 'premium', selections)).resolves.toEqual(
    expect.any(String),
  );
});

test('starting charges every segment; a segment that has not failed cannot be retried', async () => {
  // Balances are in hundredths of a point: 3 points for the four-second segment and 3.5 for the
  // five-second one make the 650 expected below.
  const before = harness.points.balanceOf(harness.userId);
  const id = await harness.startedTask('motion-template-1');
  // 1 + 0.5 x 4 and 1 + 0.5 x 5 points.
  expect(harness.points.balanceOf(harness.userId)).toBe(before - 650);
  const { task } = await harness.repository.task(id);
  const segment = task.template.segments[0];
  if (!segment) throw new Error('a segment expected');
  // The clock has not moved since the start, so the segment's attempt is still unsettled, and that
  // state is what refuses the retry.
  const binding = {
    segment_id: segment.id,
    characters: [{ slot_id: 'dancer', source: 'upload' as const, id: harness.uploadedImage().id }],
    scenes: [{ slot_id: 'stage', source: 'template_default' as const, id: 'default-stage' }],
  };
  expect(await rejectionOf(harness.repository.retrySegment(id, binding))).toMatchObject({
    code: 'MOTION_SEGMENT_NOT_RETRYABLE',
  });
  // No attempt has succeeded yet, so no segment has a chosen attempt to compose.
  expect(await rejectionOf(harness.repository.compose(id))).toMatchObject({
    code: 'MOTION_COMPOSITION_NOT_READY',
  });
  expect(await rejectionOf(harness.repository.startBatch(id, 'standard'))).toMatchObject({
    code: 'MOTION_TASK_ALREADY_STARTED',
  });
});

test('an attempt can be told to fail for lack of points, or to run for ever', async () => {
  // Outcomes are taken when attempts are made, in segment order, so they must be queued before the
  // task starts: the first segment gets the lack of points, the second never settles.
  harness.motion.attemptOutcomes.push('insufficient_points', 'never');
  const id = await harness.startedTask('motion-template-1');
  harness.finishGeneration();
  const { task, batches } = await harness.repository.task(id);
  const [first, second] = task.template.segments;
  if (!first || !second) throw new Error('two segments expected');
  expect((await harness.repository.attempts(id, first.id)).items[0]).toMatchObject({
    status: 'failed',
    errorCode: 'INSUFFICIENT_POINTS',
  });
  expect((await harness.repository.attempts(id, second.id)).items[0]?.status).toBe('running');
  // A batch closes only when all its attempts have settled, so the unending one keeps both the
  // batch and the task's reference to it open.
  expect(task.activeBatchId).not.toBe('');
  expect(batches[0]?.status).toBe('running');
});

test('tasks list newest first, a page at a time', async () => {
  const ids: string[] = [];
  // Eleven tasks are one more than the default page holds.
  for (let index = 0; index < 11; index += 1) {
    // Tasks are sorted by creation time alone, so each needs a time of its own for the order to be
    // certain.
    harness.service.clock.advance(1000);
    ids.push(await harness.startedTask('motion-template-2', { start: false }));
  }
  const first = await harness.repository.tasks();
  // The first page holds the ten newest, ids[10] down to ids[1], which leaves ids[0] for the
  // second.
  expect(first.items.map((task) => task.id)).toEqual(ids.slice(1).reverse());
  const second = await harness.repository.tasks(first.nextCursor);
  expect(second).toMatchObject({ items: [{ id: ids[0] }], nextCursor: null });
});

test('a composed video is one the publication family knows: covers, review and withdrawal', async () => {
  // The harness from the hook has to be stopped before the variable is overwritten, or nothing
  // would stop it later.
  await harness.service.stop();
  harness = await startMotionService('user-motion', {
    families: [libraryFamily, uploadsFamily, pointsFamily, motionFamily, theaterPublicationFamily],
  });
  const publications = harness.service.stateOf(theaterPublicationFamily);
  const { service, client } = harness;
  // The key of a post joins its path and the clock time, so a second post to the same path at the
  // same time would repeat the key.
  const send = async (method: 'get' | 'post', path: string, body?: Record<string, unknown>) =>
    (
      await client.send({
        method,
        path,
        ...(body === undefined
          ? {}
          : { body, idempotencyKey: `key-${path}-${service.clock.now()}` }),
      })
    ).payload as Record<string, unknown>;

  const taskId = await harness.startedTask('motion-template-1');
  // Composing is refused until every segment has a successful attempt, so generation is finished
  // first.
  harness.finishGeneration();
  await harness.repository.compose(taskId);
  // Three stages of 2000 ms take 6000 ms; the request on the next line then settles the
  // composition.
  service.clock.advance(motionTimings.composeStageMs * 3);
  const [composition] = (await harness.repository.compositions(taskId)).items;
  expect(composition?.status).toBe('succeeded');
  const assetId = composition?.finalAssetId ?? '';
  const covers = `/v1/assets/${assetId}/cover-candidates`;

  expect(await send('get', covers)).toMatchObject({ status: 'missing', can_generate: true });
  await send('post', covers, { source_content_version: 'content-1' });
  service.clock.advance(publications.coverDelayMs);
  const ready = await send('get', covers);
  // Four frames over 9000 ms lie 2250 ms apart, starting at 0.
  const frames = ready.items as { candidate_id: string; time_ms: number }[];
  // Cut within the composed video's own nine seconds.
  expect(frames.map((frame) => frame.time_ms)).toEqual([0, 2250, 4500, 6750]);

  const submitted = await send('post', '/v1/theater/publications', {
    source: {
      kind: 'motion',
      task_id: taskId,
      source_content_version: 'content-1',
      composition_id: composition?.id,
    },
    title: '晨光舞步',
    cover: {
      kind: 'frame',
      candidate_id: frames[0]?.candidate_id,
      source_content_version: 'content-1',
    },
    allow_same_style: false,
    agreed: true,
  });
  expect(submitted.status).toBe('pending_review');
  service.clock.advance(publications.reviewMs);
  const path = `/v1/theater/publications/${String(submitted.id)}`;
  const published = await send('get', path);
  expect(published).toMatchObject({ status: 'published', actions: { can_withdraw: true } });
  // The version comes from the answer read after the review, not from the one given at submission.
  const withdrawn = await send('post', `${path}/withdraw`, {
    expected_version: published.version,
  });
  expect(withdrawn.status).toBe('withdrawn');
});
