// Task actions, stage commands and the confirmation of the character decisions, as the
// controller runs them inside its gate. Each decides on a fresh read (`ready`).
import { invalid, records, strings, text } from '@/replication/field-readers';
import { characterById } from '@/replication/workflow/document-lookups';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { ready, requireNothingPending } from '@/replication/workflow/controller-ready';
import { avatarGenerating, avatarsConfirmable } from '@/replication/workflow/preparation-rules';
import {
  initialDecisions,
  workflowKind,
  type WorkflowDocument,
} from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** Actions that use the person material of the task: the consent is asked first. */
const consentActions: ReadonlySet<string> = new Set([
  'confirm_looks',
  'confirm_character_avatars',
  'regenerate_look',
]);

/**
 * `recover` builds the task scope from this same prefix to spot lost scene selections, and
 * `commandOperation` takes whatever follows it as the scene id, so both depend on its exact text.
 */
export const sceneSelectionPrefix = 'scene-selection/';
const avatarSelectionPrefix = 'avatar-selection/';

/**
 * Does not go through `ready`: unsaved edits are not saved first and the stage is not compared.
 * Nothing may be unconfirmed, and the freshly read task must allow the action and have none
 * pending.
 */
async function cancel(core: ControllerCore): Promise<void> {
  await requireNothingPending(core);
  const task = await core.repository.task(core.taskId, core.signal());
  core.assertActive();
  // Taken in before the test, so a refusal still leaves the controller with the task it was based
  // on.
  core.adopt(task);
  if (!task.allowedActions.includes('cancel') || task.pendingAction) {
    throw invalid('任务状态已变化，请刷新后继续');
  }
  core.adopt(await core.repository.action(core.taskId, 'cancel'));
}

/**
 * Runs after `ready`, so both the document and the task capabilities come from the latest read.
 */
function checkAvatarConfirmation(
  core: ControllerCore,
  document: WorkflowDocument,
  params: JsonObject | undefined,
): void {
  const given = params?.skipped_character_ids;
  const skipped = strings(given);
  const skipAllowed = core.snapshot().task.capabilities.includes('skip_character_avatar');
  // Tests the raw value rather than the result of `strings`, so a non-empty list is refused
  // whatever it holds. An absent or empty list passes even without the capability.
  if (Array.isArray(given) && given.length > 0 && !skipAllowed) {
    throw invalid('当前任务不支持跳过头像');
  }
  // A skipped id must belong to a character of this document. With characters a and b, skipping a
  // and x is refused because of x, before `avatarsConfirmable` is asked.
  const known = new Set(document.items.map((item) => text(item.task_character_id)));
  if (
    skipped.some((id) => !known.has(id)) ||
    !avatarsConfirmable(document.items, skipped, skipAllowed)
  ) {
    throw invalid('请先为每个角色选择头像或跳过头像生成');
  }
}

/**
 * Passes only on a clear yes: `blocking` must be exactly false, so a missing value blocks too, and
 * the negated comparison also refuses a NaN revision.
 */
async function checkPreflight(core: ControllerCore): Promise<void> {
  const preflight = await core.repository.preflight(core.taskId, core.signal());
  const { blocking, revision } = preflight;
  if (blocking !== false || typeof revision !== 'number' || !(revision > 0)) {
    throw invalid('请先处理合成检查项');
  }
}

/**
 * The order matters: consent, then a fresh read, then the checks of the single action, then the
 * points, and the request last. Each step may throw, and nothing is sent after a failure.
 */
export async function actionOperation(
  core: ControllerCore,
  name: string,
  params: JsonObject | undefined,
  paid: boolean,
): Promise<void> {
  if (name === 'cancel') {
    await cancel(core);
    return;
  }
  // A declined consent ends the operation quietly, without a failure and before anything is saved
  // or read.
  if (consentActions.has(name) && !(await core.authorizeCharacters())) return;
  const document = await ready(core, name);
  if (name === 'confirm_character_avatars') checkAvatarConfirmation(core, document, params);
  if (name === 'render_final') await checkPreflight(core);
  if (paid) await core.repository.checkPoints();
  core.assertActive();
  const answer = await core.repository.action(core.taskId, name, params);
  core.adopt(answer);
  // When the stage moved on, the owner has the new task and mounts another page.
  if (core.isActive() && workflowKind(answer.stage) === core.kind) await core.read();
}

/**
 * Searches all candidates of the character, not just the newest round, so an older finished avatar
 * can be chosen as well.
 */
function checkAvatarSelection(
  document: WorkflowDocument,
  taskCharacterId: string,
  body: JsonObject,
): void {
  const item = characterById(document, taskCharacterId);
  const candidateId = text(body.candidate_id);
  const selectable =
    item !== undefined &&
    !avatarGenerating(item) &&
    candidateId !== '' &&
    records(item.avatar_candidates).some(
      (candidate) =>
        text(candidate.id) === candidateId &&
        text(candidate.status) === 'ready' &&
        text(candidate.image_url) !== '',
    );
  if (!selectable) throw invalid('该头像暂不可选择，请刷新后重试');
}

export async function commandOperation(
  core: ControllerCore,
  scopeSuffix: string,
  path: string,
  body: JsonObject,
  capability?: string,
): Promise<void> {
  const document = await ready(core, undefined, capability);
  const sceneSelection = scopeSuffix.startsWith(sceneSelectionPrefix);
  if (sceneSelection && document.data.can_select !== true) {
    throw invalid('当前场景暂不可选择，请稍后刷新');
  }
  if (core.kind === 'avatars' && scopeSuffix.startsWith(avatarSelectionPrefix)) {
    // The suffix carries the character: "avatar-selection/c7" gives "c7".
    checkAvatarSelection(document, scopeSuffix.slice(avatarSelectionPrefix.length), body);
  }
  await core.repository.command(core.taskId, scopeSuffix, path, body);
  // Recorded only after the command succeeded, so a refused selection leaves no trace in the
  // document. When the answer was lost, `recover` records the selection from the repeated request
  // instead.
  if (core.kind === 'scenes' && sceneSelection) {
    core.recordSceneSelection(
      scopeSuffix.slice(sceneSelectionPrefix.length),
      text(body.candidate_id),
    );
    await core.save();
  }
  await core.read();
}

export async function confirmDecisions(core: ControllerCore): Promise<void> {
  if (!(await core.authorizeCharacters())) return;
  const local = core.snapshot().doc;
  if (local === null) return;
  if (text(local.data.character_presence) === 'unresolved') {
    throw invalid('请先补充人物或确认没有人物');
  }
  // Marked dirty so that the save inside `ready` sends the filled-in decisions before its read.
  // The `can_confirm` tested below then describes these decisions and not the earlier ones.
  core.emit({ doc: initialDecisions(local), dirty: true });
  const document = await ready(core, 'confirm_characters');
  if (document.data.can_confirm !== true) throw invalid('请先完成人物信息确认');
  core.adopt(await core.repository.action(core.taskId, 'confirm_characters'));
}

/** A decisions stage the analysis resolved and the server allows to confirm needs no touch. */
export async function autoConfirmDecisions(
  core: ControllerCore,
  confirm: () => Promise<void>,
): Promise<void> {
  // The error test keeps a failed confirmation from being repeated by itself: the failure is
  // published as the error, and the next call returns here until that error is gone.
  const { doc, error, pending, task } = core.snapshot();
  if (
    !core.isActive() ||
    core.kind !== 'decisions' ||
    doc === null ||
    error !== null ||
    pending.length > 0 ||
    task.pendingAction ||
    text(doc.data.character_presence) === 'unresolved' ||
    !task.allowedActions.includes('confirm_characters')
  ) {
    return;
  }
  try {
    await confirm();
  } catch {
    // Published as the error of the snapshot.
  }
}
