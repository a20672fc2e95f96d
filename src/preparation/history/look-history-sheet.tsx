/*
 * Connects the history of one look to the shared candidate sheet, with useLookHistory supplying
 * the pages and useHistoryChoice running the choice. There is no callback for a changed source: a
 * choice that fails for that reason refreshes the list here and shows its message. The canSelect
 * flag is applied twice, to the choice itself and to the disabled state of the cards.
 */
import {
  CandidateHistorySheet,
  type CandidateHistoryTexts,
} from '@/preparation/history/candidate-history-sheet';
import { useHistoryChoice } from '@/preparation/history/use-history-choice';
import {
  lookSourceChanged,
  useLookHistory,
  type LookHistoryItem,
} from '@/preparation/history/use-look-history';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { isAppFailure } from '@/runtime/requests/app-failure';

export type LookHistorySheetProps = {
  readonly taskId: string;
  readonly lookId: string;
  readonly characterId: string;
  readonly sourceRevision: number;
  readonly repository: WorkflowRepository;
  readonly disabled: boolean;
  readonly onClose: () => void;
  readonly onSelect: (item: LookHistoryItem) => Promise<void>;
};

/**
 * The order matters: a selectable item reads 点击选用 even if its audit failed, and a failure outranks
 * the pending states.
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

const lookHistoryTexts: CandidateHistoryTexts = {
  title: '造型历史',
  refresh: '刷新造型历史',
  empty: '暂无造型历史',
  candidates: '造型历史候选',
  reload: '重新加载造型历史',
  retryMore: '重试加载更多造型',
  loadMore: '加载更多造型',
};

const cardTitle = (item: LookHistoryItem) => `第 ${item.revision} 批`;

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
  const choice = useHistoryChoice({
    items: history.items,
    held: disabled || history.fetching,
    // The current look is not excluded here; the carousel disables its card.
    choosable: (item) => history.canSelect && item.selectable,
    onSelect,
    onClose,
    onFailure: (failure) => {
      if (isAppFailure(failure) && failure.code === lookSourceChanged) history.refresh();
      return isAppFailure(failure) ? failure.message : '造型未能切换，请稍后重试';
    },
  });

  // Retrying a further page makes sense only while the loaded pages still hold. After a restart or
  // a source change the action has to read from the beginning.
  return (
    <CandidateHistorySheet
      texts={lookHistoryTexts}
      history={history}
      choice={choice}
      cardTitle={cardTitle}
      cardStatus={lookHistoryStatus}
      disabled={disabled || !history.canSelect}
      retriesMore={history.loadMoreFailed && !history.restartRequired && !history.sourceChanged}
      onClose={onClose}
    />
  );
}
