// The two-column staggered grid of motion templates, shared by the motion home and its search.
import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  templateGridGroups,
  type GridCell,
  type GridGroup,
} from '@/motion/creation/motion-template-groups';
import type { MotionTemplate } from '@/motion/model/template';
import { MotionImage } from '@/media/motion-widgets';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * Apart from the items and `open`, what a caller leaves out is simply absent from the list; only
 * the scroll indicator has a default, which is on.
 */
export type MotionTemplateGridProps = {
  readonly items: readonly MotionTemplate[];
  readonly open: (template: MotionTemplate) => void;
  readonly header?: ReactElement | null;
  readonly footer?: ReactElement | null;
  readonly empty?: ReactElement | null;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Can fire again while a page is still loading, so the caller's paging has to cope with repeated
   * calls.
   */
  readonly onEndReached?: () => void;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly showsScrollIndicator?: boolean;
};

/**
 * The cover's height comes from the cell and not from the picture, so the staggered layout is
 * settled before any image has loaded.
 */
function TemplateCard({
  cell,
  open,
}: {
  readonly cell: GridCell;
  readonly open: MotionTemplateGridProps['open'];
}) {
  const { template } = cell;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.name}
      onPress={() => open(template)}
      style={styles.card}
    >
      <MotionImage
        url={template.coverUrl}
        videoUrl={template.originalVideoUrl}
        style={[styles.cover, { height: cell.coverHeight }]}
      />
      <View style={styles.caption}>
        <Text style={styles.name} numberOfLines={1}>
          {template.name}
        </Text>
        <Text style={styles.seconds}>{`${template.durationSeconds} 秒`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Cards are keyed by template id, so an id may appear only once within a column.
 */
function Column({
  cells,
  open,
}: {
  readonly cells: readonly GridCell[];
  readonly open: MotionTemplateGridProps['open'];
}): ReactNode {
  return (
    <View style={styles.column}>
      {cells.map((cell) => (
        <TemplateCard key={cell.template.id} cell={cell} open={open} />
      ))}
    </View>
  );
}

/**
 * One list row is a whole group of templates, not a single card. That is why one row is enough for
 * the first render and for each batch, and why the window is so small. With cover heights for
 * eight places, 17 templates make three rows of 8, 8 and 1.
 */
export function MotionTemplateGrid({
  items,
  open,
  header,
  footer,
  empty,
  refreshControl,
  onEndReached,
  contentStyle,
  onScroll,
  showsScrollIndicator = true,
}: MotionTemplateGridProps) {
  // The groups are computed anew on each render, but a row's key is its first template's id, so
  // appending a page keeps the existing rows: a last group of one that grows to five is updated,
  // not remounted. Scroll events are throttled only when someone listens. Letting handled taps
  // through means a card opens on the first tap while the search keyboard is up, instead of only
  // dismissing it.
  return (
    <FlatList<GridGroup>
      data={templateGridGroups(items)}
      keyExtractor={(group) => group.key}
      renderItem={({ item }) => (
        <View style={styles.group}>
          <Column cells={item.left} open={open} />
          <Column cells={item.right} open={open} />
        </View>
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={motion.endReachedThreshold}
      onScroll={onScroll}
      scrollEventThrottle={onScroll === undefined ? undefined : motion.gridScrollThrottle}
      showsVerticalScrollIndicator={showsScrollIndicator}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      contentContainerStyle={[styles.content, contentStyle]}
    />
  );
}

/**
 * The same gap is used between groups, between columns and between cards, so the border between
 * two groups does not show. `contentStyle` comes after `content` and wins where both set a value.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: motion.pagePadding, gap: motion.gridGap },
  group: { flexDirection: 'row', gap: motion.gridGap },
  column: { flex: 1, gap: motion.gridGap },
  card: { gap: 6 },
  cover: { width: '100%', borderRadius: motion.coverRadius, overflow: 'hidden' },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  name: { flex: 1, color: colors.textPrimary, fontSize: 13, fontWeight: '600' },
  seconds: { color: prototypeColors.textSecondary, fontSize: 11 },
});
