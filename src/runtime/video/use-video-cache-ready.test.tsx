/*
 * Checks that the hook holds a player back until the cache size has been set. PlayerProbe makes a
 * player when rendered and Owner renders it only once the hook allows, so the mock's player count
 * shows the order of events.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as expoVideo from 'expo-video';
import { Text } from 'react-native';

import { deferred } from '../../../test/support/native-fake';
import { videoMock } from '../../../test/support/mocks/expo-video';

import { useVideoCacheReady } from '@/runtime/video/use-video-cache-ready';
import { videoCacheSizeBytes } from '@/runtime/video/video-playback';

// Made as the app's players are: only once the hook allows it.
function PlayerProbe() {
  const player = expoVideo.useVideoPlayer(null);
  return <Text>{player === null ? '' : '有播放器'}</Text>;
}

function Owner({ wanted = true }: { wanted?: boolean }) {
  return useVideoCacheReady(wanted) ? <PlayerProbe /> : <Text>等待缓存</Text>;
}

// The module keeps its state for the process, so the cases run in order on one process.
test('no player exists before the cache size is set, and later owners make theirs at once', async () => {
  // Held open by hand, so the waiting state can be seen before the size is set.
  const setting = deferred<void>();
  const setCacheSize = jest
    .spyOn(expoVideo, 'setVideoCacheSizeAsync')
    .mockImplementation(() => setting.promise);

  // An owner that wants no player must not start the setting.
  const idle = render(<Owner wanted={false} />);
  expect(setCacheSize).not.toHaveBeenCalled();
  idle.unmount();

  render(<Owner />);
  expect(screen.getByText('等待缓存')).toBeTruthy();
  expect(setCacheSize).toHaveBeenCalledWith(videoCacheSizeBytes);
  expect(videoMock.players).toHaveLength(0);

  // Resolved inside act so that the hook's state update is rendered before the checks.
  await act(async () => setting.resolve());
  expect(screen.getByText('有播放器')).toBeTruthy();
  expect(videoMock.players).toHaveLength(1);
  screen.unmount();

  render(<Owner />);
  expect(screen.getByText('有播放器')).toBeTruthy();
  // Still one call: the second owner found the cache settled.
  expect(setCacheSize).toHaveBeenCalledTimes(1);
});
