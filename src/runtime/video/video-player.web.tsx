// The web preview's form of video-player.tsx. expo-video's browser player never reports a loaded
// source, so screens that wait for its duration keep their controls disabled; it leaves the
// promise of every play() unhandled, so a source switch or pause that interrupts one throws an
// uncaught AbortError; and its <video> element, absolutely placed, has no size of its own. The
// player made here reports the loaded source from the element's metadata and lets interrupted
// plays go quietly; the view fills the box its style gives it.
import {
  useVideoPlayer as useExpoVideoPlayer,
  VideoView as ExpoVideoView,
  type VideoPlayer,
  type VideoSource,
  type VideoViewProps,
} from 'expo-video';
import { StyleSheet } from 'react-native';

type BrowserPlayer = VideoPlayer & { mountVideoView(video: HTMLVideoElement): void };

function isBrowserPlayer(player: VideoPlayer): player is BrowserPlayer {
  return typeof (player as { mountVideoView?: unknown }).mountVideoView === 'function';
}

function isInterruption(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

const fittedElements = new WeakSet<HTMLVideoElement>();

function fitElement(player: VideoPlayer, video: HTMLVideoElement): void {
  if (fittedElements.has(video)) return;
  fittedElements.add(video);
  const play = video.play.bind(video);
  // A newer load or a pause ending a play that has not started is what switching videos is.
  video.play = () =>
    play().catch((error: unknown) => {
      if (!isInterruption(error)) throw error;
    });
  video.addEventListener('loadedmetadata', () => {
    player.emit('sourceLoad', {
      videoSource: { uri: video.currentSrc },
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      availableVideoTracks: [],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
  });
}

function fitPlayer(player: VideoPlayer): void {
  if (!isBrowserPlayer(player)) return;
  const mount = player.mountVideoView.bind(player);
  player.mountVideoView = (video) => {
    fitElement(player, video);
    mount(video);
  };
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: VideoPlayer) => void,
): VideoPlayer {
  return useExpoVideoPlayer(source, (player) => {
    fitPlayer(player);
    setup?.(player);
  });
}

export function VideoView(props: VideoViewProps) {
  return <ExpoVideoView {...props} style={[styles.fill, props.style]} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
