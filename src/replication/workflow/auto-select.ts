// The automatic choice of a single ready candidate: a new avatar, a look or a scene image
// that is the only result of its newest round is selected for the user, each at most once
// unless the controller awaits a fresh generation of it, so a later choice of the user stands.
import { number, records, strings, text } from '@/replication/field-readers';
import {
  avatarReady,
  candidateWorking,
  lookReady,
  newest,
  sceneReady,
} from '@/replication/workflow/candidate-rules';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { avatarGenerating, scenePreparationBusy } from '@/replication/workflow/preparation-rules';
import { workflowKind, type WorkflowDocument } from '@/replication/workflow/workflow-document';
import { pathSegment } from '@/runtime/requests/api-request';

/**
 * Strictly above: for revision 3 a candidate with revision 4 counts and one with 3 does not. A
 * candidate without a numeric revision never counts as newer.
 */
function above(candidate: { revision?: unknown }, revision: number): boolean {
  const own = number(candidate.revision);
  return own !== null && own > revision;
}

/** Selects the first avatar that qualifies; true when one was selected (the pass then ends). */
async function selectAvatars(
  core: ControllerCore,
  document: WorkflowDocument,
  handled: Set<string>,
): Promise<boolean> {
  const { memory } = core;
  // Without this capability every item is skipped below, and the pass goes on to the looks.
  const capable = strings(document.data.capabilities).includes('select_task_avatar');
  for (const item of document.items) {
    const taskCharacterId = text(item.task_character_id);
    const round = newest(records(item.avatar_candidates));
    const readyOnes = round.filter((candidate) => avatarReady(item, candidate));
    const first = readyOnes[0];
    if (taskCharacterId === '' || first === undefined) continue;
    const wait = memory.avatarWaits.get(taskCharacterId);
    // A candidate is fresh only while the wait belongs to the item's current source revision. With
    // afterRevision 3, a candidate of revision 4 is fresh; once the source changes, the wait no
    // longer applies.
    const fresh =
      wait !== undefined &&
      wait.sourceRevision === number(item.source_revision) &&
      above(first, wait.afterRevision);
    // Avatars, looks and scenes share one autoSelected set, so the prefix keeps their ids apart.
    const key = `avatar/${text(first.id)}`;
    const chosenId = text(item.avatar_candidate_id);
    // Being fresh lifts two bars: an existing choice and an earlier automatic selection of the
    // same candidate. The other conditions hold either way, so a round still working or with two
    // ready candidates is left to the user.
    if (
      memory.heldCharacters.has(taskCharacterId) ||
      handled.has(taskCharacterId) ||
      !(chosenId === '' || fresh) ||
      !(fresh || !memory.autoSelected.has(key)) ||
      !capable ||
      avatarGenerating(item) ||
      round.some(candidateWorking) ||
      readyOnes.length !== 1 ||
      text(first.id) === chosenId
    ) {
      continue;
    }
    await core.repository.command(
      core.taskId,
      `avatar-selection/${taskCharacterId}`,
      `task-characters/${pathSegment(taskCharacterId)}/avatar-selection`,
      { candidate_id: first.id },
    );
    // The memory changes only after the command succeeded, so a failed one leaves the candidate
    // eligible. Deleting the wait uses up its freshness.
    memory.avatarWaits.delete(taskCharacterId);
    memory.autoSelected.add(key);
    handled.add(taskCharacterId);
    await core.read();
    // The looks are chosen over the fresh document, in the later pass.
    await autoSelect(core, handled);
    // The caller must stop here, since its document dates from before the selection.
    return true;
  }
  return false;
}

/**
 * Gathers the qualifying look of every item first and sends them in one partial selection, unlike
 * avatars and scenes, which take one command each.
 */
async function selectLooks(core: ControllerCore, document: WorkflowDocument): Promise<void> {
  const { memory } = core;
  const chosen: string[] = [];
  for (const item of document.items) {
    for (const look of records(item.looks)) {
      const lookId = text(look.id);
      const round = newest(records(look.candidates));
      const readyOnes = round.filter(lookReady);
      const first = readyOnes[0];
      if (first === undefined || text(look.reference_mode) !== 'generated') continue;
      const baseline = memory.lookBaselines.get(lookId);
      const fresh = baseline !== undefined && above(first, baseline);
      // A stale entry bars candidates up to its revision, even when nothing is selected: with 5
      // recorded, revision 5 is passed over and 6 may be chosen.
      const stale = memory.staleLooks.get(lookId);
      const key = `look/${text(first.id)}`;
      const selectedId = text(look.selected_candidate_id);
      if (
        (selectedId === '' || fresh) &&
        (fresh || !memory.autoSelected.has(key)) &&
        (stale === undefined || above(first, stale)) &&
        !round.some(candidateWorking) &&
        readyOnes.length === 1 &&
        text(first.id) !== selectedId
      ) {
        chosen.push(text(first.id));
      }
    }
  }
  if (chosen.length === 0 || !strings(document.data.capabilities).includes('select_task_look')) {
    return;
  }
  await core.repository.command(core.taskId, 'look-selection', 'look-selection', {
    candidate_ids: chosen,
    partial: true,
  });
  for (const id of chosen) memory.autoSelected.add(`look/${id}`);
  await core.read();
}

async function selectScenes(core: ControllerCore, document: WorkflowDocument): Promise<void> {
  if (document.data.can_select !== true) return;
  const { memory } = core;
  let selected = false;
  for (const scene of document.items) {
    const sceneId = text(scene.scene_id);
    // Scene candidates sit in one list for the whole document, so they are narrowed to this scene
    // before its newest round is taken.
    const round = newest(
      document.candidates.filter((candidate) => text(candidate.scene_id) === sceneId),
    );
    const readyOnes = round.filter(sceneReady);
    const first = readyOnes[0];
    if (first === undefined) continue;
    const key = `scene/${text(first.id)}`;
    // There is no exception for a fresh generation here: a scene candidate chosen automatically
    // once is not chosen that way again.
    if (
      memory.autoSelected.has(key) ||
      text(scene.mode) !== 'generated' ||
      round.some(candidateWorking) ||
      readyOnes.length !== 1 ||
      text(scene.candidate_id) === text(first.id)
    ) {
      continue;
    }
    await core.repository.command(
      core.taskId,
      `scene-selection/${sceneId}`,
      `scene-references/${pathSegment(sceneId)}/selection`,
      { candidate_id: first.id },
    );
    core.recordSceneSelection(sceneId, text(first.id));
    memory.autoSelected.add(key);
    selected = true;
  }
  // Saving and reading happen once after the loop, however many scenes were selected, and not at
  // all when none was.
  if (!selected) return;
  await core.save();
  await core.read();
}

/**
 * Runs one pass for the step this controller serves. Outside callers leave out handled and start
 * with an empty set; only the nested pass after an avatar selection hands its set on.
 */
export async function autoSelect(
  core: ControllerCore,
  handled: Set<string> = new Set(),
): Promise<void> {
  const { doc, dirty, pending, task } = core.snapshot();
  // Nothing is selected over unsaved edits, pending work or a task whose stage belongs to another
  // step, as the snapshot would not be a settled basis for a choice.
  if (
    doc === null ||
    dirty ||
    pending.length > 0 ||
    task.pendingAction ||
    core.kind === 'avatars' ||
    (core.kind === 'scenes' && scenePreparationBusy(task, doc)) ||
    workflowKind(task.stage) !== core.kind
  ) {
    return;
  }
  if (core.kind === 'characters') {
    if (await selectAvatars(core, doc, handled)) return;
    await selectLooks(core, doc);
  } else if (core.kind === 'scenes') {
    await selectScenes(core, doc);
  }
}
