/*
 * Mounts a single video item with a container that grants each play wish, then follows it through
 * loading, failure, retry, tapping and seeking. Each drawn state is pushed to a shared list, and
 * the tests read the newest one and call the seek callbacks it carries, much as an overlay would.
 * The mock player changes status when a test tells it to, while the container's mocks record what
 * the item asked for. Container, states and timers are renewed before each test, so props must be
 * built inside a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';
import { Text } from 'react-native';

import { mountedImages } from '../../../test/support/mocks/expo-image';
import { videoMock, type MockVideoPlayer } from '../../../test/support/mocks/expo-video';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { deferred } from '../../../test/support/native-fake';

import type { PlaybackState, TheaterMediaSource } from '@/theater/player/playback';
import { TheaterVideoPlayer, type TheaterVideoPlayerProps } from '@/theater/player/video-player';
import { theaterLoadTimeoutMs } from '@/theater/player/use-surface-player';
import { configureVideoCache } from '@/runtime/video/video-playback';

// The disk cache size is set once per process before its first player; these tests are about
// the players made after it (the wait itself is tested with the cache's hook).
beforeAll(() => configureVideoCache());

const source: TheaterMediaSource = {
  url: 'https://media.test/w1.mp4',
  posterUrl: 'https://media.test/w1.jpg',
  aspectRatio: 9 / 16,
};

/** Grants every wish at once, as a feed that allows this item does. */
function grantingContainer() {
  // The play wish acts on the player at once, so `playing` on the mock follows the item's last
  // wish. Release and seeking reports are merely recorded.
  return {
    requestPlayback: jest.fn((_key: string, player: VideoPlayer, wantPlay: boolean) => {
      if (wantPlay) player.play();
      else player.pause();
    }),
    releasePlayback: jest.fn(),
    onSeekingChange: jest.fn(),
  };
}

let container: ReturnType<typeof grantingContainer>;
let states: PlaybackState[];
let onPlaybackState: jest.Mock;

/**
 * Gives the state of the last draw, so callbacks have to be read again after an update to get the
 * current ones. Throws when nothing was drawn, rather than letting a check run on undefined.
 */
function latestState(): PlaybackState {
  const state = states[states.length - 1];
  if (state === undefined) throw new Error('no state drawn yet');
  return state;
}

/**
 * Reads the container and the state listener at call time. The change is spread last, so a test
 * can replace any of them.
 */
function props(change: Partial<TheaterVideoPlayerProps> = {}): TheaterVideoPlayerProps {
  return {
    itemKey: 'w1',
    source,
    width: 390,
    height: 844,
    active: true,
    shouldLoad: true,
    muted: true,
    renderOverlay: (state) => {
      states.push(state);
      return <Text>overlay</Text>;
    },
    onPlaybackState,
    ...container,
    ...change,
  };
}

/**
 * A rerender starts again from the props given here and adds its own change; changes from earlier
 * rerenders are not carried over.
 */
function mount(change: Partial<TheaterVideoPlayerProps> = {}) {
  const view = render(<TheaterVideoPlayer {...props(change)} />);
  return {
    rerender: (next: Partial<TheaterVideoPlayerProps>) =>
      view.rerender(<TheaterVideoPlayer {...props({ ...change, ...next })} />),
    unmount: () => view.unmount(),
  };
}

/**
 * Without arguments it takes the newest player at the time of the call. The duration goes in
 * first, so it is already known when readiness is announced.
 */
function ready(player: MockVideoPlayer = videoMock.lastPlayer(), duration = 10) {
  act(() => {
    player.duration = duration;
    player.setStatus('readyToPlay');
  });
}

/**
 * `getByRole` throws unless there is exactly one button, so each tap also relies on the item
 * having a single one.
 */
const tap = () => fireEvent.press(screen.getByRole('button'));
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const videoView = () => screen.getByTestId('video-view');
/**
 * The third argument of the newest request, or undefined when none was made.
 */
const lastWish = () => container.requestPlayback.mock.calls.at(-1)?.[2];

beforeEach(() => {
  jest.useFakeTimers();
  container = grantingContainer();
  states = [];
  onPlaybackState = jest.fn();
  installAppStateDouble('active');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('an item that should not load', () => {
  it('shows only its poster, makes no player and draws the idle state', () => {
    mount({ shouldLoad: false });
    expect(videoMock.players).toHaveLength(0);
    expect(screen.queryByTestId('video-view')).toBeNull();
    // The same address twice: once for the blurred backdrop and once for the poster in front of
    // it.
    expect(mountedImages().map((image) => image.uri)).toEqual([source.posterUrl, source.posterUrl]);
    expect(latestState()).toEqual({ progress: 0, playing: false, loading: false, failed: false });
    expect(onPlaybackState).toHaveBeenLastCalledWith('w1', latestState());
  });
});

describe('loading', () => {
  it('makes a looping, muted player and gives it the source without the disk cache', () => {
    mount();
    const player = videoMock.lastPlayer();
    expect(player).toMatchObject({ loop: true, muted: true, timeUpdateEventInterval: 0.25 });
    expect(player.bufferOptions).toEqual({ preferredForwardBufferDuration: 5 });
    expect(player.source).toEqual({ uri: source.url, useCaching: false });
    expect(latestState()).toMatchObject({ loading: true, failed: false });
    expect(latestState().onSeekStart).toBeUndefined();
  });

  it('plays once ready, and keeps the video hidden until its first frame', () => {
    mount();
    const player = videoMock.lastPlayer();
    // The item states its wish before it is ready too, and that wish is to stay paused.
    expect(lastWish()).toBe(false);
    ready(player);
    expect(lastWish()).toBe(true);
    expect(player.playing).toBe(true);
    expect(latestState()).toMatchObject({ playing: true, loading: false });
    expect(videoView().props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
    // The mock draws no frames of its own here, so the view's callback is called by hand. Until
    // then the player already runs behind an invisible view.
    act(() => videoView().props.onFirstFrameRender());
    expect(videoView().props.style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
  });

  it('fails after 25 s without readiness, and a late readiness clears the failure', () => {
    mount();
    // One millisecond before the limit the item must still be loading; the next step crosses it.
    advance(theaterLoadTimeoutMs - 1);
    expect(latestState().failed).toBe(false);
    advance(1);
    expect(latestState()).toMatchObject({ failed: true, loading: false });
    expect(screen.getByText('播放失败，点击重试')).toBeTruthy();
    ready();
    expect(latestState().failed).toBe(false);
    expect(lastWish()).toBe(true);
  });

  it('fails when the source cannot be given to the player', async () => {
    // Set before mounting, because mounting is what hands the source over. The promise then stays
    // open until the test settles it, and the async act lets the rejection reach the item.
    videoMock.holdReplace = true;
    mount();
    await act(async () => {
      videoMock.lastPlayer().settleReplace(new Error('bad source'));
    });
    expect(latestState().failed).toBe(true);
  });

  // A null change stands for the player error, which is raised after mounting. The empty address
  // needs no event: the player never gets a source and the item fails by itself.
  it.each([
    ['an empty address', { url: '' }],
    ['a player error', null],
  ])('fails with %s and offers the retry badge on the active item', (_case, change) => {
    mount(change === null ? {} : { source: { ...source, ...change } });
    if (change === null) act(() => videoMock.lastPlayer().setStatus('error', 'broken'));
    else expect(videoMock.lastPlayer().source).toBeNull();
    expect(latestState()).toMatchObject({ failed: true, playing: false });
    expect(screen.getByRole('button', { name: '播放失败，点击重试' })).toBeTruthy();
    expect(videoView().props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
  });

  it('gives the player back to the container when it goes, and clears its state', () => {
    const view = mount();
    const player = videoMock.lastPlayer();
    view.unmount();
    expect(container.releasePlayback).toHaveBeenCalledWith(player);
    expect(player.released).toBe(true);
    // Null tells the listener that the item has no state any more, unlike the idle state of an
    // item that merely should not load.
    expect(onPlaybackState).toHaveBeenLastCalledWith('w1', null);
  });
});

describe('tap and badge', () => {
  it('pauses and resumes the active item', () => {
    mount();
    ready();
    expect(screen.getByRole('button', { name: '暂停播放' })).toBeTruthy();
    tap();
    expect(lastWish()).toBe(false);
    expect(videoMock.lastPlayer().playing).toBe(false);
    expect(screen.getByRole('button', { name: '继续播放' })).toBeTruthy();
    tap();
    expect(lastWish()).toBe(true);
  });

  it('does nothing on an inactive item, which shows no badge', () => {
    mount({ active: false });
    ready();
    tap();
    // Looks at each request since mounting, not just the newest, so a brief wish to play would be
    // caught as well.
    expect(container.requestPlayback.mock.calls.every(([, , wantPlay]) => !wantPlay)).toBe(true);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.queryByText('播放失败，点击重试')).toBeNull();
  });

  it('retries after the caller has finished, ignoring taps meanwhile, with a new player', async () => {
    const retried = deferred<void>();
    const onRetry = jest.fn(() => retried.promise);
    // An empty address fails at once, which gives a failed item without waiting for the time
    // limit.
    mount({ source: { ...source, url: '' }, onRetry });
    expect(videoMock.players).toHaveLength(1);
    tap();
    tap();
    // The second tap falls while the first retry is still pending and must not call the caller
    // again. The item stays failed, with its old player, until the promise resolves.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(latestState()).toMatchObject({ failed: true });
    await act(async () => {
      retried.resolve();
    });
    expect(videoMock.players).toHaveLength(2);
    expect(videoMock.players[0]?.released).toBe(true);
  });

  it('stays failed when the caller fails, and retries again on the next tap', async () => {
    const onRetry = jest.fn(() => Promise.reject(new Error('still broken')));
    mount({ source: { ...source, url: '' }, onRetry });
    // The async act waits for the rejection to be handled. Without that the retry would still be
    // pending and the next tap would be ignored.
    await act(async () => {
      tap();
    });
    // A failed retry makes no new player; the old one stays in place.
    expect(videoMock.players).toHaveLength(1);
    expect(latestState().failed).toBe(true);
    await act(async () => {
      tap();
    });
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('seeking', () => {
  it('offers no seek while loading, failed or inactive', () => {
    const view = mount();
    expect(latestState().onSeekStart).toBeUndefined();
    ready();
    expect(latestState().onSeekStart).toBeDefined();
    view.rerender({ active: false });
    expect(latestState().onSeekStart).toBeUndefined();
    view.rerender({ active: true });
    act(() => videoMock.lastPlayer().setStatus('error'));
    expect(latestState().onSeekEnd).toBeUndefined();
  });

  it('pauses from the start of a seek, moves once at its end, and plays on', () => {
    mount();
    const player = videoMock.lastPlayer();
    ready(player);
    // Starts as false, and a missing callback gives false as well, so the check passes only if the
    // seek really began.
    let started = false;
    act(() => {
      started = latestState().onSeekStart?.() ?? false;
    });
    expect(started).toBe(true);
    expect(player.playing).toBe(false);
    expect(container.onSeekingChange).toHaveBeenLastCalledWith('w1', true);
    act(() => latestState().onSeekEnd?.(0.25));
    // 0.25 of 10 seconds. The progress below follows because the seek passes its new position on,
    // without the test sending a time update.
    expect(player.currentTime).toBe(2.5);
    expect(latestState().progress).toBe(0.25);
    expect(container.onSeekingChange).toHaveBeenLastCalledWith('w1', false);
    expect(player.playing).toBe(true);
  });

  // Without a fraction the video stays at 3 seconds, where it was. 1.4 is held to 1 and gives 10;
  // -0.2 is held to 0. In each case the item plays on.
  it.each([
    ['without a fraction', undefined, 3],
    ['past the end', 1.4, 10],
    ['before the start', -0.2, 0],
  ])('ends a seek %s', (_case, fraction, time) => {
    mount();
    const player = videoMock.lastPlayer();
    ready(player);
    act(() => player.setTime(3));
    act(() => {
      latestState().onSeekStart?.();
    });
    act(() => latestState().onSeekEnd?.(fraction));
    expect(player.currentTime).toBe(time);
    expect(player.playing).toBe(true);
  });

  it('moves and resumes for a start and an end within one update', () => {
    mount();
    const player = videoMock.lastPlayer();
    ready(player);
    act(() => {
      // Both callbacks come from one drawn state, and nothing is rendered between them. The end
      // must therefore recognise the start without waiting for a new state.
      const state = latestState();
      if (state.onSeekStart?.()) state.onSeekEnd?.(0.5);
    });
    expect(player.currentTime).toBe(5);
    expect(player.playing).toBe(true);
  });

  it('refuses to start while the app is not active, and pauses nothing', () => {
    // Installed again to get a handle on it, as the one from the setup is not kept.
    const appState = installAppStateDouble('active');
    mount();
    const player = videoMock.lastPlayer();
    ready(player);
    appState.set('background');
    // The reverse of the start test: true is the failing value here, also for a missing callback,
    // so only an explicit refusal passes.
    let started = true;
    act(() => {
      started = latestState().onSeekStart?.() ?? true;
    });
    expect(started).toBe(false);
    expect(player.playing).toBe(true);
    expect(container.onSeekingChange).not.toHaveBeenCalledWith('w1', true);
  });

  it('fails the item when moving the player throws', () => {
    mount();
    const player = videoMock.lastPlayer();
    ready(player);
    // Replaces the property on this one player, so assigning a time throws while reading it still
    // works.
    Object.defineProperty(player, 'currentTime', {
      configurable: true,
      get: () => 0,
      set: () => {
        throw new Error('cannot seek');
      },
    });
    act(() => {
      latestState().onSeekStart?.();
    });
    act(() => latestState().onSeekEnd?.(0.5));
    expect(latestState().failed).toBe(true);
    // The end is reported after a failed move too; otherwise the container would go on treating
    // the item as seeking.
    expect(container.onSeekingChange).toHaveBeenLastCalledWith('w1', false);
  });

  it('tells the container the seek is over when the item goes away mid-seek', () => {
    const view = mount();
    ready();
    act(() => {
      latestState().onSeekStart?.();
    });
    view.unmount();
    // No end callback was called here, so the report comes from the cleanup on unmount.
    expect(container.onSeekingChange).toHaveBeenLastCalledWith('w1', false);
  });
});

describe('progress, sound and shape', () => {
  it('follows the time updates', () => {
    mount();
    const player = videoMock.lastPlayer();
    // Eight seconds instead of the usual ten, so 2 / 8 gives 0.25.
    ready(player, 8);
    act(() => player.setTime(2));
    expect(latestState().progress).toBe(0.25);
  });

  it('changes the sound of the player at once, and a playing item keeps playing', () => {
    const view = mount();
    const player = videoMock.lastPlayer();
    ready(player);
    view.rerender({ muted: false });
    expect(player.muted).toBe(false);
    expect(player.playing).toBe(true);
  });

  // 0.5625 is 9 / 16. The change from filling to fitting lies between 0.57 and 0.58, and an
  // unknown ratio is fitted whole.
  it.each([
    [0.5625, 'cover'],
    [0.57, 'cover'],
    [0.58, 'contain'],
    [1, 'contain'],
    [undefined, 'contain'],
  ])('draws aspect ratio %p with fit %p', (aspectRatio, fit) => {
    mount({ source: { ...source, aspectRatio } });
    expect(videoView().props.contentFit).toBe(fit);
    const poster = screen.getByTestId('theater-poster', { includeHiddenElements: true });
    expect(poster.props.contentFit).toBe(fit);
    // The backdrop fills its area whatever fit the video and the poster use.
    expect(
      screen.getByTestId('theater-poster-backdrop', { includeHiddenElements: true }).props,
    ).toMatchObject({
      contentFit: 'cover',
      blurRadius: 15,
      cachePolicy: 'none',
    });
    if (fit === 'contain') {
      // A fitted poster is 724 high at full width, 120 less than the item.
      expect(poster.props.style).toMatchObject({ height: 844 - 120, width: 390 });
    }
  });

  it('draws no poster layers without a poster address', () => {
    mount({ source: { ...source, posterUrl: '' } });
    // Neither the backdrop nor the poster is mounted, where an item with an address has two
    // images.
    expect(mountedImages()).toHaveLength(0);
  });
});
