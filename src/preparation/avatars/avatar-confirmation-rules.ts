// What the avatar confirmation page and its cards show, from the avatars document.
import { number, records, text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { avatarConfirmed, avatarsConfirmable } from '@/replication/workflow/preparation-rules';
import { objectOrEmpty } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { WorkflowControllerState } from '@/preparation/model/controller';

export function skipAllowed(task: ReplicationTask): boolean {
  return task.capabilities.includes('skip_character_avatar');
}

/** The skips that count: none without the capability, else those that name an item. */
export function effectiveSkips(
  items: readonly JsonObject[],
  skipList: readonly string[],
  allowed: boolean,
): readonly string[] {
  if (!allowed) return [];
  const ids = new Set(items.map((item) => text(item.task_character_id)));
  return skipList.filter((id) => ids.has(id));
}

export function avatarPageLocked(state: WorkflowControllerState): boolean {
  return state.busy || state.loading || state.pending.length > 0 || state.task.pendingAction;
}

export function avatarPageReady(
  state: WorkflowControllerState,
  skips: readonly string[],
  allowed: boolean,
): boolean {
  return state.doc !== null && avatarsConfirmable(state.doc.items, skips, allowed);
}

export function settledCount(items: readonly JsonObject[], skips: readonly string[]): number {
  return items.filter(
    (item) => avatarConfirmed(item) || skips.includes(text(item.task_character_id)),
  ).length;
}

/** The skipped ids in ascending text order, as the confirmation sends them. */
export function sortedSkips(skips: readonly string[]): string[] {
  return [...skips].sort();
}

export function avatarGeneration(item: JsonObject): JsonObject {
  return objectOrEmpty(item.avatar_generation);
}

/** How many tiles the card shows: the generation's expected count, not limited. */
export function avatarTileCount(item: JsonObject): number {
  return number(avatarGeneration(item).expected_count) ?? 0;
}

/** The count a card starts with: the expected count within 1 to 4, else 1. */
export function initialAvatarCount(item: JsonObject): number {
  const expected = number(avatarGeneration(item).expected_count);
  if (expected === null || expected <= 0) return 1;
  return Math.min(4, Math.max(1, Math.floor(expected)));
}

export function avatarStatusLine(item: JsonObject, skipped: boolean): string {
  const status = text(avatarGeneration(item).status);
  if (avatarConfirmed(item)) return '已选择';
  if (skipped) return '已跳过';
  if (status === 'generating') return '生成中';
  if (status === 'failed' || status === 'partial_failed') {
    return '头像生成未全部完成，可选用成功头像或重试';
  }
  return records(item.avatar_candidates).length > 0 ? '请选择 1 张头像' : '尚未生成';
}

export function slotCandidate(item: JsonObject, slot: number): JsonObject | undefined {
  return records(item.avatar_candidates).find((candidate) => number(candidate.slot) === slot);
}

export function candidateUsable(candidate: JsonObject | undefined): boolean {
  return (
    candidate !== undefined &&
    text(candidate.status) === 'ready' &&
    text(candidate.image_url) !== ''
  );
}

/** What a tile says in place of a picture it cannot show. */
export function tileLabel(item: JsonObject, slot: number): string {
  const candidate = slotCandidate(item, slot);
  if (candidateUsable(candidate)) return `头像 ${slot}`;
  const status = text(avatarGeneration(item).status);
  if (text(candidate?.status) === 'failed' || status === 'failed' || status === 'partial_failed') {
    return '生成失败';
  }
  return status === 'generating' ? '生成中' : '尚未生成';
}

export function generateLabel(item: JsonObject): string {
  const status = text(avatarGeneration(item).status);
  if (status === 'generating') return '头像生成中…';
  return status !== '' ? '重新生成头像' : '生成头像';
}
