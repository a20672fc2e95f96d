import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  HistoryCandidateCarousel,
  type CarouselItem,
} from '@/preparation/history/history-candidate-carousel';
import type { HistoryChoice } from '@/preparation/history/use-history-choice';
import type { HistoryState } from '@/preparation/history/use-history-pages';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/** A candidate as a history lists it. */
export type HistoryCandidate = {
  readonly id: string;
  readonly imageUrl: string;
  /** Empty when the candidate has none. */
  readonly thumbnailUrl: string;
  readonly selected: boolean;
  readonly selectable: boolean;
};

/** The words one history uses on its sheet. */
export type CandidateHistoryTexts = {
  readonly title: string;
  readonly refresh: string;
  readonly empty: string;
  /** The carousel's name, which each card's label begins with. */
  readonly candidates: string;
  readonly reload: string;
  readonly retryMore: string;
  readonly loadMore: string;
};

export type CandidateHistorySheetProps<Item extends HistoryCandidate> = {
  readonly texts: CandidateHistoryTexts;
  readonly history: HistoryState<Item>;
  readonly choice: HistoryChoice;
  readonly cardTitle: (item: Item) => string;
  readonly cardStatus: (item: Item) => string;
  /** No card can be chosen, however far the history is read. */
  readonly disabled: boolean;
  /** The failure shown is of a further page alone, so trying again reads on from there. */
  readonly retriesMore: boolean;
  /** Beside the refresh action; without one the swipe hint stands there, not above the cards. */
  readonly summary?: ReactNode;
  /** Notes of the history's own, under the header. */
  readonly children?: ReactNode;
  /** Takes the paging action's place while no failure shows. */
  readonly pagingNotice?: ReactNode;
  readonly onClose: () => void;
};

const swipeHint = '左右滑动查看，点击卡片选用';

/** A grey line of a history sheet. */
export function HistoryNote({ children }: { children: ReactNode }) {
  return <WorkflowText style={styles.note}>{children}</WorkflowText>;
}

/** The candidates of one history, page by page, as cards to choose one again. */
export function CandidateHistorySheet<Item extends HistoryCandidate>({
  texts,
  history,
  choice,
  cardTitle,
  cardStatus,
  disabled,
  retriesMore,
  summary,
  children,
  pagingNotice,
  onClose,
}: CandidateHistorySheetProps<Item>) {
  const cards = history.items.map((item): CarouselItem => ({
    id: item.id,
    imageUrl: item.thumbnailUrl !== '' ? item.thumbnailUrl : item.imageUrl,
    title: cardTitle(item),
    selected: item.selected,
    selectable: item.selectable,
    status: cardStatus(item),
  }));
  const choosing = choice.selectingId !== null;

  return (
    <WorkflowSheet title={texts.title} onClose={onClose}>
      <View style={styles.between}>
        {summary ?? <HistoryNote>{swipeHint}</HistoryNote>}
        <WorkflowAction
          label={texts.refresh}
          onPress={history.refresh}
          disabled={history.fetching || choosing}
        />
      </View>
      {children}
      {history.loading || (history.fetching && !history.loadingMore) ? (
        <ActivityIndicator color={colors.primary} />
      ) : null}
      {!history.loading && history.error === null && history.items.length === 0 ? (
        <HistoryNote>{texts.empty}</HistoryNote>
      ) : null}
      {summary !== undefined && history.items.length > 0 ? (
        <HistoryNote>{swipeHint}</HistoryNote>
      ) : null}
      <HistoryCandidateCarousel
        label={texts.candidates}
        items={cards}
        disabled={disabled || history.fetching}
        selectingId={choice.selectingId}
        onSelect={choice.choose}
      />
      {choice.error !== null ? (
        <WorkflowText style={styles.error}>{choice.error}</WorkflowText>
      ) : null}
      <PagingActions
        texts={texts}
        history={history}
        held={history.fetching || choosing}
        retriesMore={retriesMore}
        notice={pagingNotice}
      />
    </WorkflowSheet>
  );
}

type PagingActionsProps = {
  texts: CandidateHistoryTexts;
  history: HistoryState<unknown>;
  held: boolean;
  retriesMore: boolean;
  notice: ReactNode;
};

function PagingActions({ texts, history, held, retriesMore, notice }: PagingActionsProps) {
  if (history.error !== null) {
    return (
      <>
        <WorkflowText style={styles.error}>{history.error}</WorkflowText>
        <WorkflowAction
          label={retriesMore ? texts.retryMore : texts.reload}
          onPress={retriesMore ? history.loadMore : history.refresh}
          disabled={held}
        />
      </>
    );
  }
  if (notice !== undefined && notice !== null) return notice;
  if (history.hasMore) {
    return (
      <WorkflowAction
        label={history.loadingMore ? '正在加载更多…' : texts.loadMore}
        onPress={history.loadMore}
        disabled={held}
      />
    );
  }
  return null;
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
