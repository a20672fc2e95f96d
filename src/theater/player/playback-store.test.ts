/*
 * Drives a bare store through publish and checks the snapshot it holds and how often its listeners
 * ran. A state replaces whatever was there; null clears only a snapshot of the same key and
 * generation, and is silent otherwise.
 */
import { createPlaybackStore } from '@/theater/player/playback-store';
import { idlePlaybackState, type PlaybackState } from '@/theater/player/playback';

const playing: PlaybackState = { ...idlePlaybackState, playing: true, progress: 0.4 };

describe('createPlaybackStore', () => {
  it('replaces the snapshot with each state and tells every listener', () => {
    const store = createPlaybackStore();
    const first = jest.fn();
    const second = jest.fn();
    store.subscribe(first);
    const stop = store.subscribe(second);
    expect(store.getSnapshot()).toBeNull();

    store.publish('w1', 0, playing);
    expect(store.getSnapshot()).toEqual({ key: 'w1', generation: 0, state: playing });
    stop();
    store.publish('w2', 1, idlePlaybackState);
    expect(store.getSnapshot()).toEqual({ key: 'w2', generation: 1, state: idlePlaybackState });
    // The first listener hears both publishes; the second left after w1 and hears one.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another key', 'w2', 3, false],
    ['another generation', 'w1', 2, false],
    ['the same key and generation', 'w1', 3, true],
  ])('a clear for %s clears: %s', (_case, key, generation, clears) => {
    const store = createPlaybackStore();
    store.publish('w1', 3, playing);
    // Subscribed after the first publish, so the count covers the clear alone.
    const listener = jest.fn();
    store.subscribe(listener);
    store.publish(key, generation, null);
    expect(store.getSnapshot() === null).toBe(clears);
    // For w1 at generation 2 the held generation 3 differs: publish returns before notifying, and
    // the count stays 0.
    expect(listener).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  it('ignores a clear of an empty store without telling anybody', () => {
    const store = createPlaybackStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.publish('w1', 0, null);
    expect(listener).not.toHaveBeenCalled();
  });
});
