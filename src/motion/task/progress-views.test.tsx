/*
 * Mounts the whole-work progress panel and a single row of a segment's version history, and checks
 * what they show, announce to accessibility and let the user press. Elements go through one render
 * helper that wraps them in a fresh media host, while the runtime provider module is replaced by
 * the matching double. Fake timers are installed before each test and removed afterwards, so
 * pending timers do not depend on the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createMediaHost } from '../../../test/support/media-host';
import { attemptOf } from '../../../test/support/motion-snapshot';

import { MotionHistoryVersion } from '@/motion/task/history-version';
import { parseMotionAttempt } from '@/motion/model/generation';
import { MotionTaskProgress } from '@/motion/task/task-progress';
import type { MotionWorkProgress } from '@/motion/task/work-progress';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(element: ReactElement) {
  return render(element, { wrapper: createMediaHost().wrapper });
}

/**
 * The fraction 2 / 8 is 0.25, which the bar has to announce as 25 on its 0 to 100 scale. The three
 * stages have three different statuses, so the chips are rendered in a mixed state.
 */
const progress: MotionWorkProgress = {
  generated: 2,
  selected: 2,
  inFlight: true,
  generatingIndex: 2,
  composing: false,
  stages: [
    { label: '分段生成', status: 'running' },
    { label: '按原片拼接', status: 'failed' },
    { label: '配回原音频', status: 'pending' },
  ],
  caption: '2 / 5 段',
  fraction: 2 / 8,
};

describe('MotionTaskProgress', () => {
  test('shows the caption, the share done as a progress bar and the three chips', () => {
    show(<MotionTaskProgress progress={progress} />);
    expect(screen.getByText('完整作品')).toBeOnTheScreen();
    expect(screen.getByText('2 / 5 段')).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: '完整作品完成环节' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25, text: '2 / 5 段' });
    for (const label of ['分段生成', '按原片拼接', '配回原音频']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  test('without a fraction the bar announces the caption alone', () => {
    // Destructuring drops the key itself, so the component receives an object with no fraction
    // rather than one set to a number such as 0.
    const { fraction: _, ...rest } = progress;
    show(<MotionTaskProgress progress={{ ...rest, caption: '合成中' }} />);
    expect(
      screen.getByRole('progressbar', { name: '完整作品完成环节' }).props.accessibilityValue,
    ).toEqual({ text: '合成中' });
  });
});

describe('MotionHistoryVersion', () => {
  // The wire record goes through the real parser, so the row gets the same shape as parsed service
  // data. The label and status text are fixed here whatever the attempt's own status is, and the
  // returned spy tells whether the preview was opened.
  const row = (wire: Record<string, unknown>, selected = false) => {
    const onPreview = jest.fn();
    show(
      <MotionHistoryVersion
        item={parseMotionAttempt(wire)}
        label="版本 2"
        status="生成失败"
        selected={selected}
        onPreview={onPreview}
      />,
    );
    return onPreview;
  };

  test('a playable attempt opens its preview and shows when it is the one in use', async () => {
    const onPreview = row(attemptOf('a1', 'succeeded'), true);
    // Its cover starts grabbing a frame.
    await act(async () => undefined);
    expect(screen.getByText('当前选用')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '版本 2' }));
    expect(onPreview).toHaveBeenCalledTimes(1);
  });

  test('a failed attempt shows why, and cannot be opened', () => {
    const onPreview = row(attemptOf('a1', 'failed', { error_message: ' 画面抖动 ' }));
    expect(screen.getByText('版本 2 · 生成失败')).toBeOnTheScreen();
    expect(screen.getByText('画面抖动')).toBeOnTheScreen();
    expect(screen.queryByText('当前选用')).toBeNull();
    const button = screen.getByRole('button', { name: '版本 2' });
    expect(button).toBeDisabled();
    // Pressing the disabled button shows that the callback stays silent, beyond the state being
    // announced.
    fireEvent.press(button);
    expect(onPreview).not.toHaveBeenCalled();
  });

  test('a failure without a reason gives the general one', () => {
    // A reason made only of spaces counts as no reason.
    row(attemptOf('a1', 'failed', { error_message: '  ' }));
    expect(screen.getByText('暂未提供具体原因，请稍后重试')).toBeOnTheScreen();
  });

  test('a succeeded attempt without a video address is disabled', () => {
    // Success alone does not make a version playable: the row also needs an address to play.
    row(attemptOf('a1', 'succeeded', { video_url: '' }));
    expect(screen.getByRole('button', { name: '版本 2' })).toBeDisabled();
    expect(screen.getByText('暂无封面')).toBeOnTheScreen();
  });
});
