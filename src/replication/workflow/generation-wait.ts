// Waiting for generated avatars and looks: the task and its document are read every 2500 ms
// until a condition holds, for at most 600000 ms, and only while the page is shown. The
// requests already sent stay with the server whichever way a wait ends.
import { invalid, strings, text } from '@/replication/field-readers';
import { autoSelect } from '@/replication/workflow/auto-select';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { characterById } from '@/replication/workflow/document-lookups';
import {
  objectOrEmpty,
  workflowKind,
  type WorkflowDocument,
} from '@/replication/workflow/workflow-document';
import { taskScope } from '@/replication/model/creation-repository';
import type { JsonObject } from '@/runtime/requests/response-validation';

export const generationReadMs = 2500;
export const generationWaitMs = 600000;

const stillRunning = '生成仍在处理中，请稍后刷新查看，避免重复生成';
const stoppedStates: ReadonlySet<string> = new Set(['failed', 'cancelled']);

/**
 * A character or look the operation works on is gone from the document. Not a failure of the
 * service: the page shows the general text and the user starts again over the fresh document.
 */
export class VanishedFromDocument extends Error {
  constructor(what: string) {
    super(`${what} is no longer in the stage document`);
    this.name = 'VanishedFromDocument';
  }
}

/** Done when it gives true; throws to end the wait with its failure. */
export type WaitCondition = (document: WorkflowDocument) => boolean;

export function avatarGenerationStatus(item: JsonObject): string {
  return text(objectOrEmpty(item.avatar_generation).status);
}

export async function waitFor(
  core: ControllerCore,
  condition: WaitCondition,
): Promise<WorkflowDocument> {
  const deadline = Date.now() + generationWaitMs;
  if (!core.isActive()) throw invalid(stillRunning);
  while (core.isVisible()) {
    const document = await core.read();
    const { task } = core.snapshot();
    // A task that stopped is said so, also when its stage no longer maps to any page.
    const stopped = stoppedStates.has(task.stage) || stoppedStates.has(task.status);
    if (document === null || workflowKind(task.stage) !== core.kind) {
      throw invalid(stopped ? '任务已停止，请检查后重试' : '任务阶段已变化，请刷新后继续');
    }
    if (condition(document)) return document;
    if (stopped) throw invalid('任务已停止，请检查后重试');
    await core.sleep(generationReadMs);
    if (!core.isActive() || Date.now() >= deadline) throw invalid(stillRunning);
  }
  throw invalid('已暂停等待，生成任务继续处理，返回后可刷新查看');
}

/** Waits until the character's new avatar exists and is selected, before its looks are made. */
export async function awaitAvatarForLook(
  core: ControllerCore,
  taskCharacterId: string,
  previousAvatarId: string,
): Promise<void> {
  core.emit({ progress: '等待新头像出图并选中' });
  await waitFor(core, (document) => {
    const item = characterById(document, taskCharacterId);
    if (!item) throw invalid('人物来源已变化，请刷新后重试');
    const status = avatarGenerationStatus(item);
    if (status === 'failed') throw invalid('头像生成失败，请调整描述后重试');
    return (
      !core.snapshot().task.pendingAction &&
      status !== 'generating' &&
      strings(document.data.capabilities).includes('generate_task_look')
    );
  });
  await autoSelect(core);
  const item = characterById(await core.read(), taskCharacterId);
  if (
    !item ||
    text(item.avatar_url) === '' ||
    text(item.avatar_candidate_id) === previousAvatarId
  ) {
    throw invalid('请先选用新头像，再重新生成造型');
  }
}

/** Asks for new candidates of a look, remembering the revision the results must pass. */
export async function requestLookGeneration(
  core: ControllerCore,
  lookId: string,
  baseline: number,
  params: JsonObject,
): Promise<void> {
  core.memory.lookBaselines.set(lookId, baseline);
  try {
    core.adopt(await core.repository.action(core.taskId, 'regenerate_look', params));
  } catch (failure) {
    // While the request may have reached the server, its result is still recognised later.
    if (!(await core.unconfirmed(taskScope(core.taskId, 'regenerate_look')))) {
      core.memory.lookBaselines.delete(lookId);
    }
    throw failure;
  }
}
