/*
 * Mirrors a player's events into one React state object, so the component using the hook
 * re-renders as the player reports changes. The state is seeded on the first render, and each
 * listener then patches a single field.
 */
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useEffect, useState } from 'react';

export type PlayerReports = {
  status: VideoPlayerStatus;
  playing: boolean;
  currentTime: number;
  duration: number;
  muted: boolean;
  playbackRate: number;
};

/** The latest value of each report of a player, starting from what the player holds now. */
export function usePlayerReports(player: VideoPlayer): PlayerReports {
  // Time and duration start at 0 and stay there until the first timeUpdate and sourceLoad events.
  const [reports, setReports] = useState<PlayerReports>(() => ({
    status: player.status,
    playing: player.playing,
    currentTime: 0,
    duration: 0,
    muted: player.muted,
    playbackRate: player.playbackRate,
  }));
  useEffect(() => {
    // Merges into the previous state, so two events arriving before a render both keep their
    // change.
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
