import { setVideoCacheSizeAsync, type BufferOptions, type VideoPlayer } from 'expo-video';

/** Size of the player's disk cache: 256 MiB. */
export const videoCacheSizeBytes = 268435456;

/** Given to every player the app creates, before its first source. */
export const videoBufferOptions: BufferOptions = Object.freeze({
  preferredForwardBufferDuration: 5,
});

let cacheConfigured: Promise<void> | null = null;
let cacheSettled = false;

/**
 * Sets the player's disk cache size once per process. The platform only
 * accepts it while no player exists, so later calls share the first attempt
 * and every player is made only once it has settled. It runs when the first
 * player is wanted rather than at start-up, which then never loads the
 * video module.
 */
export function configureVideoCache(): Promise<void> {
  cacheConfigured ??= (async () => {
    try {
      await setVideoCacheSizeAsync(videoCacheSizeBytes);
    } catch {
      // Playback works with the default cache size as well.
    }
    cacheSettled = true;
  })();
  return cacheConfigured;
}

/** True once the cache size has been set (or refused): players may be made. */
export function isVideoCacheSettled(): boolean {
  return cacheSettled;
}

export function seekVideoPlayback(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

export function setVideoPlaybackMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

/** Changing the rate may start a paused player on some devices; keep it paused. */
export function setVideoPlaybackRate(player: VideoPlayer, rate: number): void {
  const wasPlaying = player.playing;
  player.playbackRate = rate;
  if (!wasPlaying) {
    player.pause();
  }
}

export interface PlaybackSource {
  readonly uri: string;
  readonly useCaching: boolean;
}

const cacheableVideo = /^https?:\/\/.+\.(mp4|mov)$/i;

/** Only progressive http(s) MP4 and MOV files go through the disk cache. */
export function playbackSource(uri: string | null | undefined): PlaybackSource | null {
  if (typeof uri !== 'string' || uri === '') {
    return null;
  }
  const address = uri.split(/[?#]/, 1)[0] ?? '';
  return { uri, useCaching: cacheableVideo.test(address) };
}

export function playbackTimeLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

export function playbackSeekPosition(offset: number, width: number, duration: number): number {
  if (!(width > 0) || !Number.isFinite(duration) || !(duration > 0)) {
    return 0;
  }
  const position = (offset / width) * duration;
  if (Number.isNaN(position)) {
    return 0;
  }
  return Math.min(duration, Math.max(0, position));
}
