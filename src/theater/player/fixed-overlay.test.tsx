/*
 * Mounts the overlay for item w1 on a fresh store, publishes into that store and checks what
 * reaches the render callback. A snapshot is drawn only when both its key and its generation
 * match; otherwise the idle progress of 0 shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedTheaterOverlay } from '@/theater/player/fixed-overlay';
import { createPlaybackStore } from '@/theater/player/playback-store';
import { idlePlaybackState, type PlaybackState } from '@/theater/player/playback';

type Work = { readonly id: string };

/**
 * Shared by the whole file and not emptied between tests, so only its last entry speaks for the
 * current one.
 */
const drawn: PlaybackState[] = [];
const renderOverlay = (work: Work, state: PlaybackState) => {
  drawn.push(state);
  return <Text>{`${work.id} ${state.progress}`}</Text>;
};

function mount(generation: number) {
  const store = createPlaybackStore();
  render(
    <FixedTheaterOverlay
      store={store}
      item={{ id: 'w1' }}
      itemKey={(work) => work.id}
      generation={generation}
      renderOverlay={renderOverlay}
      visible
      width={390}
      height={844}
    />,
  );
  return store;
}

const halfway: PlaybackState = { ...idlePlaybackState, progress: 0.5, playing: true };

describe('FixedTheaterOverlay', () => {
  it.each([
    ['its item and generation', 'w1', 3, '0.5'],
    ['another item', 'w2', 3, '0'],
    ['an older generation', 'w1', 2, '0'],
  ])('draws the snapshot of %s as %s', (_case, key, generation, progress) => {
    const store = mount(3);
    act(() => store.publish(key, generation, halfway));
    // The layer is aria-hidden, so the query has to include hidden elements.
    expect(screen.getByText(`w1 ${progress}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('goes back to the idle state when its snapshot is cleared', () => {
    const store = mount(0);
    act(() => store.publish('w1', 0, halfway));
    act(() => store.publish('w1', 0, null));
    // Compared by identity: the fallback is the shared idle object itself, not an equal copy.
    expect(drawn.at(-1)).toBe(idlePlaybackState);
  });
});
