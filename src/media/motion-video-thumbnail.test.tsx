/*
 * Tests how the video cover moves through its attempts: a first frame grab, one automatic retry,
 * then retries on request. `show` renders the component inside the current host, `grabs` finds the
 * mock players opened for the test URL, and `failGrab` puts the running one into error to push the
 * component on. Timers are fake, so timed work waits for `flush` or an explicit advance. The
 * number of grabs and the `resourceKey` handed to `VideoCover` tell which attempt is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  motionCoverKey,
  MotionVideoThumbnail,
  type MotionVideoThumbnailProps,
} from '@/media/motion-video-thumbnail';
import { VideoCover } from '@/media/video-cover';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';
import { emitImageError, emitImageLoad, mountedImages } from '../../test/support/mocks/expo-image';
import { videoMock, type MockVideoPlayer } from '../../test/support/mocks/expo-video';
import { createMediaHost, mediaTestNamespace, type MediaHost } from '../../test/support/media-host';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const url = 'https://cdn.example/v/segment.mp4';
/**
 * Replaced before each test; `show` reads it when called, so a test can put in another host first.
 */
let host: MediaHost;

beforeEach(() => {
  jest.useFakeTimers();
  videoMock.makeThumbnail = () => ({ nativeRefType: 'image', width: 320, height: 180 });
  host = createMediaHost();
});

afterEach(() => {
  // Keeps a frame grabbed for the shared URL and key from carrying over into the next test.
  clearVideoThumbnails(mediaTestNamespace);
  host.queryClient.clear();
  jest.useRealTimers();
});

/**
 * Advancing by zero runs the timers already due and lets promise callbacks settle, inside `act` so
 * that state updates are applied before the test goes on.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Released players stay in the result, so its length counts the grabs started, not those still
 * running.
 */
function grabs(): MockVideoPlayer[] {
  return videoMock.players.filter(
    (player) => (player.source as { uri?: string } | null)?.uri === url,
  );
}

/**
 * Takes the newest player not yet released, because failed ones remain in the list. It throws when
 * none is running, so a missing retry fails here and not at some later assertion.
 */
async function failGrab() {
  const running = grabs().filter((player) => !player.released);
  const player = running[running.length - 1];
  if (player === undefined) {
    throw new Error('no grab running');
  }
  await act(async () => player.setStatus('error'));
  await flush();
}

function show(props: Partial<MotionVideoThumbnailProps> = {}) {
  const onPress = jest.fn();
  const element = (next: Partial<MotionVideoThumbnailProps>) => (
    <MotionVideoThumbnail
      url={url}
      resourceKey="attempt-1"
      accessibilityLabel="播放片段"
      onPress={onPress}
      {...props}
      {...next}
    >
      <Text>播放</Text>
    </MotionVideoThumbnail>
  );
  const view = render(element({}), { wrapper: host.wrapper });
  return {
    ...view,
    onPress,
    // `next` is laid over the props first given to `show`, not over an earlier update, so a second
    // call must repeat what it wants to keep.
    update: (next: Partial<MotionVideoThumbnailProps>) => view.rerender(element(next)),
  };
}

describe('MotionVideoThumbnail', () => {
  // Attempt 0 keeps the plain key, so a cover that never failed stays under the video's own
  // identity; later attempts get a distinct JSON key.
  test.each([
    [0, 'attempt-1'],
    [1, '["attempt-1","retry",1]'],
    [12, '["attempt-1","retry",12]'],
  ])('the cover key of attempt %p is %p', (attempt, key) => {
    expect(motionCoverKey('attempt-1', attempt)).toBe(key);
  });

  test('a grabbed frame shows the children over the cover, grabbed half a second in', async () => {
    show();
    await flush();
    await act(async () => grabs()[0]?.setStatus('readyToPlay'));
    await flush();
    expect(grabs()[0]?.thumbnailRequests[0]?.times).toBe(0.5);
    emitImageLoad((image) => image.uri === 'native');
    expect(screen.getByText('播放')).toBeTruthy();
  });

  test('a frame that cannot be grabbed gets one automatic retry, then the message', async () => {
    show();
    await flush();
    await failGrab();
    // The first failure alone has started the second grab, and the message waits for that one to
    // end.
    expect(grabs()).toHaveLength(2);
    expect(screen.queryByText('封面暂不可用')).toBeNull();
    await failGrab();
    expect(screen.getByText('封面暂不可用')).toBeTruthy();
    expect(screen.getByText('播放')).toBeTruthy();
    await flush();
    // The automatic retry is spent, so more waiting must not open a third player.
    expect(grabs()).toHaveLength(2);
    // With a video the component passes a null fallback, which keeps the cover's own empty text
    // from showing beside the message.
    expect(screen.queryByText('暂无封面')).toBeNull();
  });

  test('"重试封面" starts a new attempt without opening the video; a press elsewhere opens it', async () => {
    const { onPress } = show();
    await flush();
    await failGrab();
    await failGrab();
    expect(screen.getByLabelText('重新加载视频封面', { exact: true })).toBeTruthy();
    // The press lands on the inner button, which keeps it from the outer area.
    fireEvent.press(screen.getByText('重试封面'), { stopPropagation: jest.fn() });
    expect(onPress).not.toHaveBeenCalled();
    // The number is 2 because attempt 0 was the first try and attempt 1 the automatic one.
    expect(screen.UNSAFE_getByType(VideoCover).props.resourceKey).toBe(
      motionCoverKey('attempt-1', 2),
    );
    await flush();
    expect(grabs()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: '播放片段' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('another resourceKey starts at attempt 0 with its own automatic retry', async () => {
    const { update } = show();
    await flush();
    await failGrab();
    await failGrab();
    update({ resourceKey: 'attempt-2' });
    await flush();
    // Two grabs belong to `attempt-1` and the third to `attempt-2`, for which the stored retry
    // record no longer counts.
    expect(grabs()).toHaveLength(3);
    await failGrab();
    expect(grabs()).toHaveLength(4);
    expect(screen.queryByText('封面暂不可用')).toBeNull();
  });

  test('nothing is grabbed or retried before the screen is active', async () => {
    // With two routes the screen starts out inactive; advancing the clock by 1000 ms below makes
    // it active.
    host = createMediaHost({ routes: 2 });
    show();
    await flush();
    expect(grabs()).toHaveLength(0);
    expect(screen.queryByText('封面暂不可用')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(grabs()).toHaveLength(1);
    await failGrab();
    expect(grabs()).toHaveLength(2);
  });

  test('a cover lost while the screen is in a transition is retried only once it settles', async () => {
    show();
    await flush();
    await act(async () => grabs()[0]?.setStatus('readyToPlay'));
    await flush();
    host.navigation.startTransition();
    // The frame cannot be drawn: every way to a picture has failed, on an inactive screen.
    emitImageError((image) => image.uri === 'native');
    // Still attempt 0: `retryByItself` returns early on an inactive screen and leaves the
    // automatic retry unused.
    expect(screen.UNSAFE_getByType(VideoCover).props.resourceKey).toBe('attempt-1');
    expect(screen.queryByText('封面暂不可用')).toBeNull();
    host.navigation.endTransition();
    expect(screen.UNSAFE_getByType(VideoCover).props.resourceKey).toBe(
      motionCoverKey('attempt-1', 1),
    );
    await flush();
    expect(grabs()).toHaveLength(2);
  });

  test('an empty url is disabled with no overlay; a picture still shows', () => {
    const { update } = show({ url: '' });
    expect(screen.getByRole('button', { name: '播放片段' })).toBeDisabled();
    // This text is the cover's own fallback, which stays in force for an empty URL.
    expect(screen.getByText('暂无封面')).toBeTruthy();
    expect(screen.queryByText('播放')).toBeNull();
    update({ url: '', imageSource: { uri: 'https://cdn.example/poster.jpg' } });
    emitImageLoad('https://cdn.example/poster.jpg');
    expect(mountedImages().map((image) => image.uri)).toEqual(['https://cdn.example/poster.jpg']);
    // Without a video the overlay is null even after a picture has loaded, so no play label
    // suggests something to open.
    expect(screen.queryByText('播放')).toBeNull();
  });
});
