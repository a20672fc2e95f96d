// One page of the theater feed: its poster alone, or a loaded video surface that a retry
// builds anew. The feed decides which items load and which one may play.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { theaterColors } from '@/shell/shell-layout';
import {
  idlePlaybackState,
  type PlaybackContainer,
  type PlaybackState,
  type TheaterMediaSource,
  type TheaterMediaStyle,
} from '@/theater/player/playback';
import { VideoPoster } from '@/theater/player/video-poster';
import { VideoSurface } from '@/theater/player/video-surface';
import { useVideoCacheReady } from '@/runtime/video/use-video-cache-ready';
import { clipOverflow } from '@/ui/clip-overflow';

export type TheaterVideoPlayerProps = PlaybackContainer & {
  readonly itemKey: string;
  readonly source: TheaterMediaSource;
  readonly width: number;
  readonly height: number;
  readonly active: boolean;
  /** Hold a player: the active item and its neighbours. Otherwise only the poster shows. */
  readonly shouldLoad: boolean;
  readonly muted: boolean;
  readonly mediaStyle?: TheaterMediaStyle;
  readonly renderOverlay: (state: PlaybackState) => ReactNode;
  /** Told the state after every update, and once more with none when it is no longer wanted. */
  readonly onPlaybackState?: (key: string, state: PlaybackState | null) => void;
  /** Awaited before a failed item loads again. */
  readonly onRetry?: () => unknown;
};

export function TheaterVideoPlayer(props: TheaterVideoPlayerProps) {
  const { itemKey, source, width, height, shouldLoad, onPlaybackState, onRetry } = props;
  // The first player of the process waits, behind the poster, for the disk cache size.
  const cacheReady = useVideoCacheReady(shouldLoad);
  const [retryCount, setRetryCount] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const retryRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The operation given before hears once more, with no state, that this key is gone from it.
  useEffect(() => () => onPlaybackState?.(itemKey, null), [itemKey, onPlaybackState]);

  const latestRetry = useRef(onRetry);
  useEffect(() => {
    latestRetry.current = onRetry;
  });
  const retry = useCallback(async () => {
    if (retryRunning.current) return;
    retryRunning.current = true;
    setRetrying(true);
    try {
      await latestRetry.current?.();
      if (mounted.current) setRetryCount((count) => count + 1);
    } catch {
      // The item stays failed; a further tap tries again.
    } finally {
      retryRunning.current = false;
      if (mounted.current) setRetrying(false);
    }
  }, []);

  return (
    <View style={[styles.page, { width, height }]}>
      {shouldLoad && cacheReady ? (
        <VideoSurface
          key={`${retryCount}:${source.url}`}
          {...props}
          retrying={retrying}
          onRetry={retry}
        />
      ) : (
        <PosterPage {...props} />
      )}
    </View>
  );
}

function PosterPage({
  itemKey,
  source,
  width,
  height,
  mediaStyle,
  renderOverlay,
  onPlaybackState,
}: TheaterVideoPlayerProps) {
  useEffect(() => {
    onPlaybackState?.(itemKey, idlePlaybackState);
  }, [itemKey, onPlaybackState]);
  return (
    <>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, mediaStyle]}>
        <VideoPoster
          posterUrl={source.posterUrl}
          aspectRatio={source.aspectRatio}
          width={width}
          height={height}
        />
      </Animated.View>
      {renderOverlay(idlePlaybackState)}
    </>
  );
}

const styles = StyleSheet.create({
  // The poster's blurred copy bleeds past the item's edges; they cut it off, and on the web
  // the item never scrolls to it.
  page: { backgroundColor: theaterColors.background, ...clipOverflow },
});
