/*
 * Shows a character's past avatars in a carousel and lets one be chosen again. Items, paging and
 * load errors come from the useAvatarHistory hook; the sheet itself holds just the id being chosen
 * and the last choice error. A tap goes through choose to the parent's onSelect, and success
 * closes the sheet. No choice starts while the list is being fetched. A changed source is handed
 * to the parent, whether the hook or a failed choice finds it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  HistoryCandidateCarousel,
  type CarouselItem,
} from '@/preparation/history-candidate-carousel';
import {
  avatarSourceChanged,
  useAvatarHistory,
  type AvatarHistoryItem,
  type AvatarHistoryState,
} from '@/preparation/use-avatar-history';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { isAppFailure } from '@/runtime/app-failure';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type AvatarHistorySheetProps = {
  readonly taskId: string;
  readonly characterId: string;
  readonly sourceRevision: number;
  readonly repository: WorkflowRepository;
  readonly disabled: boolean;
  readonly onClose: () => void;
  readonly onSourceChanged: () => void;
  /** Settles when the choice is done. */
  readonly onSelect: (item: AvatarHistoryItem) => Promise<void>;
};

/**
 * Generation status is tested before media status, so a failed generation reads as failed even
 * when a URL is present. After that, an item with a URL but mediaStatus 'failed', or with no URL
 * at all, falls through to the last line.
 */
export function avatarHistoryStatus(item: AvatarHistoryItem): string {
  if (item.status === 'generating') return '头像生成中';
  if (item.status === 'failed') return '头像生成失败';
  if (item.mediaStatus === 'processing') return '图片处理中';
  if (item.imageUrl !== '' && item.mediaStatus !== 'failed') {
    return item.selectable ? '点击选用' : '暂不可选择';
  }
  return '图片暂不可用';
}

/**
 * The thumbnail is preferred, and the full image stands in when the thumbnail URL is empty. The
 * status text is worked out from the full image's URL, not from the thumbnail.
 */
function carouselItem(item: AvatarHistoryItem): CarouselItem {
  return {
    id: item.id,
    imageUrl: item.thumbnailUrl !== '' ? item.thumbnailUrl : item.imageUrl,
    title: `第 ${item.revision} 批 · 第 ${item.slot} 张`,
    selected: item.selected,
    selectable: item.selectable,
    status: avatarHistoryStatus(item),
  };
}

/**
 * Shows one outcome at a time, in this order: an error, a repeated cursor, a further page,
 * nothing.
 */
function PagingBlock({ history, choosing }: { history: AvatarHistoryState; choosing: boolean }) {
  const held = history.fetching || choosing;
  if (history.error !== null) {
    // A failed next page is asked for again with loadMore. After a repeated cursor, or when the
    // failure was not in loading more, the retry starts over with refresh.
    const more = history.loadMoreFailed && !history.repeatedCursor;
    return (
      <>
        <WorkflowText style={styles.error}>{history.error}</WorkflowText>
        <WorkflowAction
          label={more ? '重试加载更多头像' : '重新加载头像历史'}
          onPress={more ? history.loadMore : history.refresh}
          disabled={held}
        />
      </>
    );
  }
  // Tested before hasMore, so a list whose cursor repeated offers a reload and not another page.
  if (history.repeatedCursor) {
    return (
      <>
        <WorkflowText style={styles.note}>头像列表已更新，请刷新后继续查看</WorkflowText>
        <WorkflowAction label="重新加载头像历史" onPress={history.refresh} />
      </>
    );
  }
  if (history.hasMore) {
    return (
      <WorkflowAction
        label={history.loadingMore ? '正在加载更多…' : '加载更多头像'}
        onPress={history.loadMore}
        disabled={held}
      />
    );
  }
  return null;
}

/** Every avatar generated for a task character, page by page, to choose one again. */
export function AvatarHistorySheet({
  taskId,
  characterId,
  sourceRevision,
  repository,
  disabled,
  onClose,
  onSourceChanged,
  onSelect,
}: AvatarHistorySheetProps) {
  const history = useAvatarHistory(repository, taskId, characterId, sourceRevision);
  // Doubles as the lock on choosing: while it is not null, choose ignores further taps.
  const [selectingId, setSelectingId] = useState<string | null>(null);
  const [choiceError, setChoiceError] = useState<string | null>(null);

  // Calls the parent after the render has been committed, not during it. The callback is a
  // dependency too, so a new function while the flag is still set calls it again.
  useEffect(() => {
    if (history.sourceChanged) onSourceChanged();
  }, [history.sourceChanged, onSourceChanged]);

  const choose = (id: string) => {
    // Looked up in the current items, so an id that has left the list is ignored.
    const item = history.items.find((entry) => entry.id === id);
    if (!item || disabled || selectingId !== null || history.fetching) return;
    if (item.selected || !item.selectable) return;
    setSelectingId(id);
    setChoiceError(null);
    // Both handlers are given to one then, so an exception thrown by onClose is not reported as a
    // failed choice. Each handler releases the lock first.
    onSelect(item).then(
      () => {
        setSelectingId(null);
        onClose();
      },
      (failure: unknown) => {
        setSelectingId(null);
        // A stale source is left to the parent and shows no error here; other failures keep the
        // sheet open with a message.
        if (isAppFailure(failure) && failure.code === avatarSourceChanged) {
          onSourceChanged();
          return;
        }
        setChoiceError(isAppFailure(failure) ? failure.message : '头像未能切换，请稍后重试');
      },
    );
  };

  return (
    <WorkflowSheet title="头像历史" onClose={onClose}>
      <View style={styles.between}>
        <WorkflowText style={styles.count}>
          {history.total === null ? '当前人物的头像记录' : `共 ${history.total} 张头像`}
        </WorkflowText>
        <WorkflowAction
          label="刷新头像历史"
          onPress={history.refresh}
          disabled={history.fetching || selectingId !== null}
        />
      </View>
      <WorkflowText style={styles.note}>更换头像后，当前人物的 AI 造型需要重新生成。</WorkflowText>
      {history.loading || (history.fetching && !history.loadingMore) ? (
        <ActivityIndicator color={colors.primary} />
      ) : null}
      {!history.loading && history.error === null && history.items.length === 0 ? (
        <WorkflowText style={styles.note}>暂无头像历史</WorkflowText>
      ) : null}
      {history.items.length > 0 ? (
        <WorkflowText style={styles.note}>左右滑动查看，点击卡片选用</WorkflowText>
      ) : null}
      <HistoryCandidateCarousel
        label="头像历史候选"
        items={history.items.map(carouselItem)}
        disabled={disabled || history.fetching}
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
  count: {
    fontSize: workflow.font.medium,
    fontWeight: '600',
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
