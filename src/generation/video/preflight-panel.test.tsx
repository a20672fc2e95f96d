/*
 * Renders the panel with reports of each shape and checks the wording, colour and button that a
 * user gets. The summary is not mocked, so these cases also cover the path from raw checks to
 * rows. They run from no report at all, through clear and blocking ones, to an empty and an
 * unreadable one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PreflightPanel } from '@/generation/video/preflight-panel';

/**
 * The verdict's style is an array with the colour in its last entry, so it is flattened before
 * reading.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('while the report is read it says so', () => {
  render(<PreflightPanel />);
  expect(screen.getByText('正在读取生成前检查结果…')).toBeOnTheScreen();
  // The title's absence shows that the loading view replaces the whole panel and is not added to
  // it.
  expect(screen.queryByText('合成前检查')).toBeNull();
});

test('a clear report passes in the success colour and offers the recheck only when given', () => {
  const { rerender } = render(<PreflightPanel value={{ blocking: false, revision: 3 }} />);
  expect(screen.getByText('合成前检查')).toBeOnTheScreen();
  expect(screen.getByText('只列出会影响成片的项目')).toBeOnTheScreen();
  expect(colorOf('全部通过')).toBe('#28A879');
  // The row is found by its accessibility label, which is the same text as its title.
  expect(screen.getByLabelText('生成条件已确认')).toBeOnTheScreen();
  expect(screen.getByText('视频已具备合成条件')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '重新检查' })).toBeNull();

  const onRecheck = jest.fn();
  // Only the callback differs from the first render, so the button's appearance depends on it
  // alone.
  rerender(<PreflightPanel value={{ blocking: false, revision: 3 }} onRecheck={onRecheck} />);
  fireEvent.press(screen.getByRole('button', { name: '重新检查' }));
  expect(onRecheck).toHaveBeenCalledTimes(1);
});

test('a blocking report needs attention, row by row', () => {
  // One check fails for each of two levels: the blocking one turns its own kind's row, the
  // advisory one adds a general warning row.
  render(
    <PreflightPanel
      value={{
        blocking: true,
        revision: 2,
        checks: [
          { code: 'segment_ready:a', level: 'blocking', status: 'passed' },
          { code: 'segment_media_readable:a', level: 'blocking', status: 'unreadable' },
          { code: 'continuity:a', level: 'advisory', status: 'warning' },
        ],
      }}
    />,
  );
  expect(colorOf('需要处理')).toBe('#F45250');
  expect(screen.getByText('1 个片段均已生成')).toBeOnTheScreen();
  expect(screen.getByText('1 个片段暂时无法读取')).toBeOnTheScreen();
  expect(screen.getByText('建议确认画面连续性和音频效果')).toBeOnTheScreen();
});

test('a report without blocking member and checks shows no rows', () => {
  render(<PreflightPanel value={{}} />);
  // A missing blocking member is not the same as false, so the verdict stays negative even with
  // nothing to list.
  expect(screen.getByText('需要处理')).toBeOnTheScreen();
  expect(screen.queryByText('生成条件已确认')).toBeNull();
});

test('checks that cannot be read show a note in place of the rows', () => {
  // The string makes the summary throw; the panel must turn that into a note and still render.
  render(<PreflightPanel value={{ blocking: true, revision: 1, checks: 'broken' }} />);
  expect(screen.getByText('检查结果暂时无法读取')).toBeOnTheScreen();
});
