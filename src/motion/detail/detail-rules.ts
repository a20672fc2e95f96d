// What the motion detail page allows and says, worked out from its state on every draw: the
// locks, the tier in force, the start button with its icon, and the footnote under it.
import { motionPrice } from '@/motion/model/price';
import { motionTargets, type MotionReferenceTarget } from '@/motion/model/targets';
import type { MotionTier } from '@/motion/model/task';
import type { MotionTemplate } from '@/motion/model/template';
import { theaterSourceMessage, theaterTemplateMatches } from '@/motion/detail/theater-source';
import type { ReferenceSelections } from '@/motion/model/reference-selection';
import type { TheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { IconName } from '@/ui/icon';

/**
 * Each flag alone sets pendingBlocked and so locks the inputs, but the start button treats them
 * differently: refreshing disables it, failed and found keep it enabled for the retry or the
 * confirmation, and loading has no label of its own.
 */
export type PendingCreateCheck = {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly failed: boolean;
  readonly found: boolean;
};

/**
 * A snapshot of the page's state. The rules keep nothing between calls, so the same inputs give
 * the same result, and a state missing here cannot influence a lock or a label.
 */
export type MotionDetailInputs = {
  readonly templateId: string;
  readonly template: MotionTemplate | undefined;
  readonly selections: ReferenceSelections;
  /**
   * Null until the user chooses. It is ignored, not overwritten, when the template forces premium.
   */
  readonly chosenTier: MotionTier | null;
  readonly pricing: JsonObject | null;
  readonly pageActive: boolean;
  readonly busy: boolean;
  readonly taskId: string;
  readonly started: boolean;
  readonly startFailed: boolean;
  readonly editUnlocked: boolean;
  readonly dirty: boolean;
  readonly pending: PendingCreateCheck;
  /** "" without a theater source. */
  readonly theaterWorkId: string;
  readonly theaterReading: boolean;
  readonly theaterLookup: TheaterWorkLookup | null;
};

/**
 * The result for one draw. The first group of fields feeds the later ones: ready and effectiveTier
 * go into startDisabled, and the two blocked flags go into both locks.
 */
export type MotionDetailRules = {
  readonly targets: readonly MotionReferenceTarget[];
  readonly filled: number;
  readonly ready: boolean;
  /** Longer than 15 s: premium only. */
  readonly forced: boolean;
  readonly effectiveTier: MotionTier | null;
  readonly priceText: string;
  readonly theaterCheckApplies: boolean;
  readonly theaterBlocked: boolean;
  /**
   * Also true while the page is inactive, not only for a flag of the pending check.
   */
  readonly pendingBlocked: boolean;
  readonly inputsLocked: boolean;
  readonly changeLocked: boolean;
  readonly startDisabled: boolean;
  readonly startLabel: string;
  readonly startIcon: IconName | undefined;
  readonly footnote: string;
};

/** The tier a template is generated at: premium whenever it lasts longer than 15 s. */
export function motionEffectiveTier(
  template: MotionTemplate | undefined,
  chosen: MotionTier | null,
): MotionTier | null {
  // Strictly more than 15: at 15 the user's choice stands, at 15.2 premium replaces it, even a
  // chosen standard. Without a template the choice passes through.
  return template !== undefined && template.durationSeconds > 15 ? 'premium' : chosen;
}

/**
 * The first match wins, so the order is the rule. Work in progress and an unsettled earlier
 * request come before anything about the current references; a started task hides the theater
 * check, and unsaved changes come before a failed start.
 */
function startLabel(
  input: MotionDetailInputs,
  rules: Omit<MotionDetailRules, 'startLabel' | 'startIcon' | 'footnote'>,
): string {
  const { pending } = input;
  if (input.busy) return '正在处理…';
  if (pending.refreshing) return '正在检查上次请求…';
  if (pending.failed) return '重试读取上次请求';
  if (pending.found) return '确认原创建请求';
  if (input.started) return '查看生成进度';
  if (rules.theaterBlocked) return input.theaterReading ? '正在核对剧场作品…' : '重新检查剧场作品';
  if (input.dirty && rules.ready) return `保存修改并生成 · ${rules.priceText}`;
  if (input.taskId !== '' && input.startFailed) return '提交失败 · 点击重试';
  if (rules.ready && rules.effectiveTier !== null) return '一键生成';
  if (rules.ready) return '请选择视频质量';
  return '素材未配齐';
}

/**
 * Follows the same precedence as the label in short form: the pending request, then the theater
 * source, then the references and the tier. The count cannot go below 0, as filled counts a subset
 * of targets: 3 of 5 leaves 2.
 */
function footnote(
  input: MotionDetailInputs,
  rules: Omit<MotionDetailRules, 'startLabel' | 'startIcon' | 'footnote'>,
): string {
  if (rules.pendingBlocked) return '先确认上次创建结果，再继续原任务，避免重复创建';
  if (rules.theaterBlocked) return theaterSourceMessage(input.theaterLookup);
  if (rules.ready && rules.effectiveTier !== null) {
    return `参考消耗：${rules.priceText}，以任务结算为准 · AI 内容请核对`;
  }
  if (rules.ready) return '请选择标准或高级质量，视频生成另计积分';
  return `还需 ${rules.targets.length - rules.filled} 张图 · 可从资产库选择或本地上传`;
}

export function motionDetailRules(input: MotionDetailInputs): MotionDetailRules {
  const { template, selections, pending } = input;
  const targets = template === undefined ? [] : motionTargets(template);
  // Counted from the targets, not from the size of the map, so a selection whose key belongs to no
  // target of this template adds nothing.
  const filled = targets.filter((target) => selections.has(target.key)).length;
  const ready = targets.length > 0 && filled === targets.length;
  const forced = template !== undefined && template.durationSeconds > 15;
  const effectiveTier = motionEffectiveTier(template, input.chosenTier);
  const priceText =
    template === undefined ? '—' : motionPrice(input.pricing, template, effectiveTier);
  // The source matters only before a create. A task id, a started task or a found pending create
  // each end the check, so a work withdrawn later does not stop a task that exists.
  const theaterCheckApplies =
    input.theaterWorkId !== '' && input.taskId === '' && !pending.found && !input.started;
  const theaterBlocked =
    theaterCheckApplies && !theaterTemplateMatches(input.theaterLookup, input.templateId);
  const pendingBlocked =
    !input.pageActive || pending.loading || pending.refreshing || pending.failed || pending.found;
  // An existing task locks the inputs until editUnlocked. The lock for changing a reference leaves
  // that term out and uses started instead, so a change can still be opened on a task that was
  // made but not started.
  const inputsLocked =
    input.busy || (input.taskId !== '' && !input.editUnlocked) || pendingBlocked || theaterBlocked;
  const changeLocked = input.busy || input.started || pendingBlocked || theaterBlocked;
  // Missing references or a missing tier disable the button only when the press would create. With
  // a found pending create and 0 slots filled it stays enabled, because the press confirms that
  // request.
  const startDisabled =
    input.busy ||
    pending.refreshing ||
    (theaterCheckApplies && input.theaterReading) ||
    ((!ready || effectiveTier === null) &&
      !pending.found &&
      !pending.failed &&
      !input.started &&
      !theaterBlocked);
  const rules = {
    targets,
    filled,
    ready,
    forced,
    effectiveTier,
    priceText,
    theaterCheckApplies,
    theaterBlocked,
    pendingBlocked,
    inputsLocked,
    changeLocked,
    startDisabled,
  };
  // Narrower than an enabled button: confirming a pending create or viewing a started task can be
  // pressed but shows no arrow.
  const iconShown =
    ready && effectiveTier !== null && !input.busy && !input.started && !pendingBlocked;
  return {
    ...rules,
    startLabel: startLabel(input, rules),
    startIcon: iconShown ? 'arrowRight' : undefined,
    footnote: footnote(input, rules),
  };
}
