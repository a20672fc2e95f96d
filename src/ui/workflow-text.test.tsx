/*
 * Checks that WorkflowText and WorkflowInput lay the caller's style over the base one and keep
 * font scaling off even when a caller asks for it.
 */
import { render, screen } from '@testing-library/react-native';

import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

describe('WorkflowText', () => {
  it('draws in the base style before the caller style and never scales with the system', () => {
    // `allowFontScaling` is passed as true on purpose: the component sets its own value after
    // spreading the caller's props, and the reverse order would let this one through.
    render(
      <WorkflowText allowFontScaling style={{ fontSize: 15 }}>
        脚本
      </WorkflowText>,
    );
    const text = screen.getByText('脚本');
    expect(text).toHaveStyle({ color: '#242124', fontWeight: '400', fontSize: 15 });
    expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('WorkflowInput', () => {
  // An undefined colour falls back to the placeholder token; a given one is passed on unchanged.
  it.each([
    [undefined, '#817B7F'],
    ['#123456', '#123456'],
  ])('uses placeholder colour %p -> %p and never scales with the system', (given, shown) => {
    render(
      <WorkflowInput
        placeholder="请输入"
        placeholderTextColor={given}
        allowFontScaling
        style={{ color: '#000000' }}
      />,
    );
    const input = screen.getByPlaceholderText('请输入');
    expect(input.props.placeholderTextColor).toBe(shown);
    expect(input.props.allowFontScaling).toBe(false);
    expect(input).toHaveStyle({ color: '#000000', fontWeight: '400' });
  });
});
