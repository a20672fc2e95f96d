/*
 * Follows a publication from a rendered workflow task into the task list, where it must be the
 * task's current result, first under review and then published. Each test gets its own unseeded
 * service and one user's token. The helper goes through the real endpoints in a fixed order:
 * render, covers, publication. It advances the service clock between steps, because each step
 * needs what the one before produced.
 */
import { replicationWorkflowFamily } from './replication-workflow-family';
import { startFakeService, type FakeService } from './server';
import { theaterPublicationFamily } from './theater-publication-family';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';

const userId = 'user-1';
const taskId = 'task-rendered';
let service: FakeService;
let api: ApiClient;
/**
 * Not reset between tests, so no two posts in this file share an idempotency key.
 */
let keys = 0;

beforeEach(async () => {
  service = await startFakeService({ seed: false });
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
});

afterEach(async () => {
  await service.stop();
});

/**
 * Leaving out the body also leaves out the idempotency key, as the GET calls do.
 */
async function send(method: 'get' | 'post', path: string, body?: unknown) {
  keys += 1;
  const answer = await api.send({
    method,
    path,
    ...(body === undefined ? {} : { body, idempotencyKey: `key-${keys}` }),
  });
  return answer.payload as Record<string, unknown>;
}

/** A replication rendered through the workflow stages, its final video sent for review. */
async function renderedAndSubmitted(): Promise<void> {
  const workflow = service.stateOf(replicationWorkflowFamily);
  workflow.addTask(userId, 'awaiting_render', taskId);
  await send('post', `/v1/replications/${taskId}/actions`, { action: 'render_final' });
  // Both delays have to pass before the task is read: String() below would turn a missing asset id
  // into plain text instead of failing.
  service.clock.advance(workflow.delays.stageMs + workflow.video.delays.renderMs);
  const task = await send('get', `/v1/replications/${taskId}`);
  const finalAssetId = String(task.final_asset_id);
  const version = { source_content_version: 'content-1' };
  await send('post', `/v1/assets/${finalAssetId}/cover-candidates`, version);
  // The candidates are requested first and read only after their delay, since the publication
  // needs the first one's id.
  service.clock.advance(service.stateOf(theaterPublicationFamily).coverDelayMs);
  const covers = await send('get', `/v1/assets/${finalAssetId}/cover-candidates`);
  const [first] = covers.items as { candidate_id: string }[];
  await send('post', '/v1/theater/publications', {
    source: { kind: 'story', task_id: taskId, final_asset_id: finalAssetId, ...version },
    title: '街角的早晨',
    cover: { kind: 'frame', candidate_id: first?.candidate_id, ...version },
    allow_same_style: true,
    agreed: true,
  });
}

/**
 * Undefined when the task is not on the page or its entry has no theater part.
 */
async function listedTheater() {
  const page = await send('get', '/v1/tasks');
  const task = (page.items as { id: string; theater?: Record<string, unknown> }[]).find(
    (item) => item.id === taskId,
  );
  return task?.theater;
}

/**
 * toEqual compares the whole count object, so a publication counted under a second status would
 * fail the test too.
 */
const noneOf = { pending_review: 0, published: 0, rejected: 0, withdrawn: 0, removed: 0 };

describe("a rendered task's publication in the task list", () => {
  it.each([
    ['under review', 0, 'pending_review'],
    ['once the review has published it', 1, 'published'],
  ] as const)('%s is its current result, counted by its status', async (_when, reviews, status) => {
    await renderedAndSubmitted();
    const publications = service.stateOf(theaterPublicationFamily);
    // With 0 reviews the clock stays put; with 1 it moves by exactly one review period.
    service.clock.advance(reviews * publications.reviewMs);

    expect(await listedTheater()).toEqual({
      publication_count: 1,
      status_counts: { ...noneOf, [status]: 1 },
      current_result_publication: expect.objectContaining({ status }),
    });
  });
});
