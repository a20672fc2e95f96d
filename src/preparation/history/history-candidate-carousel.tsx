/*
 * Draws history candidates as a horizontal row of cards sized from the measured scroll area, and
 * reports a press by the card's id. The component's own state is just that width; the selected
 * card, the running choice and the disabled flag come in through props. While a choice runs, the
 * whole row is disabled and the card named by selectingId shows the progress.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { Icon } from '@/ui/icon';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export interface CarouselItem {
  /**
   * Serves as the React key and as the value given to onSelect, so it must be unique within the
   * row.
   */
  readonly id: string;
  /** The thumbnail, else the full image. */
  readonly imageUrl: string;
  readonly title: string;
  readonly selected: boolean;
  readonly selectable: boolean;
  /**
   * On the card this gives way to the busy and selected wording, but the accessibility label still
   * contains it.
   */
  readonly status: string;
}

export type HistoryCandidateCarouselProps = {
  readonly label: string;
  readonly items: readonly CarouselItem[];
  readonly disabled: boolean;
  /** The card whose choice is running. */
  readonly selectingId: string | null;
  readonly onSelect: (id: string) => void;
};

const cardGap = workflow.gap.g;
/**
 * Stands in for the area's width until the first layout event reports the real one.
 */
const startWidth = workflow.width - 2 * 24;

/**
 * Leaves 32 of the area free, with workflow.hit as the lower bound. For an area of 20 the
 * subtraction gives -12, so the bound takes over.
 */
export function carouselCardWidth(areaWidth: number): number {
  return Math.max(workflow.hit, areaWidth - 32);
}

/**
 * The sheet tests find cards by this exact string, for example 头像历史候选，第 1 批 · 第 2 张，暂不可选择, so a
 * change to its order or punctuation breaks them.
 */
function cardLabel(label: string, item: CarouselItem, busy: boolean): string {
  const selected = item.selected ? '当前选择，' : '';
  return `${label}，${item.title}，${selected}${item.status}${busy ? '，正在切换' : ''}`;
}

/** A horizontal row of history candidates that snaps card by card. */
export function HistoryCandidateCarousel({
  label,
  items,
  disabled,
  selectingId,
  onSelect,
}: HistoryCandidateCarouselProps) {
  const [width, setWidth] = useState(startWidth);
  // The snap interval is this width plus cardGap, the same gap the row style uses. The two must
  // stay equal, or swipes stop away from a card's edge.
  const cardWidth = carouselCardWidth(width);
  return (
    <ScrollView
      horizontal
      accessibilityLabel={label}
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        // A reported width of zero is ignored, because it would shrink the cards to their minimum.
        if (measured > 0) setWidth(measured);
      }}
      snapToInterval={cardWidth + cardGap}
      snapToAlignment="start"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {items.map((item) => {
        const busy = selectingId === item.id;
        // One reason is enough to disable a card. The selectingId test applies to the whole row,
        // so no second card can be pressed during a choice, and a card without a picture stays
        // disabled even if it is selectable.
        const cardDisabled =
          disabled ||
          selectingId !== null ||
          item.selected ||
          !item.selectable ||
          item.imageUrl === '';
        // The image box is hidden from assistive technology because the card's own label already
        // names the candidate.
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={cardLabel(label, item, busy)}
            aria-selected={item.selected}
            aria-busy={busy}
            disabled={cardDisabled}
            onPress={() => onSelect(item.id)}
            style={[styles.card, { width: cardWidth }, item.selected && styles.cardSelected]}
          >
            <View
              style={styles.imageBox}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <WorkflowMedia
                url={item.imageUrl}
                label={item.title}
                preview={false}
                style={styles.image}
              />
            </View>
            <WorkflowText style={styles.title} numberOfLines={1}>
              {item.title}
            </WorkflowText>
            <View style={styles.statusRow}>
              {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
              {item.selected ? (
                <Icon name="check" size={workflow.font.strong} color={colors.primary} />
              ) : null}
              <WorkflowText style={[styles.status, item.selected && styles.statusSelected]}>
                {busy ? '正在切换…' : item.selected ? '当前选择' : item.status}
              </WorkflowText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: cardGap,
  },
  card: {
    borderRadius: preparation.cardRadius,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    padding: workflow.gap.i,
    gap: workflow.gap.e,
    backgroundColor: colors.surface,
  },
  cardSelected: {
    borderColor: colors.primary,
    backgroundColor: preparation.selected,
  },
  imageBox: {
    width: '100%',
    aspectRatio: 1,
  },
  image: {
    width: '100%',
    height: '100%',
    borderRadius: preparation.imageRadius,
  },
  title: {
    fontSize: workflow.font.strong,
    fontWeight: '600',
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.c,
  },
  status: {
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
  statusSelected: {
    color: colors.primary,
    fontWeight: '700',
  },
});
