/*
 * Shows the candidates of one look in a carousel and lets the user choose one again.
 * useLookHistory supplies the items, the paging flags and the restart and source-change signals;
 * choose checks them before it hands an item to onSelect. While that promise runs, selectingId
 * holds further choices, refreshing and paging. Success closes the sheet, and failure leaves a
 * message on it. PagingBlock picks the one paging button that fits the state.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  HistoryCandidateCarousel,
  type CarouselItem,
} from '@/preparation/history-candidate-carousel';
import {
  lookSourceChanged,
  useLookHistory,
  type LookHistoryItem,
  type LookHistoryState,
} from '@/preparation/use-look-history';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { isAppFailure } from '@/runtime/app-failure';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type LookHistorySheetProps = {
  readonly taskId: string;
  readonly lookId: string;
  readonly characterId: string;
  readonly sourceRevision: number;
  readonly repository: WorkflowRepository;
  /**
   * Blocks choosing but leaves refreshing and paging available.
   */
  readonly disabled: boolean;
  readonly onClose: () => void;
  /**
   * The promise must settle, because selectingId is cleared in its two handlers and the sheet
   * takes no other choice until then.
   */
  readonly onSelect: (item: LookHistoryItem) => Promise<void>;
};

/**
 * The first matching case wins, so order matters: an item that is both selected and selectable
 * reads as the current choice, and a selectable item whose auditStatus is 'pending' still invites
 * a tap instead of reading as in progress.
 */
export function lookHistoryStatus(item: LookHistoryItem): string {
  if (item.selected) return '当前选择';
  if (item.selectable) return '点击选用';
  if (item.status === 'failed' || item.auditStatus === 'failed') return '生成失败';
  if (
    item.mediaStatus === 'processing' ||
    item.status === 'auditing' ||
    item.auditStatus === 'pending'
  ) {
    return '处理中';
  }
  return '暂不可选';
}

/**
 * Falls back to the full image when the thumbnail address is an empty string. The title carries
 * the item's revision, so candidates with the same revision share a title.
 */
function carouselItem(item: LookHistoryItem): CarouselItem {
  return {
    id: item.id,
    imageUrl: item.thumbnailUrl !== '' ? item.thumbnailUrl : item.imageUrl,
    title: `第 ${item.revision} 批`,
    selected: item.selected,
    selectable: item.selectable,
    status: lookHistoryStatus(item),
  };
}

function PagingBlock({ history, choosing }: { history: LookHistoryState; choosing: boolean }) {
  // A running choice holds paging too, so the list is not extended or reset from here while
  // onSelect is working on one of its items.
  const held = history.fetching || choosing;
  if (history.error !== null) {
    // Retrying the next page makes sense only while the pages already read are still valid. With
    // restartRequired set, the hook's loadMore does nothing, so the button has to call refresh and
    // start from the first page.
    const more = history.loadMoreFailed && !history.restartRequired && !history.sourceChanged;
    return (
      <>
        <WorkflowText style={styles.error}>{history.error}</WorkflowText>
        <WorkflowAction
          label={more ? '重试加载更多造型' : '重新加载造型历史'}
          onPress={more ? history.loadMore : history.refresh}
          disabled={held}
        />
      </>
    );
  }
  // Reached only without an error, so a failed page offers its retry button above and not a second
  // one here.
  if (history.hasMore) {
    return (
      <WorkflowAction
        label={history.loadingMore ? '正在加载更多…' : '加载更多造型'}
        onPress={history.loadMore}
        disabled={held}
      />
    );
  }
  return null;
}

/** Every candidate of one generated look, page by page, to choose one again. */
export function LookHistorySheet({
  taskId,
  lookId,
  characterId,
  sourceRevision,
  repository,
  disabled,
  onClose,
  onSelect,
}: LookHistorySheetProps) {
  const history = useLookHistory(repository, taskId, lookId, characterId, sourceRevision);
  const [selectingId, setSelectingId] = useState<string | null>(null);
  // Kept apart from history.error, so a failed choice and a failed read can each show their own
  // message.
  const [choiceError, setChoiceError] = useState<string | null>(null);

  // Looks the item up in the current list, so an id that a refresh has removed is ignored.
  const choose = (id: string) => {
    const item = history.items.find((entry) => entry.id === id);
    if (!item || disabled || selectingId !== null || history.fetching) return;
    // canSelect covers the whole history: one page that denies selection, or one of another
    // revision, blocks each item even if that item is selectable.
    if (!history.canSelect || !item.selectable) return;
    setSelectingId(id);
    setChoiceError(null);
    // The second argument answers a rejection of onSelect alone; errors from the success handler,
    // such as one thrown by onClose, do not reach it.
    onSelect(item).then(
      () => {
        setSelectingId(null);
        onClose();
      },
      (failure: unknown) => {
        setSelectingId(null);
        setChoiceError(isAppFailure(failure) ? failure.message : '造型未能切换，请稍后重试');
        // The code says the look's source moved on, so the pages held are outdated and are read
        // again from the start; other failures leave the list as it is.
        if (isAppFailure(failure) && failure.code === lookSourceChanged) history.refresh();
      },
    );
  };

  // The spinner stands for a first read or a full reread, while loading a further page shows in
  // the PagingBlock label instead. The empty note waits until loading has ended without an error,
  // so a failed read is not presented as an empty history.
  return (
    <WorkflowSheet title="造型历史" onClose={onClose}>
      <View style={styles.between}>
        <WorkflowText style={styles.note}>左右滑动查看，点击卡片选用</WorkflowText>
        <WorkflowAction
          label="刷新造型历史"
          onPress={history.refresh}
          disabled={history.fetching || selectingId !== null}
        />
      </View>
      {history.loading || (history.fetching && !history.loadingMore) ? (
        <ActivityIndicator color={colors.primary} />
      ) : null}
      {!history.loading && history.error === null && history.items.length === 0 ? (
        <WorkflowText style={styles.note}>暂无造型历史</WorkflowText>
      ) : null}
      <HistoryCandidateCarousel
        label="造型历史候选"
        items={history.items.map(carouselItem)}
        disabled={disabled || history.fetching || !history.canSelect}
        selectingId={selectingId}
        onSelect={choose}
      />
      {choiceError !== null ? (
        <WorkflowText style={styles.error}>{choiceError}</WorkflowText>
      ) : null}
      <PagingBlock history={history} choosing={selectingId !== null} />
    </WorkflowSheet>
  );
}

const styles = StyleSheet.create({
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  note: {
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
  error: {
    fontSize: workflow.font.body,
    color: colors.error,
  },
});
