/*
 * Exercises the whole cover, from picture through video sources to placeholder, against mocked
 * image views and video players. Tests drive it from outside: they emit load, display or error
 * events on a mounted image, set the status of a running grab, or move the host's navigation, then
 * flush and look at what is mounted and what the owner was told. Counting the players made for an
 * address shows how many grabs it cost. The frame store and the query client hold results beyond
 * an unmount, so both are emptied after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { VideoCover, type VideoCoverProps } from '@/media/video-cover';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';
import {
  emitImageDisplay,
  emitImageError,
  emitImageLoad,
  mountedImages,
  type MountedImage,
} from '../../test/support/mocks/expo-image';
import { videoMock, type MockVideoPlayer } from '../../test/support/mocks/expo-video';
import { createMediaHost, mediaTestNamespace, type MediaHost } from '../../test/support/media-host';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const picture = { uri: 'https://cdn.example/cover.jpg' };
const first = 'https://cdn.example/v/first.mp4';
const second = 'https://cdn.example/v/second.mp4';

type Frame = {
  nativeRefType: 'image';
  width: number;
  height: number;
  id: string;
  time: number;
};
/**
 * Numbers the frames, so that two grabs at the same time of a video still give distinguishable
 * objects.
 */
let frameCount = 0;

let host: MediaHost;

beforeEach(() => {
  jest.useFakeTimers();
  frameCount = 0;
  videoMock.makeThumbnail = (time) => {
    frameCount += 1;
    return { nativeRefType: 'image', width: 320, height: 180, id: `frame-${frameCount}`, time };
  };
  host = createMediaHost();
});

afterEach(() => {
  clearVideoThumbnails(mediaTestNamespace);
  // Resolved addresses are kept under their resourceKey, and one left here could answer a later
  // test's query without its resolver being called.
  host.queryClient.clear();
  jest.useRealTimers();
});

/**
 * Advancing by zero runs the timers already due and lets pending promises settle, inside act so
 * that the resulting state changes are rendered.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

function show(props: VideoCoverProps) {
  return render(<VideoCover {...props} />, { wrapper: host.wrapper });
}

/** The frame grabbers that were started for a video address. */
function grabbers(uri: string): MockVideoPlayer[] {
  // Released players are included, so the length counts grabs ever started for the address, not
  // those still running.
  return videoMock.players.filter(
    (player) => (player.source as { uri?: string } | null)?.uri === uri,
  );
}

/**
 * Picks the newest grab still running. Throwing when there is none makes a missing grab fail here
 * with its address, not later as a puzzling status call.
 */
function grabber(uri: string): MockVideoPlayer {
  const found = grabbers(uri).filter((player) => !player.released);
  const player = found[found.length - 1];
  if (player === undefined) {
    throw new Error(`no grab running for ${uri}`);
  }
  return player;
}

async function grabSucceeds(uri: string) {
  await act(async () => grabber(uri).setStatus('readyToPlay'));
  await flush();
}

async function grabFails(uri: string) {
  await act(async () => grabber(uri).setStatus('error', 'cannot open'));
  await flush();
}

/**
 * A caller's picture is a plain object with a uri, while a grabbed frame carries nativeRefType;
 * the two are told apart by that field.
 */
const isFrame = (image: MountedImage) =>
  typeof image.props.source === 'object' &&
  image.props.source !== null &&
  'nativeRefType' in image.props.source;

/**
 * Finds a frame that is mounted in an image view, which does not yet mean that it has loaded.
 */
function shownFrame(): Frame | undefined {
  return mountedImages().find(isFrame)?.props.source as Frame | undefined;
}

function spinner() {
  return screen.queryByLabelText('图片加载中');
}

describe('VideoCover attempt chain', () => {
  // No flush is needed: with nothing to try, the placeholder is part of the first render and its
  // effects have run when render returns.
  test('without picture and sources the placeholder shows at once and the owner hears of it', async () => {
    const onUnavailable = jest.fn();
    const onReadyChange = jest.fn();
    show({ onUnavailable, onReadyChange });
    expect(screen.getByText('暂无封面')).toBeTruthy();
    expect(screen.getByLabelText('视频封面暂不可用')).toBeTruthy();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(onReadyChange).toHaveBeenLastCalledWith(false);
  });

  test('a failed picture falls over to the first source, then the second, then the placeholder', async () => {
    const onUnavailable = jest.fn();
    const states: string[] = [];
    show({
      imageSource: picture,
      videoSources: [{ uri: first }, { uri: second }],
      onUnavailable,
      // Records each render as "loading/available", so the last element is the state the children
      // were given most recently.
      children: ({ loading, available }) => {
        states.push(`${loading}/${available}`);
        return null;
      },
    });
    expect(states.at(-1)).toBe('true/false');
    emitImageError(picture.uri);
    await flush();
    expect(grabbers(first)).toHaveLength(1);
    await grabFails(first);
    expect(grabbers(second)).toHaveLength(1);
    await grabSucceeds(second);
    const frame = shownFrame();
    expect(frame?.time).toBe(0);
    // The grab is done but the image view has not drawn the frame, and the cover counts as loading
    // until it has.
    expect(spinner()).not.toBeNull();
    emitImageLoad(isFrame, { width: 320, height: 180 });
    expect(spinner()).toBeNull();
    expect(states.at(-1)).toBe('false/true');
    expect(onUnavailable).not.toHaveBeenCalled();

    // A frame that was grabbed but cannot be drawn fails its source as well. This was the last
    // source, so the chain ends and the owner is told now, for the first time.
    emitImageError(isFrame);
    await flush();
    expect(screen.getByText('暂无封面')).toBeTruthy();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBe('false/false');
  });

  // The full order here is first, picture, first again, placeholder. The owner hears nothing at
  // the first failure of the videos, because the picture is still to come.
  test('with preferVideo the picture comes after the videos, and a failing picture tries them once more', async () => {
    const onUnavailable = jest.fn();
    show({
      imageSource: picture,
      videoSources: [{ uri: first }],
      preferVideo: true,
      onUnavailable,
    });
    await flush();
    expect(mountedImages().some((image) => image.uri === picture.uri)).toBe(false);
    await grabFails(first);
    expect(mountedImages().some((image) => image.uri === picture.uri)).toBe(true);
    expect(onUnavailable).not.toHaveBeenCalled();
    emitImageError(picture.uri);
    await flush();
    // The count of two shows that the failed grab was not remembered: the second round starts a
    // new one for the same address.
    expect(grabbers(first)).toHaveLength(2);
    expect(screen.queryByText('暂无封面')).toBeNull();
    await grabFails(first);
    expect(screen.getByText('暂无封面')).toBeTruthy();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  test('with preferVideo but no picture, failing sources lead straight to the placeholder', async () => {
    const onUnavailable = jest.fn();
    show({ videoSources: [{ uri: first }], preferVideo: true, onUnavailable });
    await flush();
    await grabFails(first);
    expect(screen.getByText('暂无封面')).toBeTruthy();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    // Without a picture in between there is no second round, hence a single grab.
    expect(grabbers(first)).toHaveLength(1);
  });

  test('a source with an empty uri and no resolver fails over at once', async () => {
    show({ videoSources: [{ uri: '' }, { uri: second }] });
    await flush();
    expect(grabbers(second)).toHaveLength(1);
  });

  test('a resolver that gives empty text fails over once its query succeeds', async () => {
    // Filled in by the promise below, so that the test decides when the resolver answers and can
    // look at the state before that.
    let answer: (uri: string) => void = () => {};
    const resolveUri = jest.fn(
      (_signal: AbortSignal) =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    );
    show({ videoSources: [{ resourceKey: 'asset-1', resolveUri }, { uri: second }] });
    await flush();
    expect(resolveUri).toHaveBeenCalledTimes(1);
    expect(resolveUri.mock.calls[0]?.[0]).toBeInstanceOf(AbortSignal);
    expect(spinner()).not.toBeNull();
    // A pending resolver is loading, not failed, so the second source must not be touched yet.
    expect(grabbers(second)).toHaveLength(0);
    await act(async () => answer(''));
    await flush();
    expect(grabbers(second)).toHaveLength(1);
  });

  test('a resolved address is grabbed under the source identity', async () => {
    const resolveUri = jest.fn(async () => first);
    show({ videoSources: [{ resourceKey: 'asset-1', resolveUri }] });
    // Two rounds are needed because the query has to deliver the address before a grab of it can
    // start.
    await flush();
    await flush();
    await grabSucceeds(first);
    expect(shownFrame()).toBeDefined();
    // The address is stored under the source's resourceKey and not under the address itself,
    // followed by the refresh key.
    expect(
      host.queryClient.getQueryData([mediaTestNamespace, 'video-cover-source', 'asset-1', '']),
    ).toBe(first);
  });

  test('a failing resolver is not retried and fails over', async () => {
    const resolveUri = jest.fn(async () => {
      throw new Error('gone');
    });
    show({ videoSources: [{ resourceKey: 'asset-2', resolveUri }, { uri: second }] });
    await flush();
    await flush();
    expect(grabbers(second)).toHaveLength(1);
    // The default retries of TanStack Query wait 1, 2 and 4 seconds, so a retry would have shown
    // itself well within these 30.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(resolveUri).toHaveBeenCalledTimes(1);
  });
});

describe('VideoCover picture stage', () => {
  test('sourceLoading puts the spinner over the picture and keeps readiness false', async () => {
    const onReadyChange = jest.fn();
    show({
      imageSource: picture,
      videoSources: [{ uri: first }],
      sourceLoading: true,
      onReadyChange,
    });
    // The picture itself has loaded, yet the owner's flag alone keeps the spinner up and readiness
    // false.
    emitImageLoad(picture.uri);
    expect(spinner()).not.toBeNull();
    expect(onReadyChange).toHaveBeenLastCalledWith(false);
    // The flag does not hold up the chain: a failing picture moves on to the video source even
    // while it is set.
    emitImageError(picture.uri);
    await flush();
    expect(grabbers(first)).toHaveLength(1);
  });

  // The counterpart to the test above: with no picture given yet, the flag keeps the video sources
  // from being started.
  test('sourceLoading without a picture shows the spinner on the empty box and grabs nothing', async () => {
    show({ videoSources: [{ uri: first }], sourceLoading: true });
    await flush();
    expect(spinner()).not.toBeNull();
    expect(grabbers(first)).toHaveLength(0);
  });

  test('readiness follows the picture', async () => {
    const onReadyChange = jest.fn();
    show({ imageSource: picture, onReadyChange });
    expect(onReadyChange).toHaveBeenLastCalledWith(false);
    // The display event is enough for readiness; no load event was emitted.
    emitImageDisplay(picture.uri);
    expect(onReadyChange).toHaveBeenLastCalledWith(true);
  });

  test('contain places the picture in its frame once its size is known; cover fills the box', () => {
    const { rerender } = show({ imageSource: picture });
    const box = screen.getByTestId('video-cover');
    // The test renderer lays nothing out, so the box is given its 360 by 640 by calling onLayout
    // directly.
    act(() => {
      box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    });
    // The LoadingImage box around the image view is the one that clips.
    const pictureBox = () => {
      let node = screen.getByTestId('expo-image').parent;
      while (node !== null && StyleSheet.flatten(node.props.style)?.overflow !== 'hidden') {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style);
    };
    expect(pictureBox()).toEqual(expect.objectContaining({ top: 0, left: 0, right: 0, bottom: 0 }));
    emitImageLoad(picture.uri, { width: 800, height: 450 });
    // Fitting 800 by 450 into a width of 360 scales by 0.45 and gives a height of 202.5. The
    // remaining 437.5 of the 640 is split evenly, which puts the top at 218.75.
    expect(pictureBox()).toEqual(
      expect.objectContaining({ width: 360, height: 202.5, left: 0, top: 218.75 }),
    );
    rerender(<VideoCover imageSource={picture} contentFit="cover" />);
    expect(pictureBox()).toEqual(expect.objectContaining({ top: 0, left: 0, right: 0, bottom: 0 }));
  });

  // The caller's width is kept while its background colour is overridden, so the style is applied
  // only in part.
  test('the box is always black and clips, whatever the style says', () => {
    show({ imageSource: picture, style: { backgroundColor: '#FF0000', width: 100 } });
    const box = screen.getByTestId('video-cover');
    expect(StyleSheet.flatten(box.props.style)).toEqual(
      expect.objectContaining({ backgroundColor: '#000000', overflow: 'hidden', width: 100 }),
    );
  });

  // The resourceKey is the cover's identity, so a changed address for the same work neither swaps
  // the loaded picture nor brings the spinner back.
  test('with a resourceKey a new picture after the first one loaded changes nothing', () => {
    const { rerender } = show({ imageSource: picture, resourceKey: 'work-1' });
    emitImageLoad(picture.uri);
    rerender(
      <VideoCover imageSource={{ uri: 'https://cdn.example/new.jpg' }} resourceKey="work-1" />,
    );
    expect(mountedImages().map((image) => image.uri)).toEqual([picture.uri]);
    expect(spinner()).toBeNull();
  });

  // Without that key the new address makes it another cover, and the loaded state of the old
  // picture is dropped.
  test('without a resourceKey a new picture starts the cover over', () => {
    const { rerender } = show({ imageSource: picture });
    emitImageLoad(picture.uri);
    rerender(<VideoCover imageSource={{ uri: 'https://cdn.example/new.jpg' }} />);
    expect(mountedImages().map((image) => image.uri)).toEqual(['https://cdn.example/new.jpg']);
    expect(spinner()).not.toBeNull();
  });

  test('a caller fallback replaces the built-in placeholder', () => {
    show({ fallback: <Text>自定义</Text> });
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('暂无封面')).toBeNull();
  });
});

describe('VideoCover activity', () => {
  // The flag holds back the grab and its spinner but not a picture, which is mounted even while
  // the cover is inactive.
  test('active false grabs nothing and shows no frame spinner, while the picture still loads', async () => {
    const { rerender } = show({ videoSources: [{ uri: first }], active: false });
    await flush();
    expect(videoMock.players).toHaveLength(0);
    expect(spinner()).toBeNull();
    rerender(<VideoCover imageSource={picture} active={false} />);
    expect(mountedImages().map((image) => image.uri)).toEqual([picture.uri]);
  });

  // Waiting for the transition already counts as loading, so the box is not bare in the meantime,
  // but neither the resolver nor a player is started before the screen settles.
  test('a screen that is not yet settled shows the spinner and grabs once it settles', async () => {
    host = createMediaHost({ routes: 2 });
    const resolveUri = jest.fn(async () => first);
    show({ videoSources: [{ resourceKey: 'asset-3', resolveUri }] });
    await flush();
    expect(spinner()).not.toBeNull();
    expect(resolveUri).not.toHaveBeenCalled();
    expect(videoMock.players).toHaveLength(0);
    host.navigation.endTransition();
    await flush();
    await flush();
    expect(resolveUri).toHaveBeenCalledTimes(1);
    expect(grabbers(first)).toHaveLength(1);
  });

  test('nothing is grabbed while the screen is hidden, and a failed grab is retried on return', async () => {
    show({ videoSources: [{ uri: first }] });
    await flush();
    await grabFails(first);
    expect(screen.getByText('暂无封面')).toBeTruthy();
    host.navigation.blur();
    await flush();
    // Leaving the screen starts nothing; the single grab is the one that failed before.
    expect(grabbers(first)).toHaveLength(1);
    // Coming back makes the still mounted attempt ask again. Its new loading entry replaces the
    // error, so the attempt no longer counts as failed and takes the place of the placeholder.
    host.navigation.focus();
    await flush();
    expect(grabbers(first)).toHaveLength(2);
    expect(screen.queryByText('暂无封面')).toBeNull();
    await grabSucceeds(first);
    expect(shownFrame()).toBeDefined();
  });

  test('onUnavailable waits for an active screen', async () => {
    const onUnavailable = jest.fn();
    host = createMediaHost({ routes: 2 });
    show({ onUnavailable });
    expect(onUnavailable).not.toHaveBeenCalled();
    // Here elapsed time alone ends the transition, after which the placeholder's effect runs again
    // and tells the owner.
    act(() => jest.advanceTimersByTime(1000));
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  test('two covers of the same video share one grab and one frame', async () => {
    render(
      <>
        <VideoCover videoSources={[{ uri: first, resourceKey: 'clip' }]} />
        <VideoCover videoSources={[{ uri: first, resourceKey: 'clip' }]} />
      </>,
      { wrapper: host.wrapper },
    );
    await flush();
    expect(grabbers(first)).toHaveLength(1);
    await grabSucceeds(first);
    const frames = mountedImages().filter(isFrame);
    expect(frames).toHaveLength(2);
    // Compares by identity: both covers hold the very same frame object, not two equal ones.
    expect(frames[0]?.props.source).toBe(frames[1]?.props.source);
  });

  test('a frame from the cache lands after the loading entry and stays', async () => {
    const earlier = show({ videoSources: [{ uri: first, resourceKey: 'clip' }], time: 0.5 });
    await flush();
    await grabSucceeds(first);
    // The time goes to the player in seconds as given, and 360 by 360 is the size limit used when
    // the caller sets none.
    expect(grabbers(first)[0]?.thumbnailRequests).toEqual([
      { times: 0.5, options: { maxWidth: 360, maxHeight: 360 } },
    ]);
    earlier.unmount();
    // Another signature but the same resourceKey and time, so the stored frame answers. The
    // loading entry is queued ahead of it and must not overwrite it, which the single player and
    // the shown frame confirm.
    show({
      videoSources: [{ uri: 'https://cdn.example/v/first.mp4?sig=2', resourceKey: 'clip' }],
      time: 0.5,
    });
    await flush();
    expect(videoMock.players).toHaveLength(1);
    expect(shownFrame()).toBeDefined();
  });

  test('unmounting aborts a resolution in flight', async () => {
    let seen: AbortSignal | undefined;
    // This promise never settles, so the abort can come from nothing but the unmount. The query
    // cancels because its last observer is gone and its function took the signal.
    const resolveUri = jest.fn(
      (signal: AbortSignal) =>
        new Promise<string>(() => {
          seen = signal;
        }),
    );
    const { unmount } = show({ videoSources: [{ resourceKey: 'asset-9', resolveUri }] });
    await flush();
    expect(seen?.aborted).toBe(false);
    unmount();
    await flush();
    expect(seen?.aborted).toBe(true);
  });

  test('unmounting cancels the grab and nothing is called back afterwards', async () => {
    const onReadyChange = jest.fn();
    const { unmount } = show({ videoSources: [{ uri: first }], onReadyChange });
    await flush();
    const player = grabber(first);
    unmount();
    expect(player.released).toBe(true);
    // Counted after the unmount, so the comparison catches calls made later, while the 10 seconds
    // run out any timer the grab might have left.
    const calls = onReadyChange.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(onReadyChange).toHaveBeenCalledTimes(calls);
  });
});
