/*
 * Draws the row of arrows and dots that moves between the people or scenes of a preparation page.
 * It holds no state: the parent passes the index, and a press only asks for another one through
 * onIndex, so the row changes when the parent renders again. Arrows and dots share one range check
 * before the parent hears of a press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { text } from '@/replication/field-readers';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { Icon } from '@/ui/icon';
import { preparationDesign, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type PreparationPagerProps = {
  readonly items: readonly JsonObject[];
  readonly index: number;
  readonly scenes: boolean;
  readonly onIndex: (index: number) => void;
};

/**
 * An index outside the list arrives here as undefined and gives an empty string, so the title can
 * fall back to its placeholder.
 */
function itemName(item: JsonObject | undefined): string {
  if (!item) return '';
  return text(item.display_name) || text(item.name);
}

/** Previous and next, the current item's name and place, and a dot per item. */
export function PreparationPager({ items, index, scenes, onIndex }: PreparationPagerProps) {
  // For an empty list this is -1, so index 0 counts as both first and last and disables both
  // arrows.
  const last = items.length - 1;
  const current = items[index];
  // The index is zero-based and the shown place is not: index 1 of 3 items reads "2 / 3". An empty
  // list shows the placeholder alone instead of "1 / 0".
  const title =
    items.length > 0
      ? `${itemName(current) || '暂无内容'} ${index + 1} / ${items.length}`
      : '暂无内容';
  // A target outside 0 to last is dropped, so the parent is not handed a position without an item.
  const go = (next: number) => {
    if (next >= 0 && next <= last) onIndex(next);
  };
  return (
    <View style={styles.block}>
      <View style={workflowStyles.pager}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scenes ? '上一个场景' : '上一位人物'}
          disabled={index <= 0}
          onPress={() => go(index - 1)}
          style={[workflowStyles.personButton, index <= 0 && styles.faint]}
        >
          <Icon name="chevronLeft" size={workflow.font.section} />
        </Pressable>
        <WorkflowText style={[workflowStyles.itemName, styles.title]} numberOfLines={1}>
          {title}
        </WorkflowText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scenes ? '下一个场景' : '下一位人物'}
          disabled={index >= last}
          onPress={() => go(index + 1)}
          style={[workflowStyles.personButton, index >= last && styles.faint]}
        >
          <Icon name="chevronRight" size={workflow.font.section} />
        </Pressable>
      </View>
      <View style={styles.dots}>
        {items.map((item, position) => (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={`切换到${itemName(item)}`}
            aria-selected={position === index}
            onPress={() => go(position)}
            hitSlop={workflow.gap.g}
          >
            <View style={[workflowStyles.progress, position === index && workflowStyles.active]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: workflow.gap.g },
  title: { flex: 1, textAlign: 'center' },
  faint: { opacity: preparationDesign.disabledOpacity },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: workflow.gap.e,
  },
});
