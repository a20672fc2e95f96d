/*
 * Renders WorkflowButton and reads back its accessible name and hint, its reaction to presses and
 * its flattened style. Buttons are found by role and full accessible name, so a price passed as
 * `cost` must be part of the name a test asks for. The badge itself is hidden from accessibility
 * and is only found by queries that include hidden elements. Sizes and colours are literals, not
 * tokens, so a change to a token the button uses fails here instead of passing unnoticed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { WorkflowButton } from '@/ui/workflow-button';

/**
 * Flattening merges the style array into one object in which later entries win and the `false`
 * left by an unused variant disappears. `name` is matched against the whole label, so with a cost
 * it has to include the full-width comma and the price text.
 */
function buttonStyle(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

describe('WorkflowButton', () => {
  it('reads the cost into its accessibility label and hint', () => {
    const onPress = jest.fn();
    render(
      <WorkflowButton
        label="确认全部片段"
        onPress={onPress}
        cost={{ text: '0 积分', description: '确认已选片段并继续，不消耗积分' }}
      />,
    );
    const button = screen.getByRole('button', { name: '确认全部片段，0 积分' });
    expect(button.props.accessibilityHint).toBe('确认已选片段并继续，不消耗积分');
    // The badge is drawn but kept out of the accessibility tree.
    expect(screen.queryByText('0 积分')).toBeNull();
    // Asking again with hidden elements included shows that the badge was drawn; the null result
    // above would also hold for a badge that never rendered.
    expect(screen.getByText('0 积分', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses the label alone and no hint without a cost', () => {
    render(<WorkflowButton label="下一步" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button.props.accessibilityHint).toBeUndefined();
    expect(screen.queryByTestId('workflow-button-cost')).toBeNull();
  });

  it('ignores presses when disabled, drops its shadow and keeps badge and arrow', () => {
    const onPress = jest.fn();
    const view = render(
      <WorkflowButton
        label="开始生成"
        onPress={onPress}
        disabled
        arrow
        cost={{ text: '12.5', description: '参考 12.5 积分。参考费用，最终以任务实际结算为准。' }}
      />,
    );
    const button = screen.getByRole('button', { name: '开始生成，12.5' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    const style = buttonStyle('开始生成，12.5');
    expect(style.backgroundColor).toBe('#D7D9E2');
    // The shadow sits in a style applied only while the button is enabled, so the disabled button
    // has no such key at all.
    expect(style.boxShadow).toBeUndefined();
    expect(screen.getByText('12.5', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('workflow-button-cost', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Two glyphs: the badge's sparkle and the trailing arrow.
    const glyphs = view.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.d === 'string',
    );
    // The tree also holds component nodes that may carry the same `d` prop. Keeping only nodes
    // whose type is a string leaves the host elements, so a path is counted once.
    expect(glyphs).toHaveLength(2);
  });

  it('shows work in progress through the label its caller gives while disabled', () => {
    const onPress = jest.fn();
    const view = render(<WorkflowButton label="提交" onPress={onPress} />);
    expect(buttonStyle('提交')).toMatchObject({
      backgroundColor: '#F45250',
      boxShadow: '0px 8px 18px #5B4BD233',
    });
    // The same mock is passed again, so a press that got through the disabled button would be
    // counted on it.
    view.rerender(<WorkflowButton label="正在处理…" onPress={onPress} disabled />);
    const busy = screen.getByRole('button', { name: '正在处理…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Either flag gives the 48 height. The label styles are layered with creation last: with both
  // flags the size 14 comes from creation, while the line height 18 stays from script because
  // creation sets none. With creation alone the line height falls back to the base 16.
  it.each<[{ script?: boolean; creation?: boolean }, number, TextStyle]>([
    [{}, 50, { fontSize: 12, lineHeight: 16, fontWeight: '800' }],
    [{ script: true }, 48, { fontSize: 13, lineHeight: 18, fontWeight: '700' }],
    [{ creation: true }, 48, { fontSize: 14, lineHeight: 16, fontWeight: '700' }],
    [{ script: true, creation: true }, 48, { fontSize: 14, lineHeight: 18, fontWeight: '700' }],
  ])('sizes the %p button and its label', (variant, height, label) => {
    render(<WorkflowButton label="继续" onPress={jest.fn()} {...variant} />);
    expect(buttonStyle('继续').height).toBe(height);
    expect(screen.getByText('继续')).toHaveStyle({ color: '#FFFFFF', ...label });
  });

  it('keeps the badge text in the base label style whatever the variant', () => {
    render(
      <WorkflowButton
        label="继续"
        onPress={jest.fn()}
        script
        creation
        cost={{ text: '3', description: '参考 3 积分。' }}
      />,
    );
    // The badge text takes only the base label style, so it stays at 12 and 800 while the label
    // beside it is drawn at 14 and 700.
    expect(screen.getByText('3', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 12,
      fontWeight: '800',
    });
  });
});
