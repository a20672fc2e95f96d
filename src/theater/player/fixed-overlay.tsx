// The overlay drawn once above the feed, fed by the playback store: it stays in place while the
// theater tab animates the media beneath it, and a playback tick redraws it alone.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlaybackStore } from '@/theater/player/playback-store';
import { idlePlaybackState, type PlaybackState } from '@/theater/player/playback';
import { untouchableLayerProps } from '@/ui/untouchable-layer';

export type FixedTheaterOverlayProps<T> = {
  readonly store: PlaybackStore;
  readonly item: T;
  readonly itemKey: (item: T) => string;
  /** The feed's generation: a snapshot of an older one shows the idle state. */
  readonly generation: number;
  readonly renderOverlay: (item: T, state: PlaybackState) => ReactNode;
  /** Shown; otherwise transparent but mounted and listening. */
  readonly visible: boolean;
  readonly width: number;
  readonly height: number;
};

export function FixedTheaterOverlay<T>({
  store,
  item,
  itemKey,
  generation,
  renderOverlay,
  visible,
  width,
  height,
}: FixedTheaterOverlayProps<T>) {
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const state =
    snapshot !== null && snapshot.key === itemKey(item) && snapshot.generation === generation
      ? snapshot.state
      : idlePlaybackState;
  return (
    <View
      testID="theater-fixed-overlay"
      {...untouchableLayerProps()}
      aria-hidden
      style={[styles.layer, { width, height, opacity: visible ? 1 : 0 }]}
    >
      {renderOverlay(item, state)}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
