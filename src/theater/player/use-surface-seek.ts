// Moving a feed item's video: the item pauses from the start of a seek to its end, moves once
// at the end, and asks to play again even when both came within one update.
import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isAppActiveOrUnknown } from '@/runtime/platform/app-activity';
import { seekVideoPlayback } from '@/runtime/video/video-playback';
import { clampFraction } from '@/theater/player/playback';

export type SurfaceSeekInputs = {
  readonly itemKey: string;
  readonly player: VideoPlayer;
  readonly active: boolean;
  readonly failed: boolean;
  readonly duration: number;
  readonly requestPlayback: (key: string, player: VideoPlayer, wantPlay: boolean) => void;
  readonly onSeekingChange: (key: string, seeking: boolean) => void;
  readonly setPosition: (seconds: number) => void;
  readonly failLoad: () => void;
};

export type SurfaceSeek = {
  readonly seeking: boolean;
  /** Grows with every ended seek, so the play wish goes out again. */
  readonly seekCount: number;
  onSeekStart(): boolean;
  onSeekEnd(fraction?: number): void;
};

export function useSurfaceSeek(inputs: SurfaceSeekInputs): SurfaceSeek {
  const [seeking, setSeeking] = useState(false);
  const [seekCount, setSeekCount] = useState(0);
  // Rewritten in a layout effect after each commit, so both callbacks can keep one identity for
  // the life of the hook and still read the current key, player and flags.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const mounted = useRef(false);
  // A ref, since an end can arrive before the start has been rendered; state read there would
  // still be false.
  const gesture = useRef(false);

  const { itemKey } = inputs;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      gesture.current = false;
      // The key comes from the closure, because by now `latest` may already hold the next item's
      // inputs. Without this report a seek cut short would stay open for the old key.
      latest.current.onSeekingChange(itemKey, false);
    };
  }, [itemKey]);

  const onSeekStart = useCallback(() => {
    if (!mounted.current || !isAppActiveOrUnknown()) return false;
    const { itemKey: key, player, requestPlayback, onSeekingChange } = latest.current;
    gesture.current = true;
    requestPlayback(key, player, false);
    setSeeking(true);
    onSeekingChange(key, true);
    return true;
  }, []);

  const onSeekEnd = useCallback((fraction?: number) => {
    // An end without a start, or a second end for the same seek, changes nothing.
    if (!gesture.current) return;
    gesture.current = false;
    const { itemKey: key, player, active, failed, duration, onSeekingChange } = latest.current;
    const movable =
      mounted.current &&
      active &&
      !failed &&
      isAppActiveOrUnknown() &&
      Number.isFinite(duration) &&
      duration > 0 &&
      fraction !== undefined &&
      Number.isFinite(fraction);
    if (movable) {
      // With a duration of 10, a fraction of 0.25 moves to 2.5 seconds.
      const position = clampFraction(fraction) * duration;
      try {
        seekVideoPlayback(player, position);
        latest.current.setPosition(position);
      } catch {
        latest.current.failLoad();
      }
    }
    // Reported even when nothing moved or the move threw, since the start was reported too.
    onSeekingChange(key, false);
    if (mounted.current) {
      setSeeking(false);
      // A start and an end batched together leave `seeking` at false in the next render, so this
      // count is the one visible change.
      setSeekCount((count) => count + 1);
    }
  }, []);

  return { seeking, seekCount, onSeekStart, onSeekEnd };
}
