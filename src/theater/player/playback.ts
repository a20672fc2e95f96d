// What one item of the theater feed plays, and how its playback looks to the overlay above it.
import type { VideoPlayer } from 'expo-video';
import type { Animated, ViewStyle } from 'react-native';

/** The media of one feed item. */
export type TheaterMediaSource = {
  /** The video; an empty address fails the item at once. */
  readonly url: string;
  /** The poster image; empty draws no poster. */
  readonly posterUrl: string;
  /** Width divided by height. */
  readonly aspectRatio?: number;
};

/** One item's playback as its overlay sees it. */
export type PlaybackState = {
  /** Position over duration, 0..1. */
  readonly progress: number;
  readonly playing: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Present only while the item can be moved: gives false when it cannot start now. */
  readonly onSeekStart?: () => boolean;
  /** Ends a seek, moving to the fraction when one is given; without one it only resumes. */
  readonly onSeekEnd?: (fraction?: number) => void;
};

/** The state of an item that holds no player, and of an overlay that has no live state. */
export const idlePlaybackState: PlaybackState = Object.freeze({
  progress: 0,
  playing: false,
  loading: false,
  failed: false,
});

export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function playbackProgress(positionSeconds: number, durationSeconds: number): number {
  if (!(durationSeconds > 0) || !Number.isFinite(positionSeconds)) return 0;
  return clampFraction(positionSeconds / durationSeconds);
}

const portraitRatio = 9 / 16;
const portraitTolerance = 0.01;

/**
 * A video shaped like the screen (9:16) fills it; any other, or one of unknown shape, is shown
 * whole, above a free band at the bottom.
 */
export function isContainedMedia(aspectRatio: number | undefined): boolean {
  if (aspectRatio === undefined || !Number.isFinite(aspectRatio)) return true;
  return Math.abs(aspectRatio - portraitRatio) > portraitTolerance;
}

export function theaterMediaSource(work: {
  readonly videoUrl: string;
  readonly coverUrl: string;
  readonly width: number;
  readonly height: number;
}): TheaterMediaSource {
  return {
    url: work.videoUrl,
    posterUrl: work.coverUrl,
    aspectRatio: work.width / work.height,
  };
}

/** The style the feed's caller gives the media layer of every item: a fade and a sideways shift. */
export type TheaterMediaStyle = Animated.WithAnimatedObject<ViewStyle>;

/**
 * What the feed lends every item, so that only the one item it allows plays: the item asks,
 * the feed grants or pauses.
 */
export type PlaybackContainer = {
  requestPlayback(key: string, player: VideoPlayer, wantPlay: boolean): void;
  releasePlayback(player: VideoPlayer): void;
  onSeekingChange(key: string, seeking: boolean): void;
};
