// One loaded feed item: the video over its poster, a tap that pauses or retries, the status
// badge, seeking, and the overlay drawn from the item's live playback state.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { VideoView } from '@/runtime/video/video-player';
import {
  isContainedMedia,
  playbackProgress,
  type PlaybackContainer,
  type PlaybackState,
  type TheaterMediaSource,
  type TheaterMediaStyle,
} from '@/theater/player/playback';
import { useSurfacePlayer } from '@/theater/player/use-surface-player';
import { useSurfaceSeek } from '@/theater/player/use-surface-seek';
import { containedMediaFrame, VideoPoster } from '@/theater/player/video-poster';
import { Icon } from '@/ui/icon';

export type VideoSurfaceProps = PlaybackContainer & {
  readonly itemKey: string;
  readonly source: TheaterMediaSource;
  readonly width: number;
  readonly height: number;
  /** The feed's active item, playback enabled and nobody scrolling. */
  readonly active: boolean;
  readonly muted: boolean;
  readonly mediaStyle?: TheaterMediaStyle;
  readonly renderOverlay: (state: PlaybackState) => ReactNode;
  readonly onPlaybackState?: (key: string, state: PlaybackState | null) => void;
  /** A retry of the item runs. */
  readonly retrying: boolean;
  /** Asks the item to load again after a failure. */
  readonly onRetry: () => void;
};

/**
 * Serves as both the badge's visible text and the tap layer's accessibility label, so the two
 * agree.
 */
const failedText = '播放失败，点击重试';

/**
 * Player status, the user's pause and the seek state meet here and leave in two directions: as a
 * play request through requestPlayback, and as a PlaybackState for the overlay and
 * onPlaybackState. TheaterVideoPlayer keys this component by retry count and url, so a retry or a
 * new url mounts a new one with paused and firstFrame back at false.
 */
export function VideoSurface({
  itemKey,
  source,
  width,
  height,
  active,
  muted,
  mediaStyle,
  renderOverlay,
  onPlaybackState,
  requestPlayback,
  releasePlayback,
  onSeekingChange,
  retrying,
  onRetry,
}: VideoSurfaceProps) {
  const surface = useSurfacePlayer(source.url, muted, releasePlayback);
  const { player, status, playing, position, duration } = surface;
  // The user's own wish, flipped by a tap; playing above is what the player reports. Scrolling
  // away leaves it as it is, so a paused item is still paused when it becomes active again.
  const [paused, setPaused] = useState(false);
  const [firstFrame, setFirstFrame] = useState(false);

  // Failure wins over loading: with status 'error' during a retry, failed is true and loading
  // false, so at most one of the two is set.
  const failed = surface.loadFailed || status === 'error';
  const loading = !failed && (retrying || status === 'idle' || status === 'loading');
  // A duration of NaN, Infinity or 0 gives no scale to seek on, so such an item offers no seek
  // handlers.
  const seekable = active && !failed && !loading && Number.isFinite(duration) && duration > 0;
  const seek = useSurfaceSeek({
    itemKey,
    player,
    active,
    failed,
    duration,
    requestPlayback,
    onSeekingChange,
    setPosition: surface.setPosition,
    failLoad: surface.failLoad,
  });
  const { seeking, seekCount, onSeekStart, onSeekEnd } = seek;

  // One boolean carries the whole wish, so a pause, a seek, a failure or losing the active place
  // each sends false for this player. seekCount is not read in the body; it is a dependency only
  // so that its change reruns the effect when the other values are the same as before.
  useEffect(() => {
    requestPlayback(
      itemKey,
      player,
      active && !paused && !seeking && !failed && status === 'readyToPlay',
    );
    // The wish goes out again on any change of what it is made of, and after every seek.
  }, [itemKey, player, active, paused, seeking, failed, status, seekCount, requestPlayback]);

  const progress = playbackProgress(position, duration);
  // The memo keeps the same object while its parts are unchanged, so the effect below reports
  // changes and not every render. The handlers are absent, not disabled, while the item cannot
  // seek.
  const state = useMemo<PlaybackState>(
    () => ({
      progress,
      playing,
      loading,
      failed,
      ...(seekable ? { onSeekStart, onSeekEnd } : {}),
    }),
    [progress, playing, loading, failed, seekable, onSeekStart, onSeekEnd],
  );
  // There is no cleanup here: the closing null for this key comes from TheaterVideoPlayer.
  useEffect(() => {
    onPlaybackState?.(itemKey, state);
  }, [itemKey, state, onPlaybackState]);

  // VideoPoster makes the same choice from the same ratio and uses the same frame, so the video
  // lands exactly on its poster.
  const contained = isContainedMedia(source.aspectRatio);
  // Failure is tested before pause, as in onPress below: an item that was paused and then failed
  // is announced as a retry, and a tap retries it.
  let tapLabel = '暂停播放';
  if (failed) tapLabel = failedText;
  else if (paused) tapLabel = '继续播放';

  // Order is depth: the media takes no touches, the tap layer lies over it, and the overlay comes
  // last so that its controls are above the tap layer.
  return (
    <>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, mediaStyle]}>
        <VideoPoster
          posterUrl={source.posterUrl}
          aspectRatio={source.aspectRatio}
          width={width}
          height={height}
        />
        <VideoView
          player={player}
          nativeControls={false}
          fullscreenOptions={{ enable: false }}
          allowsPictureInPicture={false}
          surfaceType="textureView"
          contentFit={contained ? 'contain' : 'cover'}
          onFirstFrameRender={() => setFirstFrame(true)}
          style={[
            contained ? containedMediaFrame(width, height) : StyleSheet.absoluteFill,
            // The poster shows through until there is a frame to show.
            { opacity: firstFrame && !failed ? 1 : 0 },
          ]}
        />
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tapLabel}
        disabled={!active || retrying}
        onPress={() => (failed ? onRetry() : setPaused((was) => !was))}
        style={styles.tapLayer}
      >
        {active ? <PlaybackBadge loading={loading} failed={failed} paused={paused} /> : null}
      </Pressable>
      {renderOverlay(state)}
    </>
  );
}

function PlaybackBadge({
  loading,
  failed,
  paused,
}: {
  loading: boolean;
  failed: boolean;
  paused: boolean;
}) {
  // An item that simply plays has no badge. Loading comes before pause, so an item paused while it
  // loads shows the spinner and gets the play icon once it is ready.
  if (!loading && !failed && !paused) return null;
  return (
    <View pointerEvents="none" style={styles.badge}>
      {loading ? (
        <ActivityIndicator size="large" color={theaterColors.text} />
      ) : (
        <Icon
          name={failed ? 'replay' : 'playFilled'}
          size={badgeIconSize}
          color={theaterColors.textSecondary}
        />
      )}
      {failed ? (
        <Text style={styles.badgeText} allowFontScaling={false}>
          {failedText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Declared below its user, which works because PlaybackBadge reads it when it renders, after the
 * module has been evaluated.
 */
const badgeIconSize = 56;

const styles = StyleSheet.create({
  tapLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: { alignItems: 'center', gap: theaterLayout.side / 2 },
  badgeText: { color: theaterColors.textSecondary, fontSize: 14, lineHeight: 20 },
});
