// The state of the generation page: the workflow controller over the "video" document, the
// cached pricing and pre-render check, the page's own choices and drafts, the requests the
// main button, the cancel dialog and the adjustment sheet send, and the automatic ones.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  automaticRequest,
  generationView,
  pilotConfirmation,
  type GenerationView,
} from '@/generation/video/video-view';
import type { PreflightReport } from '@/generation/video/preflight-summary';
import { adjustmentRequest } from '@/generation/segment/segment-card-rules';
import {
  noTierChoices,
  pickTier,
  type TierChoices,
  type VideoTier,
} from '@/generation/segment/segment-tiers';
import { invalid } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { useTaskFailure } from '@/replication/workflow/use-task-failure';
import { useWorkflowController } from '@/replication/workflow/use-workflow-controller';
import { useWorkflowResource } from '@/replication/workflow/use-workflow-resource';
import type {
  WorkflowController,
  WorkflowControllerState,
} from '@/replication/workflow/workflow-controller';
import { toAppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { useNotice } from '@/ui/notices';

export type GenerationPageProps = {
  readonly task: ReplicationTask;
  readonly onTask: (task: ReplicationTask) => void;
  readonly onBack: () => void;
};

/**
 * `segment` is the object as it stood when the sheet was opened; later reads of the segments do
 * not replace it.
 */
export type OpenAdjustment = { readonly segment: JsonObject; readonly typed: string };

export type GenerationPageModel = {
  readonly view: GenerationView;
  readonly state: WorkflowControllerState;
  readonly controller: WorkflowController;
  /**
   * Undefined until the prices have been read.
   */
  readonly pricing: unknown;
  /** The pre-render check could not be read. */
  readonly preflightFailed: boolean;
  readonly tiers: TierChoices;
  readonly drafts: Readonly<Record<string, string>>;
  /**
   * Whether a card is expanded, by segment id: false folds it, a missing entry leaves it open.
   */
  readonly collapsed: Readonly<Record<string, boolean>>;
  readonly adjustment: OpenAdjustment | null;
  readonly cancelDialog: boolean;
  readonly refreshing: boolean;
  readonly onFailure: (failure: unknown) => void;
  readonly confirm: () => void;
  readonly refreshPage: () => void;
  readonly recheck: () => void;
  readonly rereadPreflight: () => void;
  readonly setCollapsed: (collapsed: Readonly<Record<string, boolean>>) => void;
  readonly toggle: (segmentId: string, expanded: boolean) => void;
  readonly pickTier: (segmentId: string, tier: VideoTier) => void;
  readonly setDraft: (segmentId: string, draft: string) => void;
  readonly dropDraft: (segmentId: string) => void;
  readonly openAdjustment: (segment: JsonObject) => void;
  readonly typeAdjustment: (typed: string) => void;
  readonly closeAdjustment: () => void;
  readonly confirmAdjustment: () => void;
  readonly openCancel: () => void;
  readonly closeCancel: () => void;
  readonly cancel: () => void;
};

/**
 * Works on a copy because the records are React state and must not be changed in place.
 */
function withoutKey<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/**
 * Builds the view twice in each render: first without the check, to decide which reads to run,
 * then with the check's answer. Buttons, the automatic request and the returned model use the
 * second one. Requests go through the controller, and failures of those the user starts end in
 * `onFailure`.
 */
export function useGenerationPage({ task, onTask }: GenerationPageProps): GenerationPageModel {
  const { controller, state, repository } = useWorkflowController(task.id, 'video', onTask);
  const { reportFailure } = useTaskFailure();
  const { showNotice } = useNotice();
  const [collapsed, setCollapsed] = useState<Readonly<Record<string, boolean>>>({});
  const [tiers, setTiers] = useState<TierChoices>(noTierChoices);
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  const [adjustment, setAdjustment] = useState<OpenAdjustment | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [cancelDialog, setCancelDialog] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: noting a sent request must not cause another render.
  const lastAutomaticKey = useRef('');
  // Requests can outlive the page, so the code after an await looks here before it sets state or
  // reports a failure.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, since React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The views do not depend on the check, so they decide which reads run.
  const views = generationView({ task, state, report: undefined, drafts, cancelling });
  const shown = views.task;
  // The prices are not needed while the render or its check is on screen, so they are read for the
  // other views only.
  const pricing = useWorkflowResource(
    ['prices'],
    (signal) => repository.prices(signal),
    !views.renderingView && !views.preflightView,
  );
  // The revision is part of the key, so the answer for one task revision is not taken for that of
  // the next.
  const preflight = useWorkflowResource<PreflightReport>(
    ['preflight', shown.id, String(shown.revision)],
    (signal) => repository.preflight(shown.id, signal),
    views.preflightView,
  );
  const view = generationView({ task, state, report: preflight.data, drafts, cancelling });

  // Passes a failure to one place at most: nowhere once the page is gone, the points handling for
  // a lack of points, the problem box if the controller already holds the same message, and a
  // notice otherwise.
  const onFailure = useCallback(
    (failure: unknown) => {
      if (!mounted.current) return;
      const reported = toAppFailure(failure);
      // Comes before the comparison with the controller's error: the controller may hold this very
      // message, and the dialog would then not open.
      if (reported.code === 'INSUFFICIENT_POINTS') {
        reportFailure(reported);
        return;
      }
      // A failed operation of the controller already stands in the problem box.
      if (controller.getSnapshot().error === reported.message) return;
      showNotice({ message: reported.message, tone: 'error' });
    },
    [controller, reportFailure, showNotice],
  );

  // Has no dependency list and so looks after every render. The key of the last request sent is
  // what keeps it from sending the same one again.
  useEffect(() => {
    const request = automaticRequest(view, lastAutomaticKey.current);
    if (request === null) return;
    // Kept before sending and never cleared: a failed request is not sent again by itself.
    lastAutomaticKey.current = request.key;
    controller.action(request.action).catch(() => {
      // The controller shows its failure in the problem box.
    });
  });

  // Refusals made here are thrown like failed requests, so both reach the user through
  // `onFailure`.
  const confirm = async () => {
    try {
      if (view.unsubmittedPrompts) throw invalid('请先点击「生成这一段」使用已编辑的提示词');
      if (view.stage === 'awaiting_pilot_confirmation') {
        const request = pilotConfirmation(view, tiers);
        // A string in place of a request is the reason why the pilot cannot be confirmed yet.
        if (typeof request === 'string') throw invalid(request);
        await controller.action(request.action, request.params, request.paid);
      } else if (view.stage === 'awaiting_segment_confirmation') {
        // The last argument is the paid flag, as for the pilot above; it is false once
        // `allSelected` holds.
        await controller.action('confirm_segments', undefined, !view.allSelected);
      } else if (view.stage === 'awaiting_render') {
        // Reads the check straight from the repository, as the cached answer may be older than the
        // press. Anything but an explicit false stops the render, a missing `blocking` included.
        const fresh = await repository.preflight(shown.id);
        if (fresh.blocking !== false) throw invalid('请先处理合成检查项');
        await controller.action('render_final');
      }
    } catch (failure) {
      onFailure(failure);
    }
  };

  const refreshPage = async () => {
    setRefreshing(true);
    try {
      await controller.refresh();
      // Skipped when the refresh itself failed, because the throw goes straight to the catch.
      if (view.preflightView) await preflight.refetch();
    } catch (failure) {
      onFailure(failure);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const cancel = async () => {
    // The dialog closes before the request goes out. From then on `cancelling` feeds the view and
    // keeps the cancel button disabled until the request has settled.
    setCancelDialog(false);
    setCancelling(true);
    try {
      await controller.action('cancel');
    } catch (failure) {
      onFailure(failure);
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  const confirmAdjustment = async () => {
    if (adjustment === null) return;
    const request = adjustmentRequest(adjustment.segment, tiers, view.task, adjustment.typed);
    try {
      await controller.action(request.action, request.params, true);
      // Closes the sheet only on success; after a failure it stays open with the typed text.
      if (mounted.current) setAdjustment(null);
    } catch (failure) {
      onFailure(failure);
    }
  };

  return {
    view,
    state,
    controller,
    pricing: pricing.data,
    preflightFailed: preflight.isError,
    tiers,
    drafts,
    collapsed,
    adjustment,
    cancelDialog,
    refreshing,
    onFailure,
    // `confirm` catches its own failures, so its promise can be dropped.
    confirm: () => void confirm(),
    refreshPage: () => void refreshPage(),
    // Asks the server to run the check again, whereas `rereadPreflight` only reads its answer once
    // more.
    recheck: () => {
      controller.action('run_preflight').catch(onFailure);
    },
    rereadPreflight: () => void preflight.refetch(),
    setCollapsed,
    // The updater form builds on the latest record, so two changes made before the next render are
    // both kept.
    toggle: (segmentId, expanded) => setCollapsed((known) => ({ ...known, [segmentId]: expanded })),
    pickTier: (segmentId, tier) => setTiers((known) => pickTier(known, segmentId, tier)),
    setDraft: (segmentId, draft) => setDrafts((known) => ({ ...known, [segmentId]: draft })),
    dropDraft: (segmentId) => setDrafts((known) => withoutKey(known, segmentId)),
    openAdjustment: (segment) => setAdjustment({ segment, typed: '' }),
    // Text that comes in after the sheet has closed does not open it again.
    typeAdjustment: (typed) => setAdjustment((open) => (open === null ? null : { ...open, typed })),
    closeAdjustment: () => setAdjustment(null),
    confirmAdjustment: () => void confirmAdjustment(),
    openCancel: () => setCancelDialog(true),
    closeCancel: () => setCancelDialog(false),
    cancel: () => void cancel(),
  };
}
