// One item of the feed list, drawn again only when its own inputs change: a playback tick of
// another item, or of its own player, leaves it alone.
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PlaybackContainer,
  PlaybackState,
  TheaterMediaSource,
  TheaterMediaStyle,
} from '@/theater/player/playback';
import { TheaterVideoPlayer } from '@/theater/player/video-player';
import { untouchableLayerProps } from '@/ui/untouchable-layer';

export type TheaterFeedItemProps<T> = PlaybackContainer & {
  /**
   * The item's type is left open: it is read only through the functions passed beside it.
   */
  readonly item: T;
  readonly itemKey: (item: T) => string;
  readonly mediaSource: (item: T) => TheaterMediaSource;
  readonly renderOverlay: (item: T, state: PlaybackState) => ReactNode;
  readonly onRetry?: (item: T) => unknown;
  readonly onPlaybackState?: (key: string, state: PlaybackState | null) => void;
  readonly active: boolean;
  readonly shouldLoad: boolean;
  readonly muted: boolean;
  readonly mediaStyle?: TheaterMediaStyle;
  /** The fixed overlay shows instead: this item's own overlay is transparent and untouchable. */
  readonly overlayHidden: boolean;
  readonly width: number;
  readonly height: number;
};

function FeedItem<T>({
  item,
  itemKey,
  mediaSource,
  renderOverlay,
  onRetry,
  overlayHidden,
  ...rest
}: TheaterFeedItemProps<T>) {
  // The source may be a new object on every call, so it is rebuilt from its three fields and keeps
  // its identity while they are equal.
  const { url, posterUrl, aspectRatio } = mediaSource(item);
  const source = useMemo(() => ({ url, posterUrl, aspectRatio }), [url, posterUrl, aspectRatio]);
  // Playback state arrives as an argument, so this function keeps its identity from one state to
  // the next and changes only with the item, the renderer or the hidden flag.
  const drawOverlay = useCallback(
    (state: PlaybackState) => (
      <View
        {...(overlayHidden ? untouchableLayerProps() : { pointerEvents: 'box-none' })}
        aria-hidden={overlayHidden}
        style={[StyleSheet.absoluteFill, overlayHidden && styles.hidden]}
      >
        {renderOverlay(item, state)}
      </View>
    ),
    [item, renderOverlay, overlayHidden],
  );
  // Stays undefined when no handler was given, so the player receives no retry at all.
  const retry = useMemo(() => (onRetry ? () => onRetry(item) : undefined), [onRetry, item]);
  return (
    <TheaterVideoPlayer
      {...rest}
      itemKey={itemKey(item)}
      source={source}
      renderOverlay={drawOverlay}
      onRetry={retry}
    />
  );
}

/**
 * The comparison is shallow, so callers must pass stable functions or every item is drawn again.
 * The cast restores the type parameter that memo loses.
 */
export const TheaterFeedItem = memo(FeedItem) as typeof FeedItem;

/**
 * Opacity hides the overlay without unmounting what is inside it.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
