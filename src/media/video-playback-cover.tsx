/*
 * Picks at most one layer to lie over the video from flags its owner passes in, keeping no state
 * of its own. The checks run in a fixed order and the first match wins: a failure that is not
 * being reloaded, then waiting, then the end of playback. Changing that order changes what the
 * viewer sees when several flags are true at once. Presses go back through the callbacks, and the
 * cover changes only when the owner passes new props.
 */
import type { VideoPlayerStatus } from 'expo-video';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaPreview } from '@/media/media-layout';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/tokens';

export type VideoPlaybackCoverProps = {
  /**
   * Only 'idle' and 'loading' matter here. An 'error' status by itself draws nothing, since the
   * failure layer depends on `failed`.
   */
  status: VideoPlayerStatus;
  failed: boolean;
  /**
   * Outranks both `failed` and `ended`, so a retry shows as waiting whatever came before it.
   */
  reloading: boolean;
  ended: boolean;
  /** Whether the replay button may be pressed. */
  enabled: boolean;
  /** The owner fetches a fresh URL on retry, and the button says so. */
  fetchesFreshUrl: boolean;
  /**
   * Offered only with the failure layer, which goes away once `reloading` turns true, so the
   * button cannot be pressed again during a reload.
   */
  onRetry: () => void;
  onReplay: () => void;
};

/**
 * What lies over the video, if anything: the failure with its retry, a spinner while loading
 * or reloading, or the replay button at the end.
 */
export function VideoPlaybackCover({
  status,
  failed,
  reloading,
  ended,
  enabled,
  fetchesFreshUrl,
  onRetry,
  onReplay,
}: VideoPlaybackCoverProps) {
  // With failed and reloading both true this is skipped and the spinner below is drawn.
  if (failed && !reloading) {
    return (
      <View style={styles.errorCover}>
        <View style={styles.errorIcon}>
          <Icon name="videoLibrary" size={mediaPreview.iconSize} color={colors.textSecondary} />
        </View>
        <Text style={styles.errorText} allowFontScaling={false}>
          视频暂时无法播放
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText} allowFontScaling={false}>
            {fetchesFreshUrl ? '重新获取视频' : '重试'}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Once the video has ended, the player's status no longer brings up the spinner: ended with
  // 'loading' still gives the replay button, while ended with reloading gives the spinner.
  if (reloading || (!ended && (status === 'idle' || status === 'loading'))) {
    return (
      <View
        accessible
        accessibilityLabel="视频加载中"
        accessibilityRole="progressbar"
        aria-busy
        style={styles.spinnerCover}
      >
        <ActivityIndicator color={colors.surface} />
      </View>
    );
  }
  // The button stays visible but disabled while `enabled` is false.
  if (ended) {
    return (
      <View style={styles.endCover}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重播视频"
          disabled={!enabled}
          onPress={onReplay}
          style={({ pressed }) => [styles.replay, pressed && styles.pressed]}
        >
          <Icon name="replay" size={mediaPreview.playIconSize} color={colors.textPrimary} />
        </Pressable>
      </View>
    );
  }
  return null;
}

/**
 * The spinner layer has no background and takes no touches, so the video shows through and
 * whatever lies below stays pressable.
 */
const styles = StyleSheet.create({
  pressed: { opacity: mediaPreview.pressedOpacity },
  errorCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: mediaPreview.mediaBackground,
    alignItems: 'center',
    justifyContent: 'center',
    gap: mediaPreview.gap,
  },
  errorIcon: {
    width: mediaPreview.playSize,
    height: mediaPreview.playSize,
    borderRadius: mediaPreview.mediaRadius,
    backgroundColor: mediaPreview.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: {
    color: colors.surface,
    fontSize: mediaPreview.titleSize,
    lineHeight: mediaPreview.titleLine,
  },
  retry: {
    minHeight: mediaPreview.controlSize,
    paddingHorizontal: mediaPreview.horizontalPadding,
    borderRadius: mediaPreview.controlSize / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.textPrimary, fontSize: mediaPreview.titleSize, fontWeight: '600' },
  spinnerCover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  endCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replay: {
    width: mediaPreview.playSize,
    height: mediaPreview.playSize,
    borderRadius: mediaPreview.playSize / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
