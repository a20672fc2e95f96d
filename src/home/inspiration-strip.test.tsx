import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AfterFirstPaintFrame } from '@/home/after-first-paint';
import { InspirationStrip, tilesInView } from '@/home/inspiration-strip';
import { createMediaHost, type MediaHost } from '../../test/support/media-host';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

let host: MediaHost;
const initialWindow = Dimensions.get('window');

beforeEach(() => {
  jest.useFakeTimers();
  host = createMediaHost();
});

afterEach(() => {
  host.queryClient.clear();
  jest.useRealTimers();
  Dimensions.set({ window: initialWindow });
});

it.each([
  [320, 2],
  [390, 3],
  [768, 5],
])('a %p wide window has %p tiles starting within it', (width, tiles) => {
  expect(tilesInView(width)).toBe(tiles);
});

it('draws the tiles beyond the window in the frame after the first paint', async () => {
  Dimensions.set({ window: { ...initialWindow, width: 390 } });
  render(
    <AfterFirstPaintFrame>
      <InspirationStrip onPlay={jest.fn()} />
    </AfterFirstPaintFrame>,
    { wrapper: host.wrapper },
  );
  expect(screen.getByText('AI 宠物')).toBeOnTheScreen();
  expect(screen.queryByText('动作迁移')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByText('动作迁移')).toBeOnTheScreen();
});
