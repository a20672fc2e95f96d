// A replication task record for rule and controller tests, with only the fields a case names.
import type { ReplicationTask } from '@/replication/model/task';

export function taskFixture(overrides: Partial<ReplicationTask> = {}): ReplicationTask {
  return {
    id: 'task-1',
    title: '',
    status: 'awaiting_look_confirmation',
    stage: 'awaiting_look_confirmation',
    revision: 1,
    allowedActions: [],
    capabilities: [],
    avatarCharacterIds: [],
    pilotSegmentId: '',
    finalAssetId: '',
    aspectRatio: '',
    pendingAction: false,
    activeSegmentIds: [],
    progress: null,
    nextQueryAt: [],
    ...overrides,
  };
}
