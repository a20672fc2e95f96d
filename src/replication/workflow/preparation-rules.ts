// Busy, complete and confirmable states of the preparation steps, from the stage document
// and the task. The pages enable their controls by them; the controller refuses by them.
import { records, text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { candidateWorking, newest, newestLenient } from '@/replication/workflow/candidate-rules';
import { taskProcessing, taskTerminal } from '@/replication/workflow/task-state';
import { objectOrEmpty, type WorkflowDocument } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * A look is working when the task is processing a regeneration of exactly this look, or when a
 * candidate of its newest round is working. The first test covers the time before the new
 * candidate shows up in the document.
 */
export function lookGenerationWorking(look: JsonObject, task: ReplicationTask): boolean {
  // A library look and an ended task are never working, whatever their candidates say.
  if (text(look.reference_mode) === 'library' || taskTerminal(task)) return false;
  if (
    taskProcessing(task) &&
    task.requestedActionName === 'regenerate_look' &&
    task.requestedLookId === text(look.id)
  ) {
    return true;
  }
  return newestLenient(records(look.candidates)).some(candidateWorking);
}

export function avatarGenerating(item: JsonObject): boolean {
  return text(objectOrEmpty(item.avatar_generation).status) === 'generating';
}

/** A pending action alone does not hold the characters step. */
export function characterPreparationBusy(
  task: ReplicationTask,
  document: WorkflowDocument | null | undefined,
): boolean {
  if (taskTerminal(task)) return false;
  // The status alone is enough here, so the step is busy even before a document has been loaded.
  if (task.status === 'generating_looks') return true;
  if (!document) return false;
  return document.items.some(
    (item) =>
      avatarGenerating(item) ||
      records(item.looks).some((look) => lookGenerationWorking(look, task)),
  );
}

/**
 * Joins the document's flat candidate list to one scene by scene_id.
 */
function sceneCandidates(scene: JsonObject, candidates: readonly JsonObject[]) {
  const sceneId = text(scene.scene_id);
  return candidates.filter((candidate) => text(candidate.scene_id) === sceneId);
}

export function sceneGenerating(
  scene: JsonObject,
  candidates: readonly JsonObject[],
  task: ReplicationTask,
): boolean {
  if (text(scene.mode) !== 'generated' || taskTerminal(task)) return false;
  // While another action is pending, the scene does not count as generating, even if its newest
  // candidate is still working.
  if (task.pendingAction && task.requestedActionName !== 'regenerate_scene') return false;
  // Only the scenes named in the request count at once. With requestedSceneIds of ['s1'], scene
  // 's2' falls through to the check of its own candidates.
  if (
    taskProcessing(task) &&
    task.requestedActionName === 'regenerate_scene' &&
    (task.requestedSceneIds ?? []).includes(text(scene.scene_id))
  ) {
    return true;
  }
  return newest(sceneCandidates(scene, candidates)).some(candidateWorking);
}

export function scenePreparationBusy(
  task: ReplicationTask,
  document: WorkflowDocument | null | undefined,
): boolean {
  // Unlike the characters step, this one is held by any processing of the task, with or without a
  // document.
  if (taskProcessing(task)) return true;
  if (!document) return false;
  return document.items.some((scene) => sceneGenerating(scene, document.candidates, task));
}

/** The source of a scene that needs no generated image, by its mode. */
function sceneSourceSet(scene: JsonObject): boolean | null {
  switch (text(scene.mode)) {
    case 'uploaded':
      return text(scene.asset_id) !== '';
    case 'library':
      return text(scene.scene_library_id) !== '';
    case 'reuse': {
      const reused = text(scene.reuse_scene_id);
      // A scene cannot reuse itself: scene 's1' with reuse_scene_id 's1' counts as having no
      // source.
      return reused !== '' && reused !== text(scene.scene_id);
    }
    case 'generated':
      return null;
    default:
      return false;
  }
}

export function sceneComplete(scene: JsonObject, candidates: readonly JsonObject[]): boolean {
  const source = sceneSourceSet(scene);
  // Compare with null and not by truthiness: false is a final answer for an uploaded, library or
  // reuse scene and must not fall through to the candidates.
  if (source !== null) return source;
  const chosen = text(scene.candidate_id);
  // The chosen id has to belong to a candidate of this same scene that is active and has an image.
  // An id left over from a removed candidate does not complete the scene.
  return (
    chosen !== '' &&
    sceneCandidates(scene, candidates).some(
      (candidate) =>
        text(candidate.id) === chosen &&
        text(candidate.audit_status) === 'active' &&
        text(candidate.image_url) !== '',
    )
  );
}

/** A generated scene may be saved before any image is chosen for it. */
export function scenePlanSaveable(scenes: readonly JsonObject[]): boolean {
  // The null of a generated scene becomes true here, so a named scene in that mode passes without
  // an image, while an uploaded one without an asset_id still fails. A name of blanks counts as
  // empty.
  return scenes.every((scene) => text(scene.name).trim() !== '' && (sceneSourceSet(scene) ?? true));
}

export function avatarConfirmed(item: JsonObject): boolean {
  // The selected candidate must carry the revision of the current avatar generation. One picked at
  // revision 1 no longer confirms the avatar once the generation stands at revision 2.
  const revision = objectOrEmpty(item.avatar_generation).revision;
  return records(item.avatar_candidates).some(
    (candidate) =>
      candidate.selected === true &&
      text(candidate.status) === 'ready' &&
      text(candidate.image_url) !== '' &&
      candidate.revision === revision,
  );
}

/**
 * Every item needs a confirmed avatar or an allowed skip. The skipped ids have no effect while
 * skipAllowed is false, and an empty list passes.
 */
export function avatarsConfirmable(
  items: readonly JsonObject[],
  skippedIds: readonly string[],
  skipAllowed: boolean,
): boolean {
  return items.every(
    (item) =>
      avatarConfirmed(item) || (skipAllowed && skippedIds.includes(text(item.task_character_id))),
  );
}
