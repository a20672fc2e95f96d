/*
 * Checks when ThumbnailImage shows the signed thumbnail, when it falls back to the full image, and
 * how often it asks its owner for fresh URLs. Each test renders through show, then drives the
 * component with image events, the fake clock, app-state changes or screen focus. Results are read
 * from the mounted image, the callbacks and the list of pending timers. The clock, timer record,
 * app state and navigation are module-level and are rebuilt before each test.
 */
import { render, screen, act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { longestTimerMs, ThumbnailImage, type ThumbnailImageProps } from '@/media/thumbnail-image';
import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import { emitImageError, emitImageLoad, mountedImages } from '../../test/support/mocks/expo-image';
import {
  createNavigationDouble,
  ScreenHost,
  type NavigationDouble,
} from '../../test/support/navigation-double';

/**
 * The cache key doubles as the default identity, so tests that pass no thumbnailIdentity stay
 * under one identity across updates.
 */
const full = { uri: 'https://cdn.example/full.jpg', cacheKey: 'look-1' };
const thumb = 'https://cdn.example/thumb.jpg?sig=1';
const now = Date.parse('2027-01-01T10:00:00Z');
const inMinutes = (minutes: number) => new Date(now + minutes * 60000).toISOString();
const dayMs = 86400000;

let appState: AppStateDouble;
let navigation: NavigationDouble;
/** Delays of the timers armed and not yet fired or cleared. */
let pendingTimers: Map<unknown, number>;

/**
 * Wraps whatever timer functions are installed at the time of the call, so the fake timers must
 * already be in place.
 */
function trackTimers() {
  pendingTimers = new Map();
  const setTimer = global.setTimeout;
  const clearTimer = global.clearTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, delay?: number) => {
    const id = setTimer(() => {
      // The entry goes before the callback runs, so a callback that arms the next step leaves just
      // that new timer on record.
      pendingTimers.delete(id);
      run();
    }, delay);
    pendingTimers.set(id, delay ?? 0);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
    pendingTimers.delete(id);
    clearTimer(id);
  });
}

// The loading spinner's animation steps in 16 ms frames; those are not the expiry timers.
const animationFrameMs = 16;
/**
 * The filter goes by delay alone, so an expiry exactly 16 ms away would be hidden too.
 */
const timers = () => [...pendingTimers.values()].filter((delay) => delay !== animationFrameMs);

beforeEach(() => {
  jest.useFakeTimers({ now });
  trackTimers();
  appState = installAppStateDouble('active');
  navigation = createNavigationDouble();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the navigation double at render time, because beforeEach replaces it for each test.
 */
function Host({ children }: { children: ReactNode }) {
  return <ScreenHost navigation={navigation}>{children}</ScreenHost>;
}

function show(props: Partial<ThumbnailImageProps>) {
  const view = render(<ThumbnailImage source={full} {...props} />, { wrapper: Host });
  return {
    ...view,
    // The new props replace the earlier ones rather than merging with them; only the full source
    // is supplied again, so a test must repeat whatever it wants kept.
    update: (next: Partial<ThumbnailImageProps>) =>
      view.rerender(<ThumbnailImage source={full} {...next} />),
  };
}

/**
 * Also asserts that exactly one image is mounted, so the thumbnail and the full image are never
 * expected side by side.
 */
function shownUri(): string | undefined {
  const images = mountedImages();
  expect(images).toHaveLength(1);
  return images[0]?.uri;
}

describe('ThumbnailImage', () => {
  test('a valid thumbnail is shown under its own cache key, and its load reaches the caller', () => {
    const onLoad = jest.fn();
    show({ thumbnailUrl: `  ${thumb} `, thumbnailExpiresAt: inMinutes(10), onLoad });
    expect(mountedImages()[0]?.props.source).toEqual({
      uri: thumb,
      cacheKey: `thumbnail:${thumb}`,
    });
    emitImageLoad(thumb);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // The expiry is already past, so a thumbnail that counted would trigger an ask at once. Without
  // one, even the app-state listener is not added.
  test.each([
    ['blank', '   '],
    ['equal to the full image once trimmed', ` ${full.uri} `],
  ])('a %s thumbnail counts as none: no timer, no ask', (_name, thumbnailUrl) => {
    const onRefreshThumbnail = jest.fn();
    show({ thumbnailUrl, thumbnailExpiresAt: inMinutes(-1), onRefreshThumbnail });
    expect(shownUri()).toBe(full.uri);
    expect(timers()).toEqual([]);
    expect(appState.listenerCount()).toBe(0);
    expect(onRefreshThumbnail).not.toHaveBeenCalled();
  });

  // The comparison includes the present moment: an expiry equal to the clock counts as passed, so
  // no timer is needed before the ask.
  test.each([
    ['an expiry that does not parse', 'not a time'],
    ['an expiry in the past', inMinutes(-5)],
    ['an expiry of exactly now', inMinutes(0)],
  ])('%s shows the full image and asks once', (_name, thumbnailExpiresAt) => {
    const onRefreshThumbnail = jest.fn();
    show({ thumbnailUrl: thumb, thumbnailExpiresAt, onRefreshThumbnail });
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
  });

  test('an absent expiry never expires; only a load error leads to an ask', () => {
    const onRefreshThumbnail = jest.fn();
    const onError = jest.fn();
    show({ thumbnailUrl: thumb, onRefreshThumbnail, onError });
    act(() => jest.advanceTimersByTime(365 * dayMs));
    expect(shownUri()).toBe(thumb);
    expect(onRefreshThumbnail).not.toHaveBeenCalled();
    // The thumbnail's failure is absorbed and only swaps the source; the later failure of the full
    // image is the one passed to onError.
    emitImageError(thumb);
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    emitImageError(full.uri);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('the full image shows its loading overlay after the thumbnail expires', () => {
    show({ thumbnailUrl: thumb, thumbnailExpiresAt: inMinutes(1) });
    emitImageLoad(thumb);
    expect(screen.queryByLabelText('图片加载中')).toBeNull();
    act(() => jest.advanceTimersByTime(60000));
    expect(shownUri()).toBe(full.uri);
    expect(screen.queryByLabelText('图片加载中')).not.toBeNull();
  });

  test('an expiry 30 days ahead is reached in steps no longer than the longest timer', () => {
    const onRefreshThumbnail = jest.fn();
    show({
      thumbnailUrl: thumb,
      thumbnailExpiresAt: new Date(now + 30 * dayMs).toISOString(),
      onRefreshThumbnail,
    });
    // 30 days are 2592000000 ms, beyond the 2147483647 ms limit. The first step runs the full
    // limit, and its check arms a second timer for the remaining 444516353 ms.
    expect(timers()).toEqual([longestTimerMs]);
    act(() => jest.advanceTimersByTime(longestTimerMs));
    expect(shownUri()).toBe(thumb);
    expect(timers()).toEqual([30 * dayMs - longestTimerMs]);
    act(() => jest.advanceTimersByTime(30 * dayMs - longestTimerMs - 1));
    expect(shownUri()).toBe(thumb);
    act(() => jest.advanceTimersByTime(1));
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
    expect(timers()).toEqual([]);
  });

  // Leaving the foreground clears the timer, and passing time alone does not mark the thumbnail
  // expired. On return the remaining time is minus four minutes, which is clamped to a zero delay,
  // so advancing by 0 is enough to fire it.
  test('an expiry while the app is in the background waits for its return', () => {
    const onRefreshThumbnail = jest.fn();
    show({ thumbnailUrl: thumb, thumbnailExpiresAt: inMinutes(1), onRefreshThumbnail });
    expect(timers()).toHaveLength(1);
    appState.set('background');
    expect(timers()).toEqual([]);
    act(() => jest.advanceTimersByTime(5 * 60000));
    expect(shownUri()).toBe(thumb);
    appState.set('active');
    act(() => jest.advanceTimersByTime(0));
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
  });

  // The same pause and catch-up as in the background case, but driven by screen focus instead of
  // app state.
  test('no timer runs and no ask is made while the screen is hidden', () => {
    const onRefreshThumbnail = jest.fn();
    show({ thumbnailUrl: thumb, thumbnailExpiresAt: inMinutes(1), onRefreshThumbnail });
    navigation.blur();
    expect(timers()).toEqual([]);
    act(() => jest.advanceTimersByTime(5 * 60000));
    expect(shownUri()).toBe(thumb);
    navigation.focus();
    act(() => jest.advanceTimersByTime(0));
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
  });

  // Failure handling does not depend on the switch; only the timer and the ask do.
  test('with thumbnailActive false nothing is timed or asked, but a failed thumbnail is still replaced', () => {
    const onRefreshThumbnail = jest.fn();
    show({
      thumbnailUrl: thumb,
      thumbnailExpiresAt: inMinutes(1),
      thumbnailActive: false,
      onRefreshThumbnail,
    });
    expect(timers()).toEqual([]);
    emitImageError(thumb);
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).not.toHaveBeenCalled();
  });

  // A new URL remounts the content and resets its failed state, but the record of having asked
  // sits one level up, keyed by identity, and survives. Only a thumbnail load clears it, and
  // neither URL loads here.
  test('one ask per identity: new URLs that fail before loading earn no second ask', () => {
    const asks: number[] = [];
    const view = show({ thumbnailUrl: thumb, onRefreshThumbnail: () => void asks.push(1) });
    emitImageError(thumb);
    expect(asks).toHaveLength(1);
    const fresh = 'https://cdn.example/thumb.jpg?sig=2';
    // A new callback on every render changes nothing.
    view.update({ thumbnailUrl: fresh, onRefreshThumbnail: () => void asks.push(2) });
    expect(shownUri()).toBe(fresh);
    emitImageError(fresh);
    expect(shownUri()).toBe(full.uri);
    expect(asks).toHaveLength(1);
  });

  // The first ask comes from the expiry already past. The load of the fresh URL restores the right
  // to ask, which its own expiry two minutes later uses.
  test('new URLs that load clear the flag, and their expiry asks again', () => {
    const onRefreshThumbnail = jest.fn();
    const view = show({
      thumbnailUrl: thumb,
      thumbnailExpiresAt: inMinutes(-1),
      onRefreshThumbnail,
    });
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
    const fresh = 'https://cdn.example/thumb.jpg?sig=2';
    view.update({ thumbnailUrl: fresh, thumbnailExpiresAt: inMinutes(2), onRefreshThumbnail });
    emitImageLoad(fresh);
    act(() => jest.advanceTimersByTime(2 * 60000));
    expect(shownUri()).toBe(full.uri);
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(2);
  });

  test('a new identity starts over with the right to ask', () => {
    const onRefreshThumbnail = jest.fn();
    const view = show({
      thumbnailUrl: thumb,
      thumbnailIdentity: 'a',
      thumbnailExpiresAt: inMinutes(-1),
      onRefreshThumbnail,
    });
    // Changing the expiry text remounts the content, which is expired again and calls refresh, yet
    // identity "a" has already used its ask.
    view.update({
      thumbnailUrl: thumb,
      thumbnailIdentity: 'a',
      thumbnailExpiresAt: 'x',
      onRefreshThumbnail,
    });
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(1);
    // Only the identity differs from the previous update, so the second ask can come from nothing
    // else.
    view.update({
      thumbnailUrl: thumb,
      thumbnailIdentity: 'b',
      thumbnailExpiresAt: 'x',
      onRefreshThumbnail,
    });
    expect(onRefreshThumbnail).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('an owner that %s changes nothing visible', async (_name, onRefreshThumbnail) => {
    show({ thumbnailUrl: thumb, thumbnailExpiresAt: inMinutes(-1), onRefreshThumbnail });
    // Lets the rejected promise settle before the picture is checked.
    await act(async () => {});
    expect(shownUri()).toBe(full.uri);
  });

  // The ten-minute expiry keeps a timer pending at unmount, so both effect cleanups have something
  // to remove.
  test('unmounting leaves no timer or app-state listener behind', () => {
    const view = show({ thumbnailUrl: thumb, thumbnailExpiresAt: inMinutes(10) });
    expect(timers()).toHaveLength(1);
    view.unmount();
    expect(timers()).toEqual([]);
    expect(appState.listenerCount()).toBe(0);
  });
});
