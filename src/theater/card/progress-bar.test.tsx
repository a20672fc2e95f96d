/*
 * Drives the bar through its responder and accessibility props and reads back the percentage it
 * reports. Most cases mount it with mocked seek operations and a measured width, then grant a
 * touch and follow it with moves, a release or a cancellation. The preview is read from the
 * accessibility value, while the position sent to the video is read from the argument given to the
 * end mock. The progress prop stays fixed unless a case rerenders, so a value that differs from it
 * can only be a preview.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TheaterProgressBar, type TheaterProgressBarProps } from '@/theater/card/progress-bar';

/**
 * With 200 points across, x = 50 stands at 0.25 and x = 150 at 0.75.
 */
const width = 200;

function mount(props: TheaterProgressBarProps) {
  const view = render(<TheaterProgressBar {...props} />);
  // Called directly: the testing library holds back every event from a responder that claims no
  // touch, as this bar does before it knows its width.
  act(() => bar().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } }));
  // Changes are laid over the first props, so an explicit undefined takes an operation away. The
  // bar stays mounted and keeps its measured width.
  return (next: Partial<TheaterProgressBarProps>) =>
    view.rerender(<TheaterProgressBar {...props} {...next} />);
}

const bar = () => screen.getByTestId('theater-progress-bar');
/**
 * By default the bar begins 16 points in from the page edge. Drag cases pass pageX themselves,
 * because moves are worked out from its change.
 */
const touch = (locationX: number, pageX = locationX + 16) => ({
  nativeEvent: { locationX, pageX, touches: [], changedTouches: [] },
});
const shownValue = () => bar().props.accessibilityValue.now as number;

function seeking() {
  const onSeekStart = jest.fn(() => true);
  const onSeekEnd = jest.fn<void, [number?]>();
  return { onSeekStart, onSeekEnd };
}

describe('TheaterProgressBar', () => {
  it('moves the video to the tapped point: a quarter of the width is a quarter of the video', () => {
    const ops = seeking();
    mount({ progress: 0.6, playbackKey: 'w1', ...ops });
    expect(bar().props.onStartShouldSetResponder()).toBe(true);
    fireEvent(bar(), 'responderGrant', touch(50));
    expect(ops.onSeekStart).toHaveBeenCalledTimes(1);
    expect(shownValue()).toBe(25);
    fireEvent(bar(), 'responderRelease', touch(50));
    expect(ops.onSeekEnd).toHaveBeenCalledWith(0.25);
    // The release drops the preview, and the unchanged progress of 0.6 shows again.
    expect(shownValue()).toBe(60);
  });

  it('previews while dragging, clamps past either end, and moves only at the release', () => {
    const ops = seeking();
    mount({ progress: 0.1, playbackKey: 'w1', ...ops });
    fireEvent(bar(), 'responderGrant', touch(100, 116));
    // The finger is at 100 + (416 - 116) = 400, twice the width, so it clamps to 1. A bar that
    // read locationX here would show 0.
    fireEvent(bar(), 'responderMove', touch(0, 416));
    expect(shownValue()).toBe(100);
    // 100 + (-300 - 116) = -316, which clamps to 0.
    fireEvent(bar(), 'responderMove', touch(0, -300));
    expect(shownValue()).toBe(0);
    expect(ops.onSeekEnd).not.toHaveBeenCalled();
    fireEvent(bar(), 'responderRelease', touch(0, -300));
    expect(ops.onSeekEnd).toHaveBeenCalledWith(0);
  });

  it('keeps the touch once it has it, and holds off the list', () => {
    mount({ progress: 0, playbackKey: 'w1', ...seeking() });
    expect(bar().props.onResponderTerminationRequest()).toBe(false);
    let blocks: unknown;
    // The grant sets preview state and so runs inside act; the outer variable carries its return
    // value out.
    act(() => {
      blocks = bar().props.onResponderGrant(touch(10));
    });
    expect(blocks).toBe(true);
  });

  it('resumes without moving when the touch is taken away', () => {
    const ops = seeking();
    mount({ progress: 0.3, playbackKey: 'w1', ...ops });
    fireEvent(bar(), 'responderGrant', touch(150));
    fireEvent(bar(), 'responderTerminate', touch(150));
    // Comparing the whole call list proves there was exactly one end, and that it carried no
    // position.
    expect(ops.onSeekEnd.mock.calls).toEqual([[undefined]]);
    expect(shownValue()).toBe(30);
  });

  it('shows no preview when the item refuses the seek', () => {
    const ops = { onSeekStart: jest.fn(() => false), onSeekEnd: jest.fn() };
    mount({ progress: 0.3, playbackKey: 'w1', ...ops });
    fireEvent(bar(), 'responderGrant', touch(150));
    expect(shownValue()).toBe(30);
    // The refused grant never began a drag, so this release has nothing to end.
    fireEvent(bar(), 'responderRelease', touch(150));
    expect(ops.onSeekEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['a new work', { playbackKey: 'w2' }],
    ['the seek going away', { onSeekStart: undefined, onSeekEnd: undefined }],
  ])('cancels a drag for %s, and the next bar starts from its own progress', (_case, change) => {
    const ops = seeking();
    const rerender = mount({ progress: 0.3, playbackKey: 'w1', ...ops });
    fireEvent(bar(), 'responderGrant', touch(150));
    // In the second case the new props hold no end operation, so the recorded call can only come
    // from the one kept since the grant. The old preview would have read 75.
    rerender({ ...change, progress: 0.05 });
    expect(ops.onSeekEnd.mock.calls).toEqual([[undefined]]);
    expect(shownValue()).toBe(5);
  });

  it('cancels a drag when it goes away', () => {
    const ops = seeking();
    mount({ progress: 0.3, playbackKey: 'w1', ...ops });
    fireEvent(bar(), 'responderGrant', touch(150));
    screen.unmount();
    expect(ops.onSeekEnd.mock.calls).toEqual([[undefined]]);
  });

  it('without seek operations draws no thumb, claims no touch and reports itself disabled', () => {
    mount({ progress: 0.4, playbackKey: 'w1' });
    expect(screen.queryByTestId('theater-progress-thumb')).toBeNull();
    expect(bar().props.onStartShouldSetResponder()).toBe(false);
    expect(bar()).toBeDisabled();
  });

  it('claims no touch before it knows its width', () => {
    render(<TheaterProgressBar progress={0} playbackKey="w1" {...seeking()} />);
    // No layout event was sent, so the width is still 0.
    expect(bar().props.onStartShouldSetResponder()).toBe(false);
  });

  it('steps 5 % of the video forwards and backwards for accessibility', () => {
    const ops = seeking();
    mount({ progress: 0.98, playbackKey: 'w1', ...ops });
    expect(bar().props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: '播放进度',
      accessibilityHint: '左右拖动或点击进度条调整播放位置',
      accessibilityValue: { min: 0, max: 100, now: 98 },
    });
    expect(bar()).toBeEnabled();
    // Both steps start from the prop, which the mocks leave at 0.98: up gives 1.03, clamped to 1,
    // and down gives 0.93, not 0.95.
    act(() => bar().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    act(() => bar().props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    expect(ops.onSeekStart).toHaveBeenCalledTimes(2);
    expect(ops.onSeekEnd.mock.calls[0]).toEqual([1]);
    expect(ops.onSeekEnd.mock.calls[1]?.[0]).toBeCloseTo(0.93);
  });
});
