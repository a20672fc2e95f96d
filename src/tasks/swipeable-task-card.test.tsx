/*
 * Renders the card with its cover and swipe row replaced by doubles and checks what it shows, what
 * it hands to them and which callbacks it fires. The card's callbacks and the row double write to
 * one shared log, so a test can assert the order of a close and a deletion as well as the fact of
 * each. Gestures are imitated by calling the handlers the card gave the row. The log is reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  creationSummary,
  theaterSummary,
  unifiedTask,
} from '../../test/support/unified-task-fixture';
import { resetSwipeRows, swipeRowLog } from '../../test/support/swipe-row-double';

import { VideoCover } from '@/media/video-cover';
import { SwipeableTaskCard } from '@/tasks/swipeable-task-card';
import type { UnifiedTask } from '@/tasks/unified-task';
import { SwipeRow, type SwipeRowProps } from '@/ui/swipe-row';

// Both hooks are fixed at true, so rendering needs no real screen or navigation around the card.
jest.mock('@/runtime/platform/screen-activity', () => ({
  useScreenActive: () => true,
  useScreenFocus: () => true,
}));
// The cover's own behaviour is the media views'; here only what the card hands it counts.
jest.mock('@/media/video-cover', () => ({
  VideoCover: jest.fn(({ fallback }: { fallback: unknown }) => fallback),
}));
// The row's gestures are its own; here what the card asks of it and hears from it.
jest.mock('@/ui/swipe-row', () => require('../../test/support/swipe-row-double'));

/**
 * The double's own log, not a copy: its "close" entries land among the card's "press", "delete"
 * and "open" entries in the order they happen.
 */
const events = swipeRowLog;

type CardProps = {
  task: UnifiedTask;
  enabled?: boolean;
  deleting?: boolean;
  thumbnailActive?: boolean;
};

/**
 * By default the card is enabled, idle and has an active thumbnail, so each test names only what
 * differs.
 */
const card = ({ task, enabled = true, deleting = false, thumbnailActive = true }: CardProps) => (
  <SwipeableTaskCard
    task={task}
    onPress={() => events.push('press')}
    onDelete={() => events.push('delete')}
    onOpen={(key) => events.push(`open ${key}`)}
    thumbnailActive={thumbnailActive}
    enabled={enabled}
    deleting={deleting}
  />
);

/** The swipe row, which records the closes asked of it. */
function row() {
  // These are the props of the latest render at the time of the call; after a rerender, row() must
  // be called again to see the new ones.
  const swipe = screen.UNSAFE_getByType(SwipeRow);
  const props = swipe.props as SwipeRowProps;
  return {
    props,
    startOpening: () => act(() => props.onOpenStart?.()),
    closed: () => act(() => props.onClose?.()),
  };
}

beforeEach(() => {
  resetSwipeRows();
});

it('shows a finished story creation with its type, date and action, and opens it', () => {
  render(card({ task: unifiedTask({ finalUrl: 'https://cdn.test/final.mp4' }) }));
  expect(screen.getByText('雨夜')).toBeOnTheScreen();
  expect(screen.getByText('剧情创作 · 01/04 10:00')).toBeOnTheScreen();
  expect(screen.getByText('已完成')).toHaveStyle({ color: '#24A66A' });
  expect(screen.getByText('查看成片')).toBeOnTheScreen();
  // The accessible name joins the title and the action with a full-width comma. There is no
  // theater record here, so no badge text stands between them.
  const button = screen.getByRole('button', { name: '雨夜，查看成片' });
  expect(button.props.accessibilityHint).toBe('点击查看详情，左滑可删除任务');
  expect(button.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除任务' }]);
  fireEvent.press(button);
  expect(events).toEqual(['press']);
});

it('prefers a frame of the final video, then the cover, then the icon', () => {
  const task = unifiedTask({
    coverUrl: 'https://cdn.test/cover.jpg',
    finalUrl: 'https://cdn.test/final.mp4',
  });
  const view = render(card({ task, thumbnailActive: false }));
  const cover = screen.UNSAFE_getByType(VideoCover).props;
  // The cover gets both sources at once, and preferVideo tells it which to favour. The resource
  // key is the task's key followed by ":final", and the refresh key is the update time in
  // milliseconds.
  expect(cover).toMatchObject({
    preferVideo: true,
    active: false,
    contentFit: 'contain',
    refreshKey: task.updatedAt.getTime(),
    imageSource: { uri: 'https://cdn.test/cover.jpg' },
    videoSources: [
      { uri: 'https://cdn.test/final.mp4', resourceKey: '["replication","task-1"]:final' },
    ],
  });
  view.rerender(card({ task: unifiedTask() }));
  const bare = screen.UNSAFE_getByType(VideoCover).props;
  // Empty addresses must not become sources with an empty uri: the image source is left out and
  // the video list is empty.
  expect([bare.imageSource, bare.videoSources]).toEqual([undefined, []]);
});

it('names an untitled task "未命名创作任务", on its delete button too', () => {
  render(card({ task: unifiedTask({ title: '' }) }));
  expect(screen.getByText('未命名创作任务')).toBeOnTheScreen();
  // The result is not needed; the lookup itself fails unless exactly one swipe row is rendered.
  row();
  fireEvent.press(screen.getByRole('button', { name: '删除未命名创作任务' }));
  expect(events).toEqual(['close', 'delete']);
});

it('shows a theater record as pills, even one without publications', () => {
  // A summary without counts is still an object, so the card takes the theater branch and draws
  // its status as a pill.
  const view = render(card({ task: unifiedTask({ theater: theaterSummary() }) }));
  // Pill colours, not the plain text's.
  expect(screen.getByText('已完成')).toHaveStyle({ color: '#2E9E63' });
  view.rerender(
    card({
      task: unifiedTask({
        taskType: 'template',
        theater: theaterSummary({ pending_review: 1, published: 2 }),
      }),
    }),
  );
  // The type label changes with the task type, while the date stays the update date.
  expect(screen.getByText('动作迁移 · 01/04 10:00')).toBeOnTheScreen();
  expect(screen.getByText('其他成片：剧场 · 审核中 1 / 已发布到剧场 2')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', {
      name: '雨夜，其他成片：剧场 · 审核中 1 / 已发布到剧场 2，查看成片',
    }),
  ).toBeOnTheScreen();
});

// The compact card shows 01/03 09:05, the creation date, where the other cards show the update
// date 01/04 10:00. The row is disabled because the task cannot be deleted, yet a tap still opens
// it.
it('draws a template creation compact, with its creation date and badges, and no deletion', () => {
  const task = unifiedTask({
    taskType: 'template_creation',
    statusGroup: 'failed',
    templateCreation: creationSummary(
      { status: 'failed' },
      { refundStatus: 'refunded', refundedPoints: 30 },
    ),
  });
  render(card({ task }));
  expect(screen.getByText('01/03 09:05 · 模板制作')).toBeOnTheScreen();
  expect(screen.getByText('制作失败')).toHaveStyle({ color: '#E1525C' });
  expect(screen.getByText('已退回 30 积分')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^删除/ })).toBeNull();
  const button = screen.getByRole('button', { name: '雨夜，查看原因' });
  expect(button.props.accessibilityHint).toBeUndefined();
  expect(button.props.accessibilityActions).toEqual([]);
  expect(row().props.enabled).toBe(false);
  fireEvent.press(button);
  expect(events).toEqual(['press']);
});

// Such a task has neither a destination nor a deletion, so the name is the bare title, the button
// is disabled and the press leaves the log empty.
it('opens nothing for a task of another type', () => {
  render(card({ task: unifiedTask({ taskType: 'storyboard', statusGroup: 'in_progress' }) }));
  expect(screen.getByText('创作任务 · 01/04 10:00')).toBeOnTheScreen();
  expect(screen.getByText('进行中')).toHaveStyle({ color: '#F45250' });
  expect(row().props.enabled).toBe(false);
  const button = screen.getByRole('button', { name: '雨夜' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(events).toEqual([]);
});

it('reports an opening row with its key, and a tap while open only closes it', () => {
  render(card({ task: unifiedTask() }));
  const swipe = row();
  expect(swipe.props).toMatchObject({ enabled: true, dragOffset: 16, threshold: 40 });
  swipe.startOpening();
  expect(events).toEqual(['open ["replication","task-1"]']);
  // The row counts as open from the start of the opening, so this tap is spent on closing and no
  // press is logged.
  fireEvent.press(screen.getByRole('button', { name: '雨夜，查看成片' }));
  expect(events.slice(1)).toEqual(['close']);
  // Only the row's own report of being closed makes the next tap a press again.
  swipe.closed();
  fireEvent.press(screen.getByRole('button', { name: '雨夜，查看成片' }));
  expect(events.slice(2)).toEqual(['press']);
});

// Uses a template task, the second deletable type, and reaches the deletion without the button in
// the row's panel.
it('deletes through the accessibility action and closes the row first', () => {
  render(card({ task: unifiedTask({ taskType: 'template' }) }));
  const button = screen.getByRole('button', { name: '雨夜，查看成片' });
  row();
  fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  expect(events).toEqual(['close', 'delete']);
});

it('is disabled while a deletion runs, closes its row, and shows a spinner when it is the one', () => {
  const view = render(card({ task: unifiedTask() }));
  const swipe = row();
  // Opening the row first gives the rerender below something to close. The log already holds the
  // "open" entry by then.
  swipe.startOpening();
  view.rerender(card({ task: unifiedTask(), enabled: false, deleting: true }));
  expect(events).toContain('close');
  expect(row().props.enabled).toBe(false);
  // The spinner takes the place of the action pill, but the accessible name keeps the action, so
  // the button is still found by it.
  expect(screen.queryByText('查看成片')).toBeNull();
  const button = screen.getByRole('button', { name: '雨夜，查看成片' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  fireEvent.press(button);
  fireEvent.press(screen.getByRole('button', { name: '删除雨夜' }));
  // The log also holds the opening and the close, so only presses and deletions are picked out.
  // Neither button may have added one.
  expect(events.filter((event) => event === 'press' || event === 'delete')).toEqual([]);
});
