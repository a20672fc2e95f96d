/*
 * Follows a replication task from a shared link to its proposed script, and on to the video stage
 * once the script is confirmed. Each test gets an unseeded service and a client signed in as one
 * user. The helper scriptedTask sets the source's length, then moves the service clock past the
 * source check and the analysis, so the tests start with a draft ready to read.
 */
import { replicationTimings } from './replication-family';
import { replicationWorkflowFamily } from './replication-workflow-family';
import { startFakeService, type FakeService } from './server';
import {
  defaultLinkedVideo,
  sourcePreviewFamily,
  sourcePreviewTimings,
} from './source-preview-family';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';

const userId = 'user-1';
let service: FakeService;
let api: ApiClient;
let keys = 0;

beforeEach(async () => {
  service = await startFakeService({ seed: false });
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
});

afterEach(async () => {
  await service.stop();
});

interface ScriptSegment {
  readonly duration_ms: number;
  readonly start_ms: number;
  readonly end_ms: number;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  // A new key for each call, because the service answers a repeated key with its first answer
  // instead of running the request again.
  keys += 1;
  const answer = await api.send({ method: 'post', path, body, idempotencyKey: `key-${keys}` });
  return answer.payload as Record<string, unknown>;
}

/** A task made from a checked share link whose video runs `durationMs`, with its analysis done. */
async function scriptedTask(durationMs: number): Promise<string> {
  // Set before the preview is made, since the task takes its source length from that preview's
  // video.
  service.stateOf(sourcePreviewFamily).video = { ...defaultLinkedVideo, durationMs };
  const preview = await post('/v1/source-previews', { source_url: 'https://v.example.com/a/' });
  // Without this step the check is still pending and creating the task is refused with a 409.
  service.clock.advance(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
  const task = await post('/v1/replications', { source: { preview_id: preview.id } });
  service.clock.advance(replicationTimings.analysisMs);
  return String(task.id);
}

describe('the script the analysis proposes', () => {
  // One segment per full 4 s, between one and three, each at most 5 s: 3000 gives one of 3 s, 8000
  // two of 4 s, and 60,000 three of 5 s.
  it.each([
    [3000, 1],
    [5000, 1],
    [8000, 2],
    [12_000, 3],
    [60_000, 3],
  ])('for a %i ms source has %i segments, all within the source', async (durationMs, count) => {
    const taskId = await scriptedTask(durationMs);
    const draft = await api.send({
      method: 'get',
      path: `/v1/replications/${taskId}/script-draft`,
    });
    const script = draft.payload as {
      segments: ScriptSegment[];
      generation_takes: { duration_sec: number }[];
      storyboard_shots: { duration_sec: number }[];
      source_story_shots: { start_sec: number; end_sec: number }[];
    };

    expect(script.segments).toHaveLength(count);
    const total = script.segments.reduce((sum, segment) => sum + segment.duration_ms, 0);
    // Not an equality, because a long source is only partly retold: 60 s yields 15 s of script.
    expect(total).toBeLessThanOrEqual(durationMs);
    script.segments.forEach((segment, index) => {
      expect(segment.duration_ms).toBeGreaterThan(0);
      expect(segment.end_ms - segment.start_ms).toBe(segment.duration_ms);
      // Segments follow each other without gaps; the fallback makes the first start at 0.
      expect(segment.start_ms).toBe(script.segments[index - 1]?.end_ms ?? 0);
      expect(segment.end_ms).toBeLessThanOrEqual(durationMs);
    });
    for (const list of [script.generation_takes, script.storyboard_shots]) {
      expect(list.reduce((sum, entry) => sum + entry.duration_sec * 1000, 0)).toBe(total);
    }
    for (const shot of script.source_story_shots) {
      expect(shot.end_sec * 1000).toBeLessThanOrEqual(durationMs);
    }
  });

  it('gives the video stage the confirmed segments at their lengths', async () => {
    const taskId = await scriptedTask(5000);
    await post(`/v1/replications/${taskId}/actions`, { action: 'confirm_script' });

    // The workflow family adopts the task under the same id, so it can be looked up there once the
    // script is confirmed.
    const adopted = service.stateOf(replicationWorkflowFamily).tasks.get(taskId);
    expect(adopted?.segmentPlan.map((segment) => [segment.role, segment.duration_ms])).toEqual([
      ['pilot', 5000],
    ]);
  });
});
