// The scene library: a searchable two-column grid of the user's scenes with paging, an editor
// for new and changed scenes, and deletion after a confirmation.
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { sceneLibrary } from '@/library/library-layout';
import { PaginationFooter } from '@/library/pagination-footer';
import { SceneCard, sceneImageKey } from '@/library/scenes/scene-card';
import { SceneEditor } from '@/library/scenes/scene-editor';
import { Action, SmallIcon } from '@/library/scenes/scene-controls';
import type { SceneLibraryItem } from '@/library/model/scene-records';
import { useSceneDeletion } from '@/library/scenes/use-scene-deletion';
import { useSceneLibrary } from '@/library/scenes/use-scenes';
import { ConfirmDialog } from '@/ui/dialogs';
import { colors, prototypeColors } from '@/ui/tokens';

export type SceneLibraryPageProps = {
  /**
   * False while the library is mounted but hidden. It then loads no further page and drops an
   * unanswered deletion question.
   */
  active?: boolean;
};

/**
 * Null at the two levels means different things: null itself is a closed editor, { item: null }
 * creates a new scene, and { item: scene } edits that scene.
 */
type EditorTarget = { readonly item: SceneLibraryItem | null } | null;

/**
 * Text goes from input to search only on request, and search drives the list. Saving and deleting
 * do not touch the shown items; they make the list read again.
 */
export function SceneLibraryPage({ active = true }: SceneLibraryPageProps) {
  // What is typed, kept apart from the search below so that a keystroke does not start a read.
  const [input, setInput] = useState('');
  const [search, setSearch] = useState('');
  const [editor, setEditor] = useState<EditorTarget>(null);
  // Holds sceneImageKey values, not ids. An entry for an old URL may stay in the set, as it no
  // longer matches the scene once its URL changes.
  const [failedImages, setFailedImages] = useState<ReadonlySet<string>>(() => new Set());
  const list = useSceneLibrary(search);
  // The width follows rotation and resizing. With a side of 16 and a gap of 10, for example, a
  // 390-point window gives cells of (390 - 32 - 10) / 2 = 174 points.
  const { width } = useWindowDimensions();
  // Two equal columns, also when a row holds a single scene.
  const cellWidth = (width - 2 * sceneLibrary.side - sceneLibrary.cardGap) / 2;
  // Shares the list's repository and its invalidate, so a deletion can have this same list read
  // again before its dialog closes.
  const deletion = useSceneDeletion(list.repository, list.invalidate, active);
  // Taken out of the list so that the saved callback depends on this one function and not on the
  // whole list object.
  const { invalidate } = list;

  // "  室内 " searches for 室内. Asking again for the same trimmed text leaves the state as it is.
  const applySearch = () => setSearch(input.trim());
  const closeEditor = useCallback(() => setEditor(null), []);
  // Closes the editor at once and lets the list catch up behind it, without waiting for the read.
  const saved = useCallback(() => {
    setEditor(null);
    void invalidate();
  }, [invalidate]);
  // Returns the same set when the key is already there, which spares a render. Otherwise it copies
  // the set, because React notices a change only by a new reference.
  const imageFailed = (scene: SceneLibraryItem) => {
    const key = sceneImageKey(scene);
    setFailedImages((failed) => (failed.has(key) ? failed : new Set(failed).add(key)));
  };
  // FlatList may report the end more than once, so a running read must block another. After an
  // error the scroll stops loading by itself, and only the footer's button or a refresh goes on.
  const endReached = () => {
    if (
      active &&
      list.hasMore &&
      !list.loading &&
      !list.refreshing &&
      !list.loadingMore &&
      list.refreshError === null &&
      list.loadMoreError === null
    ) {
      list.loadMore();
    }
  };

  // The error message replaces the grid only when there are no items; with items on screen, a
  // failed refresh is shown as a line above them. The footer retries the next page while there is
  // one and refreshes the list otherwise.
  return (
    <View style={styles.page}>
      <View style={styles.searchRow}>
        <TextInput
          accessibilityLabel="搜索场景名称或标签"
          placeholder="搜索名称或标签"
          placeholderTextColor={prototypeColors.textSecondary}
          returnKeyType="search"
          value={input}
          onChangeText={setInput}
          onSubmitEditing={applySearch}
          maxLength={120}
          style={styles.search}
        />
        <SmallIcon label="搜索场景" name="search" onPress={applySearch} />
        <SmallIcon label="创建场景" name="add" onPress={() => setEditor({ item: null })} />
      </View>
      {deletion.failure !== null ? <Text style={styles.failure}>{deletion.failure}</Text> : null}
      {list.refreshError !== null ? <Text style={styles.failure}>{list.refreshError}</Text> : null}
      {list.loading ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
      {list.error !== null && list.items.length === 0 ? (
        <View style={styles.message}>
          <Text style={styles.messageText}>场景库暂时无法读取</Text>
          <Action label="重新加载" onPress={() => void list.refresh()} />
        </View>
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(scene) => scene.id}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={() => void list.refresh()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
          onEndReachedThreshold={0.4}
          onEndReached={endReached}
          ListEmptyComponent={
            list.loading ? null : <Text style={styles.empty}>没有匹配的场景，可上传图片创建。</Text>
          }
          ListFooterComponent={
            <PaginationFooter
              loading={list.loadingMore}
              error={list.loadMoreError}
              retryLabel={list.hasMore ? '重试加载更多' : '刷新场景库'}
              onRetry={list.hasMore ? list.loadMore : () => void list.refresh()}
            />
          }
          renderItem={({ item: scene }) => (
            <View style={{ width: cellWidth }}>
              <SceneCard
                scene={scene}
                active={active}
                imageFailed={failedImages.has(sceneImageKey(scene))}
                deleting={deletion.deletingId === scene.id}
                onImageError={() => imageFailed(scene)}
                onRefreshThumbnail={list.refresh}
                onEdit={() => setEditor({ item: scene })}
                onDelete={() => deletion.ask(scene)}
              />
            </View>
          )}
        />
      )}
      {active && deletion.target !== null ? (
        <ConfirmDialog
          title={`删除“${deletion.target.name}”？`}
          message="已被任务使用的场景会保留在对应任务中。"
          cancelLabel="取消"
          confirmLabel={deletion.running ? '正在删除…' : '删除'}
          busy={deletion.running}
          onCancel={deletion.cancel}
          onConfirm={() => void deletion.confirm()}
        />
      ) : null}
      {editor !== null ? (
        <SceneEditor item={editor.item} onClose={closeEditor} onSaved={saved} />
      ) : null}
    </View>
  );
}

/**
 * The row's gap and the grid's side padding are the same values that cellWidth subtracts. Changing
 * them in one place only would make the two columns overflow or leave a strip unused.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sceneLibrary.side,
    paddingVertical: 8,
    columnGap: 4,
  },
  search: {
    flex: 1,
    height: sceneLibrary.searchHeight - 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    fontSize: 14,
    color: colors.textPrimary,
  },
  failure: { color: colors.error, fontSize: 12, paddingHorizontal: sceneLibrary.side },
  spinner: { marginVertical: 12 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 4 },
  messageText: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  grid: {
    paddingHorizontal: sceneLibrary.side,
    paddingBottom: sceneLibrary.listBottom,
    rowGap: 12,
  },
  row: { columnGap: sceneLibrary.cardGap },
  empty: {
    textAlign: 'center',
    color: prototypeColors.textSoft,
    fontSize: 13,
    marginTop: 40,
  },
});
