/*
 * Drives replications through their video stages over HTTP and checks the answers after each step.
 * A task is placed at a stage, an action is posted, and the service clock is advanced by the time
 * that work takes, because scheduled changes wait for the clock. Workflow state and client are
 * taken anew before each test. Switches such as failingSegments and blockingChecks are set before
 * the action or clock step that uses them up.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { seededAccount } from './account-family';
import { addFinishedReplication } from './finished-videos';
import { pointsFamily } from './points-family';
import {
  replicationWorkflowFamily,
  type ReplicationWorkflowState,
} from './replication-workflow-family';
import { startFakeService } from './server';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';

type Json = Record<string, unknown>;

const service = serviceForEachTest({ seed: false });
let workflow: ReplicationWorkflowState;
let api: ApiClient;
const userId = 'user-video';

// The token belongs to the same user the tests pass to addTask, so the client acts as the owner of
// the tasks.
beforeEach(() => {
  workflow = service.stateOf(replicationWorkflowFamily);
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
});

const get = async (path: string) => (await api.send({ method: 'get', path })).payload as Json;
const act = async (id: string, action: string, params?: Json) =>
  (
    await api.send({
      method: 'post',
      path: `/v1/replications/${id}/actions`,
      body: params === undefined ? { action } : { action, params },
    })
  ).payload as Json;
const flow = (task: Json) => task.flow as Json;
const stageOf = async (id: string) => flow(await get(`/v1/replications/${id}`)).stage;
const segments = async (id: string) =>
  (await get(`/v1/replications/${id}/segments`)).items as Json[];
/**
 * The wait before a stage change takes effect. It comes on top of the work's own time, so an
 * advance that must reach the next stage adds it.
 */
const { stageMs } = { stageMs: 2000 };

test('from the pilot to the final video, each stage on the clock', async () => {
  workflow.addTask(userId, 'awaiting_pilot_confirmation', 't');
  const [pilot, second, third] = await segments('t');
  expect(pilot).toMatchObject({
    role: 'pilot',
    status: 'succeeded',
    selected_version_id: 'seg-1-v1',
  });
  // segmentVersion stores the pilot's video as "fake-video:t-seg-1-1"; withAddresses writes such a
  // value as the shared take with "?clip=t-seg-1-1".
  expect(String((pilot?.versions as Json[])[0]?.video_url)).toMatch(
    /\/media\/motion\/generated-take\.mp4\?clip=/,
  );
  expect([second?.status, third?.status]).toEqual(['not_started', 'not_started']);

  const answered = await act('t', 'confirm_pilot', {
    segment_id: 'seg-1',
    version_id: 'seg-1-v1',
    segment_video_tiers: { 'seg-2': 'premium', 'seg-3': 'standard' },
  });
  // Confirming queues the other segments at once, but the stage change is only scheduled, so the
  // request stays unprocessed until the clock moves.
  expect((answered.requested_action as Json).processed_at).toBeNull();
  service.clock.advance(stageMs);
  expect(await stageOf('t')).toBe('generating_remaining_segments');
  let listed = await segments('t');
  expect(listed.map((segment) => segment.status)).toEqual(['succeeded', 'generating', 'queued']);
  // Only versions being made are listed: seg-3 is still queued and has no generation yet.
  const running = (await get('/v1/replications/t')).generation_tasks as Json[];
  expect(running).toEqual([
    expect.objectContaining({
      workflow_type: 'replication_clips',
      target_type: 'segment',
      segment_id: 'seg-2',
    }),
  ]);

  // The premium one takes 9 s, the standard one 6 s, then the confirmation opens.
  service.clock.advance(9000);
  listed = await segments('t');
  expect(listed.map((segment) => segment.status)).toEqual(['succeeded', 'succeeded', 'generating']);
  expect(listed[1]).toMatchObject({ video_tier: 'premium', selected_version_id: 'seg-2-v1' });
  // Segments are made one after another. The 9000 ms before this finished seg-2 and started seg-3,
  // whose 6000 ms are followed by the stage delay.
  service.clock.advance(6000 + stageMs);
  expect(await stageOf('t')).toBe('awaiting_segment_confirmation');

  // One check is told to block. The counter drops when that check ends, so the second run passes.
  workflow.video.blockingChecks = 1;
  await act('t', 'confirm_segments');
  service.clock.advance(stageMs);
  expect(await stageOf('t')).toBe('preflight_checking');
  // A running check answers blocking whatever its outcome will be, and its revision has already
  // gone from 0 to 1. The same answer 3000 ms later is the real result, which is why the checks
  // are read there too.
  expect(await get('/v1/replications/t/preflight')).toMatchObject({ blocking: true, revision: 1 });
  service.clock.advance(3000);
  const blocked = await get('/v1/replications/t/preflight');
  expect(blocked).toMatchObject({ blocking: true, revision: 1 });
  expect(blocked.checks).toContainEqual({
    code: 'segment_media_readable:seg-3',
    level: 'blocking',
    status: 'unreadable',
  });
  expect(await stageOf('t')).toBe('preflight_checking');

  // A repeated check starts at once, as the task is already in its stage. The stage delay here
  // comes after the check, on the way to awaiting_render.
  await act('t', 'run_preflight');
  service.clock.advance(3000 + stageMs);
  expect(await stageOf('t')).toBe('awaiting_render');
  const clear = await get('/v1/replications/t/preflight');
  expect(clear).toMatchObject({ blocking: false, revision: 2 });

  await act('t', 'render_final');
  // The render starts when its stage opens, after stageMs. The next 4000 ms are half of its 8000,
  // hence 50 percent, and the last 4000 complete the task.
  service.clock.advance(stageMs + 4000);
  const rendering = await get('/v1/replications/t');
  expect(flow(rendering).stage).toBe('rendering');
  expect(rendering.progress).toEqual({ percent: 50 });
  service.clock.advance(4000);
  const done = await get('/v1/replications/t');
  expect(done).toMatchObject({ status: 'completed', final_asset_id: 't-final' });
  const asset = await get('/v1/assets/t-final');
  expect(asset).toMatchObject({ status: 'ready' });
  expect(String(asset.preview_url)).toMatch(/gradient-portrait\.mp4$/);
});

test('a segment told to fail ends failed and can be generated again for its price', async () => {
  workflow.addTask(userId, 'awaiting_pilot_confirmation', 't');
  // The mark is removed by the generation that fails, so generating seg-2 again later succeeds.
  workflow.video.failingSegments.add('seg-2');
  await act('t', 'confirm_pilot', { segment_id: 'seg-1', version_id: 'seg-1-v1' });
  service.clock.advance(stageMs + 6000);
  expect((await segments('t'))[1]).toMatchObject({ status: 'failed', selected_version_id: '' });
  // A failed version does not stop the queue: seg-3 is still made, and the confirmation opens
  // after it.
  service.clock.advance(6000 + stageMs);
  const task = await get('/v1/replications/t');
  expect(flow(task)).toMatchObject({ stage: 'awaiting_segment_confirmation' });
  expect(flow(task).allowed_actions).toContain('generate_segment');

  const points = service.stateOf(pointsFamily);
  // Read only now because confirm_pilot has already charged for seg-2 and seg-3; the difference
  // below is the price of the new version alone.
  const before = points.balanceOf(userId);
  await act('t', 'generate_segment', {
    segment_id: 'seg-2',
    video_tier: 'standard',
    expected_stage_revision: flow(task).stage_revision,
  });
  // 1 + 0.5 × 6 points.
  expect(points.balanceOf(userId)).toBe(before - 400);
  // No stage delay is added, since generating a single segment starts immediately and leaves the
  // stage as it is. The failed version keeps revision 1, so the new one is seg-2-v2.
  service.clock.advance(6000);
  expect((await segments('t'))[1]).toMatchObject({
    status: 'succeeded',
    selected_version_id: 'seg-2-v2',
  });
  expect(((await get('/v1/replications/t')).requested_action as Json).processed_at).not.toBeNull();
});

test('a generation for an old stage revision is refused', async () => {
  workflow.addTask(userId, 'awaiting_pilot_confirmation', 't');
  // The expected revision must equal the task's stageRevision. The comparison comes before the
  // charge, so a refused request costs nothing.
  await expect(
    act('t', 'generate_segment', {
      segment_id: 'seg-2',
      video_tier: 'standard',
      expected_stage_revision: 99,
    }),
  ).rejects.toMatchObject({ statusCode: 409 });
});

test('a generation the points do not cover is refused', async () => {
  workflow.addTask(userId, 'awaiting_pilot_confirmation', 't');
  // The charge comes before any segment is queued or the stage change is scheduled, so a refusal
  // leaves the other segments not started.
  service.stateOf(pointsFamily).generationRefused = true;
  await expect(
    act('t', 'confirm_pilot', { segment_id: 'seg-1', version_id: 'seg-1-v1' }),
  ).rejects.toMatchObject({ code: 'INSUFFICIENT_POINTS' });
});

test('confirmed scenes open the video stage with the pilot being made', async () => {
  workflow.addTask(userId, 'awaiting_scene_confirmation', 't');
  await act('t', 'confirm_scenes');
  service.clock.advance(stageMs);
  expect(await stageOf('t')).toBe('generating_pilot');
  expect((await segments('t'))[0]).toMatchObject({ role: 'pilot', status: 'generating' });
  // The pilot is made at the standard tier, 6000 ms, and its end schedules the move to the
  // confirmation, another stageMs later.
  service.clock.advance(6000 + stageMs);
  expect(await stageOf('t')).toBe('awaiting_pilot_confirmation');
});

test('a version is chosen only when it is ready', async () => {
  workflow.addTask(userId, 'awaiting_segment_confirmation', 't');
  const select = (versionId: string) =>
    api.send({
      method: 'post',
      path: '/v1/replications/t/segments/seg-2/selection',
      body: { version_id: versionId },
    });
  // An id the segment does not have gets the same 409 as a version that is not ready. Selecting
  // takes effect at once, without the clock.
  await expect(select('nope')).rejects.toMatchObject({ statusCode: 409 });
  expect((await select('seg-2-v1')).payload).toMatchObject({ selected_version_id: 'seg-2-v1' });
});

test('the seeded tasks stand at the video stages, and a finished task lists its segments', async () => {
  // The shared service is started with seed false, so this test runs one of its own and must stop
  // it itself, even when an expectation fails.
  const seeded = await startFakeService();
  try {
    const token = seeded.issueSession(seededAccount.userId).accessToken;
    const client = fakeServiceClient(seeded.baseUrl, () => token);
    const stage = async (id: string) =>
      flow((await client.send({ method: 'get', path: `/v1/replications/${id}` })).payload as Json)
        .stage;
    expect(await stage('task-seed-pilot')).toBe('awaiting_pilot_confirmation');
    expect(await stage('task-seed-segments')).toBe('awaiting_segment_confirmation');
    expect(await stage('task-seed-render')).toBe('awaiting_render');
    addFinishedReplication(seeded.stateOf, { ownerId: seededAccount.userId, id: 'done' });
    const finished = (await client.send({ method: 'get', path: '/v1/replications/done/segments' }))
      .payload as Json;
    expect((finished.items as Json[]).map((segment) => segment.selected_version_id)).toEqual([
      'seg-1-v1',
      'seg-2-v1',
      'seg-3-v1',
    ]);
    const task = (await client.send({ method: 'get', path: '/v1/replications/done' }))
      .payload as Json;
    expect(task.segment_summary).toEqual({ total: 3 });
  } finally {
    await seeded.stop();
  }
});
