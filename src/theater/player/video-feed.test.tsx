/*
 * Drives a mounted feed with hand-made layout, scroll, focus and app state events, then checks
 * which works hold a player, which one plays and how often each overlay was drawn. Overlays are
 * drawn by a recorder that keeps the last playback state per work, and tests also take the seek
 * callbacks from that state. The players come from the expo-video mock and are made ready by hand,
 * so readiness comes before a check that something plays. Timers are fake: a drag without momentum
 * settles only when a test advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { videoMock, type MockVideoPlayer } from '../../../test/support/mocks/expo-video';
import {
  createNavigationDouble,
  ScreenHost,
  type NavigationDouble,
} from '../../../test/support/navigation-double';

import type { PlaybackState } from '@/theater/player/playback';
import { TheaterVideoFeed, type TheaterVideoFeedProps } from '@/theater/player/video-feed';
import { configureVideoCache } from '@/runtime/video/video-playback';

type Work = { readonly id: string };

const width = 390;
const height = 844;

const works = (count: number, prefix = 'w'): Work[] =>
  Array.from({ length: count }, (_, index) => ({ id: `${prefix}-${index}` }));
const urlOf = (id: string) => `https://media.test/${id}.mp4`;
const itemKey = (work: Work) => work.id;
const mediaSource = (work: Work) => ({
  url: urlOf(work.id),
  posterUrl: `https://media.test/${work.id}.jpg`,
  aspectRatio: 9 / 16,
});

/** How often each work's overlay was drawn, and the last state it was drawn with. */
let renders: Map<string, number>;
let shown: Map<string, PlaybackState>;
/**
 * The word "seekable" appears only while the state carries a start callback, so one text shows
 * both the progress and whether a seek is offered.
 */
const renderOverlay = (work: Work, state: PlaybackState) => {
  renders.set(work.id, (renders.get(work.id) ?? 0) + 1);
  shown.set(work.id, state);
  return (
    <>
      <Text>{`card ${work.id}`}</Text>
      <Text>{`progress ${work.id} ${state.progress}${state.onSeekStart ? ' seekable' : ''}`}</Text>
    </>
  );
};

let navigation: NavigationDouble;
let appState: AppStateDouble;

type Props = Partial<TheaterVideoFeedProps<Work>> & { items: readonly Work[] };

function props(change: Props): TheaterVideoFeedProps<Work> {
  return {
    width,
    height,
    muted: true,
    resetKey: 'page-one',
    itemKey,
    mediaSource,
    renderOverlay,
    ...change,
  };
}

/**
 * Lays the list out once, after the first render. `rerender` merges its change over the props
 * given to `mount`, not over those of the previous rerender, so a prop from an earlier rerender
 * has to be given again to stay in force.
 */
function mount(change: Props) {
  const tree = (next: Props) => (
    <ScreenHost navigation={navigation}>
      <TheaterVideoFeed {...props(next)} />
    </ScreenHost>
  );
  const view = render(tree(change));
  layOut();
  return {
    rerender: (next: Partial<Props>) => view.rerender(tree({ ...change, ...next })),
  };
}

const list = () => screen.getByLabelText('剧场视频，向上滑动浏览下一个作品');
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** The list is laid out at the feed's size and renders its window. */
function layOut() {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // Claims 1000 pages whatever the number of items, so the offsets used here lie within the
  // content.
  fireEvent(list(), 'contentSizeChange', width, height * 1000);
  advance(100);
}

function scrollEvent(y: number, count = 1000) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width, height: height * count },
      layoutMeasurement: { width, height },
      zoomScale: 1,
    },
  };
}

/**
 * Leaves the scroll unsettled: no momentum follows and no time passes, so the caller decides what
 * happens next.
 */
function dragTo(y: number) {
  fireEvent(list(), 'scrollBeginDrag', scrollEvent(0));
  fireEvent(list(), 'scroll', scrollEvent(y));
  fireEvent(list(), 'scrollEndDrag', scrollEvent(y));
}

/**
 * Ends with momentum events, which settle the scroll without any timer being advanced.
 */
function flickTo(y: number) {
  dragTo(y);
  fireEvent(list(), 'momentumScrollBegin', scrollEvent(y));
  fireEvent(list(), 'momentumScrollEnd', scrollEvent(y));
}

/** Swipes to page `index` and lets the drag settle. */
function swipeTo(index: number) {
  dragTo(index * height);
  // The first step reaches the settle delay. The second is a separate act, so the new active page
  // is committed before later timers run.
  advance(120);
  advance(100);
}

/**
 * The mock's list keeps released players as well, so current ones have to be filtered out.
 */
const live = () => videoMock.players.filter((player) => !player.released);
const playingPlayers = () => live().filter((player) => player.playing);
const loadedIds = () =>
  live().map((player) =>
    (player.source as { uri: string } | null)?.uri.replace(/^.*\/|\.mp4$/g, ''),
  );
function playerOf(id: string): MockVideoPlayer {
  const player = live().find(
    (candidate) => (candidate.source as { uri?: string } | null)?.uri === urlOf(id),
  );
  if (player === undefined) throw new Error(`no live player for ${id}`);
  return player;
}
function ready(id: string) {
  act(() => {
    const player = playerOf(id);
    // Set before the status, so whatever reacts to readiness already finds a length. With 10
    // seconds, a time of 2.5 is a progress of 0.25.
    player.duration = 10;
    player.setStatus('readyToPlay');
  });
}
function readyAll() {
  // The ids are collected before the first player is made ready; a player without a source is
  // skipped, as it has no id to look up.
  for (const id of loadedIds()) if (id !== undefined) ready(id);
}

// The disk cache size is set once per process before its first player; these tests are about
// the players made after it (the wait itself is tested with the cache's hook).
beforeAll(() => configureVideoCache());

beforeEach(() => {
  jest.useFakeTimers();
  renders = new Map();
  shown = new Map();
  navigation = createNavigationDouble();
  appState = installAppStateDouble('active');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('which items hold a player and which one plays', () => {
  it('loads the active item and its neighbours, plays the active one once ready', () => {
    mount({ items: works(8) });
    // The first item has no neighbour above it, so two players are expected here and three further
    // down the list.
    expect(loadedIds().sort()).toEqual(['w-0', 'w-1']);
    readyAll();
    expect(playingPlayers()).toEqual([playerOf('w-0')]);
  });

  it('keeps item 2 away to its poster, without a player', () => {
    mount({ items: works(8) });
    swipeTo(2);
    expect(loadedIds().sort()).toEqual(['w-1', 'w-2', 'w-3']);
    // The first item stays drawn by the list, two pages above the active one.
    expect(screen.getByText('card w-0')).toBeTruthy();
    // `toEqual` would fail on a defined seek callback too, so this also shows that a poster-only
    // item offers no seek.
    expect(shown.get('w-0')).toEqual({
      progress: 0,
      playing: false,
      loading: false,
      failed: false,
    });
  });

  it('never has more than three players nor more than one playing over 200 works', () => {
    const counts: { live: number; playing: number }[] = [];
    // Called once the players are ready, during the drag and after the settle, so a player that
    // outlives its turn would be counted. Thirty pages with three notes each make the 90 expected
    // below.
    const note = () => counts.push({ live: live().length, playing: playingPlayers().length });
    mount({ items: works(200) });
    for (let page = 1; page <= 30; page += 1) {
      readyAll();
      note();
      dragTo(page * height);
      note();
      advance(120);
      note();
      advance(100);
    }
    expect(counts.length).toBe(90);
    expect(Math.max(...counts.map((count) => count.live))).toBe(3);
    expect(Math.max(...counts.map((count) => count.playing))).toBe(1);
    expect(playerOf('w-30')).toBeDefined();
    // Every player that is gone was released with its item.
    expect(videoMock.players.length - live().length).toBeGreaterThan(25);
  });

  it('draws only the active item again on a playback tick', () => {
    mount({ items: works(8) });
    swipeTo(2);
    readyAll();
    // Drops the draws caused by mounting, swiping and readiness, so the two ticks alone are
    // counted. The last one gives 2.75 / 10 = 0.275.
    renders.clear();
    act(() => playerOf('w-2').setTime(2.5));
    act(() => playerOf('w-2').setTime(2.75));
    expect([...renders.keys()]).toEqual(['w-2']);
    expect(renders.get('w-2')).toBe(2);
    expect(shown.get('w-2')?.progress).toBe(0.275);
  });

  it('changes every loaded player at once on a mute toggle, and the active one plays on', () => {
    const view = mount({ items: works(8) });
    swipeTo(1);
    readyAll();
    view.rerender({ muted: false });
    // Page 1 has a neighbour on both sides, hence three players.
    expect(live().map((player) => player.muted)).toEqual([false, false, false]);
    expect(playingPlayers()).toEqual([playerOf('w-1')]);
  });
});

describe('scrolling and settling', () => {
  it('changes the active item 120 ms after a drag without momentum, and plays nothing meanwhile', () => {
    mount({ items: works(8) });
    readyAll();
    dragTo(height);
    expect(playingPlayers()).toEqual([]);
    // Stops one millisecond short of the delay; the single millisecond after it makes the change.
    advance(119);
    expect(playingPlayers()).toEqual([]);
    advance(1);
    readyAll();
    expect(playingPlayers()).toEqual([playerOf('w-1')]);
  });

  it('changes it only at the end of a flick momentum', () => {
    const onActiveItemChange = jest.fn();
    mount({ items: works(8), onActiveItemChange });
    dragTo(1.5 * height);
    fireEvent(list(), 'momentumScrollBegin', scrollEvent(1.5 * height));
    // Far longer than the 120 ms a plain drag needs, so this shows that the start of momentum
    // calls off the drag's own settling.
    advance(500);
    expect(onActiveItemChange).toHaveBeenLastCalledWith({ id: 'w-0' }, 0);
    fireEvent(list(), 'momentumScrollEnd', scrollEvent(1.5 * height));
    // Halfway between two pages the later one wins: 1.5 settles on index 2.
    expect(onActiveItemChange).toHaveBeenLastCalledWith({ id: 'w-2' }, 2);
  });

  it('settles a scroll beyond the last item on the last one', () => {
    const onActiveItemChange = jest.fn();
    mount({ items: works(3), onActiveItemChange });
    // Page 9 of a list of three is held to index 2.
    flickTo(9 * height);
    expect(onActiveItemChange).toHaveBeenLastCalledWith({ id: 'w-2' }, 2);
  });

  it('reports scrolling on mount, when a scroll begins and when it settles', () => {
    const onScrollingChange = jest.fn();
    mount({ items: works(4), onScrollingChange });
    fireEvent(list(), 'scrollBeginDrag', scrollEvent(0));
    // `flickTo` begins another drag while the first is still open. Scrolling is already true then,
    // so no second true is reported.
    flickTo(height);
    expect(onScrollingChange.mock.calls).toEqual([[false], [true], [false]]);
  });

  it('keeps the list exactly on the active page after it is laid out', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    mount({ items: works(8) });
    swipeTo(2);
    // Forgets the calls made by mounting and swiping. The layout event and the content size event
    // of `layOut` then account for one call each, both to offset 1688.
    scrollToOffset.mockClear();
    layOut();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 2 * height, animated: false });
    expect(scrollToOffset).toHaveBeenCalledTimes(2);
    scrollToOffset.mockRestore();
  });

  it('does not scroll while the active item seeks, and scrolls again after the seek', () => {
    mount({ items: works(4) });
    readyAll();
    act(() => {
      shown.get('w-0')?.onSeekStart?.();
    });
    expect(list().props.scrollEnabled).toBe(false);
    act(() => shown.get('w-0')?.onSeekEnd?.(0.5));
    expect(list().props.scrollEnabled).toBe(true);
    expect(playingPlayers()).toEqual([playerOf('w-0')]);
  });
});

describe('resets', () => {
  it('goes back to the first item for a new reset key, with the list built anew at the top', () => {
    const view = mount({ items: works(8) });
    swipeTo(5);
    const before = list();
    view.rerender({ resetKey: 'page-one-again' });
    // The list built for the new key has had no layout events yet, so they are sent again before
    // its items are checked.
    layOut();
    expect(list()).not.toBe(before);
    expect(loadedIds().sort()).toEqual(['w-0', 'w-1']);
    readyAll();
    expect(playingPlayers()).toEqual([playerOf('w-0')]);
  });

  it('goes back to the first item when the list no longer reaches the active one', () => {
    const onActiveItemChange = jest.fn();
    const view = mount({ items: works(8), onActiveItemChange });
    swipeTo(4);
    view.rerender({ items: works(3) });
    // An active index of 4 in a list of three goes to 0, not to the last item as an overlong
    // scroll does.
    expect(onActiveItemChange).toHaveBeenLastCalledWith({ id: 'w-0' }, 0);
  });

  it('keeps the active item when items are appended under the same key', () => {
    const onActiveItemChange = jest.fn();
    const items = works(8);
    const view = mount({ items, onActiveItemChange });
    swipeTo(4);
    readyAll();
    // The other prefix keeps the appended keys apart from the first eight.
    view.rerender({ items: [...items, ...works(5, 'more')] });
    expect(onActiveItemChange).toHaveBeenLastCalledWith({ id: 'w-4' }, 4);
    expect(playingPlayers()).toEqual([playerOf('w-4')]);
  });

  it('keeps the index when an item is inserted before it, so the item now there plays', () => {
    const items = works(8);
    const view = mount({ items });
    swipeTo(3);
    readyAll();
    expect(playingPlayers()).toEqual([playerOf('w-3')]);
    // Index 3 now holds `w-2`, because the new item pushed each work down by one. `w-3` sits at
    // index 4 and stays loaded as a neighbour, which is why it can still be looked up below and
    // must be paused.
    view.rerender({ items: [{ id: 'new' }, ...items] });
    readyAll();
    expect(playingPlayers()).toEqual([playerOf('w-2')]);
    expect(playerOf('w-3').playing).toBe(false);
  });
});

describe('focus and the foreground', () => {
  it('pauses everything mid-scroll in the background, and on return plays the last settled item', () => {
    const onScrollingChange = jest.fn();
    mount({ items: works(8), onScrollingChange });
    swipeTo(2);
    readyAll();
    // Left alone, 2.7 pages would settle on index 3. The background comes before the delay has
    // passed, so the drag is dropped and index 2 stands; the 200 ms afterwards prove that no late
    // settle follows.
    dragTo(2.7 * height);
    appState.set('background');
    advance(200);
    expect(live()).toHaveLength(0);
    expect(onScrollingChange).toHaveBeenLastCalledWith(false);

    appState.set('active');
    layOut();
    expect(loadedIds().sort()).toEqual(['w-1', 'w-2', 'w-3']);
    readyAll();
    expect(playingPlayers()).toEqual([playerOf('w-2')]);
  });

  it('shows only posters while the screen is left or the caller disables playback', () => {
    const view = mount({ items: works(4) });
    readyAll();
    navigation.blur();
    expect(live()).toHaveLength(0);
    navigation.focus();
    // Leaving the screen released the players, so the ones made on return have to become ready
    // again.
    readyAll();
    expect(playingPlayers()).toHaveLength(1);
    view.rerender({ enabled: false });
    expect(live()).toHaveLength(0);
    expect(shown.get('w-0')?.playing).toBe(false);
  });
});

describe('the fixed overlay', () => {
  // The overlay may be hidden from accessibility, where the default queries do not look, so hidden
  // elements are asked for explicitly.
  const overlay = () =>
    screen.getByTestId('theater-fixed-overlay', { includeHiddenElements: true });

  it('follows the active item through the store, and shows the idle state for another generation', () => {
    const view = mount({ items: works(4), fixedOverlay: true });
    readyAll();
    act(() => playerOf('w-0').setTime(5));
    const fixed = () => within(overlay());
    expect(
      fixed().getByText('progress w-0 0.5 seekable', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(overlay().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 0 })]),
    );

    // Pinned, it shows; a new generation (playback disabled) leaves the old snapshot unread.
    view.rerender({ overlayPinned: true });
    expect(overlay().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 1 })]),
    );
    // `overlayPinned` is repeated because each rerender starts from the props of `mount`. The
    // exact text without "seekable" shows the idle state, not the snapshot at 0.5.
    view.rerender({ overlayPinned: true, enabled: false });
    expect(fixed().getByText('progress w-0 0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('redraws only the fixed overlay and the active item on a tick', () => {
    mount({ items: works(6), fixedOverlay: true });
    swipeTo(1);
    readyAll();
    renders.clear();
    act(() => playerOf('w-1').setTime(1));
    // Once in the item and once above the list.
    expect([...renders.entries()]).toEqual([['w-1', 2]]);
  });

  it('hides the items overlays while pinned and keeps the last item while the list is empty', () => {
    const view = mount({
      items: works(3),
      fixedOverlay: true,
      overlayPinned: true,
      keepPreviousOverlay: true,
    });
    expect(screen.queryByText('card w-0')).toBeNull();
    // Both copies are mounted, the item's own and the fixed one, yet the default query above finds
    // neither.
    expect(screen.getAllByText('card w-0', { includeHiddenElements: true }).length).toBe(2);
    view.rerender({ items: [] });
    // `getByText` throws on several matches, so exactly one copy is left: the fixed one, drawn
    // from the remembered item.
    expect(screen.getByText('card w-0', { includeHiddenElements: true })).toBeTruthy();
    view.rerender({ items: [], keepPreviousOverlay: false });
    expect(
      screen.queryByTestId('theater-fixed-overlay', { includeHiddenElements: true }),
    ).toBeNull();
  });
});
