import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { RecentTaskCard } from '@/home/recent-task-card';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';
import type { UnifiedTask } from '@/tasks/unified-task';
import { Icon } from '@/ui/icon';
import { createMediaHost, mediaTestNamespace, type MediaHost } from '../../test/support/media-host';
import { videoMock } from '../../test/support/mocks/expo-video';
import { creationSummary, unifiedTask } from '../../test/support/unified-task-fixture';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const finalUrl = 'https://cdn.example/final.mp4';
let host: MediaHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = createMediaHost();
});

afterEach(() => {
  clearVideoThumbnails(mediaTestNamespace);
  host.queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(task: UnifiedTask, revision = 1) {
  return render(<RecentTaskCard task={task} revision={revision} />, { wrapper: host.wrapper });
}

const grabsOf = (uri: string) =>
  videoMock.players.filter((player) => (player.source as { uri?: string } | null)?.uri === uri);

async function flush() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

it.each<[string, string]>([
  ['an empty', ''],
  ['a blank', '  \n '],
])('names a task with %s title 未命名创作任务', (_, title) => {
  show(unifiedTask({ title }));
  expect(screen.getByText('未命名创作任务')).toBeOnTheScreen();
});

it('shows the title trimmed, the date and type, and the status chip', () => {
  show(unifiedTask({ title: '  雨夜 ', createdAt: new Date(2026, 0, 3, 9, 5) }));
  expect(screen.getByText('雨夜')).toBeOnTheScreen();
  expect(screen.getByText('01/03 09:05 · 剧情创作')).toBeOnTheScreen();
  expect(screen.getByText('已完成')).toBeOnTheScreen();
});

it('takes a template creation’s status from its own summary', () => {
  show(
    unifiedTask({
      taskType: 'template_creation',
      statusGroup: 'in_progress',
      templateCreation: creationSummary({ status: 'failed' }),
    }),
  );
  expect(screen.getByText('制作失败')).toBeOnTheScreen();
  expect(screen.queryByText('进行中')).toBeNull();
});

it('draws a task of a type without a page disabled and ignores presses', () => {
  show(unifiedTask({ taskType: 'voice_clone', title: '声音' }));
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  const row = screen.getByRole('button', { name: /^声音，/ });
  expect(row).toBeDisabled();
  fireEvent.press(row);
  expect(push).not.toHaveBeenCalled();
  expect(screen.getByText(/ · 创作任务$/)).toBeOnTheScreen();
});

it('shows the video-library icon for a task with neither cover nor final video', () => {
  show(unifiedTask());
  const icons = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name);
  expect(icons).toContain('videoLibrary');
  expect(screen.queryByText('暂无封面')).toBeNull();
});

it('grabs a frame of the final video again only when the task changed', async () => {
  const task = unifiedTask({ finalUrl, updatedAt: new Date(2026, 0, 4, 10, 0) });
  const view = show(task, 1);
  await flush();
  expect(grabsOf(finalUrl)).toHaveLength(1);
  await act(async () => grabsOf(finalUrl)[0]?.setStatus('readyToPlay'));
  await flush();

  // A reload draws the cover afresh but finds the frame of the unchanged task in the cache.
  view.rerender(<RecentTaskCard task={task} revision={2} />);
  await flush();
  expect(grabsOf(finalUrl)).toHaveLength(1);

  view.rerender(
    <RecentTaskCard task={{ ...task, updatedAt: new Date(2026, 0, 4, 11, 0) }} revision={3} />,
  );
  await flush();
  expect(grabsOf(finalUrl)).toHaveLength(2);
});
