// What one person of the characters step shows and allows, from the stage document, the
// controller's snapshot and the panel's own generation flags.
import { number, records, strings, text } from '@/replication/field-readers';
import { lookReady, newest } from '@/replication/workflow/candidate-rules';
import {
  characterPreparationBusy,
  lookGenerationWorking,
} from '@/replication/workflow/preparation-rules';
import { objectOrEmpty } from '@/replication/workflow/workflow-document';
import type { WorkflowPriceRequest } from '@/replication/workflow/workflow-price';
import { numberFrom, type JsonObject } from '@/runtime/requests/response-validation';
import type { PriceEstimate } from '@/ui/price-estimate';
import type { WorkflowControllerState } from '@/preparation/model/controller';

/**
 * Local state of the panel, raised at the tap and lowered when the request settles. It marks work
 * as running before the task or the document reports it.
 */
export interface PanelFlags {
  /** A "重做头像" this panel started is running. */
  readonly avatarRegenerating: boolean;
  /** The look whose regeneration this panel started. */
  readonly regeneratingLookId: string | null;
}

export interface PersonValues {
  readonly sourceId: string;
  readonly taskCharacterId: string;
  readonly mode: string;
  readonly capabilities: readonly string[];
  /**
   * Asked of the task and document without naming a person, so it cannot tell whose generation is
   * running. generateButtonTexts therefore looks at `working` first.
   */
  readonly othersGenerating: boolean;
  readonly busy: boolean;
  readonly editable: boolean;
  readonly libraryCharacterId: string;
  /**
   * Is 0 when the record has no usable revision, so callers need no null case.
   */
  readonly sourceRevision: number;
  readonly looks: readonly JsonObject[];
  readonly staleIds: readonly string[];
  readonly avatarWorking: boolean;
  readonly workingLooks: number;
  readonly working: boolean;
  readonly readyLooks: number;
  readonly personReady: boolean;
  readonly aiLooks: readonly JsonObject[];
  readonly regenerateAll: boolean;
  readonly needsAvatar: boolean;
  readonly hasAiAvatar: boolean;
  /**
   * Generated looks with neither a picture nor a selection, plus the stale ones.
   */
  readonly pendingAiLooks: number;
  readonly avatarInPlan: boolean;
  /**
   * Counts looks, not pictures; planRequests multiplies it by the candidates per look.
   */
  readonly looksInPlan: number;
}

export function lookWorking(
  look: JsonObject,
  state: WorkflowControllerState,
  flags: PanelFlags,
): boolean {
  // Either source is enough. A null flag matches no look, since the id is read as a string.
  return text(look.id) === flags.regeneratingLookId || lookGenerationWorking(look, state.task);
}

/** The look's picture: its own, else its selected candidate's once that is ready. */
export function lookImage(look: JsonObject): string {
  const own = text(look.image_url);
  if (own !== '') return own;
  const chosen = text(look.selected_candidate_id);
  const candidate = records(look.candidates).find((entry) => text(entry.id) === chosen);
  // Without the test for an empty selection, a candidate whose id reads as empty would count as
  // the chosen one.
  return chosen !== '' && candidate && lookReady(candidate) ? text(candidate.image_url) : '';
}

/**
 * Draws on the same two sources as lookImage but does not ask for the candidate's picture: being
 * selected and ready is enough.
 */
function lookSettled(look: JsonObject): boolean {
  const chosen = text(look.selected_candidate_id);
  return (
    text(look.image_url) !== '' ||
    (chosen !== '' &&
      records(look.candidates).some(
        (candidate) => text(candidate.id) === chosen && lookReady(candidate),
      ))
  );
}

export function personValues(
  person: JsonObject,
  state: WorkflowControllerState,
  flags: PanelFlags,
): PersonValues {
  const mode = text(person.mode);
  const capabilities = state.doc ? strings(state.doc.data.capabilities) : [];
  const othersGenerating = characterPreparationBusy(state.task, state.doc);
  // Any unfinished work blocks edits and new generations, including edits still pending in the
  // controller. The panel's own flags are not part of it; they reach the result through `working`.
  const busy =
    state.busy ||
    state.saving ||
    state.pending.length > 0 ||
    state.task.pendingAction ||
    othersGenerating;
  const looks = records(person.looks);
  const staleIds = state.staleLookIds;
  const avatarUrl = text(person.avatar_url);
  const avatarWorking =
    flags.avatarRegenerating ||
    text(objectOrEmpty(person.avatar_generation).status) === 'generating';
  const workingLooks = looks.filter((look) => lookWorking(look, state, flags)).length;
  // A stale look does not count although it still has its picture, nor does one being redone. With
  // three settled looks, one stale and one working, the result is 1.
  const readyLooks = looks.filter(
    (look) =>
      !staleIds.includes(text(look.id)) && !lookWorking(look, state, flags) && lookSettled(look),
  ).length;
  // An existing library person needs no avatar of its own here. A person without looks passes the
  // second test as 0 === 0, so the avatar alone decides.
  const personReady = (mode === 'existing' || avatarUrl !== '') && readyLooks === looks.length;
  const aiLooks = looks.filter((look) => text(look.reference_mode) === 'generated');
  // Starting over makes sense only once everything is ready. A described person can redo at least
  // the avatar; a library person needs a generated look, or there is nothing to redo.
  const regenerateAll = personReady && (mode === 'description' || aiLooks.length > 0);
  const needsAvatar = mode === 'description' && avatarUrl === '';
  // A look with a selected candidate is not pending even if that candidate is not ready, so this
  // is not simply the number of looks missing from `readyLooks`.
  const pendingAiLooks = aiLooks.filter(
    (look) =>
      (text(look.image_url) === '' && text(look.selected_candidate_id) === '') ||
      staleIds.includes(text(look.id)),
  ).length;
  const revision = number(numberFrom(person.source_revision));
  // The plan follows from `regenerateAll`. A ready described person with 3 generated looks gets
  // the avatar and all 3; one that has an avatar and 1 pending look out of 3 gets just that look.
  // Outside existing mode the library id comes from library_character_id, so a described person
  // can still pick looks from a library character.
  return {
    sourceId: text(person.source_character_id),
    taskCharacterId: text(person.task_character_id),
    mode,
    capabilities,
    othersGenerating,
    busy,
    editable: !busy && capabilities.includes('edit_task_character'),
    libraryCharacterId:
      mode === 'existing' ? text(person.character_id) : text(person.library_character_id),
    sourceRevision: revision !== null && revision !== 0 ? revision : 0,
    looks,
    staleIds,
    avatarWorking,
    workingLooks,
    working: avatarWorking || workingLooks > 0,
    readyLooks,
    personReady,
    aiLooks,
    regenerateAll,
    needsAvatar,
    hasAiAvatar: mode === 'description' && avatarUrl !== '',
    pendingAiLooks,
    avatarInPlan: needsAvatar || (regenerateAll && mode === 'description'),
    looksInPlan: regenerateAll ? aiLooks.length : pendingAiLooks,
  };
}

/**
 * With an avatar and 3 looks in the plan and a count of 4, this asks for 1 avatar and 3 × 4 = 12
 * look pictures. A part outside the plan stays in the list with count 0.
 */
export function planRequests(values: PersonValues, count: number): WorkflowPriceRequest[] {
  return [
    { feature: 'avatar', count: values.avatarInPlan ? 1 : 0 },
    { feature: 'look', count: values.looksInPlan * count },
  ];
}

/**
 * Estimates that are words, not amounts; adding the unit to them would make no sense.
 */
const unpricedTexts: ReadonlySet<string> = new Set(['—', '未定价', '不扣费', '不扣分']);

/** A badge's text: a price with its unit, or the word that stands for no price. */
export function pointLabel(estimate: PriceEstimate): string {
  return unpricedTexts.has(estimate.text) ? estimate.text : `${estimate.text} 积分`;
}

/**
 * Names what the plan will make, for example "头像 + 3 套造型". The number is looks, not candidates,
 * and the result is empty when nothing is planned.
 */
export function planText(values: PersonValues): string {
  const parts: string[] = [];
  if (values.avatarInPlan) parts.push('头像');
  if (values.regenerateAll) {
    if (values.aiLooks.length > 0) parts.push(`${values.aiLooks.length} 套造型`);
  } else if (values.pendingAiLooks > 0) {
    parts.push(`${values.pendingAiLooks} 套待生成造型`);
  }
  return parts.join(' + ');
}

export interface GenerateButtonTexts {
  readonly title: string;
  readonly second: string;
  /**
   * Hidden while something is generating or nothing is left to do, since a press would then charge
   * nothing.
   */
  readonly badge: boolean;
  readonly disabled: boolean;
  readonly hint: string;
}

/**
 * The cases go from the most to the least urgent: own work, work elsewhere, redo, done, first
 * generation. The order matters because a ready person is often also one that can be redone.
 */
export function generateButtonTexts(values: PersonValues): GenerateButtonTexts {
  // Ready with nothing to redo, such as a library person whose looks all come from the library.
  const settled = values.personReady && !values.regenerateAll;
  let title = '生成当前人物';
  let second = planText(values);
  if (values.working) {
    title = '正在处理…';
    second = values.avatarWorking ? '头像生成中' : `${values.workingLooks} 套造型生成中`;
  } else if (values.othersGenerating) {
    title = '等待其他人物生成完成';
    second = '请稍候';
  } else if (values.regenerateAll) {
    title = '重新生成当前人物';
  } else if (values.personReady) {
    title = '当前人物已就绪';
    second = '无需生成';
  }
  // Follows the same order as the title, so the two never describe different states.
  let hint = '已选角色和现有造型将直接复用';
  if (values.working) hint = '正在生成，完成后会自动刷新';
  else if (values.othersGenerating) hint = '同一任务正在生成其他人物，完成后自动恢复';
  else if (values.regenerateAll) {
    hint =
      values.mode !== 'description'
        ? '重做前确认积分 · 已选角色库造型直接复用'
        : '重做前确认积分 · 重做头像需同步更新造型';
  } else if (values.needsAvatar) hint = '先生成头像，再生成这位人物的造型';
  // A capability is required only for what the plan contains: a person who lacks just the avatar
  // is not blocked by a missing right to generate looks.
  return {
    title,
    second,
    badge: !values.working && !values.othersGenerating && !settled,
    disabled:
      values.busy ||
      values.working ||
      settled ||
      (values.avatarInPlan && !values.capabilities.includes('generate_task_avatar')) ||
      (values.looksInPlan > 0 && !values.capabilities.includes('generate_task_look')),
    hint,
  };
}

export interface LookCardValues {
  readonly id: string;
  readonly name: string;
  readonly prompt: string;
  readonly image: string;
  readonly library: boolean;
  readonly stale: boolean;
  readonly failed: boolean;
  readonly working: boolean;
  /**
   * A failed attempt counts as well, so the card then offers to generate again, not for the first
   * time.
   */
  readonly hasResult: boolean;
  readonly status: string;
  /**
   * Stricter than having a picture: a look that is working, stale or failed is shown as a warning
   * even with its old picture in place.
   */
  readonly good: boolean;
}

/** A look from the person's record (image, candidates) and the look plan's entry (the rest). */
export function lookCardValues(
  personLook: JsonObject,
  planLook: JsonObject,
  values: PersonValues,
  state: WorkflowControllerState,
  flags: PanelFlags,
): LookCardValues {
  const id = text(personLook.id);
  const image = lookImage(personLook);
  const library = text(planLook.reference_mode) === 'library';
  const stale = values.staleIds.includes(id);
  // One failed candidate among those that `newest` returns is enough, whether generation or the
  // audit failed. Library looks are exempt because they are not generated.
  const failed =
    !library &&
    newest(records(personLook.candidates)).some(
      (candidate) =>
        text(candidate.status) === 'failed' || text(candidate.audit_status) === 'failed',
    );
  const working = lookWorking(personLook, state, flags);
  // The first match wins, so a stale look with a picture reads as needing a redo, and a failed one
  // as failed even while an older picture is still shown.
  let status = '待生成';
  if (working) status = '生成中';
  else if (stale) status = '待重做';
  else if (failed) status = '生成失败';
  else if (image !== '' && library) status = '已就绪';
  else if (image !== '') status = '已生成';
  else if (library) status = '待选择';
  return {
    id,
    name: text(planLook.name),
    prompt: text(planLook.prompt),
    image,
    library,
    stale,
    failed,
    working,
    hasResult: image !== '' || failed,
    status,
    good: image !== '' && !working && !stale && !failed,
  };
}

/** Whether switching the person's source drops AI looks that already have a result. */
export function sourceChangeNeedsConfirmation(person: JsonObject): boolean {
  // Library looks are ignored, and so are generated ones without a selection or picture, because
  // changing the source then costs no finished work.
  return records(person.looks).some(
    (look) =>
      text(look.reference_mode) === 'generated' &&
      (text(look.selected_candidate_id) !== '' || text(look.image_url) !== ''),
  );
}
