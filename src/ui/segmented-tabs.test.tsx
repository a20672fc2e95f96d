/*
 * Renders the tab control with a mock owner and checks it from outside: roles, selected and
 * disabled states, reported presses and the pill's style. The test renderer measures nothing, so
 * the pill's place can be read only after a layout event has been sent by hand. Because the
 * control is controlled, a press is judged by the onChange call, and a new selection is made by
 * rendering again with another value. The last test spies on Animated.timing to count the
 * movements and read their settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import {
  SegmentedTabs,
  segmentedTabWidth,
  type SegmentedTabOption,
  type SegmentedTabValue,
} from '@/ui/segmented-tabs';

const three: readonly SegmentedTabOption<string>[] = [
  { value: 'membership', label: '会员' },
  { value: 'points', label: '积分' },
  { value: 'history', label: '记录' },
];

/**
 * The caller's props are spread last, so they win over the label and the mock set here. The
 * returned onChange sees presses only as long as the caller passes none of its own.
 */
function renderTabs<T extends SegmentedTabValue>(
  props: Partial<Parameters<typeof SegmentedTabs<T>>[0]> & {
    options: readonly SegmentedTabOption<T>[];
    value: T;
  },
) {
  const onChange = jest.fn();
  const view = render(
    <SegmentedTabs accessibilityLabel="会员与积分" onChange={onChange} {...props} />,
  );
  return { onChange, ...view };
}

/**
 * Stands in for the native layout pass. Until it is called the track width stays 0 and no pill is
 * drawn.
 */
function layoutTrack(width: number) {
  fireEvent(screen.getByLabelText('会员与积分'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
  });
}

/**
 * Throws when there is no pill, so tests that expect none query the test id themselves.
 */
function pillPlacement() {
  const style = StyleSheet.flatten(screen.getByTestId('segmented-tabs-pill').props.style);
  const transform = (style.transform ?? []) as readonly { translateX?: number }[];
  return { width: style.width, translateX: transform[0]?.translateX };
}

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

describe('SegmentedTabs', () => {
  it('computes equal tab widths from the track width', () => {
    // These results fit a padding and a gap of 4 each: (300 - 8 - 2 * 4) / 3 = 94.667, and a
    // single tab gets 300 - 8 = 292.
    expect(segmentedTabWidth(300, 3)).toBeCloseTo(94.667, 3);
    expect(segmentedTabWidth(300, 2)).toBe(144);
    expect(segmentedTabWidth(300, 1)).toBe(292);
    expect(segmentedTabWidth(0, 3)).toBe(0);
  });

  it('draws no pill before the first layout, then places it under the selection at once', () => {
    renderTabs({ options: three, value: 'history' });
    expect(screen.queryByTestId('segmented-tabs-pill')).toBeNull();

    layoutTrack(300);
    const pill = pillPlacement();
    expect(pill.width).toBeCloseTo(94.667, 3);
    // Two steps of one tab and one gap: 2 * (94.667 + 4) = 197.333.
    expect(pill.translateX).toBeCloseTo(197.333, 3);
    expect(tab('记录')).toBeSelected();
    expect(tab('会员')).not.toBeSelected();
  });

  it('reports presses on other tabs but not on the selected one', () => {
    const { onChange } = renderTabs({ options: three, value: 'membership' });
    fireEvent.press(tab('会员'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(tab('积分'));
    expect(onChange).toHaveBeenCalledWith('points');
    // Controlled: nothing changes until the owner passes the new value.
    expect(tab('会员')).toBeSelected();
  });

  it('shows no pill and lets every tab be pressed when the value matches no option', () => {
    const { onChange } = renderTabs({ options: three, value: 'unknown' });
    layoutTrack(300);
    expect(screen.queryByTestId('segmented-tabs-pill')).toBeNull();
    for (const label of ['会员', '积分', '记录']) {
      expect(tab(label)).not.toBeSelected();
      // No re-render follows a press, so the value stays unmatched and the next tab still counts
      // as not selected.
      fireEvent.press(tab(label));
    }
    expect(onChange.mock.calls).toEqual([['membership'], ['points'], ['history']]);
  });

  it('dims every tab and ignores presses when disabled, keeping the pill on the selection', () => {
    const { onChange } = renderTabs({ options: three, value: 'points', disabled: true });
    layoutTrack(300);
    for (const label of ['会员', '积分', '记录']) {
      expect(tab(label)).toBeDisabled();
      expect(tab(label)).toHaveStyle({ opacity: 0.5 });
      fireEvent.press(tab(label));
    }
    expect(onChange).not.toHaveBeenCalled();
    // The selection is at index 1, so the pill stands one step in: 94.667 + 4 = 98.667.
    expect(pillPlacement().translateX).toBeCloseTo(98.667, 3);
  });

  it('disables only the option marked disabled', () => {
    const options = [three[0]!, { ...three[1]!, disabled: true }, three[2]!];
    const { onChange } = renderTabs({ options, value: 'membership' });
    expect(tab('积分')).toBeDisabled();
    expect(tab('积分')).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(tab('积分'));
    expect(onChange).not.toHaveBeenCalled();
    expect(tab('记录')).toBeEnabled();
    fireEvent.press(tab('记录'));
    expect(onChange).toHaveBeenCalledWith('history');
  });

  // The value 0 is falsy, so this fails if selection is ever tested by truthiness instead of by
  // equality with the option's value.
  it.each([
    [[0, 1] as const, 0, 1],
    [['', 'b'] as const, '', 'b'],
  ])('treats %p values like any other', (values, selected, other) => {
    const options = values.map((value) => ({ value, label: `标签${String(value)}` }));
    const { onChange } = renderTabs<SegmentedTabValue>({ options, value: selected });
    expect(tab(`标签${String(selected)}`)).toBeSelected();
    fireEvent.press(tab(`标签${String(other)}`));
    expect(onChange).toHaveBeenCalledWith(other);
  });

  it('moves the pill from the first to the third tab in one 220 ms native movement', () => {
    // The spy passes calls on to the real function. It is restored in the finally block, so a
    // failed expectation does not leave it in place for later tests.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const onChange = jest.fn();
      const tabs = (value: string) => (
        <SegmentedTabs
          accessibilityLabel="会员与积分"
          options={three}
          value={value}
          onChange={onChange}
        />
      );
      const view = render(tabs('membership'));
      layoutTrack(300);
      // In place at mount: no movement.
      expect(timing).not.toHaveBeenCalled();

      // Rendering into the same view keeps the component's animated position and its remembered
      // index; a fresh render would start in place and move nothing.
      view.rerender(tabs('history'));
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0]?.[1]).toMatchObject({
        toValue: 2,
        duration: 220,
        useNativeDriver: true,
        isInteraction: false,
      });

      // An unmatched value gives index -1, which is clamped to 0. A second movement therefore
      // starts even though the pill is no longer drawn.
      view.rerender(tabs('unknown'));
      expect(timing).toHaveBeenCalledTimes(2);
      expect(timing.mock.calls[1]?.[1]).toMatchObject({ toValue: 0 });
      expect(screen.queryByTestId('segmented-tabs-pill')).toBeNull();
    } finally {
      timing.mockRestore();
    }
  });
});
