import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { MediaPreview } from '@/media/media-preview';
import { usePlaybackPosition } from '@/media/use-playback-position';
import { usePlayerReports } from '@/media/use-player-reports';
import { useSeekDrag } from '@/media/use-seek-drag';
import { useVideoLoad } from '@/media/use-video-load';
import { VideoControls } from '@/media/video-controls';
import { VideoPlaybackCover } from '@/media/video-playback-cover';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { useVideoCacheReady } from '@/runtime/video/use-video-cache-ready';
import { useVideoPlayer, VideoView } from '@/runtime/video/video-player';
import {
  setVideoPlaybackMuted,
  setVideoPlaybackRate,
  videoBufferOptions,
} from '@/runtime/video/video-playback';

export { videoLoadTimeoutMs } from '@/media/use-video-load';

const timeReportSeconds = 0.25;

export type VideoFullscreenProps = {
  url: string;
  title: string;
  onClose: () => void;
  /** Fetches a fresh URL and passes it in as `url`; fails when none can be had. */
  onReload?: () => Promise<void>;
};

/**
 * Plays one video full screen in the media preview shell. The owner mounts it
 * for a preview and unmounts it from `onClose`; leaving the screen closes it.
 */
export function VideoFullscreen(props: VideoFullscreenProps) {
  // The first player of the process waits for the disk cache size to be set.
  return useVideoCacheReady() ? <FullscreenPlayer {...props} /> : null;
}

function FullscreenPlayer({ url, title, onClose, onReload }: VideoFullscreenProps) {
  const player = useVideoPlayer(null, (created) => {
    created.bufferOptions = videoBufferOptions;
    created.timeUpdateEventInterval = timeReportSeconds;
  });
  const focused = useScreenFocus();
  const reports = usePlayerReports(player);
  const [modalShown, setModalShown] = useState(false);
  // True while a load is under way and the preview open; every control checks it at event time.
  const liveRef = useRef(false);

  const load = useVideoLoad({
    player,
    url,
    active: modalShown && focused,
    liveRef,
    onReload,
    onFail: () => stopSeeking(),
  });
  const controlsEnabled = reports.duration > 0 && !load.failed && !load.reloading;
  const position = usePlaybackPosition({ player, reports, liveRef, enabled: controlsEnabled });
  const drag = useSeekDrag({
    player,
    duration: reports.duration,
    liveRef,
    enabled: controlsEnabled,
    showPosition: position.showDragPosition,
    seekTo: position.seekTo,
  });
  // Called by the load as it fails, after this render has finished.
  function stopSeeking() {
    drag.cancel();
    position.clearSeek();
  }

  const closeOnBlur = useEffectEvent(() => {
    player.pause();
    onClose();
  });
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (wasFocused.current && !focused) {
      closeOnBlur();
    }
    wasFocused.current = focused;
  }, [focused]);

  const close = () => {
    liveRef.current = false;
    player.pause();
    onClose();
  };

  const retry = () => {
    position.clearEnd();
    void load.retry();
  };

  return (
    <MediaPreview
      title={title}
      mediaType="video"
      closeLabel="关闭视频预览"
      onClose={close}
      onShow={() => setModalShown(true)}
      footer={
        <VideoControls
          shownTime={position.shownTime}
          duration={reports.duration}
          enabled={controlsEnabled}
          playing={reports.playing}
          muted={reports.muted}
          playbackRate={reports.playbackRate}
          onTrackWidth={drag.onTrackWidth}
          responderHandlers={drag.responderHandlers}
          onSkip={position.skip}
          onTogglePlay={position.togglePlay}
          onPlaybackRate={(rate) => setVideoPlaybackRate(player, rate)}
          onMuted={(muted) => setVideoPlaybackMuted(player, muted)}
        />
      }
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
      <VideoPlaybackCover
        status={reports.status}
        failed={load.failed}
        reloading={load.reloading}
        ended={position.ended}
        enabled={controlsEnabled}
        fetchesFreshUrl={onReload !== undefined}
        onRetry={retry}
        onReplay={position.replay}
      />
    </MediaPreview>
  );
}
