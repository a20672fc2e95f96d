/*
 * Draws the playback position as a bar between two time labels and passes input on without seeking
 * itself. The position comes in as `shownTime` and becomes a percentage that places both the fill
 * and the thumb. Drags go to the responder handlers from the owner, who also learns the track's
 * width from layout. Screen reader actions take a separate path, as skips of ten seconds.
 */
import { StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { mediaPreview } from '@/media/media-layout';
import { playbackTimeLabel } from '@/runtime/video/video-playback';
import { colors } from '@/ui/tokens';

/**
 * Half of this pads the strip on each side and half pulls the thumb left, so the thumb's centre
 * runs from one end of the track to the other without leaving the strip.
 */
export const seekThumbSize = mediaPreview.thumbSize;

export type VideoSeekBarProps = {
  /** Seconds on show: a seek position while one is pending or dragged, else the player's time. */
  shownTime: number;
  /**
   * Seconds; zero or less gives an empty bar.
   */
  duration: number;
  enabled: boolean;
  /**
   * Receives the width of the track, which is the strip's width less one thumb size.
   */
  onTrackWidth: (width: number) => void;
  /**
   * Signed seconds: positive goes forward, negative back.
   */
  onSkip: (seconds: number) => void;
  responderHandlers: GestureResponderHandlers;
};

/** Elapsed label, the seek strip with its track, and the total label. */
export function VideoSeekBar({
  shownTime,
  duration,
  enabled,
  onTrackWidth,
  onSkip,
  responderHandlers,
}: VideoSeekBarProps) {
  // Clamped so the thumb stays on the track: 30 of 120 seconds gives 25, and 130 of 120 gives 100.
  // The duration check avoids dividing by zero.
  const progress = duration > 0 ? Math.min(100, Math.max(0, (shownTime / duration) * 100)) : 0;
  const shownLabel = playbackTimeLabel(shownTime);
  return (
    <View style={styles.row}>
      <Text style={[styles.time, styles.elapsed]} allowFontScaling={false}>
        {shownLabel}
      </Text>
      <View
        testID="video-seek-strip"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="视频播放进度"
        aria-disabled={!enabled}
        accessibilityValue={{
          min: 0,
          max: Math.max(0, duration),
          now: shownTime,
          text: shownLabel,
        }}
        accessibilityActions={[
          { name: 'increment', label: '前进10秒' },
          { name: 'decrement', label: '后退10秒' },
        ]}
        onAccessibilityAction={(event) => {
          // 'decrement' is the only other action declared, so anything but 'increment' means back.
          onSkip(event.nativeEvent.actionName === 'increment' ? 10 : -10);
        }}
        style={styles.strip}
        {...responderHandlers}
      >
        {/* Touches must land on the strip itself: the grant reads the touch's x within it. */}
        <View
          style={styles.track}
          onLayout={(event) => onTrackWidth(event.nativeEvent.layout.width)}
        >
          <View style={[styles.progress, { width: `${progress}%` }]} />
          <View style={[styles.thumb, { left: `${progress}%`, marginLeft: -seekThumbSize / 2 }]} />
        </View>
      </View>
      <Text style={[styles.time, styles.total]} allowFontScaling={false}>
        {playbackTimeLabel(duration)}
      </Text>
    </View>
  );
}

/**
 * Digits of equal width keep the labels from shifting as the time counts. The strip sets the
 * height that takes touches, with the track centred in it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: mediaPreview.gap / 2 },
  time: {
    minWidth: 40,
    fontSize: mediaPreview.timeSize,
    lineHeight: mediaPreview.timeLine,
    fontVariant: ['tabular-nums'],
  },
  elapsed: { color: colors.surface, fontWeight: '600' },
  total: { color: colors.textSecondary, textAlign: 'right' },
  strip: {
    flex: 1,
    height: mediaPreview.controlSize,
    justifyContent: 'center',
    paddingHorizontal: seekThumbSize / 2,
  },
  track: {
    pointerEvents: 'none',
    height: mediaPreview.trackHeight,
    borderRadius: mediaPreview.trackHeight / 2,
    backgroundColor: mediaPreview.track,
    justifyContent: 'center',
  },
  progress: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: mediaPreview.trackHeight / 2,
    backgroundColor: colors.primary,
  },
  thumb: {
    position: 'absolute',
    width: seekThumbSize,
    height: seekThumbSize,
    borderRadius: seekThumbSize / 2,
    backgroundColor: colors.surface,
  },
});
