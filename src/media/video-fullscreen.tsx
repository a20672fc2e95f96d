import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type NativeTouchEvent,
} from 'react-native';

import { MediaPreview } from '@/media/media-preview';
import { seekThumbSize, VideoSeekBar } from '@/media/video-seek-bar';
import { useScreenFocus } from '@/runtime/screen-activity';
import {
  playbackSeekPosition,
  playbackSource,
  seekVideoPlayback,
  setVideoPlaybackMuted,
  setVideoPlaybackRate,
  videoBufferOptions,
} from '@/runtime/video-playback';
import { Icon, type IconName } from '@/ui/icon';
import { colors, mediaPreview } from '@/ui/tokens';

/** How long a load may take from its start to readiness before it counts as failed. */
export const videoLoadTimeoutMs = 25000;
const timeReportSeconds = 0.25;
const skipSeconds = 10;

export type VideoFullscreenProps = {
  url: string;
  title: string;
  onClose: () => void;
  /** Fetches a fresh URL and passes it in as `url`; fails when none can be had. */
  onReload?: () => Promise<void>;
};

type PlayerReports = {
  status: VideoPlayerStatus;
  playing: boolean;
  currentTime: number;
  duration: number;
  muted: boolean;
  playbackRate: number;
};

type SeekDrag = {
  identifier: string;
  originX: number;
  width: number;
  duration: number;
  position: number;
};

type PendingSeek = { position: number; startedAt: number };

function appIsActive(): boolean {
  const state: unknown = AppState.currentState;
  return state === 'active';
}

/** Unknown counts as active: the first readiness may come before the app state is read. */
function appMayAutoplay(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

/** The latest value of each report, starting from what the player holds now. */
function usePlayerReports(player: VideoPlayer): PlayerReports {
  const [reports, setReports] = useState<PlayerReports>(() => ({
    status: player.status,
    playing: player.playing,
    currentTime: 0,
    duration: 0,
    muted: player.muted,
    playbackRate: player.playbackRate,
  }));
  useEffect(() => {
    const update = (change: Partial<PlayerReports>) =>
      setReports((previous) => ({ ...previous, ...change }));
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => update({ status })),
      player.addListener('playingChange', ({ isPlaying }) => update({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime }) => update({ currentTime })),
      player.addListener('sourceLoad', ({ duration }) => update({ duration })),
      player.addListener('mutedChange', ({ muted }) => update({ muted })),
      player.addListener('playbackRateChange', ({ playbackRate }) => update({ playbackRate })),
    ];
    return () => {
      for (const subscription of subscriptions) {
        subscription.remove();
      }
    };
  }, [player]);
  return reports;
}

function findTouch(event: GestureResponderEvent, identifier: string): NativeTouchEvent | undefined {
  const touch = event.nativeEvent;
  if (touch.identifier === identifier) {
    return touch;
  }
  return touch.touches.find((candidate) => candidate.identifier === identifier);
}

function nextRate(rate: number): number {
  if (rate === 1) {
    return 1.5;
  }
  if (rate === 1.5) {
    return 2;
  }
  return 1;
}

/**
 * Plays one video full screen in the media preview shell. The owner mounts it
 * for a preview and unmounts it from `onClose`; leaving the screen closes it.
 */
export function VideoFullscreen({ url, title, onClose, onReload }: VideoFullscreenProps) {
  const player = useVideoPlayer(null, (created) => {
    created.bufferOptions = videoBufferOptions;
    created.timeUpdateEventInterval = timeReportSeconds;
  });
  const focused = useScreenFocus();
  const reports = usePlayerReports(player);

  const [modalShown, setModalShown] = useState(false);
  const [playbackFailed, setPlaybackFailed] = useState(false);
  const [reloading, setReloading] = useState(false);
  const [ended, setEnded] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [trackWidth, setTrackWidth] = useState(0);
  const [seekPreview, setSeekPreview] = useState<number | null>(null);

  // Not drawn, so kept out of render state; the handlers read them at event time.
  const seekDrag = useRef<SeekDrag | null>(null);
  const pendingSeek = useRef<PendingSeek | null>(null);
  const resumeAfterSeek = useRef(false);
  const live = useRef(false);
  const rate = useRef(reports.playbackRate);
  useLayoutEffect(() => {
    rate.current = reports.playbackRate;
  }, [reports.playbackRate]);
  const closeOnBlur = useEffectEvent(() => {
    player.pause();
    onClose();
  });

  const controlsEnabled = reports.duration > 0 && !playbackFailed && !reloading;
  const shownTime = seekPreview ?? reports.currentTime;

  const clearSeeking = useCallback(() => {
    seekDrag.current = null;
    pendingSeek.current = null;
    resumeAfterSeek.current = false;
    setSeekPreview(null);
  }, []);

  useEffect(() => {
    if (!modalShown || !focused) {
      return undefined;
    }
    live.current = true;
    const load = { alive: true, failed: false, autoplayed: false };
    const fail = () => {
      if (!load.alive || !live.current) {
        return;
      }
      load.failed = true;
      clearSeeking();
      player.pause();
      setPlaybackFailed(true);
    };
    const timer = setTimeout(fail, videoLoadTimeoutMs);
    const statusSubscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') {
        clearTimeout(timer);
        fail();
      } else if (status === 'readyToPlay' && load.alive && !load.failed && live.current) {
        clearTimeout(timer);
        setPlaybackFailed(false);
        if (!load.autoplayed && appMayAutoplay()) {
          load.autoplayed = true;
          player.play();
        }
      }
    });
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        player.pause();
      }
    });
    player.replaceAsync(playbackSource(url)).catch(fail);
    return () => {
      load.alive = false;
      live.current = false;
      clearTimeout(timer);
      statusSubscription.remove();
      appStateSubscription.remove();
    };
  }, [player, url, modalShown, focused, loadAttempt, clearSeeking]);

  const wasFocused = useRef(focused);
  useEffect(() => {
    if (wasFocused.current && !focused) {
      closeOnBlur();
    }
    wasFocused.current = focused;
  }, [focused]);

  useEffect(() => {
    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime }) => {
        const pending = pendingSeek.current;
        if (pending === null) {
          return;
        }
        const elapsed = Math.max(0, (Date.now() - pending.startedAt) / 1000);
        const upper = Math.max(0.5, elapsed * rate.current);
        if (currentTime >= pending.position - 0.5 && currentTime <= pending.position + upper) {
          pendingSeek.current = null;
          setSeekPreview(null);
        }
      }),
      player.addListener('playToEnd', () => {
        if (live.current) {
          setEnded(true);
        }
      }),
      player.addListener('sourceChange', () => {
        setEnded(false);
        clearSeeking();
      }),
    ];
    return () => {
      for (const subscription of subscriptions) {
        subscription.remove();
      }
    };
  }, [player, clearSeeking]);

  const close = () => {
    live.current = false;
    player.pause();
    onClose();
  };

  const seekTo = (target: number) => {
    if (!live.current || !controlsEnabled) {
      return;
    }
    const position = Math.min(reports.duration, Math.max(0, target));
    pendingSeek.current = { position, startedAt: Date.now() };
    setSeekPreview(position);
    setEnded(position >= reports.duration);
    seekVideoPlayback(player, position);
  };

  // Skips count from the last reported time, so quick presses do not add up.
  const skip = (seconds: number) => seekTo(reports.currentTime + seconds);

  const replay = () => {
    if (!live.current || !controlsEnabled) {
      return;
    }
    pendingSeek.current = null;
    setSeekPreview(null);
    setEnded(false);
    player.replay();
  };

  const togglePlay = () => {
    if (player.playing) {
      player.pause();
    } else if (!ended && !(player.currentTime >= reports.duration)) {
      player.play();
    } else {
      replay();
    }
  };

  const retry = async () => {
    player.pause();
    setEnded(false);
    setReloading(true);
    try {
      await onReload?.();
      if (live.current) {
        setPlaybackFailed(false);
        setLoadAttempt((attempt) => attempt + 1);
      }
    } catch {
      if (live.current) {
        setPlaybackFailed(true);
      }
    } finally {
      if (live.current) {
        setReloading(false);
      }
    }
  };

  const moveSeek = (event: GestureResponderEvent) => {
    const drag = seekDrag.current;
    if (drag === null) {
      return;
    }
    const touch = findTouch(event, drag.identifier);
    if (touch === undefined) {
      return;
    }
    drag.position = playbackSeekPosition(touch.pageX - drag.originX, drag.width, drag.duration);
    setSeekPreview(drag.position);
  };

  const resumeIfWanted = () => {
    if (live.current && controlsEnabled && resumeAfterSeek.current && appIsActive()) {
      player.play();
    }
    resumeAfterSeek.current = false;
  };

  const finishSeek = (event: GestureResponderEvent) => {
    const drag = seekDrag.current;
    if (drag === null) {
      return;
    }
    moveSeek(event);
    seekDrag.current = null;
    if (live.current && controlsEnabled) {
      seekTo(drag.position);
    } else {
      setSeekPreview(null);
    }
    resumeIfWanted();
  };

  const canTakeTouch = () => controlsEnabled && trackWidth > 0;

  const responderHandlers: GestureResponderHandlers = {
    onStartShouldSetResponder: canTakeTouch,
    onMoveShouldSetResponder: canTakeTouch,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      const touch = event.nativeEvent;
      seekDrag.current = {
        identifier: touch.identifier,
        originX: touch.pageX - touch.locationX + seekThumbSize / 2,
        width: trackWidth,
        duration: reports.duration,
        position: 0,
      };
      pendingSeek.current = null;
      resumeAfterSeek.current = player.playing;
      player.pause();
      moveSeek(event);
    },
    onResponderMove: moveSeek,
    onResponderEnd: (event) => {
      const drag = seekDrag.current;
      if (
        drag !== null &&
        !event.nativeEvent.touches.some((touch) => touch.identifier === drag.identifier)
      ) {
        finishSeek(event);
      }
    },
    onResponderRelease: finishSeek,
    onResponderTerminate: () => {
      seekDrag.current = null;
      setSeekPreview(null);
      resumeIfWanted();
    },
  };

  const panel = (
    <View style={[styles.panel, !controlsEnabled && { opacity: mediaPreview.disabledOpacity }]}>
      <VideoSeekBar
        shownTime={shownTime}
        duration={reports.duration}
        enabled={controlsEnabled}
        onTrackWidth={(width) =>
          setTrackWidth((previous) => (previous === width ? previous : width))
        }
        onSkip={skip}
        responderHandlers={responderHandlers}
      />
      <View style={styles.buttons}>
        <ControlButton
          label={`播放速度${reports.playbackRate}倍`}
          disabled={!controlsEnabled}
          selected={reports.playbackRate !== 1}
          onPress={() => setVideoPlaybackRate(player, nextRate(reports.playbackRate))}
        >
          <Text
            style={[styles.rate, reports.playbackRate !== 1 && styles.highlighted]}
            allowFontScaling={false}
          >
            {`${reports.playbackRate}×`}
          </Text>
        </ControlButton>
        <ControlButton
          label="后退10秒"
          icon="rewind"
          disabled={!controlsEnabled}
          onPress={() => skip(-skipSeconds)}
        />
        <ControlButton
          label={reports.playing ? '暂停视频' : '播放视频'}
          icon={reports.playing ? 'pause' : 'playFilled'}
          disabled={!controlsEnabled}
          large
          onPress={togglePlay}
        />
        <ControlButton
          label="前进10秒"
          icon="forward"
          disabled={!controlsEnabled}
          onPress={() => skip(skipSeconds)}
        />
        <ControlButton
          label={reports.muted ? '取消静音' : '静音视频'}
          icon={reports.muted ? 'mute' : 'volume'}
          iconColor={reports.muted ? colors.secondary : undefined}
          disabled={!controlsEnabled}
          selected={reports.muted}
          onPress={() => setVideoPlaybackMuted(player, !reports.muted)}
        />
      </View>
    </View>
  );

  let cover: ReactNode = null;
  if (playbackFailed && !reloading) {
    cover = (
      <View style={styles.errorCover}>
        <View style={styles.errorIcon}>
          <Icon name="videoLibrary" size={mediaPreview.iconSize} color={colors.textSecondary} />
        </View>
        <Text style={styles.errorText} allowFontScaling={false}>
          视频暂时无法播放
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void retry()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText} allowFontScaling={false}>
            {onReload ? '重新获取视频' : '重试'}
          </Text>
        </Pressable>
      </View>
    );
  } else if (reloading || (!ended && (reports.status === 'idle' || reports.status === 'loading'))) {
    cover = (
      <View
        accessible
        accessibilityLabel="视频加载中"
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        style={styles.spinnerCover}
      >
        <ActivityIndicator color={colors.surface} />
      </View>
    );
  } else if (ended) {
    cover = (
      <View style={styles.endCover}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重播视频"
          accessibilityState={{ disabled: !controlsEnabled }}
          disabled={!controlsEnabled}
          onPress={replay}
          style={({ pressed }) => [styles.replay, pressed && styles.pressed]}
        >
          <Icon name="replay" size={mediaPreview.playIconSize} color={colors.textPrimary} />
        </Pressable>
      </View>
    );
  }

  return (
    <MediaPreview
      title={title}
      mediaType="video"
      closeLabel="关闭视频预览"
      onClose={close}
      onShow={() => setModalShown(true)}
      footer={panel}
    >
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        surfaceType="textureView"
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
        allowsVideoFrameAnalysis={false}
        style={StyleSheet.absoluteFill}
      />
      {cover}
    </MediaPreview>
  );
}

type ControlButtonProps = {
  label: string;
  icon?: IconName;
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
  const size = large ? mediaPreview.playSize : mediaPreview.controlSize;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: selected ?? false }}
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
