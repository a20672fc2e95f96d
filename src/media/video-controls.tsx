/*
 * Draws the seek strip and the row of playback buttons for a video, without holding any state. The
 * owner passes in position, duration, rate and flags, and each press goes back to it through a
 * callback, so a button changes its look when the owner passes new values. The enabled flag
 * governs the whole panel: it dims it, disables the buttons and is handed on to the seek bar.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { mediaPreview } from '@/media/media-layout';
import { VideoSeekBar } from '@/media/video-seek-bar';
import { Icon, type IconName } from '@/ui/icon';
import { colors } from '@/ui/tokens';

/**
 * The skip buttons' labels spell out this number as text, so both labels have to change along with
 * it.
 */
const skipSeconds = 10;

/** The speeds the speed button steps through, back to normal after the fastest. */
export function nextPlaybackRate(rate: number): number {
  // Steps 1 to 1.5 to 2 and back to 1. Any other rate, such as 0.5, also leads to 1, so the cycle
  // is re-entered from wherever the player stands.
  if (rate === 1) {
    return 1.5;
  }
  if (rate === 1.5) {
    return 2;
  }
  return 1;
}

export type VideoControlsProps = {
  shownTime: number;
  duration: number;
  enabled: boolean;
  playing: boolean;
  muted: boolean;
  playbackRate: number;
  onTrackWidth: (width: number) => void;
  responderHandlers: GestureResponderHandlers;
  /**
   * Takes a signed offset: -10 from the rewind button, 10 from the forward one. The seek bar gets
   * the same callback.
   */
  onSkip: (seconds: number) => void;
  onTogglePlay: () => void;
  /**
   * Receives the rate to switch to, already stepped, not the current one.
   */
  onPlaybackRate: (rate: number) => void;
  /**
   * Receives the wanted state, the opposite of the muted prop.
   */
  onMuted: (muted: boolean) => void;
};

/** The panel under a full-screen video: the seek strip, then speed, skips, play and mute. */
export function VideoControls({
  shownTime,
  duration,
  enabled,
  playing,
  muted,
  playbackRate,
  onTrackWidth,
  responderHandlers,
  onSkip,
  onTogglePlay,
  onPlaybackRate,
  onMuted,
}: VideoControlsProps) {
  return (
    <View style={[styles.panel, !enabled && { opacity: mediaPreview.disabledOpacity }]}>
      <VideoSeekBar
        shownTime={shownTime}
        duration={duration}
        enabled={enabled}
        onTrackWidth={onTrackWidth}
        onSkip={onSkip}
        responderHandlers={responderHandlers}
      />
      <View style={styles.buttons}>
        <ControlButton
          label={`播放速度${playbackRate}倍`}
          disabled={!enabled}
          selected={playbackRate !== 1}
          onPress={() => onPlaybackRate(nextPlaybackRate(playbackRate))}
        >
          <Text
            style={[styles.rate, playbackRate !== 1 && styles.highlighted]}
            allowFontScaling={false}
          >
            {`${playbackRate}×`}
          </Text>
        </ControlButton>
        <ControlButton
          label="后退10秒"
          icon="rewind"
          disabled={!enabled}
          onPress={() => onSkip(-skipSeconds)}
        />
        <ControlButton
          label={playing ? '暂停视频' : '播放视频'}
          icon={playing ? 'pause' : 'playFilled'}
          disabled={!enabled}
          large
          onPress={onTogglePlay}
        />
        <ControlButton
          label="前进10秒"
          icon="forward"
          disabled={!enabled}
          onPress={() => onSkip(skipSeconds)}
        />
        <ControlButton
          label={muted ? '取消静音' : '静音视频'}
          icon={muted ? 'mute' : 'volume'}
          iconColor={muted ? colors.secondary : undefined}
          disabled={!enabled}
          selected={muted}
          onPress={() => onMuted(!muted)}
        />
      </View>
    </View>
  );
}

type ControlButtonProps = {
  /**
   * Read out by screen readers; most buttons draw an icon alone, so this is their only text.
   */
  label: string;
  /**
   * Left out by the speed button, which passes its rate as a text child instead.
   */
  icon?: IconName;
  /**
   * Has no effect on a large button, whose icon always takes the primary text colour to stand out
   * on the light surface.
   */
  iconColor?: string;
  disabled: boolean;
  selected?: boolean;
  large?: boolean;
  onPress: () => void;
  children?: ReactNode;
};

function ControlButton({
  label,
  icon,
  iconColor,
  disabled,
  selected,
  large = false,
  onPress,
  children,
}: ControlButtonProps) {
  // Half of this size is also the corner radius, which keeps both button sizes round.
  const size = large ? mediaPreview.playSize : mediaPreview.controlSize;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected ?? false}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        { width: size, height: size, borderRadius: size / 2 },
        large ? styles.playControl : null,
        pressed && { transform: [{ scale: mediaPreview.pressedScale }] },
      ]}
    >
      {icon !== undefined ? (
        <Icon
          name={icon}
          size={large ? mediaPreview.playIconSize : mediaPreview.iconSize}
          color={large ? colors.textPrimary : (iconColor ?? colors.surface)}
        />
      ) : null}
      {children}
    </Pressable>
  );
}

/**
 * The rate uses tabular digits, so figures of equal count take equal width as the speed changes.
 */
const styles = StyleSheet.create({
  panel: { gap: mediaPreview.gap / 2 },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  control: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mediaPreview.control,
  },
  playControl: { backgroundColor: colors.surface },
  rate: {
    color: colors.surface,
    fontSize: mediaPreview.timeSize + 1,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  highlighted: { color: colors.secondary },
});
