/*
 * Renders one generated segment row and checks where its play badge lies on the poster. The row
 * data comes from the real task view built over a snapshot, so the test also relies on that view
 * calling the segment playable. A mocked video player and image are led step by step from frame
 * grab to loaded poster before the layout is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createMediaHost, mediaTestNamespace } from '../../../test/support/media-host';
import { emitImageLoad } from '../../../test/support/mocks/expo-image';
import { videoMock } from '../../../test/support/mocks/expo-video';
import { attemptOf, motionSnapshot } from '../../../test/support/motion-snapshot';

import { MotionSegmentRow } from '@/motion/task/segment-row';
import { motionTaskView } from '@/motion/task/task-view';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

beforeEach(() => {
  jest.useFakeTimers();
  // Stands in for the frame taken from the video, as a native image reference of 320 by 180.
  videoMock.makeThumbnail = () => ({ nativeRefType: 'image', width: 320, height: 180 });
});

afterEach(() => {
  // Thumbnails outlive a single render, so they are cleared to keep one test's frame out of the
  // next.
  clearVideoThumbnails(mediaTestNamespace);
  jest.useRealTimers();
});

/**
 * Advancing by zero runs the timers that are already due and lets waiting promises settle, inside
 * act so that React applies the updates.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

test('the play badge of a generated segment sits at the centre of its poster', async () => {
  // The first segment is generated while the second still runs: the page is not finished.
  const snapshot = motionSnapshot({
    attempts: { s1: [attemptOf('a1', 'succeeded')], s2: [attemptOf('a2', 'running')] },
  });
  const [row] = motionTaskView(snapshot, new Map(), undefined).segments;
  // Fails early if the view stops treating the segment as playable, since the row would then draw
  // reference footage without a badge.
  if (row === undefined || !row.playable) throw new Error('the first segment is not playable');
  render(
    <MotionSegmentRow
      row={row}
      taskId="task-1"
      originalVideoUrl=""
      active
      retryDisabled={false}
      onPlay={jest.fn()}
      onHistory={jest.fn()}
      onRetry={jest.fn()}
    />,
    { wrapper: createMediaHost().wrapper },
  );
  await flush();
  // The player still in use is the one grabbing the frame. It exists only after the first flush,
  // and it must become ready before the image can report its load.
  const grab = videoMock.players.find((player) => !player.released);
  await act(async () => grab?.setStatus('readyToPlay'));
  await flush();
  emitImageLoad((image) => image.uri === 'native');

  // The badge's box spans the whole poster and centres the badge in both directions.
  const box = StyleSheet.flatten(screen.getByTestId('segment-play-badge').props.style);
  expect(box).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  });
  // The badge has to lie inside the play button, so that it is part of what the user presses.
  expect(screen.getByRole('button', { name: '播放分段 01' })).toContainElement(
    screen.getByTestId('segment-play-badge'),
  );
});
