// What one read teaches the controller's memory: generations it did not start itself are
// awaited too, and waits, baselines and stale marks that a read shows settled are dropped.
import { number, records, text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { avatarReady, candidateWorking, newest } from '@/replication/workflow/candidate-rules';
import type { ControllerMemory } from '@/replication/workflow/controller-state';
import { chosenCandidate, characterById, lookById } from '@/replication/workflow/document-lookups';
import {
  objectOrEmpty,
  type WorkflowDocument,
  type WorkflowKind,
} from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * Null stands for a missing candidate as well as for an unreadable revision; the tests that drop
 * entries treat both as not settled.
 */
function revisionOf(candidate: JsonObject | undefined): number | null {
  return candidate ? number(candidate.revision) : null;
}

/** A regeneration of a look requested before this controller existed gets its baseline. */
function adoptRunningLookRegeneration(
  memory: ControllerMemory,
  document: WorkflowDocument,
  task: ReplicationTask,
): void {
  // An existing baseline is kept, since it was taken before the request and is more exact than one
  // derived from a later read.
  const lookId = task.requestedLookId ?? '';
  if (
    task.status !== 'generating_looks' ||
    task.requestedActionName !== 'regenerate_look' ||
    lookId === '' ||
    memory.lookBaselines.has(lookId)
  ) {
    return;
  }
  const place = lookById(document, lookId);
  if (!place || text(place.look.reference_mode) !== 'generated') return;
  const round = newest(records(place.look.candidates));
  const highest = round.reduce((top, candidate) => Math.max(top, revisionOf(candidate) ?? 0), 0);
  // If round 4 is still being made, it is the awaited result and the baseline is 3. If round 4 is
  // finished, the awaited round has not appeared yet and the baseline is 4, so only revision 5 or
  // higher settles it.
  const baseline = round.some(candidateWorking) ? highest - 1 : highest;
  memory.lookBaselines.set(lookId, Math.max(0, baseline));
}

/**
 * A newer candidate must be chosen, not merely finished: with baseline 3, a chosen revision 3
 * keeps the entry and a chosen 4 drops it. Entries of vanished or no longer generated looks go
 * too. Deleting the current entry does not disturb the iteration of a Map.
 */
function dropSettledLookBaselines(memory: ControllerMemory, document: WorkflowDocument): void {
  for (const [lookId, baseline] of memory.lookBaselines) {
    const place = lookById(document, lookId);
    const chosen =
      place && chosenCandidate(place.look.candidates, place.look.selected_candidate_id);
    const chosenRevision = revisionOf(chosen);
    if (
      !place ||
      text(place.look.reference_mode) !== 'generated' ||
      (chosenRevision !== null && chosenRevision > baseline)
    ) {
      memory.lookBaselines.delete(lookId);
    }
  }
}

function dropSettledAvatarWaits(memory: ControllerMemory, document: WorkflowDocument): void {
  for (const [taskCharacterId, wait] of memory.avatarWaits) {
    const item = characterById(document, taskCharacterId);
    if (!item) {
      memory.avatarWaits.delete(taskCharacterId);
      continue;
    }
    const chosen = chosenCandidate(item.avatar_candidates, item.avatar_candidate_id);
    const chosenRevision = revisionOf(chosen);
    // A changed source revision ends the wait, because the awaited avatar would belong to the old
    // source. Otherwise it ends on a failed generation, or once a newer, ready candidate of the
    // current source is chosen.
    if (
      number(item.source_revision) !== wait.sourceRevision ||
      text(objectOrEmpty(item.avatar_generation).status) === 'failed' ||
      (chosen !== undefined &&
        chosenRevision !== null &&
        chosenRevision > wait.afterRevision &&
        avatarReady(item, chosen))
    ) {
      memory.avatarWaits.delete(taskCharacterId);
    }
  }
}

/** Avatar generations running without a wait of this controller are awaited as well. */
function adoptRunningAvatarGenerations(memory: ControllerMemory, document: WorkflowDocument): void {
  for (const item of document.items) {
    const taskCharacterId = text(item.task_character_id);
    const generation = objectOrEmpty(item.avatar_generation);
    const sourceRevision = number(item.source_revision);
    // Held characters are left out, so a source change found during a history selection is not
    // followed by an automatic wait. An existing wait keeps its own revision bound.
    if (
      taskCharacterId === '' ||
      text(generation.status) !== 'generating' ||
      sourceRevision === null ||
      sourceRevision <= 0 ||
      memory.heldCharacters.has(taskCharacterId) ||
      memory.avatarWaits.has(taskCharacterId)
    ) {
      continue;
    }
    // The running generation itself must count as newer: revision 5 gives a bound of 4. A missing
    // revision would give -1 and is raised to 0.
    memory.avatarWaits.set(taskCharacterId, {
      sourceRevision,
      afterRevision: Math.max(0, (number(generation.revision) ?? 0) - 1),
    });
  }
}

/**
 * Only a switch to 'library' or a newer chosen candidate clears the mark. A look marked at
 * revision 2 stays stale while revision 2 is chosen, however often the document is read.
 */
function dropSettledStaleLooks(memory: ControllerMemory, document: WorkflowDocument): void {
  for (const [lookId, staleRevision] of memory.staleLooks) {
    const place = lookById(document, lookId);
    const chosen =
      place && chosenCandidate(place.look.candidates, place.look.selected_candidate_id);
    const chosenRevision = revisionOf(chosen);
    if (
      !place ||
      text(place.look.reference_mode) === 'library' ||
      (chosenRevision !== null && chosenRevision > staleRevision)
    ) {
      memory.staleLooks.delete(lookId);
    }
  }
}

/**
 * For avatars, dropping must come before adopting. When the source changed and a new generation
 * already runs, the outdated wait goes first and the new one is set in the same read; the other
 * way round, the old wait would block the adoption and then be dropped, leaving none. The drop
 * steps run for every kind, the adopting ones only on the characters page.
 */
export function learnFromRead(
  memory: ControllerMemory,
  kind: WorkflowKind,
  document: WorkflowDocument,
  task: ReplicationTask,
): void {
  if (kind === 'characters') adoptRunningLookRegeneration(memory, document, task);
  dropSettledLookBaselines(memory, document);
  dropSettledAvatarWaits(memory, document);
  if (kind === 'characters') adoptRunningAvatarGenerations(memory, document);
  dropSettledStaleLooks(memory, document);
}
