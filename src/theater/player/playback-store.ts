// Carries the active item's playback to the overlay drawn once above the feed, so a playback
// tick redraws that overlay alone and not the list.
import type { PlaybackState } from '@/theater/player/playback';

export type PlaybackSnapshot = {
  readonly key: string;
  readonly generation: number;
  readonly state: PlaybackState;
};

export type PlaybackStore = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PlaybackSnapshot | null;
  /**
   * A state replaces the snapshot. No state clears it only when it is that key's and
   * generation's, so a late clear of an item that has gone cannot wipe its successor.
   */
  publish(key: string, generation: number, state: PlaybackState | null): void;
};

export function createPlaybackStore(): PlaybackStore {
  let snapshot: PlaybackSnapshot | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    publish(key, generation, state) {
      if (state === null) {
        if (snapshot === null || snapshot.key !== key || snapshot.generation !== generation) return;
        snapshot = null;
      } else {
        snapshot = { key, generation, state };
      }
      notify();
    },
  };
}
