// One motion task while it is generated and after: the segments with their newest attempts,
// the progress of the whole work, the composition and the actions that move the task on. A
// task whose composition has succeeded is shown on the finished-video page.
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { motionProgressLayout } from '@/media/media-layout';
import { MotionBanner, MotionButton, MotionHeader } from '@/media/motion-widgets';
import { TemplateAssistant } from '@/media/template-assistant';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { MotionHistorySheet } from '@/motion/task/history-sheet';
import { motionError } from '@/motion/motion-layout';
import { MotionSegmentRetry } from '@/motion/task/segment-retry';
import { MotionSegmentRow } from '@/motion/task/segment-row';
import { MotionTaskCompletion } from '@/motion/completion/task-completion';
import { MotionTaskProgress } from '@/motion/task/task-progress';
import type { MotionSegmentView, MotionTaskView } from '@/motion/task/task-view';
import { MotionTemplateTitle } from '@/motion/model/template-title';
import { useMotionTaskPage, type MotionTaskPageState } from '@/motion/task/use-task-page';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type MotionTaskPageProps = {
  /** The motion task id; "" reads nothing. */
  id: string;
};

/**
 * Stands in for the reason when a failed composition comes with an empty or blank message.
 */
const noReason = '暂未提供具体原因，请稍后重试';

/**
 * Takes the place of the list's top when the read failed and there is no task to show. If an
 * earlier read succeeded, the task stays on screen and the failure appears as an `ErrorRow`
 * instead.
 */
function ReadFailureCard({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failureCard}>
      <Text style={styles.failureTitle} allowFontScaling={false}>
        暂时无法读取任务进度
      </Text>
      <Text style={styles.failureBody} allowFontScaling={false}>
        当前无法确认生成结果，请重试查看。
      </Text>
      <MotionButton label="重新读取进度" onPress={onRetry} outline />
    </View>
  );
}

/**
 * Shows an error above content that is still displayed. The retry is bound to the same `retryRead`
 * as the failure card, so it reads again and doesn't restart any generation.
 */
function ErrorRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.errorRow}>
      <Text style={styles.errorText} allowFontScaling={false}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={onRetry}>
        <Text style={styles.link} allowFontScaling={false}>
          重试
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Chooses what stands above the segments. The spinner is for loading with nothing to show yet; a
 * later load keeps the present view in place. Without a view or actions it shows the failure card
 * if the read failed, and otherwise nothing.
 */
function ListTop({ page }: { page: MotionTaskPageState }) {
  const { view, actions } = page;
  if (page.loading && view === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // This check also narrows both values for the code below, which reads the banner from `actions`
  // and the counts from `view`.
  if (view === undefined || actions === null) {
    return page.readFailed ? <ReadFailureCard onRetry={page.retryRead} /> : null;
  }
  // The total comes from the template's segments, while the generated count comes from the
  // progress. With one of two segments done, the heading reads 分段视频 · 2 and the count 1 / 2 已生成.
  const total = view.task.template.segments.length;
  return (
    <View style={styles.top}>
      {page.shownError !== '' ? <ErrorRow text={page.shownError} onRetry={page.retryRead} /> : null}
      {view.failedSegments.length > 0 ? (
        <TemplateAssistant>{actions.banner}</TemplateAssistant>
      ) : (
        <MotionBanner>{actions.banner}</MotionBanner>
      )}
      <MotionTaskProgress progress={view.progress} />
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} allowFontScaling={false}>
          {`分段视频 · ${total}`}
        </Text>
        <Text style={styles.sectionCount} allowFontScaling={false}>
          {`${view.progress.generated} / ${total} 已生成`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Renders nothing unless the newest known composition has failed. The message is trimmed before
 * the test, so a message of spaces counts as empty and gets the general reason, while 音轨对齐失败 gives
 * 合成失败：音轨对齐失败.
 */
function CompositionFailure({ view }: { view: MotionTaskView }) {
  if (view.composition?.status !== 'failed') return null;
  const reason = view.composition.errorMessage.trim();
  return (
    <Text style={styles.compositionFailure} allowFontScaling={false}>
      {`合成失败：${reason === '' ? noReason : reason}`}
    </Text>
  );
}

/**
 * Holds the retry sheet, the history sheet and the player, each shown while its own piece of page
 * state is set. The retry key joins task, segment and attempt, so another attempt mounts a fresh
 * sheet and can't inherit choices made for the earlier one. The player's key prefers the attempt
 * or composition id to the address: if a reload brings a new address for the same video, the
 * player stays mounted.
 */
function Overlays({ page }: { page: MotionTaskPageState }) {
  const { view, retryTarget, history, preview } = page;
  return (
    <>
      {view !== undefined && retryTarget !== null ? (
        <MotionSegmentRetry
          key={`${view.task.id}:${retryTarget.segment.id}:${retryTarget.attempt.id}`}
          task={view.task}
          segment={retryTarget.segment}
          index={retryTarget.index}
          attempt={retryTarget.attempt}
          onClose={page.closeRetry}
          onAccepted={page.acceptRetry}
        />
      ) : null}
      {history !== null ? (
        <MotionHistorySheet
          history={history}
          onClose={page.closeHistory}
          onChoose={page.chooseVersion}
        />
      ) : null}
      {preview !== null ? (
        <VideoFullscreen
          key={preview.attemptId ?? preview.compositionId ?? preview.url}
          url={preview.url}
          title={preview.title}
          onClose={page.closePreview}
          onReload={page.reloadPreview}
        />
      ) : null}
    </>
  );
}

/**
 * Lays out the header, the segment list and the footer. The footer sits outside the list, so the
 * main action stays in reach while the segments scroll.
 */
function ProgressView({ page }: { page: MotionTaskPageState }) {
  const insets = useSafeAreaInsetsOrNone();
  const { view, actions } = page;
  // These conditions block retrying for all rows at once: no actions yet, a composition under way,
  // a failed read, a start in progress or a download. A read error counts because the attempt on
  // screen may then be out of date. A missing view gives an empty error text here, and the check
  // of `actions` comes first.
  const retryBlocked =
    actions === null ||
    actions.composingNow ||
    (view?.readErrorText ?? '') !== '' ||
    page.starting ||
    page.downloading;
  // The callback keeps its identity until one of the listed values changes. `view` is among them
  // because the task id and the original video's address are taken from it. The empty fallbacks
  // never reach a row, since the list has no data without a view. A row must be retryable itself
  // and the page unblocked before its retry is enabled.
  const renderRow = useCallback(
    ({ item }: { item: MotionSegmentView }) => (
      <MotionSegmentRow
        row={item}
        taskId={view?.task.id ?? ''}
        originalVideoUrl={view?.task.template.originalVideoUrl ?? ''}
        active={page.active}
        retryDisabled={!item.retryable || retryBlocked}
        onPlay={page.playSegment}
        onHistory={page.openHistory}
        onRetry={page.openRetry}
      />
    ),
    [view, page.active, retryBlocked, page.playSegment, page.openHistory, page.openRetry],
  );
  // The bottom padding is the larger of the design's padding and the device inset, not their sum,
  // so the button clears the system area without a double gap. Before the task is read, the header
  // shows a plain title and the footer is absent.
  return (
    <View style={styles.page}>
      <MotionHeader
        onBack={page.back}
        {...(view !== undefined
          ? { center: <MotionTemplateTitle name={view.task.template.name} header /> }
          : { title: '生成进度' })}
      />
      <FlatList
        data={view?.segments ?? []}
        keyExtractor={(row) => row.segment.id}
        renderItem={renderRow}
        ListHeaderComponent={<ListTop page={page} />}
        ListFooterComponent={view !== undefined ? <CompositionFailure view={view} /> : null}
        refreshControl={<RefreshControl refreshing={page.refreshing} onRefresh={page.refresh} />}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
      {actions !== null ? (
        <View
          style={[styles.footer, { paddingBottom: Math.max(motion.bottomPadding, insets.bottom) }]}
        >
          <MotionButton label={actions.label} onPress={page.main} disabled={actions.disabled} />
          <Text style={styles.footnote} allowFontScaling={false}>
            {actions.footnote}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Calls the page hook once, above the choice of layout, and hands the same state to both layouts
 * and the overlays. When a composition succeeds during polling, the layout changes but the state
 * lives on, and an open preview is kept because `Overlays` is a sibling of both. A finished view
 * without a composition still gets the progress layout, since the completion page needs one to
 * show.
 */
export function MotionTaskPage({ id }: MotionTaskPageProps) {
  const page = useMotionTaskPage(id);
  const { view } = page;
  return (
    <>
      {view !== undefined && view.finished && view.composition !== null ? (
        <MotionTaskCompletion
          task={view.task}
          composition={view.composition}
          attempts={view.attempts}
          refreshing={page.refreshing}
          downloading={page.downloading}
          error={page.shownError}
          onBack={page.back}
          onRefresh={page.refresh}
          onPreview={page.openPreview}
          onDownload={page.download}
          onRecreate={page.recreate}
        />
      ) : (
        <ProgressView page={page} />
      )}
      <Overlays page={page} />
    </>
  );
}

/**
 * `top` repeats the gap of `content` because the list treats the whole header as one item: the
 * outer gap doesn't reach the banner, progress card and heading inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: motionProgressLayout.listPadding, gap: motionProgressLayout.listGap },
  loading: { paddingVertical: 48, alignItems: 'center' },
  top: { gap: motionProgressLayout.listGap },
  failureCard: {
    borderRadius: motionError.radius,
    padding: motionError.padding,
    gap: 8,
    backgroundColor: motionError.background,
    borderWidth: motionError.borderWidth,
    borderColor: motionError.border,
  },
  failureTitle: { fontSize: motionError.titleSize, fontWeight: '700', color: motionError.text },
  failureBody: {
    fontSize: motionError.bodySize,
    lineHeight: motionError.bodyLine,
    color: motionError.body,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1, fontSize: motion.bodyText, color: colors.error },
  link: { fontSize: motion.bodyText, color: colors.primary, fontWeight: '600' },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  sectionCount: { fontSize: motion.bodyText, color: prototypeColors.textHint },
  compositionFailure: { fontSize: motion.bodyText, color: colors.error, paddingVertical: 8 },
  footer: {
    paddingHorizontal: motion.pagePadding,
    paddingTop: 12,
    gap: 6,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: motion.border,
  },
  footnote: {
    fontSize: motionProgressLayout.footerTextSize,
    lineHeight: motionProgressLayout.footerTextLine,
    color: prototypeColors.textSecondary,
    textAlign: 'center',
  },
});
