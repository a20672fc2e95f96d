// Everything the generation page shows, derived anew on every draw from the task, the
// controller's state and the pre-render check, in the order each value builds on the last.
import {
  preflightClear,
  preflightRevision,
  type PreflightReport,
} from '@/generation/video/preflight-summary';
import { hasReadyVersion, isPilotSegment } from '@/generation/segment/segment-card-rules';
import { priceLine, tierFor, type TierChoices } from '@/generation/segment/segment-tiers';
import { text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import type { WorkflowControllerState } from '@/replication/workflow/workflow-controller';
import {
  canResumeSegments,
  hasUnsubmittedVideoPrompts,
  segmentDisplayStatus,
  segmentInFlight,
  selectedVersion,
  unstartedSegment,
  videoStageTitle,
} from '@/replication/workflow/segment-rules';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { PriceEstimate } from '@/ui/price-estimate';

export type GenerationInputs = {
  /** The task route's task. */
  readonly task: ReplicationTask;
  /**
   * Holds a task of its own, which may be ahead of the route's; shownTask decides between them.
   */
  readonly state: WorkflowControllerState;
  /** The cached pre-render check; used only where the page shows the check. */
  readonly report: PreflightReport | undefined;
  /**
   * Edited prompts that are not yet generated, keyed by segment id.
   */
  readonly drafts: Readonly<Record<string, string>>;
  /**
   * True while a cancel request runs. It keeps the controller's busy flag from being read as a
   * render being started.
   */
  readonly cancelling: boolean;
};

export type GenerationView = {
  readonly task: ReplicationTask;
  readonly stage: string;
  /**
   * Tells a missing document from one without segments, as segments is empty in both cases.
   */
  readonly hasDocument: boolean;
  /** The document's segments cannot be read. */
  readonly unreadable: boolean;
  /**
   * A render has been asked for but the stage is still awaiting_render.
   */
  readonly starting: boolean;
  readonly renderingView: boolean;
  /**
   * True together with preflightView in awaiting_render, but never together with renderingView.
   */
  readonly readyView: boolean;
  readonly preflightView: boolean;
  readonly segments: readonly JsonObject[];
  /**
   * Wider than the controller's own flag: also true while requests are unconfirmed or the task has
   * an unprocessed action.
   */
  readonly busy: boolean;
  readonly cancelling: boolean;
  /**
   * Segments that were never started, without those whose role is pilot. They set the count in the
   * label, the price and the tiers sent.
   */
  readonly remaining: readonly JsonObject[];
  readonly unsubmittedPrompts: boolean;
  readonly resumable: boolean;
  readonly activeSegment: JsonObject | null;
  /** The active segment's display status; "" without one. */
  readonly activeStatus: string;
  /**
   * Index into segments counted from 0, or -1 with no active segment; the label adds 1.
   */
  readonly activePosition: number;
  readonly generatingView: boolean;
  /**
   * Counts segments with a ready version, selected or not, so it can be full while allSelected is
   * still false.
   */
  readonly readyCount: number;
  /**
   * False for an empty list, where every() alone would be true, and false while any segment is in
   * flight, even if it already has a selected version.
   */
  readonly allSelected: boolean;
  /**
   * The first segment that has either the task's pilot id or the role pilot.
   */
  readonly pilotSegment: JsonObject | null;
  readonly title: string;
  /** The check, only where the page shows it. */
  readonly report: PreflightReport | undefined;
};

/**
 * In these stages the generating view stays on even when no segment is in flight, for example
 * between two segments.
 */
const generatingStages: ReadonlySet<string> = new Set([
  'generating_pilot',
  'generating_remaining_segments',
]);

function pendingRender(task: ReplicationTask): boolean {
  return task.pendingAction && task.requestedActionName === 'render_final';
}

/** The route's task, unless the controller already holds the render it has started. */
export function shownTask(input: ReplicationTask, controller: ReplicationTask): ReplicationTask {
  // A render known to the route is final here; the controller's copy is not even compared.
  if (input.stage === 'rendering') return input;
  const rendering =
    controller.stage === 'rendering' ||
    (controller.stage === 'awaiting_render' && pendingRender(controller));
  // An equal revision is enough, because a request that was just accepted may not have raised it
  // yet. An older render must not replace a newer route task.
  return rendering && controller.revision >= input.revision ? controller : input;
}

/** Whether every segment's versions can be read; the page shows none of a document that cannot. */
function readableSegments(items: readonly JsonObject[]): boolean {
  try {
    // Run only for the exception it may throw on malformed versions; the results are dropped.
    items.forEach(hasReadyVersion);
    return true;
  } catch {
    return false;
  }
}

/**
 * The order of the steps matters. The task is chosen first, the view flags follow from its stage,
 * and the segments are emptied if unreadable before anything is derived from them, so the later
 * helpers do not meet data that failed the check.
 */
export function generationView({
  task: input,
  state,
  report,
  drafts,
  cancelling,
}: GenerationInputs): GenerationView {
  const task = shownTask(input, state.task);
  const stage = task.stage;
  // In awaiting_render any running controller request counts as the render starting, except during
  // a cancel. A request recorded on the task counts too, so the state survives after the local
  // busy flag has dropped.
  const starting =
    stage === 'awaiting_render' && ((state.busy && !cancelling) || pendingRender(task));
  const renderingView = stage === 'rendering' || starting;
  const readyView = stage === 'awaiting_render' && !starting;
  const preflightView =
    (stage === 'preflight_checking' || stage === 'awaiting_render') && !starting;
  const items = state.doc?.items ?? [];
  const unreadable = !readableSegments(items);
  const segments = unreadable ? [] : items;
  const busy = state.busy || state.pending.length > 0 || task.pendingAction;
  const remaining = segments.filter(
    (segment) => text(segment.role) !== 'pilot' && unstartedSegment(segment),
  );
  // Drafts stop mattering once the check or the render has begun, so a leftover edit cannot block
  // the render.
  const unsubmittedPrompts =
    !preflightView && !renderingView && hasUnsubmittedVideoPrompts(segments, drafts);
  const generatingIndex = segments.findIndex(
    (segment) => segmentDisplayStatus(segment, task) === 'generating',
  );
  // A segment really being made is preferred; only without one is the first segment in flight
  // taken, usually a queued one. With seg-2 queued and seg-3 generating the position is 2, not 1.
  const activePosition =
    generatingIndex >= 0
      ? generatingIndex
      : segments.findIndex((segment) => segmentInFlight(segment, task));
  const activeSegment = activePosition >= 0 ? (segments[activePosition] ?? null) : null;
  // Independent of the confirmation stages: remaking one segment there turns this view on, which
  // disables the main button and hides the price.
  const generatingView = !renderingView && (activeSegment !== null || generatingStages.has(stage));
  return {
    task,
    stage,
    hasDocument: state.doc !== null,
    unreadable,
    starting,
    renderingView,
    readyView,
    preflightView,
    segments,
    busy,
    cancelling,
    remaining,
    unsubmittedPrompts,
    resumable: canResumeSegments(segments),
    activeSegment,
    activeStatus: activeSegment === null ? '' : segmentDisplayStatus(activeSegment, task),
    activePosition,
    generatingView,
    readyCount: segments.filter(hasReadyVersion).length,
    allSelected:
      segments.length > 0 &&
      segments.every(
        (segment) => !segmentInFlight(segment, task) && selectedVersion(segment) !== null,
      ),
    pilotSegment:
      segments.find(
        (segment) => text(segment.id) === task.pilotSegmentId || text(segment.role) === 'pilot',
      ) ?? null,
    title: starting ? '正在启动合成' : videoStageTitle(stage, segments, task),
    report: preflightView ? report : undefined,
  };
}

/** The main button's text while segments are being made. */
export function progressLabel(view: GenerationView): string {
  const active = view.activeSegment;
  if (active === null) return '等待视频生成…';
  const pilot = isPilotSegment(active, view.task);
  const position = view.activePosition + 1;
  if (view.activeStatus === 'queued') return pilot ? '首段排队中…' : `第 ${position} 段排队中…`;
  return pilot ? '正在生成首段…' : `正在生成第 ${position} 段…`;
}

/**
 * The first matching reason wins, so cancelling hides all others and progress hides the request to
 * generate edited prompts. The stage decides only when none of these states applies.
 */
function mainLabel(view: GenerationView): string {
  if (view.cancelling) return '正在取消…';
  if (view.generatingView) return progressLabel(view);
  if (view.unsubmittedPrompts) return '请先生成已编辑片段';
  if (view.starting) return '正在启动合成…';
  switch (view.stage) {
    case 'awaiting_pilot_confirmation':
      return view.remaining.length > 0
        ? `确认首段，生成剩余 ${view.remaining.length} 段`
        : '确认首段并继续';
    case 'awaiting_segment_confirmation':
      // With one segment chosen and one unstarted the label offers to continue; with one chosen
      // and one failed nothing remains to start, and the user is told to choose a version.
      if (view.allSelected) return '确认全部片段';
      return view.remaining.length > 0 ? '继续生成剩余片段' : '请先选择视频版本';
    case 'awaiting_render':
      return '开始合成视频';
    case 'rendering':
      return '正在合成…';
    default:
      return '正在生成视频…';
  }
}

/**
 * The server's allowed actions are necessary but not sufficient; each stage adds its own
 * condition, and stages without a confirmation never enable the button.
 */
function stageAllowsMain(view: GenerationView): boolean {
  const allowed = view.task.allowedActions;
  switch (view.stage) {
    case 'awaiting_pilot_confirmation':
      return (
        allowed.includes('confirm_pilot') &&
        view.pilotSegment !== null &&
        selectedVersion(view.pilotSegment) !== null
      );
    case 'awaiting_segment_confirmation':
      // Either everything is chosen, or the unstarted rest can be resumed; the same action serves
      // both.
      return allowed.includes('confirm_segments') && (view.allSelected || view.resumable);
    case 'awaiting_render':
      return allowed.includes('render_final') && preflightClear(view.report);
    default:
      return false;
  }
}

export function mainButton(view: GenerationView): {
  readonly label: string;
  readonly enabled: boolean;
} {
  // Busy covers unconfirmed requests as well, so a second confirmation cannot go out while the
  // first one's result is unknown.
  const enabled =
    !view.busy &&
    !view.cancelling &&
    !view.unsubmittedPrompts &&
    !view.generatingView &&
    !view.renderingView &&
    stageAllowsMain(view);
  return { label: mainLabel(view), enabled };
}

const freeConfirmation: PriceEstimate = {
  text: '0 积分',
  description: '确认已选片段并继续，不消耗积分',
};

/** The reference price under the main button; none where nothing is confirmed for points. */
export function footerCost(
  view: GenerationView,
  pricing: unknown,
  tiers: TierChoices,
): PriceEstimate | null {
  // Edited prompts return null because the confirmation is disabled until they are generated or
  // cleared.
  if (
    !view.hasDocument ||
    view.generatingView ||
    view.unsubmittedPrompts ||
    (view.stage !== 'awaiting_pilot_confirmation' && view.stage !== 'awaiting_segment_confirmation')
  ) {
    return null;
  }
  // Must come after the document check: without a document remaining is empty too and would look
  // free.
  if (view.remaining.length === 0) return freeConfirmation;
  return workflowPrice(
    pricing,
    view.remaining.map((segment) => priceLine(segment, tiers)),
  );
}

export function hintLine(view: GenerationView): string {
  if (view.generatingView) return 'AI 生成内容，请核对 · 已完成片段不会重复生成';
  if (view.unsubmittedPrompts) return '请在对应片段点击「生成这一段」，或清空修改使用原提示词';
  return 'AI 生成内容，请核对';
}

/**
 * The caller has to keep the key of the request it sends and pass it back as lastKey; nothing is
 * remembered here.
 */
export type AutomaticRequest = {
  readonly key: string;
  readonly action: 'render_final' | 'confirm_segments';
};

/** The request the page sends by itself now, if any; at most one per stage, revision and check. */
export function automaticRequest(view: GenerationView, lastKey: string): AutomaticRequest | null {
  if (view.busy || !view.hasDocument || view.generatingView) return null;
  // A change in any part permits another attempt: stage awaiting_render, task revision 7 and check
  // revision 3 give "awaiting_render/7/3", and a redraw with the same values sends nothing.
  const key = `${view.stage}/${view.task.revision}/${preflightRevision(view.report)}`;
  if (key === lastKey) return null;
  const allowed = view.task.allowedActions;
  if (
    view.stage === 'awaiting_render' &&
    preflightClear(view.report) &&
    allowed.includes('render_final')
  ) {
    return { key, action: 'render_final' };
  }
  const [only] = view.segments;
  // With a single pilot segment there is nothing left to choose among, so its confirmation needs
  // no tap. Two or more segments wait for the user.
  if (
    view.stage === 'awaiting_segment_confirmation' &&
    view.segments.length === 1 &&
    only !== undefined &&
    text(only.role) === 'pilot' &&
    text(only.status) === 'succeeded' &&
    view.allSelected &&
    allowed.includes('confirm_segments')
  ) {
    return { key, action: 'confirm_segments' };
  }
  return null;
}

/**
 * Describes a confirmation before it is sent; pilotConfirmation returns a plain string instead
 * when there is a message to show and nothing to send.
 */
export type ConfirmRequest = {
  readonly action: 'confirm_pilot' | 'confirm_segments';
  readonly params?: JsonObject;
  /** The points gate is asked first. */
  readonly paid: boolean;
};

/** The pilot confirmation's request, with the tiers of the segments it starts. */
export function pilotConfirmation(
  view: GenerationView,
  tiers: TierChoices,
): ConfirmRequest | string {
  const pilot = view.pilotSegment;
  const version = pilot === null ? null : selectedVersion(pilot);
  if (pilot === null || version === null) return '请先选择首段视频';
  const params: Record<string, unknown> = {
    segment_id: text(pilot.id),
    version_id: text(version.id),
  };
  // The field is left out when no segment is started. Otherwise each remaining segment gets an
  // entry, using the same tier choices as the price in the footer.
  if (view.remaining.length > 0) {
    params.segment_video_tiers = Object.fromEntries(
      view.remaining.map((segment) => [text(segment.id), tierFor(segment, tiers)]),
    );
  }
  // Points are asked for exactly when segments remain, matching the free text that footerCost
  // shows when none do.
  return { action: 'confirm_pilot', params, paid: view.remaining.length > 0 };
}
