// Finished replications: a task the service has rendered, with its final video asset playing
// one of the checked-in videos, offered for theater publication (its cover frames are cut on
// request). Tests add them with `addFinishedReplication`; the preview gives the seeded account
// one, "task-seed-finished". It adds to the states of the replication, upload and publication
// families, which a service of the default families holds.

import { addFinalVideo, type StateOf } from './final-videos';
import { replicationFamily, type FakeReplication } from './replication-family';
import { finishedSegments } from './workflow-task';

export interface AddFinishedReplication {
  readonly ownerId: string;
  readonly id: string;
  readonly title?: string;
  /** The final video asset; "<id>-final" by default. */
  readonly finalAssetId?: string;
  /** "ready" cuts the cover frames at once; "missing" (the default) waits for a request. */
  readonly coverStatus?: 'missing' | 'ready';
}

export const seededFinishedTask = 'task-seed-finished';

const dayMs = 24 * 60 * 60 * 1000;

export function addFinishedReplication(
  stateOf: StateOf,
  input: AddFinishedReplication,
): FakeReplication {
  const replications = stateOf(replicationFamily);
  const finalAssetId = input.finalAssetId ?? `${input.id}-final`;
  // Finished a few days before the service's time, whenever the service runs: older than the
  // other seeded tasks, so it is the last of the task list.
  const at = replications.now() - 3 * dayMs;
  const task: FakeReplication = {
    id: input.id,
    owner_id: input.ownerId,
    title: input.title ?? '雨夜街角的告白',
    source: { asset_id: `${input.id}-source` },
    settings: {},
    createdAt: at,
    analysisStartedAt: at,
    analysisOutcome: 'scripted',
    status: 'completed',
    flow: {
      stage: 'completed',
      stage_revision: 9,
      allowed_actions: [],
      capabilities: [],
      avatar_character_ids: [],
      pilot_segment_id: null,
    },
    requested_action: null,
    last_error: null,
    final_asset_id: finalAssetId,
    script: null,
    segments: finishedSegments(input.id, at),
    updatedAt: at,
  };
  replications.tasks.push(task);
  addFinalVideo(stateOf, {
    ownerId: input.ownerId,
    taskId: input.id,
    finalAssetId,
    coverStatus: input.coverStatus ?? 'missing',
  });
  return task;
}
