import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { PlayerReports } from '@/media/use-player-reports';
import { seekVideoPlayback } from '@/runtime/video/video-playback';

type PendingSeek = { position: number; startedAt: number };

export type PlaybackPositionOptions = {
  player: VideoPlayer;
  reports: PlayerReports;
  /** Whether the preview is live; nothing moves once it is not. */
  liveRef: RefObject<boolean>;
  /** Whether the controls may move the position. */
  enabled: boolean;
};

export type PlaybackPosition = {
  /** The time to draw: a seek's target until the player reports near it, else the report. */
  shownTime: number;
  ended: boolean;
  seekTo: (target: number) => void;
  /** Skips from the last reported time, so quick presses do not add up. */
  skip: (seconds: number) => void;
  replay: () => void;
  togglePlay: () => void;
  /** Draws a position being dragged to (null: the reported one) without seeking. */
  showDragPosition: (position: number | null) => void;
  /** Forgets a seek under way. */
  clearSeek: () => void;
  /** The end cover goes (a retry starts over). */
  clearEnd: () => void;
};

/**
 * Where playback stands as the screen shows it: seeks, skips, the end of playback and replay.
 * A seek's target is drawn until a report lands near it, within a tolerance that grows with
 * the time since the seek and the playback rate.
 */
export function usePlaybackPosition({
  player,
  reports,
  liveRef,
  enabled,
}: PlaybackPositionOptions): PlaybackPosition {
  const [seekPreview, setSeekPreview] = useState<number | null>(null);
  const [ended, setEnded] = useState(false);
  // Not drawn, so kept out of render state; the listeners read them at event time.
  const pendingSeek = useRef<PendingSeek | null>(null);
  const rate = useRef(reports.playbackRate);
  useLayoutEffect(() => {
    rate.current = reports.playbackRate;
  }, [reports.playbackRate]);

  const clearSeek = useCallback(() => {
    pendingSeek.current = null;
    setSeekPreview(null);
  }, []);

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
          clearSeek();
        }
      }),
      player.addListener('playToEnd', () => {
        if (liveRef.current) {
          setEnded(true);
        }
      }),
      player.addListener('sourceChange', () => {
        setEnded(false);
        clearSeek();
      }),
    ];
    return () => {
      for (const subscription of subscriptions) {
        subscription.remove();
      }
    };
  }, [player, liveRef, clearSeek]);

  const seekTo = (target: number) => {
    if (!liveRef.current || !enabled) {
      return;
    }
    const position = Math.min(reports.duration, Math.max(0, target));
    pendingSeek.current = { position, startedAt: Date.now() };
    setSeekPreview(position);
    setEnded(position >= reports.duration);
    seekVideoPlayback(player, position);
  };

  const replay = () => {
    if (!liveRef.current || !enabled) {
      return;
    }
    clearSeek();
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

  return {
    shownTime: seekPreview ?? reports.currentTime,
    ended,
    seekTo,
    skip: (seconds) => seekTo(reports.currentTime + seconds),
    replay,
    togglePlay,
    showDragPosition: (position) => {
      pendingSeek.current = null;
      setSeekPreview(position);
    },
    clearSeek,
    clearEnd: () => setEnded(false),
  };
}
