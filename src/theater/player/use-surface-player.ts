// The one player of a loaded feed item: made without a source, looping and muted, given its
// source with disk caching off, failed when it is not ready within 25 s, and its reports.
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useVideoPlayer } from '@/runtime/video/video-player';
import { setVideoPlaybackMuted, videoBufferOptions } from '@/runtime/video/video-playback';

/** How long a source may take to become ready before the item counts as failed. */
export const theaterLoadTimeoutMs = 25000;
const timeUpdateSeconds = 0.25;

export type SurfacePlayer = {
  readonly player: VideoPlayer;
  readonly status: VideoPlayerStatus;
  readonly playing: boolean;
  /** Seconds: from the time updates, or where a seek put it. */
  readonly position: number;
  /** Seconds of the loaded source; 0 until known. */
  readonly duration: number;
  readonly loadFailed: boolean;
  setPosition(seconds: number): void;
  failLoad(): void;
};

function knownDuration(player: VideoPlayer): number {
  const duration = player.duration;
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}

export function useSurfacePlayer(
  url: string,
  muted: boolean,
  releasePlayback: (player: VideoPlayer) => void,
): SurfacePlayer {
  const player = useVideoPlayer(null, (created) => {
    created.loop = true;
    created.muted = true;
    created.bufferOptions = videoBufferOptions;
    created.timeUpdateEventInterval = timeUpdateSeconds;
  });
  const [status, setStatus] = useState<VideoPlayerStatus>(() => player.status);
  const [playing, setPlaying] = useState(() => player.playing);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [loadFailed, setLoadFailed] = useState(url === '');

  useLayoutEffect(() => {
    setVideoPlaybackMuted(player, muted);
  }, [player, muted]);

  useEffect(() => {
    const readDuration = () => setDuration(knownDuration(player));
    const subscriptions = [
      player.addListener('statusChange', ({ status: next }) => {
        setStatus(next);
        readDuration();
      }),
      player.addListener('playingChange', ({ isPlaying }) => setPlaying(isPlaying)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        setPosition(currentTime);
        readDuration();
      }),
      player.addListener('sourceLoad', ({ duration: loaded }) =>
        setDuration(Number.isFinite(loaded) && loaded > 0 ? loaded : 0),
      ),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player]);

  const release = useRef(releasePlayback);
  useLayoutEffect(() => {
    release.current = releasePlayback;
  });

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      if (live) setLoadFailed(true);
    }, theaterLoadTimeoutMs);
    // A late readiness still counts: the item recovers from its time-out.
    const ready = player.addListener('statusChange', ({ status: next }) => {
      if (!live || next !== 'readyToPlay') return;
      clearTimeout(timer);
      setLoadFailed(false);
    });
    if (url !== '') {
      player.replaceAsync({ uri: url, useCaching: false }).catch(() => {
        if (live) setLoadFailed(true);
      });
    }
    return () => {
      live = false;
      clearTimeout(timer);
      ready.remove();
      release.current(player);
    };
  }, [player, url]);

  const failLoad = useCallback(() => setLoadFailed(true), []);
  return { player, status, playing, position, duration, loadFailed, setPosition, failLoad };
}
