// The bottom sheet in which the user picks a library image for one slot of a motion template:
// a scene for a scene slot; for a character slot a character and then one of its looks. It
// hands the choice back and never closes itself.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { MotionButton, MotionLoadMore, MotionSheet } from '@/media/motion-widgets';
import { MotionPickerCard } from '@/motion/picker/picker-card';
import type { MotionPickerEntry } from '@/motion/picker/picker-entries';
import {
  PickerChosenCharacter,
  PickerCount,
  PickerFooter,
  PickerLibraryLink,
  PickerSearchRow,
} from '@/motion/picker/picker-parts';
import type { MotionReferenceTarget } from '@/motion/model/targets';
import type { ReferenceSelection } from '@/motion/model/reference-selection';
import { useMotionPicker } from '@/motion/picker/use-picker';
import { colors, motion } from '@/ui/tokens';

/**
 * Both callbacks belong to the owner of the sheet. Confirming a character calls neither: it only
 * moves the sheet on to that character's looks.
 */
export type MotionPickerProps = {
  target: MotionReferenceTarget;
  onClose: () => void;
  /**
   * Called once for each confirmed scene or look. Highlighting a card does not call it.
   */
  onSelect: (selection: ReferenceSelection) => void;
};

/**
 * Keyed by the picker's mode, not by the slot's kind, because a character slot passes through two
 * modes in one opening: 选择角色 first, then 选择造型 once a character is confirmed.
 */
const titles = { scene: '选择场景', look: '选择造型', character: '选择角色' } as const;

/**
 * Draws what useMotionPicker holds and keeps no state of its own. The mode decides the title, the
 * row above the list and the footer; taps and typing go back through the hook's callbacks, and the
 * confirm button reaches onSelect through picker.confirm.
 */
export function MotionPicker({ target, onClose, onSelect }: MotionPickerProps) {
  const router = useRouter();
  const picker = useMotionPicker(target, onSelect);
  const { mode, list, chosen, highlighted } = picker;

  // Asks the owner to close the sheet before the library route is pushed, so the sheet is not left
  // open over the new screen. Look mode leads to the characters tab, like character mode, since
  // looks belong to a character.
  const openLibrary = useCallback(() => {
    onClose();
    router.push({
      pathname: '/creation',
      params: { section: 'characters', tab: mode === 'scene' ? 'scenes' : 'characters' },
    });
  }, [onClose, router, mode]);

  // Looks come in one read, so reaching the end asks for nothing there. After a failed page,
  // scrolling does not ask again either: only the retry in the list's footer does, otherwise each
  // arrival at the end would repeat the failing request.
  const onEndReached = useCallback(() => {
    if (mode !== 'look' && !list.loadMoreFailed) list.loadMore();
  }, [mode, list]);

  // The highlighted entry must stay among the dependencies: each card is compared with it by id,
  // and a callback kept from an earlier highlight would go on marking the old card.
  const renderItem = useCallback(
    ({ item }: { item: MotionPickerEntry }) => (
      <MotionPickerCard
        entry={item}
        highlighted={highlighted?.id === item.id}
        onHighlight={picker.highlight}
        onRefreshThumbnail={list.refreshThumbnails}
      />
    ),
    [highlighted, picker.highlight, list.refreshThumbnails],
  );

  // An error takes over the sheet only when there is nothing to show. With 20 entries loaded and a
  // failed refresh this is false and the grid stays. It is tested before hasResult because a
  // failed first read has no result either, and would otherwise leave the spinner turning with no
  // way to retry.
  const failedEmpty = list.error !== null && list.entries.length === 0;
  let content;
  if (failedEmpty) {
    content = (
      <View style={styles.state}>
        <MotionButton label="重试读取素材" onPress={list.retry} outline />
      </View>
    );
  } else if (!list.hasResult) {
    content = (
      <View style={styles.state}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else {
    // In the paged modes the library link waits until no page is left, so it stands at the true
    // end of the list; looks have no paging row and show it at once. The paging row is disabled
    // during any read of the list, a refresh included.
    content = (
      <FlatList
        // Made anew, at the top, for each kind, character and (without one) search.
        key={JSON.stringify([target.kind, chosen?.id ?? null, chosen ? null : picker.appliedQuery])}
        data={list.entries}
        keyExtractor={(entry) => entry.id}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.grid}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        onEndReached={onEndReached}
        onEndReachedThreshold={motion.endReachedThreshold}
        ListFooterComponent={
          <>
            {mode !== 'look' ? (
              <MotionLoadMore
                loading={list.loadingMore}
                error={list.loadMoreFailed}
                disabled={list.reading}
                onRetry={list.loadMore}
              />
            ) : null}
            {mode === 'look' || !list.hasNext ? (
              <PickerLibraryLink mode={mode} onPress={openLibrary} />
            ) : null}
          </>
        }
        style={styles.list}
      />
    );
  }

  // The sheet's own scrolling is off because the FlatList scrolls itself; inside another vertical
  // scroll view it would lose its windowing and its end-reached events would be unreliable. The
  // footer gets null as the name while nothing is highlighted, and confirming then does nothing.
  return (
    <MotionSheet
      title={titles[mode]}
      onClose={onClose}
      scrollable={false}
      footer={
        <PickerFooter
          mode={mode}
          chosenName={highlighted?.name ?? null}
          onConfirm={picker.confirm}
        />
      }
    >
      <View style={styles.body}>
        {mode === 'look' ? (
          <PickerChosenCharacter name={chosen?.name ?? ''} onChange={picker.changeCharacter} />
        ) : (
          <PickerSearchRow
            mode={mode}
            text={picker.searchText}
            onChangeText={picker.setSearchText}
            onSearch={picker.applySearch}
          />
        )}
        <PickerCount mode={mode} count={list.entries.length} />
        {content}
      </View>
    </MotionSheet>
  );
}

/**
 * The body and the list both take flex: 1, which gives the list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  body: { flex: 1, gap: 10, minHeight: 360 },
  state: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  grid: { paddingBottom: 12, gap: 10 },
  columns: { gap: 10 },
});
