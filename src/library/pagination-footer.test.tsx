/*
 * Renders the footer in its idle, loading and failed states and checks what a user would see or
 * press. The retry button is looked up by role and name, so its label is tested as the accessible
 * name too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PaginationFooter } from '@/library/pagination-footer';

it('takes no space while nothing loads and nothing failed', () => {
  const { toJSON } = render(<PaginationFooter loading={false} error={null} onRetry={jest.fn()} />);
  expect(toJSON()).toBeNull();
});

it('shows the failure above the spinner and no button while a page loads', () => {
  // Both props are set at once: the earlier failure stays readable while the button gives way to
  // the spinner.
  render(<PaginationFooter loading error="加载更多场景失败，请重试" onRetry={jest.fn()} />);
  expect(screen.getByText('加载更多场景失败，请重试')).toBeOnTheScreen();
  expect(screen.getByText('加载中…')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

it('retries with the list’s own label', () => {
  const onRetry = jest.fn();
  render(
    <PaginationFooter
      loading={false}
      error="更多场景暂时无法加载，请刷新重试"
      retryLabel="刷新场景库"
      onRetry={onRetry}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: '刷新场景库' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('defaults its label to loading more', () => {
  render(<PaginationFooter loading={false} error="网络异常" onRetry={jest.fn()} />);
  expect(screen.getByRole('button', { name: '重试加载更多' })).toBeOnTheScreen();
});
