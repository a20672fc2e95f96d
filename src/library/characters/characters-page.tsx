// The library of the creation tab: the user's characters as a searchable two-column grid, and
// the scene library in the second tab. The editor and the managers open over it.
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AvatarManager } from '@/library/avatar/avatar-manager';
import { CharacterCard } from '@/library/characters/character-card';
import { CharacterEditor } from '@/library/characters/character-editor';
import { EmptyState, MessageState } from '@/library/characters/grid-states';
import { InlineRetryBar } from '@/library/inline-retry-bar';
import { characterLibrary, characterLibrarySearch } from '@/library/library-layout';
import { LibraryTabs } from '@/library/library-tabs';
import { LooksManager } from '@/library/looks/looks-manager';
import { PaginationFooter } from '@/library/pagination-footer';
import { SceneLibraryPage } from '@/library/scenes/scenes-page';
import { useCharacterLibrary } from '@/library/characters/use-characters';
import { useCharacterLibraryPage } from '@/library/characters/use-characters-page';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * Both values go into cardWidth and into the grid styles. Changing a number in just one of those
 * places would make two cards and their gap miss the width of the row.
 */
const gridSide = 16;
const columnGap = 12;

/**
 * active tells whether the page is in view; while it is false no further page is loaded.
 * initialSceneTab is read on the first render only, so changing it later does not switch the tab.
 */
export type CharacterLibraryPageProps = {
  active?: boolean;
  initialSceneTab?: boolean;
};

/**
 * Joins two hooks: useCharacterLibrary supplies the list for the search text with its loading and
 * error states, and useCharacterLibraryPage holds what is open over the page and the outcome of a
 * deletion. Both run on either tab, so a return to the page refreshes characters even while scenes
 * are shown. The editor and managers are rendered after the tab content and outside its condition,
 * which lets them stay open whichever tab is chosen.
 */
export function CharacterLibraryPage({
  active = true,
  initialSceneTab = false,
}: CharacterLibraryPageProps) {
  const [sceneTab, setSceneTab] = useState(initialSceneTab);
  // Kept here and not inside the search row, which is unmounted on the scene tab; the text is
  // therefore still there when the user comes back.
  const [search, setSearch] = useState('');
  const library = useCharacterLibrary(search);
  // The page hook gets refresh so that it can have the list read again, for instance when active
  // turns from false to true.
  const page = useCharacterLibraryPage(active, library.refresh);
  const { width } = useWindowDimensions();
  // What remains after both side paddings and the gap, halved. A window 390 wide gives (390 - 32 -
  // 12) / 2 = 173 for each card, and the width follows when the window is resized or turned.
  const cardWidth = (width - 2 * gridSide - columnGap) / 2;
  const { items } = library;

  // FlatList can report the end more than once, and also when a short list does not fill the
  // screen, so each condition here keeps out a needless read. The busy flags prevent overlapping
  // reads. The two error checks stop scrolling from repeating a request that has just failed;
  // after that the user goes on through a retry button.
  const endReached = () => {
    if (
      active &&
      library.hasMore &&
      !library.loading &&
      !library.refreshing &&
      !library.loadingMore &&
      library.refreshError === null &&
      library.loadMoreError === null
    ) {
      library.loadMore();
    }
  };
  // Takes the same branch on hasMore as the footer's retryLabel, so the button does what it says.
  // With a next page left it asks for that page again. Without one, as when the service repeats a
  // cursor, there is nothing to continue from and the list is read from the start.
  const retryFooter = () => {
    if (library.hasMore) library.loadMore();
    else void library.refresh();
  };

  // Below the header at most one of three bodies shows. Loading wins and gives the spinner. The
  // list follows when there is no error or there are still items, so a failure with 12 loaded
  // cards keeps them, and an empty result without an error shows EmptyState inside the list.
  // MessageState is left for an error with no items. The refresh bar is decided separately and can
  // stand above any of them. startCount is left out of AvatarManager's props, not passed as
  // undefined, when no count was chosen.
  return (
    <View style={styles.page}>
      <LibraryTabs sceneTab={sceneTab} onSelect={setSceneTab} />
      {sceneTab ? (
        <SceneLibraryPage active={active} />
      ) : (
        <>
          <View style={styles.search}>
            <Icon
              name="search"
              size={characterLibrarySearch.iconSize}
              color={prototypeColors.textSecondary}
            />
            <TextInput
              accessibilityLabel="搜索角色名称或标签"
              placeholder="搜索角色名称或标签"
              placeholderTextColor={prototypeColors.textSecondary}
              value={search}
              onChangeText={setSearch}
              maxLength={120}
              autoCorrect={false}
              allowFontScaling={false}
              style={styles.searchInput}
            />
          </View>
          <View style={styles.header}>
            <View style={styles.headerTitles}>
              <Text style={styles.title} allowFontScaling={false}>
                角色库
              </Text>
              <Text style={styles.subtitle} allowFontScaling={false}>
                管理可在创作任务中重复使用的角色
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="创建角色"
              onPress={() => page.openEditor(null)}
              style={styles.create}
            >
              <Icon name="add" size={22} color={colors.surface} />
            </Pressable>
          </View>
          {library.refreshError !== null ? (
            <InlineRetryBar message={library.refreshError} onRetry={() => void library.refresh()} />
          ) : null}
          {page.actionError !== null ? (
            <Text style={styles.actionError}>{page.actionError}</Text>
          ) : null}
          {library.loading ? (
            <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} />
          ) : library.error === null || items.length > 0 ? (
            <FlatList
              data={items}
              keyExtractor={(character) => character.id}
              numColumns={2}
              keyboardShouldPersistTaps="handled"
              columnWrapperStyle={items.length > 1 ? styles.columns : undefined}
              contentContainerStyle={items.length > 0 ? styles.grid : styles.emptyGrid}
              refreshControl={
                <RefreshControl
                  refreshing={library.refreshing}
                  onRefresh={() => void library.refresh()}
                  colors={[colors.primary]}
                  tintColor={colors.primary}
                />
              }
              onEndReachedThreshold={0.4}
              onEndReached={endReached}
              ListEmptyComponent={
                <EmptyState
                  searching={search.trim() !== ''}
                  onCreate={() => page.openEditor(null)}
                />
              }
              ListFooterComponent={
                <PaginationFooter
                  loading={library.loadingMore}
                  error={library.loadMoreError}
                  retryLabel={library.hasMore ? '重试加载更多' : '刷新角色库'}
                  onRetry={retryFooter}
                />
              }
              renderItem={({ item: character }) => (
                <CharacterCard
                  character={character}
                  width={cardWidth}
                  active={active}
                  onRefreshThumbnail={library.refresh}
                  onEdit={() => page.openEditor(character)}
                  onDelete={() => page.deleteCharacter(character)}
                  onAvatar={() => page.openAvatar(character)}
                  onLooks={() => page.openLooks(character)}
                />
              )}
            />
          ) : (
            <MessageState onRetry={() => void library.refresh()} />
          )}
        </>
      )}
      {page.editorTarget !== null ? (
        <CharacterEditor
          character={page.editorTarget.character}
          onClose={page.closeEditor}
          onSaved={page.editorSaved}
          onCreated={page.editorCreated}
        />
      ) : null}
      {page.avatarTarget !== null ? (
        <AvatarManager
          character={page.avatarTarget.character}
          {...(page.avatarTarget.startCount === undefined
            ? {}
            : { startCount: page.avatarTarget.startCount })}
          onClose={page.closeAvatar}
          onChanged={page.invalidateCharacters}
        />
      ) : null}
      {page.looksTarget !== null ? (
        <LooksManager
          character={page.looksTarget}
          onClose={page.closeLooks}
          onChanged={page.invalidateCharacters}
        />
      ) : null}
    </View>
  );
}

/**
 * grid and columns repeat the constants that cardWidth is computed from. emptyGrid grows to the
 * height of the list so that the empty state can be centred, while pulling down to refresh still
 * works because it remains list content. The search input takes the full height of its
 * fixed-height row, so a tap above or below the text also reaches it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  search: {
    height: characterLibrarySearch.inputHeight,
    marginHorizontal: characterLibrary.side,
    marginTop: 4,
    paddingHorizontal: characterLibrarySearch.padding,
    borderRadius: characterLibrarySearch.radius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: characterLibrarySearch.iconGap,
  },
  searchInput: {
    flex: 1,
    height: '100%',
    fontSize: characterLibrarySearch.fontSize,
    color: colors.textPrimary,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: characterLibrary.side,
    paddingVertical: 12,
  },
  headerTitles: { flex: 1, rowGap: 2 },
  title: {
    fontSize: characterLibrary.titleSize,
    lineHeight: characterLibrary.titleLine,
    fontWeight: '800',
    color: colors.textPrimary,
  },
  subtitle: { fontSize: characterLibrary.helpSize, color: prototypeColors.textSoft },
  create: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  actionError: {
    color: colors.error,
    fontSize: 12,
    paddingHorizontal: characterLibrary.side,
    paddingBottom: 6,
  },
  spinner: { marginTop: 32, alignSelf: 'center' },
  grid: { paddingHorizontal: gridSide, paddingTop: 6, paddingBottom: 100, rowGap: 12 },
  emptyGrid: { flexGrow: 1, justifyContent: 'center' },
  columns: { columnGap },
});
