/*
 * Drives the filter head the way a screen would: a small host holds the two filters, feeds them
 * back as props and logs each callback in a shared list. Opening the menu takes two measurements,
 * the trigger's frame and then the overlay's, and the helpers answer them by hand so a test can
 * stop or change something in between. The cases cover what is announced and reported, where the
 * menu lands, and what closes it or keeps a late frame from opening it. The log and the window
 * size are shared by all cases and are reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { SafeAreaHost } from '../../test/support/safe-area-host';
import { answerFrames, holdFrames, type WindowFrame } from '../../test/support/window-frames';
import { pressWhenReady } from '../../test/support/press-when-ready';

import { TaskFilters } from '@/tasks/task-filters';
import { statusMenuOverlayId } from '@/tasks/task-status-menu';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { NoticeProvider } from '@/ui/notices';

// Jest lifts this mock above the imports, so its factory can't use the portrait constant below and
// spells the size out. Being a jest.fn, it lets a test turn the window later.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

/**
 * Callbacks in the order they came; the tests compare the whole list, so an extra or missing
 * report fails them.
 */
const events: string[] = [];

/**
 * Keeps the filters as a parent must, because TaskFilters only shows what it is given. Without
 * this state a pressed tab would never become selected.
 */
function Host({
  active = true,
  disabled = false,
  initialGroup = 'all',
}: {
  active?: boolean;
  disabled?: boolean;
  initialGroup?: UnifiedTaskStatusGroup;
}) {
  const [taskType, setTaskType] = useState<UnifiedTaskTypeFilter>('all');
  // The initial group is read at the first render only; a rerender with another value does not
  // change the chosen status.
  const [statusGroup, setStatusGroup] = useState(initialGroup);
  return (
    <TaskFilters
      active={active}
      disabled={disabled}
      taskType={taskType}
      statusGroup={statusGroup}
      onTypeChange={(value) => {
        events.push(`type:${value}`);
        setTaskType(value);
      }}
      onStatusChange={(value) => {
        events.push(`status:${value}`);
        setStatusGroup(value);
      }}
      onOpenMenu={() => events.push('open')}
    />
  );
}

/**
 * Gives render and rerender the same structure, so a rerender updates the mounted host and its
 * menu state survives until the component itself drops it.
 */
const tree = (props: Parameters<typeof Host>[0] = {}) => (
  <SafeAreaHost>
    <NoticeProvider>
      <Host {...props} />
    </NoticeProvider>
  </SafeAreaHost>
);

/** The trigger reports its frame only when the test lets it. */
function trigger(): { press(): void; answer(frame?: WindowFrame): void } {
  const element = screen.getByRole('button', { name: /^任务状态：/ });
  // The frame is held before the press, since the press is what starts the measurement.
  const held = holdFrames(element);
  return {
    press: () => fireEvent.press(element),
    // The answer sets state outside an event handler, hence act. The default frame spans x 300 to
    // 374 and y 100 to 130.
    answer: (frame = [300, 100, 74, 30]) => act(() => held.answer(frame)),
  };
}

/**
 * Both steps are needed: the first prepares the measured frame, the layout event then makes the
 * component ask for it. The overlay exists only after the trigger's frame was answered.
 */
function layOutOverlay() {
  const overlay = screen.getByTestId(statusMenuOverlayId);
  answerFrames(overlay, [0, 0, 390, 844]);
  fireEvent(overlay, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

/**
 * The full opening in its required order: press, trigger frame, overlay frame.
 */
function openMenu() {
  const control = trigger();
  control.press();
  control.answer();
  layOutOverlay();
}

const portrait = { width: 390, height: 844, scale: 2, fontScale: 1 };

// Emptied in place because the host writes to this same array. The portrait size is set again so
// that the case that turns the window leaves nothing behind for the next one.
beforeEach(() => {
  events.length = 0;
  jest.mocked(useWindowDimensions).mockReturnValue(portrait);
});

it('shows the title, the status trigger and the four type tabs', () => {
  render(tree());
  expect(screen.getByText('全部任务')).toBeOnTheScreen();
  const button = screen.getByRole('button', { name: '任务状态：全部状态' });
  expect(button.props.accessibilityHint).toBe('选择要查看的任务状态');
  const bar = screen.getByLabelText('任务类型');
  expect(bar.props.accessibilityRole).toBe('tablist');
  const tabs = within(bar).getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    '全部类型',
    '剧情创作',
    '动作迁移',
    '模板制作',
  ]);
  // The first tab shows a shorter text than the label it is announced with.
  expect(screen.getByText('全部')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '全部类型' })).toBeSelected();
});

it('reports every type tab pressed, the selected one too', () => {
  render(tree());
  fireEvent.press(screen.getByRole('tab', { name: '全部类型' }));
  fireEvent.press(screen.getByRole('tab', { name: '模板制作' }));
  expect(events).toEqual(['type:all', 'type:template_creation']);
  expect(screen.getByRole('tab', { name: '模板制作' })).toBeSelected();
});

// The expected place follows from the default trigger frame: top is 100 + 30 + 6 = 136, and left
// 202 plus width 172 gives 374, the trigger's right edge at 300 + 74.
it('opens the menu under the trigger and reports the chosen status, the checked one too', async () => {
  render(tree());
  openMenu();
  expect(events).toEqual(['open']);
  expect(screen.getByRole('button', { name: '任务状态：全部状态' })).toBeExpanded();
  const group = screen.getByLabelText('任务状态');
  expect(group.props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityViewIsModal: true,
  });
  const options = within(group).getAllByRole('radio');
  expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
    '全部状态',
    '未开始',
    '进行中',
    '待确认',
    '已完成',
    '失败',
    '已取消',
  ]);
  expect(within(group).getByRole('radio', { name: '全部状态' })).toBeChecked();
  // Hangs 6 below the trigger, its right edge under the trigger's right edge.
  expect(group).toHaveStyle({ top: 136, left: 202, width: 172 });

  await pressWhenReady(within(group).getByRole('radio', { name: '已完成' }));
  expect(events).toEqual(['open', 'status:completed']);
  expect(screen.queryByLabelText('任务状态')).toBeNull();
  const chosen = screen.getByRole('button', { name: '任务状态：已完成' });
  expect(within(chosen).getByText('已完成')).toHaveStyle({ fontWeight: '600' });

  openMenu();
  await pressWhenReady(screen.getByRole('radio', { name: '已完成' }));
  // The second opening logged 'open' after the first choice, so a status in last place proves that
  // the already checked option was reported again.
  expect(events.at(-1)).toBe('status:completed');
});

// After the trigger's frame alone the backdrop is there but the radio group is not; the group
// needs the overlay's own frame to be placed.
it('draws the menu only once the overlay is measured', () => {
  render(tree());
  const control = trigger();
  control.press();
  control.answer();
  expect(screen.getByRole('button', { name: '关闭任务状态筛选' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('任务状态')).toBeNull();
  layOutOverlay();
  expect(screen.getByLabelText('任务状态')).toBeOnTheScreen();
});

it('closes on a press outside the menu once it has opened, and stays closed', async () => {
  render(tree());
  openMenu();
  // The menu is modal for assistive technology: the backdrop is reached by touch only.
  const backdrop = () => screen.getByLabelText('关闭任务状态筛选', { includeHiddenElements: true });
  // The second tap of the double tap that opened it lands outside, and is not taken.
  fireEvent.press(backdrop());
  expect(screen.getByLabelText('任务状态')).toBeOnTheScreen();
  await pressWhenReady(backdrop());
  expect(screen.queryByLabelText('任务状态')).toBeNull();
  expect(events).toEqual(['open']);
});

// The two cases stop at different points: a disabled trigger takes no press, while an inactive one
// does and is turned away inside the press handler, before the opening is reported.
it.each([
  ['disabled', { disabled: true }],
  ['inactive', { active: false }],
])('neither opens nor reports the opening while %s', (_case, props) => {
  render(tree(props));
  const control = trigger();
  control.press();
  control.answer();
  expect(events).toEqual([]);
  expect(screen.queryByRole('button', { name: '关闭任务状态筛选' })).toBeNull();
});

// The second check matters most: the anchor must be forgotten, not just hidden, or the menu would
// reappear with the activity.
it('closes when the screen loses activity and stays closed when it comes back', () => {
  const view = render(tree());
  openMenu();
  view.rerender(tree({ active: false }));
  expect(screen.queryByLabelText('任务状态')).toBeNull();
  view.rerender(tree({ active: true }));
  expect(screen.queryByRole('button', { name: '关闭任务状态筛选' })).toBeNull();
});

// By the time the frame arrives the props are back to what they were at the press, so comparing
// them would not be enough. The measurement is dropped because each change in between raised the
// counter.
it('stays closed when the activity changes between the press and the frame', () => {
  const view = render(tree());
  const control = trigger();
  control.press();
  view.rerender(tree({ disabled: true }));
  view.rerender(tree({ disabled: false }));
  control.answer();
  expect(screen.queryByRole('button', { name: '关闭任务状态筛选' })).toBeNull();
});

// A turned window makes the measured anchor meaningless. The new size takes effect at the
// rerender, since the mock itself does not notify the component.
it('closes when the window turns', () => {
  const view = render(tree());
  openMenu();
  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 844, height: 390, scale: 2, fontScale: 1 });
  view.rerender(tree());
  expect(screen.queryByLabelText('任务状态')).toBeNull();
});

// A zero width or height gives no edge to hang the menu from, so the opening ends without a
// backdrop.
it('ignores a frame without a size', () => {
  render(tree());
  const control = trigger();
  control.press();
  control.answer([0, 0, 0, 0]);
  expect(screen.queryByRole('button', { name: '关闭任务状态筛选' })).toBeNull();
});

it('shows a chosen status in the selected colour and names it for assistive technology', () => {
  render(tree({ initialGroup: 'completed' }));
  const button = screen.getByRole('button', { name: '任务状态：已完成' });
  expect(within(button).getByText('已完成')).toHaveStyle({ color: '#F45250', fontWeight: '600' });
});
