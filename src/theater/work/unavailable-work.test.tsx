/*
 * Renders the unavailable-work screen alone in a safe-area host and checks its texts, button
 * order, callbacks and exits. Navigation stops at a mock router, so a test reads the path handed
 * to dismissTo instead of seeing a new page. Cases pass through show(), which supplies a withdrawn
 * status unless they give another, and read button labels in tree order through buttons().
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaHost } from '../../../test/support/safe-area-host';

import type { TheaterWorkAbsence } from '@/replication/catalogue/theater-work-lookup';
import { UnavailableWork, type UnavailableWorkProps } from '@/theater/work/unavailable-work';

const mockRouter = { dismissTo: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Reads mockRouter only when a component calls the hook: jest.mock is hoisted above the const,
  // which is not yet initialised when the factory is set up.
  useRouter: () => mockRouter,
}));

// Without the reset, a '/theater' call left by one row of the last table would satisfy the next
// row, which expects the same path.
beforeEach(() => mockRouter.dismissTo.mockReset());

function show(props: Partial<UnavailableWorkProps> & { status?: TheaterWorkAbsence } = {}) {
  render(
    <SafeAreaHost>
      <UnavailableWork status="withdrawn" {...props} />
    </SafeAreaHost>,
  );
}

/**
 * Tab entries carry an accessibility label; the screen's own buttons do not, so their inner text
 * stands in.
 */
const buttons = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? textOf(button));
function textOf(element: ReturnType<typeof screen.getByRole>): string {
  return screen.getAllByText(/./).find((text) => isInside(text, element))?.props.children ?? '';
}
function isInside(
  child: ReturnType<typeof screen.getByRole>,
  parent: ReturnType<typeof screen.getByRole>,
): boolean {
  // Starts at the parent, so an element does not count as inside itself, and ends at the root,
  // whose parent is null.
  for (let node = child.parent; node !== null; node = node.parent) if (node === parent) return true;
  return false;
}

describe('UnavailableWork', () => {
  it.each([
    ['withdrawn', '作品已被作者撤回', '撤回后剧场不再展示，这个链接也无法继续观看'],
    ['removed', '作品已下架', '这部作品已不再公开展示，这个链接无法继续观看'],
    ['unavailable', '作品暂时无法观看', '这部作品暂不可公开观看，可以继续看其他作品'],
    ['not_found', '未找到这部作品', '作品不存在或链接已失效，可以继续看其他作品'],
  ] as const)('names a %s work', (status, title, message) => {
    show({ status });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows only the way back and the tab bar without report actions', () => {
    show();
    // Compares the whole list, so any extra button, such as a report action, fails here.
    expect(buttons()).toEqual(['继续看其他作品', '首页', '剧场', '创作', '我的']);
    expect(screen.getByRole('button', { name: '剧场' })).toBeSelected();
    expect(screen.getByRole('button', { name: '首页' })).not.toBeSelected();
  });

  it('puts the record retry above the report confirmation', () => {
    const onRecoverReport = jest.fn();
    const onRetryReportRecord = jest.fn();
    show({ onRecoverReport, onRetryReportRecord });
    expect(buttons().slice(0, 3)).toEqual([
      '举报记录暂时无法读取，点击重试',
      '确认上次举报结果',
      '继续看其他作品',
    ]);
    fireEvent.press(screen.getByText('举报记录暂时无法读取，点击重试'));
    fireEvent.press(screen.getByText('确认上次举报结果'));
    // Counted after both presses, so a press that reached both handlers would show as two calls.
    expect(onRetryReportRecord).toHaveBeenCalledTimes(1);
    expect(onRecoverReport).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while the record is read again', () => {
    const onRetryReportRecord = jest.fn();
    show({ onRetryReportRecord, reportRecordRetrying: true });
    fireEvent.press(screen.getByText('正在读取举报记录…'));
    expect(onRetryReportRecord).not.toHaveBeenCalled();
  });

  it.each([
    ['继续看其他作品', '/theater'],
    ['剧场', '/theater'],
    ['首页', '/'],
    ['创作', '/creation'],
    ['我的', '/profile'],
  ])('"%s" leaves the work page for %s in its place', (name, path) => {
    show();
    fireEvent.press(
      name === '继续看其他作品' ? screen.getByText(name) : screen.getByRole('button', { name }),
    );
    expect(mockRouter.dismissTo).toHaveBeenCalledWith(path);
  });
});
