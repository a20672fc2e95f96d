/*
 * Drives the full-screen video player through a mock player, fake timers and doubles for the app
 * state and the screen's navigation, and checks what the user sees and what the player is told. A
 * test renders with open, lets the modal appear with show, then plays the part of the native
 * player by emitting status, time and rate events. That order matters: no source is set before the
 * modal reports that it is shown, and the controls stay disabled until a duration arrives. Results
 * are read from accessible names and labels and from the mock's own fields, such as currentTime
 * and playing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { VideoFullscreen, videoLoadTimeoutMs } from '@/media/video-fullscreen';
import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import { videoMock, type MockVideoPlayer } from '../../test/support/mocks/expo-video';
import {
  createNavigationDouble,
  ScreenHost,
  type NavigationDouble,
} from '../../test/support/navigation-double';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { pressWhenReady, untilTappable } from '../../test/support/press-when-ready';
import { configureVideoCache } from '@/runtime/video/video-playback';

// The disk cache size is set once per process before its first player; these tests are about
// the players made after it (the wait itself is tested with the cache's hook).
beforeAll(() => configureVideoCache());

const url = 'https://cdn.example/v/clip.mp4';

let appState: AppStateDouble;
/**
 * Host reads this variable when it renders, so it must hold a new double before open is called;
 * beforeEach sees to that.
 */
let navigation: NavigationDouble;

// Fake timers come first, so that the load timeout started during a test runs on the clock that
// the test advances by hand.
beforeEach(() => {
  jest.useFakeTimers();
  appState = installAppStateDouble('active');
  navigation = createNavigationDouble();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaHost>
      <ScreenHost navigation={navigation}>{children}</ScreenHost>
    </SafeAreaHost>
  );
}

/**
 * Renders the player but does not report the modal as shown, so nothing is loading yet. The given
 * props are spread last and win over the defaults; a caller that passes its own onClose must watch
 * that one, because the returned mock is then never wired in.
 */
function open(props: Partial<Parameters<typeof VideoFullscreen>[0]> = {}) {
  const onClose = jest.fn();
  const view = render(<VideoFullscreen url={url} title="原视频" onClose={onClose} {...props} />, {
    wrapper: Host,
  });
  // The component makes its player while rendering, so the latest mock player is the one that
  // belongs to this view only when read after render.
  const player = videoMock.lastPlayer();
  return { ...view, onClose, player };
}

/**
 * Calls the modal's onShow by hand, since no native window opens in a test. The first load waits
 * for this call.
 */
function show() {
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onShow();
  });
}

/**
 * Runs player events inside act, so the state updates they cause are rendered before the next
 * assertion.
 */
function emit(player: MockVideoPlayer, run: (p: MockVideoPlayer) => void) {
  act(() => run(player));
}

/** Opens the player and brings a 60 second video to readiness. */
async function ready(props: Partial<Parameters<typeof VideoFullscreen>[0]> = {}) {
  const opened = open(props);
  show();
  // The empty async act lets promises started by the load settle before the player reports
  // anything.
  await act(async () => {});
  // The duration comes first because the controls need it; the readyToPlay status then starts
  // playback, so tests that use this helper begin with a playing video at time 0.
  emit(opened.player, (p) => {
    p.emit('sourceLoad', { duration: 60 });
    p.setStatus('readyToPlay');
  });
  return opened;
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Reads the strip's accessibility value, not the visible text, because the elapsed and total
 * labels can show the same string, as they do at 0:00.
 */
function elapsedLabel(): string {
  const strip = screen.getByLabelText('视频播放进度');
  return String(strip.props.accessibilityValue.text);
}

/**
 * The default locationX assumes a strip that starts at page x 40. With the track 6 points further
 * in, pageX 146 gives locationX 106, which is 100 points along the track.
 */
function touch(identifier: string, pageX: number, locationX = pageX - 40) {
  return { identifier, pageX, locationX, pageY: 0, locationY: 0, timestamp: 0 };
}

/**
 * The main touch is the finger that changed, while touches lists the fingers still down. A lifted
 * last finger is therefore passed with an empty list.
 */
function touchEvent(main: ReturnType<typeof touch>, touches: ReturnType<typeof touch>[]) {
  return { nativeEvent: { ...main, touches, changedTouches: [main], target: 0 } };
}

describe('VideoFullscreen loading', () => {
  test('the first load waits for the modal, then plays once when ready', async () => {
    const { player } = open();
    expect(player.bufferOptions).toEqual({ preferredForwardBufferDuration: 5 });
    expect(player.timeUpdateEventInterval).toBe(0.25);
    expect(player.source).toBeNull();
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    show();
    expect(player.source).toEqual({ uri: url, useCaching: true });
    emit(player, (p) => p.setStatus('readyToPlay'));
    expect(player.playing).toBe(true);
    expect(screen.queryByLabelText('视频加载中')).toBeNull();
    // Starting by itself is used up by the first readiness. Buffering after a pause goes through
    // loading and readyToPlay again, and this must not restart a video the user has stopped.
    emit(player, (p) => {
      p.pause();
      p.setStatus('loading');
      p.setStatus('readyToPlay');
    });
    expect(player.playing).toBe(false);
  });

  test('no readiness within 25000 ms shows the error cover; a retry loads again', async () => {
    const { player } = open();
    show();
    // Stops one millisecond short of the limit, so the next single millisecond pins the exact
    // moment the error cover appears.
    act(() => jest.advanceTimersByTime(videoLoadTimeoutMs - 1));
    expect(screen.queryByText('视频暂时无法播放')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();
    // Readiness that arrives after the timeout is ignored: the error cover stays and nothing
    // starts playing behind it.
    emit(player, (p) => p.setStatus('readyToPlay'));
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();
    expect(player.playing).toBe(false);

    // Clearing the mock's source makes the later check prove that the retry set it again, not that
    // the first load left it there.
    player.source = null;
    await act(async () => {
      fireEvent.press(screen.getByText('重试'));
    });
    expect(screen.queryByText('视频暂时无法播放')).toBeNull();
    expect(player.source).toEqual({ uri: url, useCaching: true });
    emit(player, (p) => p.setStatus('readyToPlay'));
    expect(player.playing).toBe(true);
  });

  // With an empty url no source is ever set, so no status event can be expected and the timeout is
  // what ends the loading state.
  test('an empty url never becomes ready and ends in the error cover', () => {
    const { player } = open({ url: '' });
    show();
    expect(player.source).toBeNull();
    act(() => jest.advanceTimersByTime(videoLoadTimeoutMs));
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();
  });

  test('an error status fails at once; a failed source replacement fails too', async () => {
    const { player } = open();
    show();
    emit(player, (p) => p.setStatus('error', 'cannot open'));
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();

    // Holds the source replacement pending, which lets the test see the error cover disappear
    // before the replacement is made to fail.
    videoMock.holdReplace = true;
    await untilTappable(screen.getByText('重试'));
    await act(async () => {
      fireEvent.press(screen.getByText('重试'));
    });
    expect(screen.queryByText('视频暂时无法播放')).toBeNull();
    await act(async () => {
      player.settleReplace(new Error('bad source'));
    });
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();
  });

  test('with onReload the button says so; a failing reload returns to the error cover', async () => {
    // Captures the promise's settling functions so that the test decides when and how a reload
    // ends; the empty function only fills the variable until onReload runs.
    let finish: (ok: boolean) => void = () => {};
    const onReload = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('no url')));
        }),
    );
    const { player } = open({ onReload });
    show();
    emit(player, (p) => p.setStatus('error'));
    await pressWhenReady(screen.getByText('重新获取视频'));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    // A rejected reload must bring the button back, otherwise the user would be left on the
    // loading cover with no way to try again.
    await act(async () => finish(false));
    expect(screen.getByText('重新获取视频')).toBeTruthy();
    fireEvent.press(screen.getByText('重新获取视频'));
    await act(async () => finish(true));
    expect(screen.queryByText('重新获取视频')).toBeNull();
    expect(onReload).toHaveBeenCalledTimes(2);
  });

  test('the background pauses playback and coming back does not resume it', async () => {
    const { player } = await ready();
    expect(player.playing).toBe(true);
    appState.set('background');
    expect(player.playing).toBe(false);
    appState.set('active');
    expect(player.playing).toBe(false);
  });

  test('leaving the screen pauses and closes the player', async () => {
    const { player, onClose } = await ready();
    navigation.blur();
    expect(player.playing).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the close button and the system back both pause and close', async () => {
    const { player, onClose } = await ready();
    await pressWhenReady(button('关闭视频预览'));
    expect(player.playing).toBe(false);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose({ nativeEvent: {} }));
    // The mock onClose does not unmount the view, so the same player goes through both ways of
    // closing and the count reaches two.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('unmounting releases the player and leaves no timer or listener behind', () => {
    const { player, unmount, onClose } = open();
    // The shell's own timers (status bar) are not the player's business.
    const baseline = jest.getTimerCount();
    show();
    // Showing the modal adds exactly one timer, the load timeout, which must be gone after
    // unmounting.
    expect(jest.getTimerCount()).toBe(baseline + 1);
    unmount();
    expect(player.released).toBe(true);
    expect(appState.listenerCount()).toBe(0);
    // At most the baseline, not equal to it, since the shell's own timers may end with the unmount
    // too.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(baseline);
    act(() => jest.advanceTimersByTime(videoLoadTimeoutMs));
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a slow onReload that finishes after unmount changes nothing', async () => {
    let finish: () => void = () => {};
    const onReload = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const { player, unmount } = open({ onReload });
    show();
    emit(player, (p) => p.setStatus('error'));
    await pressWhenReady(screen.getByText('重新获取视频'));
    // The source already holds the first load's value, so the check compares with this snapshot
    // and not with null.
    const sourceBefore = player.source;
    unmount();
    await act(async () => finish());
    expect(player.source).toBe(sourceBefore);
    expect(player.listenerCount('statusChange')).toBe(0);
  });
});

describe('VideoFullscreen controls', () => {
  test('before the duration is known every control is disabled and both labels read zero', () => {
    open();
    show();
    for (const name of ['后退10秒', '播放视频', '前进10秒', '静音视频', '播放速度1倍']) {
      expect(button(name)).toBeDisabled();
    }
    // The two matches are the elapsed time and the total time.
    expect(screen.getAllByText('0:00')).toHaveLength(2);
    expect(screen.getByLabelText('视频播放进度')).toBeDisabled();
  });

  // After a seek the label holds the target until a believable report comes. With the target at 30
  // and rate 1, a report of 20.25 is left over from before the seek. Two seconds later the upper
  // bound is 30 + 2 × 1 = 32, so 32.1 is refused and 31.9 is accepted, shown rounded down as 0:31.
  test('a seek lands only on a report near its target, with a tolerance growing with time and rate', async () => {
    const { player } = await ready();
    emit(player, (p) => p.setTime(20));
    await pressWhenReady(button('前进10秒'));
    expect(player.currentTime).toBe(30);
    expect(elapsedLabel()).toBe('0:30');
    emit(player, (p) => p.setTime(20.25));
    expect(elapsedLabel()).toBe('0:30');
    act(() => jest.advanceTimersByTime(2000));
    emit(player, (p) => p.setTime(32.1));
    expect(elapsedLabel()).toBe('0:30');
    emit(player, (p) => p.setTime(31.9));
    expect(elapsedLabel()).toBe('0:31');
  });

  // The allowed lead grows with the rate: 30 + 2 × 2 = 34, so 34.1 is refused and 33.9 is taken.
  // The lower side does not grow in the same way, as 29.4 is still refused after two seconds.
  test('at rate 2 the upper tolerance after 2 seconds is 4 seconds', async () => {
    const { player } = await ready();
    emit(player, (p) => p.emit('playbackRateChange', { playbackRate: 2 }));
    emit(player, (p) => p.setTime(20));
    await pressWhenReady(button('前进10秒'));
    act(() => jest.advanceTimersByTime(2000));
    emit(player, (p) => p.setTime(34.1));
    expect(elapsedLabel()).toBe('0:30');
    emit(player, (p) => p.setTime(29.4));
    expect(elapsedLabel()).toBe('0:30');
    emit(player, (p) => p.setTime(33.9));
    expect(elapsedLabel()).toBe('0:33');
  });

  test('two forward skips before the next report both count from the reported time', async () => {
    const { player } = await ready();
    emit(player, (p) => p.setTime(5));
    await pressWhenReady(button('前进10秒'));
    fireEvent.press(button('前进10秒'));
    // Both skips start from the reported 5, so the result is 15 and not 25. The skip back also
    // counts from 5, and 5 - 10 is clamped to 0.
    expect(player.currentTime).toBe(15);
    fireEvent.press(button('后退10秒'));
    expect(player.currentTime).toBe(0);
  });

  test('a skip past the end sets the end: the replay cover shows and play replays', async () => {
    const { player } = await ready();
    emit(player, (p) => p.setTime(55));
    await pressWhenReady(button('前进10秒'));
    // 55 + 10 would be 65, so the target is clamped to the duration of 60.
    expect(player.currentTime).toBe(60);
    emit(player, (p) => p.pause());
    expect(button('重播视频')).toBeTruthy();
    fireEvent.press(button('播放视频'));
    expect(player.currentTime).toBe(0);
    expect(player.playing).toBe(true);
    expect(screen.queryByRole('button', { name: '重播视频' })).toBeNull();
  });

  test('the end of playback shows the replay cover', async () => {
    const { player } = await ready();
    emit(player, (p) => p.finishPlayback());
    await pressWhenReady(button('重播视频'));
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(0);
  });

  // The button cycles through 1, 1.5 and 2 and then wraps to 1. A rate outside that cycle, such as
  // 0.5, goes back to 1.
  test.each([
    [1, 1.5],
    [1.5, 2],
    [2, 1],
    [0.5, 1],
  ])('the speed button goes from %p to %p', async (from, to) => {
    const { player } = await ready();
    // Sets the property and emits the event, because the button's label follows the reported rate
    // while the mock's field is what the last check reads.
    emit(player, (p) => {
      p.playbackRate = from;
      p.emit('playbackRateChange', { playbackRate: from });
    });
    await pressWhenReady(button(`播放速度${from}倍`));
    expect(player.playbackRate).toBe(to);
  });

  test('the speed change keeps a paused player paused', async () => {
    const { player } = await ready();
    emit(player, (p) => p.pause());
    await pressWhenReady(button('播放速度1倍'));
    expect(player.playing).toBe(false);
  });

  test('play, pause and mute follow the reports', async () => {
    const { player } = await ready();
    await pressWhenReady(button('暂停视频'));
    expect(player.playing).toBe(false);
    fireEvent.press(button('播放视频'));
    expect(player.playing).toBe(true);
    fireEvent.press(button('静音视频'));
    expect(player.muted).toBe(true);
    // Pressing mute only changes the player; the button turns to its selected state once the
    // player reports the change.
    emit(player, (p) => p.emit('mutedChange', { muted: true }));
    expect(button('取消静音')).toBeSelected();
  });

  test('accessibility actions on the seek strip skip by 10 seconds', async () => {
    const { player } = await ready();
    emit(player, (p) => p.setTime(30));
    const strip = screen.getByLabelText('视频播放进度');
    act(() => strip.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    expect(player.currentTime).toBe(40);
    act(() => strip.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    // The decrement counts from the last reported time, 30, and not from the 40 just requested, so
    // it lands on 20.
    expect(player.currentTime).toBe(20);
  });
});

describe('VideoFullscreen drag seeking', () => {
  async function readyWithTrack() {
    const opened = await ready();
    const strip = screen.getByTestId('video-seek-strip');
    const track = strip.children[0];
    // A test instance's children may be strings, so this check narrows the type and fails clearly
    // if the strip has no track as its first child.
    if (typeof track === 'string' || track === undefined) {
      throw new Error('no track');
    }
    // Track 200 points wide; the strip starts at page x 40, so the track at 46.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 4, x: 6, y: 0 } } });
    return { ...opened, strip, track };
  }

  // The finger starts at the track's left edge, x 46, and moves to 146: 100 of 200 points is half
  // of 60 seconds, so the label reads 0:30. The player itself stays at 0 until release, so a drag
  // causes one seek and not one per move.
  test('dragging while playing pauses, seeks on release and resumes', async () => {
    const { player, strip } = await readyWithTrack();
    const start = touch('1', 46);
    expect(strip.props.onStartShouldSetResponder()).toBe(true);
    act(() => strip.props.onResponderGrant(touchEvent(start, [start])));
    expect(player.playing).toBe(false);
    const moved = touch('1', 146);
    act(() => strip.props.onResponderMove(touchEvent(moved, [moved])));
    expect(elapsedLabel()).toBe('0:30');
    expect(player.currentTime).toBe(0);
    act(() => strip.props.onResponderRelease(touchEvent(moved, [])));
    expect(player.currentTime).toBe(30);
    expect(player.playing).toBe(true);
    // Refusing the termination request keeps another responder, such as a scrolling parent, from
    // taking over the drag.
    expect(strip.props.onResponderTerminationRequest()).toBe(false);
  });

  test('dragging while paused leaves the player paused', async () => {
    const { player, strip } = await readyWithTrack();
    emit(player, (p) => p.pause());
    // Page x 96 is 50 points along the track, a quarter of it, which gives 15 seconds. A touch
    // without any movement seeks as well.
    const start = touch('1', 96);
    act(() => strip.props.onResponderGrant(touchEvent(start, [start])));
    act(() => strip.props.onResponderRelease(touchEvent(start, [])));
    expect(player.currentTime).toBe(15);
    expect(player.playing).toBe(false);
  });

  test('only the first finger moves the position; lifting the second does not end the drag', async () => {
    const { player, strip } = await readyWithTrack();
    const first = touch('1', 46);
    act(() => strip.props.onResponderGrant(touchEvent(first, [first])));
    // Were this second finger followed, x 246 would be the track's right end and the label would
    // read 1:00.
    const second = touch('2', 246);
    act(() => strip.props.onResponderMove(touchEvent(second, [first, second])));
    expect(elapsedLabel()).toBe('0:00');
    act(() => strip.props.onResponderEnd(touchEvent(second, [first])));
    // 40 of 200 points is a fifth of the video, hence 12 seconds.
    const moved = touch('1', 86);
    act(() => strip.props.onResponderMove(touchEvent(moved, [moved])));
    expect(elapsedLabel()).toBe('0:12');
    act(() => strip.props.onResponderEnd(touchEvent(moved, [])));
    expect(player.currentTime).toBe(12);
    // The end of the last touch has already finished the drag; the release that follows must leave
    // the position as it is.
    act(() => strip.props.onResponderRelease(touchEvent(moved, [])));
    expect(player.currentTime).toBe(12);
  });

  test('dragging to the right end sets the end', async () => {
    const { player, strip } = await readyWithTrack();
    // Page x 400 lies far beyond the track's right end at 246, so the fraction is clamped to 1 and
    // the seek goes to 60.
    const start = touch('1', 400);
    act(() => strip.props.onResponderGrant(touchEvent(start, [start])));
    act(() => strip.props.onResponderRelease(touchEvent(start, [])));
    expect(player.currentTime).toBe(60);
    expect(button('重播视频')).toBeTruthy();
  });

  // Termination drops the previewed position, so the label returns to 0:00, but playback that the
  // drag had paused still resumes.
  test('a drag taken away by the system seeks nowhere and resumes', async () => {
    const { player, strip } = await readyWithTrack();
    const start = touch('1', 146);
    act(() => strip.props.onResponderGrant(touchEvent(start, [start])));
    act(() => strip.props.onResponderTerminate(touchEvent(start, [])));
    expect(player.currentTime).toBe(0);
    expect(elapsedLabel()).toBe('0:00');
    expect(player.playing).toBe(true);
  });

  // Here, unlike a termination by the system, playback must not resume. The failure clears the
  // drag at once, so the later release finds nothing to finish and cannot seek to 30 behind the
  // error cover.
  test('a failed load drops a drag under way: lifting the finger seeks nowhere and resumes nothing', async () => {
    const { player, strip } = await readyWithTrack();
    const start = touch('1', 146);
    act(() => strip.props.onResponderGrant(touchEvent(start, [start])));
    expect(elapsedLabel()).toBe('0:30');
    emit(player, (p) => p.setStatus('error'));
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();
    expect(elapsedLabel()).toBe('0:00');
    act(() => strip.props.onResponderRelease(touchEvent(start, [])));
    expect(player.currentTime).toBe(0);
    expect(player.playing).toBe(false);
  });

  // A touch's locationX is measured from the view that receives it. If the track took the touch, x
  // would be counted from the track's edge and not the strip's, and the position would be off by
  // the 6 points between them.
  test('touches on the track or its thumb go to the strip, which measures their x', async () => {
    const { track } = await readyWithTrack();
    expect(StyleSheet.flatten(track.props.style).pointerEvents).toBe('none');
  });

  // No duration is known yet, so a position could not be turned into a time. Both the start and
  // the move question must be refused, or a finger sliding onto the strip could still begin a
  // drag.
  test('the strip takes no touch while the controls are disabled', () => {
    open();
    show();
    const strip = screen.getByTestId('video-seek-strip');
    expect(strip.props.onStartShouldSetResponder()).toBe(false);
    expect(strip.props.onMoveShouldSetResponder()).toBe(false);
  });
});
