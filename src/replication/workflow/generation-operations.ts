// The avatars page's avatar generation and the characters page's regeneration of one look.
// Neither waits for the result: the pages follow it through the poll.
import { invalid, records, strings, text } from '@/replication/field-readers';
import { candidateWorking, highestRevision, newest } from '@/replication/workflow/candidate-rules';
import { ready, requireNothingPending } from '@/replication/workflow/controller-ready';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { characterById, lookById, plannedLook } from '@/replication/workflow/document-lookups';
import {
  avatarGenerationStatus,
  awaitAvatarForLook,
  requestLookGeneration,
  waitFor,
} from '@/replication/workflow/generation-wait';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import { pathSegment } from '@/runtime/requests/api-request';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** The command that asks for avatar candidates of one task character. */
export function sendAvatarGeneration(
  core: ControllerCore,
  taskCharacterId: string,
  count: number,
  prompt: string,
): Promise<unknown> {
  // The raw id goes into the command's name and pathSegment guards only the path, so commands for
  // two characters carry different names.
  return core.repository.command(
    core.taskId,
    `generate-avatar/${taskCharacterId}`,
    `task-characters/${pathSegment(taskCharacterId)}/generate-avatar`,
    { candidate_count: count, prompt },
  );
}

/** The params of a look regeneration; the prompt is the look plan's, left out when it has none. */
export function lookParams(document: WorkflowDocument, lookId: string, count: number): JsonObject {
  // A look missing from the plan and a planned look without a prompt both end as an empty text
  // here, and then the prompt key is left out rather than sent empty.
  const prompt = text(plannedLook(document, lookId)?.prompt);
  return {
    look_id: lookId,
    candidate_count: count,
    ...(prompt === '' ? {} : { prompt }),
  };
}

/**
 * Only the candidates that newest keeps are asked, so an older one left out by it cannot hold the
 * look busy.
 */
export function lookWorking(look: JsonObject): boolean {
  return newest(records(look.candidates)).some(candidateWorking);
}

/**
 * Checks come first, then the points check, then the request. Without authorization it returns
 * quietly, while a refused input throws with a text for the user.
 */
export async function generateAvatar(
  core: ControllerCore,
  taskCharacterId: string,
  prompt: string,
  count: number,
): Promise<void> {
  if (!(await core.authorizeCharacters())) return;
  const document = await ready(core);
  const item = core.kind === 'avatars' ? characterById(document, taskCharacterId) : undefined;
  if (!item) throw invalid('任务角色已变化，请刷新后重试');
  if (avatarGenerationStatus(item) === 'generating') throw invalid('头像正在生成，请稍候');
  const trimmed = prompt.trim();
  // The trim above makes a prompt of spaces count as empty. A count of 2.5 fails the integer test,
  // 0 and 5 fail the range.
  if (trimmed === '' || !Number.isInteger(count) || count < 1 || count > 4) {
    throw invalid('请填写头像描述并选择 1～4 张');
  }
  await core.repository.checkPoints();
  core.assertActive();
  await sendAvatarGeneration(core, taskCharacterId, count, trimmed);
  await core.read();
}

/**
 * Goes by the task instead of the candidates, so a repeated click is caught even when the document
 * shows no working candidate for the look.
 */
function alreadyRegenerating(core: ControllerCore, lookId: string): boolean {
  const { task } = core.snapshot();
  return (
    task.requestedLookId === lookId && (task.pendingAction || task.status === 'generating_looks')
  );
}

export async function regenerateLook(
  core: ControllerCore,
  lookId: string,
  count: number,
): Promise<void> {
  if (!(await core.authorizeCharacters())) return;
  // Saving comes before the read, so the checks below run on a document fetched after the save.
  await core.save();
  await requireNothingPending(core);
  const first = lookById(await core.read(), lookId);
  if (!first) throw invalid('造型已变化，请刷新后重试');
  // Already being made: the poll shows the result.
  if (lookWorking(first.look) || alreadyRegenerating(core, lookId)) return;
  const avatarStatus = avatarGenerationStatus(first.item);
  // A failed avatar blocks only looks marked stale; any other look may still be regenerated.
  if (core.memory.staleLooks.has(lookId) && avatarStatus === 'failed') {
    throw invalid('头像生成失败，请先重做头像，再生成造型');
  }
  // Reads the pending action from a new snapshot on each call, because waitFor calls it again
  // after every read.
  const looksPossible = (document: WorkflowDocument | null) =>
    !core.snapshot().task.pendingAction &&
    document !== null &&
    strings(document.data.capabilities).includes('generate_task_look');
  // The avatar id passed here is the one in use before the wait, and awaitAvatarForLook refuses to
  // go on while it is still selected.
  if (avatarStatus === 'generating') {
    await awaitAvatarForLook(
      core,
      text(first.item.task_character_id),
      text(first.item.avatar_candidate_id),
    );
  } else if (!looksPossible(core.snapshot().doc)) {
    await waitFor(core, looksPossible);
  }
  // The waits can last minutes, so the look is looked up again and the first document is not used
  // further.
  const document = await ready(core, undefined, 'generate_task_look');
  const place = lookById(document, lookId);
  if (!place || text(place.look.reference_mode) !== 'generated') {
    throw invalid('造型来源已变化，请刷新后重试');
  }
  const { task } = core.snapshot();
  if (
    lookWorking(place.look) ||
    (task.status === 'generating_looks' && task.requestedLookId === lookId)
  ) {
    return;
  }
  await core.repository.checkPoints();
  core.assertActive();
  // The baseline comes from the later document, so candidates that arrived during the wait are not
  // taken for results of this request.
  await requestLookGeneration(
    core,
    lookId,
    highestRevision(records(place.look.candidates)),
    lookParams(document, lookId, count),
  );
  await core.read();
}
