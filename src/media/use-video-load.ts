import type { VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import { AppState } from 'react-native';

import { isAppActiveOrUnknown } from '@/runtime/platform/app-activity';
import { playbackSource } from '@/runtime/video/video-playback';

/** How long a load may take from its start to readiness before it counts as failed. */
export const videoLoadTimeoutMs = 25000;

export type VideoLoadOptions = {
  player: VideoPlayer;
  url: string;
  /** Loads only while true (the preview shown on a focused screen); false ends the load. */
  active: boolean;
  /** True while a load is under way; cleared when it ends, and by the owner when it closes. */
  liveRef: RefObject<boolean>;
  /** Fetches a fresh URL before a retry; fails when none can be had. */
  onReload?: () => Promise<void>;
  /** Called as a load fails, before the failure shows. */
  onFail: () => void;
};

export type VideoLoad = {
  failed: boolean;
  reloading: boolean;
  /** Reloads (with a fresh URL when the owner can fetch one) and loads again. */
  retry: () => Promise<void>;
};

/**
 * Loads the URL into the player while active: it autoplays once on its first readiness while
 * the app is in front, fails on an error status, a refused source or no readiness within
 * `videoLoadTimeoutMs`, and pauses whenever the app leaves the foreground.
 */
export function useVideoLoad({
  player,
  url,
  active,
  liveRef,
  onReload,
  onFail,
}: VideoLoadOptions): VideoLoad {
  const [failed, setFailed] = useState(false);
  const [reloading, setReloading] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const reportFailure = useEffectEvent(onFail);

  useEffect(() => {
    if (!active) {
      return undefined;
    }
    liveRef.current = true;
    const load = { alive: true, failed: false, autoplayed: false };
    const fail = () => {
      if (!load.alive || !liveRef.current) {
        return;
      }
      load.failed = true;
      reportFailure();
      player.pause();
      setFailed(true);
    };
    const timer = setTimeout(fail, videoLoadTimeoutMs);
    const statusSubscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') {
        clearTimeout(timer);
        fail();
      } else if (status === 'readyToPlay' && load.alive && !load.failed && liveRef.current) {
        clearTimeout(timer);
        setFailed(false);
        if (!load.autoplayed && isAppActiveOrUnknown()) {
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
      liveRef.current = false;
      clearTimeout(timer);
      statusSubscription.remove();
      appStateSubscription.remove();
    };
  }, [player, url, active, attempt, liveRef]);

  const retry = async () => {
    player.pause();
    setReloading(true);
    try {
      await onReload?.();
      if (liveRef.current) {
        setFailed(false);
        setAttempt((count) => count + 1);
      }
    } catch {
      if (liveRef.current) {
        setFailed(true);
      }
    } finally {
      if (liveRef.current) {
        setReloading(false);
      }
    }
  };

  return { failed, reloading, retry };
}
