/*
 * Pins down how the footer's optional props change what is drawn and what a screen reader gets.
 * Each test renders through one helper with plain defaults and overrides only the props it is
 * about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PreparationFooter, type PreparationFooterProps } from '@/preparation/preparation-footer';
import { prototypeColors } from '@/ui/tokens';

/**
 * The overrides are spread last, so they win over the defaults. The returned mock sees presses
 * only if a test does not pass its own onPress.
 */
function renderFooter(props: Partial<PreparationFooterProps> = {}) {
  const onPress = jest.fn();
  render(
    <PreparationFooter
      summary="1 / 2 人物已配置"
      detail="共 3 项待生成"
      label="一键生成全部 · 3 项"
      hint="剧本人物信息由 AI 分析产出 · 已选素材直接复用"
      disabled={false}
      onPress={onPress}
      {...props}
    />,
  );
  return onPress;
}

test('shows its four texts and presses through while enabled', () => {
  const onPress = renderFooter();
  for (const text of [
    '1 / 2 人物已配置',
    '共 3 项待生成',
    '一键生成全部 · 3 项',
    '剧本人物信息由 AI 分析产出 · 已选素材直接复用',
  ]) {
    // Hidden elements are included so that the check is about the text being drawn, not about its
    // being exposed to screen readers.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a disabled button reports it and ignores presses', () => {
  const onPress = renderFooter({ disabled: true });
  const button = screen.getByRole('button');
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

// The first two costs consist of digits and separators and gain the unit; the dash and the words
// are read as they are.
test.each([
  ['12.5', '一键生成全部 · 3 项，12.5积分'],
  ['1,200', '一键生成全部 · 3 项，1,200积分'],
  ['—', '一键生成全部 · 3 项，—'],
  ['不扣费', '一键生成全部 · 3 项，不扣费'],
])('a cost of "%s" is read out as "%s", with its description as the hint', (text, label) => {
  renderFooter({ cost: { text, description: '参考积分' } });
  const button = screen.getByRole('button', { name: label });
  expect(button.props.accessibilityHint).toBe('参考积分');
  // The drawn cost sits in a subtree hidden from accessibility, so the query finds it only with
  // includeHiddenElements.
  expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
});

test('without a cost the label is read alone', () => {
  renderFooter();
  expect(screen.getByRole('button', { name: '一键生成全部 · 3 项' })).toBeOnTheScreen();
});

// Selection mode drops the arrow, and `editor` brings it back.
test.each([
  [{}, true],
  [{ selection: true }, false],
  [{ selection: true, editor: true }, true],
])('with %j the arrow shows: %s', (props, arrow) => {
  renderFooter(props);
  expect(screen.queryByTestId('preparation-footer-arrow') !== null).toBe(arrow);
});

// Either `ready` or `selection` is enough for the success colour. The style is flattened because
// it arrives as an array in which the later entry wins.
test.each([
  [{}, prototypeColors.textSecondary],
  [{ ready: true }, prototypeColors.success],
  [{ selection: true }, prototypeColors.success],
])('with %j the detail is drawn in %s', (props, color) => {
  renderFooter(props);
  expect(StyleSheet.flatten(screen.getByText('共 3 项待生成').props.style).color).toBe(color);
});
