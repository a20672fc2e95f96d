/*
 * Lets the user pick an earlier avatar of one task character again. The history hook supplies
 * items and paging state, the choice hook runs onSelect for a pressed card, and
 * CandidateHistorySheet draws both with the avatar wording. A changed source reaches the opener by
 * two routes: a flag raised while reading the history, and a failure code returned by a choice.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import {
  CandidateHistorySheet,
  HistoryNote,
  type CandidateHistoryTexts,
} from '@/preparation/history/candidate-history-sheet';
import {
  avatarSourceChanged,
  useAvatarHistory,
  type AvatarHistoryItem,
} from '@/preparation/history/use-avatar-history';
import { useHistoryChoice } from '@/preparation/history/use-history-choice';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { workflow } from '@/ui/tokens';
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
 * The first matching check wins, so generation state outranks media state: an item still
 * generating with an empty imageUrl reads 头像生成中, not 图片暂不可用.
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

const avatarHistoryTexts: CandidateHistoryTexts = {
  title: '头像历史',
  refresh: '刷新头像历史',
  empty: '暂无头像历史',
  candidates: '头像历史候选',
  reload: '重新加载头像历史',
  retryMore: '重试加载更多头像',
  loadMore: '加载更多头像',
};

const cardTitle = (item: AvatarHistoryItem) => `第 ${item.revision} 批 · 第 ${item.slot} 张`;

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
  const choice = useHistoryChoice({
    items: history.items,
    held: disabled || history.fetching,
    // The avatar already in use does not count as choosable, even when its item is marked
    // selectable.
    choosable: (item) => !item.selected && item.selectable,
    onSelect,
    onClose,
    onFailure: (failure) => {
      // A changed source goes to the opener and yields null in place of a message. Other app
      // failures keep their own text, and anything else gets the general wording.
      if (isAppFailure(failure) && failure.code === avatarSourceChanged) {
        onSourceChanged();
        return null;
      }
      return isAppFailure(failure) ? failure.message : '头像未能切换，请稍后重试';
    },
  });

  // Telling the opener from an effect keeps its state changes out of this render. The callback is
  // a dependency, so a new function passed while the flag is still true is called as well.
  useEffect(() => {
    if (history.sourceChanged) onSourceChanged();
  }, [history.sourceChanged, onSourceChanged]);

  return (
    <CandidateHistorySheet
      texts={avatarHistoryTexts}
      history={history}
      choice={choice}
      cardTitle={cardTitle}
      cardStatus={avatarHistoryStatus}
      disabled={disabled}
      retriesMore={history.loadMoreFailed && !history.repeatedCursor}
      summary={
        <WorkflowText style={styles.count}>
          {history.total === null ? '当前人物的头像记录' : `共 ${history.total} 张头像`}
        </WorkflowText>
      }
      pagingNotice={
        history.repeatedCursor ? (
          <>
            <HistoryNote>头像列表已更新，请刷新后继续查看</HistoryNote>
            <WorkflowAction label="重新加载头像历史" onPress={history.refresh} />
          </>
        ) : null
      }
      onClose={onClose}
    >
      <HistoryNote>更换头像后，当前人物的 AI 造型需要重新生成。</HistoryNote>
    </CandidateHistorySheet>
  );
}

const styles = StyleSheet.create({
  count: {
    fontSize: workflow.font.medium,
    fontWeight: '600',
  },
});
