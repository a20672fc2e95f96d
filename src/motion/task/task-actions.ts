// What the motion task page offers: whether it may start, compose or retry the composition,
// the banner above the segments and the main button with its footnote.
import { compositionRunning } from '@/motion/task/work-progress';
import { motionCanCompose } from '@/motion/model/task-rules';
import type { MotionTaskView } from '@/motion/task/task-view';

/** The page's own state that the offers depend on. */
export type MotionTaskPageFlags = {
  /**
   * Combined with the view's own composing state, so the page counts as composing as soon as
   * either of them says so.
   */
  readonly composing: boolean;
  readonly starting: boolean;
  /**
   * Bridges the time between an accepted start and the read that first shows the active batch,
   * during which the task still looks like an idle draft.
   */
  readonly startAccepted: boolean;
  readonly downloading: boolean;
  /**
   * While the sheet is open, neither composing nor retrying the composition is offered.
   */
  readonly retrySheetOpen: boolean;
  /** The last read of the task failed. */
  readonly readFailed: boolean;
};

/**
 * Computed anew from the view and the flags on each call, with nothing kept between calls.
 */
export type MotionTaskActions = {
  readonly composingNow: boolean;
  readonly draft: boolean;
  readonly canStart: boolean;
  readonly canCompose: boolean;
  readonly canRetryComposition: boolean;
  readonly banner: string;
  readonly label: string;
  /**
   * Concerns the main button only: a draft needs canStart, any other task needs canCompose or
   * canRetryComposition.
   */
  readonly disabled: boolean;
  readonly footnote: string;
};

const leaveHint = '，可以先离开，进度保存在「我的任务」';
/**
 * Keyed by the composition's current stage; a stage not listed here gets the general composing
 * text.
 */
const composingBanners: ReadonlyMap<string, string> = new Map([
  ['video', '正在按原片顺序拼接视频'],
  ['audio', '正在配回原音频'],
  ['save', '正在保存完整作品'],
]);

/**
 * The order of the checks is their priority, and the first match returns. A draft is settled
 * before anything else, the composition's state comes before failed segments, and failed segments
 * come before those still generating.
 */
function bannerText(view: MotionTaskView, flags: MotionTaskPageFlags, canCompose: boolean): string {
  const { task, composition, progress } = view;
  if (task.status === 'draft') {
    if (task.activeBatchId !== '' || flags.startAccepted) return '批次已提交，正在读取生成进度';
    if (task.modelTier !== null) return '素材已保存，点击下方按钮继续生成片段';
    return '任务档位暂时无法读取，请刷新后重试';
  }
  if (composition !== null && compositionRunning(composition)) {
    return (composingBanners.get(composition.currentStage) ?? '正在合成完整视频') + leaveHint;
  }
  if (composition?.status === 'succeeded') return '完整视频已生成，视频地址暂不可用，请下拉刷新';
  if (composition?.status === 'failed') {
    // With a retry on hand only the failed stage is repeated; without one the user is told to
    // compose again.
    return view.compositionRetry !== null
      ? '合成暂时中断，可以单独重试失败阶段，已完成的分段会保留'
      : '合成失败，可以重新合成，已完成的分段会保留';
  }
  // Only the first failed segment is named, counted from one: index 2 reads as segment 3.
  const [firstFailed] = view.failedSegments;
  if (firstFailed !== undefined) {
    return `第 ${firstFailed.index + 1} 段没生成好，修改参考图后可以单独重试这一段，其他段会保留`;
  }
  if (view.retryRunning) return '本段重试已受理，其他分段的结果会保留，正在更新进度';
  // A negative index means that no single segment can be named, so the text stays general. Index 0
  // is valid and reads as segment 1.
  if (progress.inFlight) {
    const generating =
      progress.generatingIndex >= 0
        ? `正在生成第 ${progress.generatingIndex + 1} 段`
        : '分段视频正在生成';
    return generating + leaveHint;
  }
  // Uses the computed offer, so the banner does not point to the compose button while it is
  // blocked.
  if (canCompose) {
    return `${task.template.segments.length} 个片段都生成好啦，点下方「开始合成」，马上出完整视频哦～`;
  }
  return '片段生成后可以在这里查看，选齐后即可合成完整视频。';
}

/**
 * Checks the start in progress first, then the accepted or visible batch, and only then whether a
 * tier allows going on.
 */
function draftLabel(view: MotionTaskView, flags: MotionTaskPageFlags): string {
  if (flags.starting) return '正在启动…';
  if (flags.startAccepted || view.task.activeBatchId !== '') return '等待生成进度';
  if (view.task.modelTier !== null) return '继续生成片段';
  return '任务档位不可用';
}

function activeLabel(view: MotionTaskView, composingNow: boolean, canCompose: boolean): string {
  if (composingNow) return '正在合成…';
  // The retry brings its own label; a failed composition without one is offered as a new
  // composition.
  if (view.composition?.status === 'failed') return view.compositionRetry?.label ?? '重新合成';
  if (canCompose) return '开始合成';
  if (view.progress.inFlight || view.retryRunning) return '生成中…';
  if (view.segmentsLoading) return '正在读取进度…';
  return '等待分段完成';
}

/**
 * Works out the offers first and then feeds them to the banner and label, so the wording and the
 * button's state rest on the same decision.
 */
export function motionTaskActions(
  view: MotionTaskView,
  flags: MotionTaskPageFlags,
): MotionTaskActions {
  const { task } = view;
  const composingNow = flags.composing || view.progress.composing;
  const draft = task.status === 'draft';
  // All five conditions guard against a second start: the flags cover the moments before the task
  // itself shows its active batch.
  const canStart =
    draft &&
    task.modelTier !== null &&
    task.activeBatchId === '' &&
    !flags.starting &&
    !flags.startAccepted;
  // Nothing is offered on the strength of a read that has not come back, or that failed.
  const settledRead = !view.readHoldsCompose && !flags.readFailed && view.readErrorText === '';
  // The conditions that composing and retrying the composition have in common; either is blocked
  // while a segment retry runs.
  const free = !composingNow && !flags.retrySheetOpen && !view.retryRunning && settledRead;
  const canCompose = motionCanCompose(task) && free;
  // An active batch rules the retry out here explicitly, since this path does not go through
  // motionCanCompose.
  const canRetryComposition = view.compositionRetry !== null && task.activeBatchId === '' && free;
  return {
    composingNow,
    draft,
    canStart,
    canCompose,
    canRetryComposition,
    banner: bannerText(view, flags, canCompose),
    label: draft ? draftLabel(view, flags) : activeLabel(view, composingNow, canCompose),
    disabled: draft ? !canStart : !(canCompose || canRetryComposition),
    footnote: draft
      ? '继续原任务，不会重复创建任务'
      : '失败只重试对应分段或阶段 · 已完成分段不会重新生成',
  };
}
