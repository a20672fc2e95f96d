/*
 * Checks the layout WorkflowFrame computes from the window size, the safe area insets and its
 * variant flags. The window is changed through React Native's Dimensions and the insets come from
 * a SafeAreaProvider around the frame, so a test picks both without a device. Tables of cases then
 * compare the flattened styles of the canvas, header, title and footer with literal numbers,
 * including cases where several flags meet and the order of the styles decides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorkflowButton, WorkflowFrame, workflowFrameStyles } from '@/ui/workflow-frame';

/**
 * Read before a test changes the window. It supplies the fields `setWindow` does not override and
 * the size restored after each test.
 */
const initialWindow = Dimensions.get('window');

/**
 * Setting the dimensions notifies its listeners, which can update the state of mounted components,
 * so it runs inside `act`.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { ...initialWindow, width, height },
      screen: { ...initialWindow, width, height },
    });
  });
}

/**
 * The provider draws its children only once it knows the insets. `initialMetrics` supplies them
 * for the first render, so the tests need not wait for a native measurement.
 */
function renderFrame(frame: ReactElement, insets = { top: 0, bottom: 0 }) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { left: 0, right: 0, ...insets },
      }}
    >
      {frame}
    </SafeAreaProvider>,
  );
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

afterEach(() => setWindow(initialWindow.width, initialWindow.height));

describe('WorkflowFrame canvas', () => {
  // The expected scale is the smaller of the two ratios. At 360 x 800 the width decides (0.923
  // against 0.948); at 600 x 960 the height does (1.137 against 1.538).
  it.each([
    [360, 800, 360 / 390],
    [600, 960, 960 / 844],
    [390, 844, 1],
  ])('scales the canvas in a %p x %p window by %p, centred and touching the top', (w, h, scale) => {
    setWindow(w, h);
    renderFrame(<WorkflowFrame title="导入视频" />);
    const canvas = styleOf('workflow-canvas');
    expect(canvas).toMatchObject({ position: 'absolute', width: 390, height: 844 });
    expect(canvas.transform).toEqual([{ scale }]);
    // Scaled about its centre: the drawn left edge and top edge.
    const left = Number(canvas.left) + (390 - 390 * scale) / 2;
    // A transform leaves the layout box at 390 x 844 and scales around its centre, so the offsets
    // must make up for the difference. At 360 x 800 the drawn canvas is 360 wide and about 779.1
    // tall, which moves its edges in by 15 and about 32.5; `left` and `top` must therefore be
    // about -15 and -32.5 for it to begin at the window's corner.
    const top = Number(canvas.top) + (844 - 844 * scale) / 2;
    expect(left).toBeCloseTo((w - 390 * scale) / 2, 6);
    expect(top).toBeCloseTo(0, 6);
    expect(canvas.backgroundColor).toBe('#FCFBFB');
  });

  // The same window would scale the fixed canvas by about 1.137, so a missing transform shows that
  // the adaptive style replaced the canvas style and was not merely added to it.
  it('fills the screen without scaling when adaptive, on a white canvas for creation', () => {
    setWindow(600, 960);
    renderFrame(<WorkflowFrame title="任务详情" adaptive creation />);
    const canvas = styleOf('workflow-canvas');
    expect(canvas).toMatchObject({ flex: 1, backgroundColor: '#FFFFFF' });
    expect(canvas.transform).toBeUndefined();
  });
});

describe('WorkflowFrame header', () => {
  // An inset of 24 fits in the 44 of padding and leaves the height at 88. An inset of 50 raises
  // the padding by 6 and the height by the same 6, to 94. The last row shows that an explicit
  // `headerHeight` beats both variants.
  it.each([
    [{}, 24, 88, 44],
    [{}, 50, 94, 50],
    [{ script: true }, 0, 135, 44],
    [{ preparationPage: true }, 0, 84, 44],
    [{ headerHeight: 98 }, 30, 98, 44],
    [{ headerHeight: 98, script: true, preparationPage: true }, 0, 98, 44],
  ])('with %p and top inset %p is %p tall with top padding %p', (variant, top, height, padding) => {
    renderFrame(<WorkflowFrame title="设置" {...variant} />, { top, bottom: 0 });
    expect(styleOf('workflow-header')).toMatchObject({ height, paddingTop: padding });
  });

  it('calls onBack from the back button, and does nothing without one', () => {
    const onBack = jest.fn();
    const view = renderFrame(<WorkflowFrame title="设置" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The provider stays mounted and keeps the insets from its first render, so `initialMetrics`
    // can be left out here.
    view.rerender(
      <SafeAreaProvider>
        <WorkflowFrame title="设置" />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // `toHaveStyle` compares only the properties listed. In the last row the preparation style comes
  // after the script one and replaces its size, line height and weight.
  it.each<[{ script?: boolean; creation?: boolean; preparationPage?: boolean }, TextStyle]>([
    [{}, { fontSize: 18, lineHeight: 22, fontWeight: '800', color: '#242124' }],
    [{ script: true }, { fontSize: 20, lineHeight: 24, fontWeight: '700', color: '#171719' }],
    [{ creation: true }, { fontSize: 18, lineHeight: 22, fontWeight: '700' }],
    [{ preparationPage: true }, { fontSize: 18, lineHeight: 27, fontWeight: '500' }],
    [
      { script: true, preparationPage: true },
      { fontSize: 18, lineHeight: 27, fontWeight: '500' },
    ],
  ])('draws the title of %p as %p', (variant, style) => {
    renderFrame(<WorkflowFrame title="脚本确认" {...variant} />);
    expect(screen.getByText('脚本确认')).toHaveStyle(style);
  });

  it('shows the trailing element and the content', () => {
    renderFrame(
      <WorkflowFrame title="生成" trailing={<Text>5 / 5</Text>}>
        <Text>内容</Text>
      </WorkflowFrame>,
    );
    expect(screen.getByText('5 / 5')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('WorkflowFrame footer', () => {
  const footer = <WorkflowButton label="下一步" onPress={() => undefined} />;

  it('draws no footer box without a footer', () => {
    renderFrame(<WorkflowFrame title="设置" />);
    expect(screen.queryByTestId('workflow-footer')).toBeNull();
  });

  // Each row has a bottom inset of 34, but only the adaptive footer grows by it: 90 + 34 = 124. A
  // `footerHeight` of 0 counts as not given and keeps 90, while 128 overrides the script footer's
  // own height.
  it.each([
    [{}, { height: 90, paddingHorizontal: 14, borderTopWidth: 1, justifyContent: 'center' }],
    [{ script: true }, { height: 84, paddingHorizontal: 16, paddingTop: 12 }],
    [{ creation: true }, { height: 90, paddingHorizontal: 24 }],
    [{ preparationPage: true }, { paddingHorizontal: 0, borderTopWidth: 0 }],
    [{ adaptive: true }, { height: 124, paddingBottom: 34 }],
    [{ footerHeight: 0 }, { height: 90 }],
    [{ footerHeight: 128, script: true }, { height: 128 }],
  ])('with %p is laid out as %p', (variant, style) => {
    renderFrame(<WorkflowFrame title="设置" footer={footer} {...variant} />, {
      top: 0,
      bottom: 34,
    });
    expect(styleOf('workflow-footer')).toMatchObject(style);
    expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy();
  });
});

it('offers the hint line style for notes under a footer button', () => {
  // Unlike the `toMatchObject` checks above, `toEqual` also fails when the style gains a property.
  expect(StyleSheet.flatten(workflowFrameStyles.hint)).toEqual({
    marginTop: 5,
    textAlign: 'center',
    color: '#665E61',
    fontSize: 10,
    lineHeight: 14,
  });
});
