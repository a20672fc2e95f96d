// The theater's full-screen, vertically paged video list. It knows nothing of works: the
// caller gives the items, their keys, their media and how to draw an item's overlay.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { feedItemRole } from '@/theater/player/feed-position';
import { useFeedScrollEvents } from '@/theater/player/feed-scroll-events';
import { FixedTheaterOverlay } from '@/theater/player/fixed-overlay';
import { TheaterFeedItem } from '@/theater/player/feed-item';
import type {
  PlaybackState,
  TheaterMediaSource,
  TheaterMediaStyle,
} from '@/theater/player/playback';
import { useFeedPlayback } from '@/theater/player/use-feed-playback';

export type TheaterVideoFeedProps<T> = {
  readonly items: readonly T[];
  readonly width: number;
  readonly height: number;
  readonly muted: boolean;
  /** The caller's permission to play. */
  readonly enabled?: boolean;
  /** Given to every item's media, never to an overlay. */
  readonly mediaStyle?: TheaterMediaStyle;
  /** Also draw the overlay once above the list, fed by the playback store. */
  readonly fixedOverlay?: boolean;
  /** Show the fixed overlay and hide the items' own overlays. */
  readonly overlayPinned?: boolean;
  /** Without an active item the fixed overlay goes on showing the last one. */
  readonly keepPreviousOverlay?: boolean;
  /** A new value (by identity) sends the feed back to its first item. */
  readonly resetKey: unknown;
  readonly itemKey: (item: T) => string;
  readonly mediaSource: (item: T) => TheaterMediaSource;
  readonly renderOverlay: (item: T, state: PlaybackState) => ReactNode;
  readonly onEndReached?: () => void;
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  /** Awaited before a failed item tries again. */
  readonly onRetry?: (item: T) => unknown;
  readonly onActiveItemChange?: (item: T, index: number) => void;
  readonly onScrollingChange?: (scrolling: boolean) => void;
};

/** Asks for more when the list is within two screens of its end. */
const endReachedScreens = 2;

export function TheaterVideoFeed<T>({
  items,
  width,
  height,
  muted,
  enabled = true,
  mediaStyle,
  fixedOverlay = false,
  overlayPinned = false,
  keepPreviousOverlay = false,
  resetKey,
  itemKey,
  mediaSource,
  renderOverlay,
  onEndReached,
  refreshing = false,
  onRefresh,
  onRetry,
  onActiveItemChange,
  onScrollingChange,
}: TheaterVideoFeedProps<T>) {
  const {
    playbackEnabled,
    activeIndex,
    generation,
    reset,
    scrolling,
    activeSeeking,
    store,
    publishActive,
    requestPlayback,
    releasePlayback,
    onSeekingChange,
    attachList,
    onListLayout,
    onContentSizeChange,
    onScrollBegin,
    onDragEnd,
    onMomentumEnd,
  } = useFeedPlayback({ items, width, height, enabled, resetKey, itemKey });
  const scrollProps = useFeedScrollEvents({
    onBegin: onScrollBegin,
    onDragEnd,
    onMomentumEnd,
  });

  const activeItem = items[activeIndex];
  useEffect(() => {
    if (activeItem !== undefined) onActiveItemChange?.(activeItem, activeIndex);
    // Told after the active item or index changes, not when the callback does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeItem, activeIndex]);
  useEffect(() => {
    onScrollingChange?.(scrolling);
  }, [scrolling, onScrollingChange]);

  // The item the fixed overlay showed last, kept while the list is empty if asked to.
  const [lastOverlayItem, setLastOverlayItem] = useState<T | null>(null);
  const overlayItem =
    activeItem !== undefined ? activeItem : keepPreviousOverlay ? lastOverlayItem : null;
  if (fixedOverlay && overlayItem !== lastOverlayItem) setLastOverlayItem(overlayItem);

  const overlayHidden = fixedOverlay && overlayPinned;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const role = feedItemRole(index, activeIndex, playbackEnabled, scrolling);
      return (
        <TheaterFeedItem
          item={item}
          itemKey={itemKey}
          mediaSource={mediaSource}
          renderOverlay={renderOverlay}
          onRetry={onRetry}
          onPlaybackState={fixedOverlay && index === activeIndex ? publishActive : undefined}
          active={role.active}
          shouldLoad={role.shouldLoad}
          muted={muted}
          mediaStyle={mediaStyle}
          overlayHidden={overlayHidden}
          width={width}
          height={height}
          requestPlayback={requestPlayback}
          releasePlayback={releasePlayback}
          onSeekingChange={onSeekingChange}
        />
      );
    },
    [
      activeIndex,
      playbackEnabled,
      scrolling,
      itemKey,
      mediaSource,
      renderOverlay,
      onRetry,
      fixedOverlay,
      publishActive,
      muted,
      mediaStyle,
      overlayHidden,
      width,
      height,
      requestPlayback,
      releasePlayback,
      onSeekingChange,
    ],
  );
  const extraData = useMemo(
    () => ({ activeIndex, playbackEnabled, scrolling, muted, mediaStyle, overlayPinned }),
    [activeIndex, playbackEnabled, scrolling, muted, mediaStyle, overlayPinned],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );

  return (
    <View style={[styles.area, { width, height }]}>
      <FlatList
        // Built anew for a new size or a reset; a new list starts at the active index.
        key={`${width}x${height}:${reset}`}
        ref={attachList}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        extraData={extraData}
        getItemLayout={getItemLayout}
        initialScrollIndex={activeIndex > 0 && activeIndex < items.length ? activeIndex : undefined}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        removeClippedSubviews={false}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        scrollEnabled={!activeSeeking}
        bounces={onRefresh !== undefined}
        overScrollMode={onRefresh !== undefined ? 'auto' : 'never'}
        refreshControl={
          onRefresh !== undefined ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              progressViewOffset={theaterLayout.statusBarMinimum + theaterLayout.headerHeight}
              tintColor={theaterColors.text}
            />
          ) : undefined
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={endReachedScreens}
        accessibilityLabel="剧场视频，向上滑动浏览下一个作品"
        onLayout={onListLayout}
        onContentSizeChange={onContentSizeChange}
        {...scrollProps}
        style={{ width, height }}
      />
      {fixedOverlay && overlayItem !== null ? (
        <FixedTheaterOverlay
          store={store}
          item={overlayItem}
          itemKey={itemKey}
          generation={generation}
          renderOverlay={renderOverlay}
          visible={overlayPinned}
          width={width}
          height={height}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: theaterColors.background, overflow: 'hidden' },
});
