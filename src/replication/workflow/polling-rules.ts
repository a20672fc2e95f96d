// Whether a stage document must be read again: while the server works on the task or on
// any image or segment the document shows.
import { records, text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { candidateWorking, newest } from '@/replication/workflow/candidate-rules';
import { avatarGenerating } from '@/replication/workflow/preparation-rules';
import { segmentInFlight } from '@/replication/workflow/segment-rules';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * Looked up before anything else in needsPolling, so a task in one of these stages is not polled
 * even with a pending action or an item still marked as generating.
 */
const endedStages: ReadonlySet<string> = new Set(['cancelled', 'completed', 'failed']);
/**
 * Compared with the task's status, while workingStages is compared with its stage. Either match is
 * enough, and 'rendering' can arrive in both fields.
 */
const workingStatuses: ReadonlySet<string> = new Set([
  'generating_looks',
  'generating_clips',
  'rendering',
]);
const workingStages: ReadonlySet<string> = new Set([
  'generating_pilot',
  'generating_remaining_segments',
  'preflight_checking',
  'rendering',
]);
/**
 * Compared with the status of the document's items, not with that of the task.
 */
const runningItemStatuses: ReadonlySet<string> = new Set(['queued', 'generating']);

/** The newest rounds of every image the document shows, scenes first. */
function newestRounds(document: WorkflowDocument): readonly JsonObject[] {
  const rounds: JsonObject[] = [];
  for (const item of document.items) {
    // Scene candidates sit in one list on the document, so they are matched to their item by
    // scene_id before the newest round is taken per scene.
    const sceneId = text(item.scene_id);
    rounds.push(
      ...newest(document.candidates.filter((candidate) => text(candidate.scene_id) === sceneId)),
    );
  }
  // Avatar and look candidates are nested in the item itself and need no matching. An item without
  // them adds nothing.
  for (const item of document.items) {
    rounds.push(...newest(records(item.avatar_candidates)));
    for (const look of records(item.looks)) rounds.push(...newest(records(look.candidates)));
  }
  return rounds;
}

/**
 * The task's own fields are tested first; the document is searched only when they do not settle
 * the answer.
 */
export function needsPolling(document: WorkflowDocument, task: ReplicationTask): boolean {
  if (endedStages.has(task.stage)) return false;
  if (task.pendingAction) return true;
  if (workingStatuses.has(task.status) || workingStages.has(task.stage)) return true;
  if (newestRounds(document).some(candidateWorking)) return true;
  // Segment rules are applied to video documents only, because the items of other kinds are not
  // segments.
  if (document.kind === 'video' && document.items.some((item) => segmentInFlight(item, task))) {
    return true;
  }
  return document.items.some(
    (item) => runningItemStatuses.has(text(item.status)) || avatarGenerating(item),
  );
}
