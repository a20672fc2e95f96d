// The page of a replication task through its seven video stages: the segments and their cards,
// the pilot and segment confirmations, the pre-render check, the final render (started by the
// page itself once the check is clear) and its progress, and cancelling the task.
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { GenerationFooter } from '@/generation/video/video-footer';
import { GenerationSegmentList } from '@/generation/video/segment-list';
import { GenerationSummary } from '@/generation/video/video-summary';
import { PreflightPanel } from '@/generation/video/preflight-panel';
import { ReadyForRenderPanel } from '@/generation/render/ready-for-render-panel';
import { RenderingProgressPanel } from '@/generation/render/rendering-progress-panel';
import { SegmentAdjustmentSheet } from '@/generation/segment/segment-adjustment-sheet';
import {
  useGenerationPage,
  type GenerationPageModel,
  type GenerationPageProps,
} from '@/generation/video/use-video-page';
import { TaskFailureDetails } from '@/replication/workflow/task-failure-details';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { ConfirmDialog } from '@/ui/dialogs';
import { colors, preparation, workflow } from '@/ui/tokens';
import { WorkflowFrame, WorkflowText } from '@/ui/workflow-frame';

export type { GenerationPageProps } from '@/generation/video/use-video-page';

/**
 * Shown while there is an error or a request whose outcome is unknown. The two can hold together:
 * the text then prefers the error, while the button follows the pending request, because asking
 * for that request's outcome comes before a plain refresh.
 */
function ProblemBox({ page }: { page: GenerationPageModel }) {
  const { state, controller } = page;
  if (state.error === null && state.pending.length === 0) return null;
  const pending = state.pending.length > 0;
  return (
    <View style={styles.problem}>
      <WorkflowText style={styles.problemText}>
        {state.error ?? '上次请求结果尚未确认'}
      </WorkflowText>
      <WorkflowAction
        label={pending ? '确认原请求' : '刷新状态'}
        disabled={state.busy}
        onPress={() => {
          // A rejected recovery is handed to the page's failure handler; the refresh has its
          // promise discarded and reports nothing from here.
          if (pending) controller.recover().catch(page.onFailure);
          else void controller.refresh();
        }}
      />
    </View>
  );
}

/**
 * A failed read replaces the whole panel with a retry button, so no older report is shown beside
 * the failure.
 */
function PreflightSection({ page }: { page: GenerationPageModel }) {
  const { view } = page;
  if (page.preflightFailed) {
    return <WorkflowAction label="检查结果读取失败，重试" onPress={page.rereadPreflight} />;
  }
  // The section is also drawn in awaiting_render, but a new check is offered only in
  // preflight_checking, when the task allows run_preflight and nothing else is running or pending.
  const recheck =
    !view.busy &&
    view.stage === 'preflight_checking' &&
    view.task.allowedActions.includes('run_preflight');
  // Both props are left out instead of being passed as undefined, so the panel can tell by their
  // absence that there is no report yet or that no recheck is possible.
  return (
    <PreflightPanel
      {...(view.report !== undefined ? { value: view.report } : {})}
      {...(recheck ? { onRecheck: page.recheck } : {})}
    />
  );
}

/**
 * The progress panel takes the place of everything else once a render runs or is being started.
 * Otherwise the pieces are chosen by independent flags: preflight_checking shows summary, check
 * and segment cards, while awaiting_render shows the ready panel and the check without the cards.
 */
function Body({ page }: { page: GenerationPageModel }) {
  const { view, state } = page;
  if (view.renderingView) {
    // The segment list is empty without a document or when it cannot be read, and the task's own
    // total then fills in. With neither, the count is omitted, so the panel is not told there are
    // 0 segments.
    const count = view.segments.length !== 0 ? view.segments.length : view.task.segmentTotal;
    return (
      <RenderingProgressPanel
        starting={view.starting}
        {...(count !== undefined ? { segmentCount: count } : {})}
      />
    );
  }
  return (
    <>
      {view.readyView ? (
        <ReadyForRenderPanel segments={view.segments} />
      ) : (
        <GenerationSummary view={view} />
      )}
      {state.loading ? <ActivityIndicator color={colors.primary} /> : null}
      {view.unreadable ? (
        <WorkflowText style={styles.problemText}>服务端响应格式不正确</WorkflowText>
      ) : null}
      {view.preflightView ? <PreflightSection page={page} /> : null}
      {!view.readyView ? <GenerationSegmentList page={page} /> : null}
    </>
  );
}

/**
 * Calls the page hook once and hands the same model to the body, the footer and the problem box,
 * so they agree within one draw. The dialog and the adjustment sheet sit beside the frame, not
 * inside its scroll view, and exist only while the model says they are open.
 */
export function GenerationPage(props: GenerationPageProps) {
  const page = useGenerationPage(props);
  const { view, state } = page;
  // Applies to awaiting_render and rendering alike, so the spacing does not jump when the render
  // starts. The style is listed after the general content style and therefore wins where both set
  // padding or gap.
  const renderLayout = view.renderingView || view.readyView;
  return (
    <>
      <WorkflowFrame
        title={view.title}
        onBack={props.onBack}
        creation
        headerHeight={preparation.generationHeader}
        footerHeight={preparation.footer}
        trailing={<WorkflowText style={styles.step}>5 / 5</WorkflowText>}
        footer={<GenerationFooter page={page} />}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            workflowStyles.generationContent,
            renderLayout && styles.renderLayout,
          ]}
          refreshControl={
            <RefreshControl
              refreshing={page.refreshing}
              onRefresh={page.refreshPage}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        >
          <ProblemBox page={page} />
          <Body page={page} />
          {view.task.failure !== undefined ? <TaskFailureDetails task={view.task} /> : null}
          <WorkflowAction label="刷新任务" disabled={state.busy} onPress={page.refreshPage} />
        </ScrollView>
      </WorkflowFrame>
      {page.cancelDialog ? (
        <ConfirmDialog
          title="确认取消此任务吗？"
          message="已完成的步骤会保留为只读记录。"
          cancelLabel="继续等待"
          confirmLabel="确认取消"
          onCancel={page.closeCancel}
          onConfirm={page.cancel}
        />
      ) : null}
      {page.adjustment !== null ? (
        <SegmentAdjustmentSheet
          segment={page.adjustment.segment}
          typed={page.adjustment.typed}
          onType={page.typeAdjustment}
          tiers={page.tiers}
          pricing={page.pricing}
          busy={view.busy}
          onPickTier={page.pickTier}
          onClose={page.closeAdjustment}
          onConfirm={page.confirmAdjustment}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  step: { color: colors.primary, fontWeight: '600', fontSize: workflow.font.medium },
  renderLayout: {
    paddingHorizontal: preparation.page + workflow.gap.g,
    gap: preparation.sectionGap + workflow.gap.g,
  },
  problem: workflowStyles.error,
  problemText: { fontSize: workflow.font.medium, color: colors.error },
});
