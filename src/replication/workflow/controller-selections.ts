// The user's choice of an avatar or a look from a history sheet. The history was read at
// one source revision of the character; a choice made over a changed source is refused.
import { invalid, number, records, text } from '@/replication/field-readers';
import { candidateWorking, newest } from '@/replication/workflow/candidate-rules';
import { ready } from '@/replication/workflow/controller-ready';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { characterById } from '@/replication/workflow/document-lookups';
import { assertTaskLookHistoryBinding } from '@/replication/workflow/history-pages';
import { avatarGenerating } from '@/replication/workflow/preparation-rules';
import { pathSegment } from '@/runtime/requests/api-request';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * The catch in `selectAvatar` goes by this code alone, so a failure carrying it is handled alike
 * whether it was thrown here or came from a request.
 */
const sourceChangedCode = 'TASK_AVATAR_SOURCE_CHANGED';

function sourceChanged(): AppFailure {
  return new AppFailure({
    type: 'conflict',
    code: sourceChangedCode,
    message: '人物来源已变更，请重新读取头像历史',
  });
}

/**
 * Choosing the avatar that is already selected sends no command, but still ends the wait and
 * releases the hold.
 */
export async function selectAvatar(
  core: ControllerCore,
  sourceCharacterId: string,
  candidateId: string,
  sourceRevision: number,
): Promise<void> {
  const bySource = (items: readonly JsonObject[]) =>
    items.find((item) => text(item.source_character_id) === sourceCharacterId);
  // Looked up before the fresh read so that the catch below knows which character to hold even
  // when `ready` fails or the character is gone from the new document.
  let taskCharacterId = text(bySource(core.snapshot().doc?.items ?? [])?.task_character_id);
  try {
    const document = await ready(core, undefined, 'select_task_avatar');
    const item = bySource(document.items);
    if (item && text(item.task_character_id) !== '') taskCharacterId = text(item.task_character_id);
    // A history read at source revision 3 is refused once the character stands at 4, since its
    // images show the earlier source.
    if (
      !item ||
      taskCharacterId === '' ||
      !Number.isInteger(sourceRevision) ||
      sourceRevision < 1 ||
      number(item.source_revision) !== sourceRevision
    ) {
      throw sourceChanged();
    }
    if (candidateId === '' || text(item.mode) === 'ignored') {
      throw invalid('该头像暂不可选择，请刷新后重试');
    }
    if (avatarGenerating(item)) throw invalid('头像正在生成，请稍后再选择');
    // The user's own choice replaces the awaited result, so the wait ends before the command is
    // sent.
    core.memory.avatarWaits.delete(taskCharacterId);
    if (candidateId !== text(item.avatar_candidate_id)) {
      await core.repository.command(
        core.taskId,
        `avatar-selection/${taskCharacterId}`,
        `task-characters/${pathSegment(taskCharacterId)}/avatar-selection`,
        { candidate_id: candidateId },
      );
    }
    // Released only after the command succeeded; a character held earlier stays held when the
    // selection fails.
    core.memory.heldCharacters.delete(taskCharacterId);
    await core.read();
  } catch (failure) {
    if (isAppFailure(failure) && failure.code === sourceChangedCode) {
      // The hold is set before the read below, because `learnFromRead` adopts running generations
      // only for characters that are not held.
      if (taskCharacterId !== '') {
        core.memory.avatarWaits.delete(taskCharacterId);
        core.memory.heldCharacters.add(taskCharacterId);
      }
      try {
        await core.read();
      } catch {
        // The source change is what the user must learn about.
      }
    }
    // Every failure reaches the caller, also after the extra read.
    throw failure;
  }
}

export async function selectLook(
  core: ControllerCore,
  lookId: string,
  candidateId: string,
  taskCharacterId: string,
  sourceRevision: number,
): Promise<void> {
  const document = await ready(core, undefined, 'select_task_look');
  const look = assertTaskLookHistoryBinding(document, lookId, taskCharacterId, sourceRevision);
  const item = characterById(document, taskCharacterId);
  // Only the newest round blocks the choice; an unfinished candidate of an older round does not.
  if (
    candidateId === '' ||
    (item !== undefined && avatarGenerating(item)) ||
    newest(records(look.candidates)).some(candidateWorking)
  ) {
    throw invalid('人物或造型正在处理中，请稍后再选择');
  }
  if (candidateId !== text(look.selected_candidate_id)) {
    await core.repository.command(core.taskId, 'look-selection', 'look-selection', {
      candidate_ids: [candidateId],
      partial: true,
    });
  }
  // Cleared by hand because a read drops these entries only for a higher revision. With a baseline
  // of 3, choosing revision 2 from the history would otherwise leave the look awaited and stale.
  core.memory.lookBaselines.delete(lookId);
  core.memory.staleLooks.delete(lookId);
  core.publishStaleLooks();
  await core.read();
}
