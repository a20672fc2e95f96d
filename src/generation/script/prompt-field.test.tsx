/*
 * Checks how the prompt field splits a prompt into text inputs and labelled chips and joins the
 * parts again when one is typed in, along with the small badges of the script draft. The field is
 * rendered with a fixed value and a mock for its changes, so a test reads the rebuilt prompt from
 * that mock. Inputs are found by label and number, and the number counts chips too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PromptField } from '@/generation/script/prompt-field';
import { Metric, Order, References } from '@/generation/script/script-draft-badges';

/**
 * Maps a token in the prompt to the text on its chip. Tokens absent from here are treated as plain
 * text.
 */
const labels = new Map([
  ['[char_1.look_1]', '[主角.日常]'],
  ['[scene_1]', '[街道]'],
]);

/**
 * The value is not fed back after a change, so each typed edit is applied to the original prompt
 * and not to the result of the edit before it.
 */
function renderField(value: string, disabled = false) {
  const onChange = jest.fn();
  render(
    <PromptField
      label="创作内容"
      value={value}
      labels={labels}
      disabled={disabled}
      onChange={onChange}
    />,
  );
  return onChange;
}

test('an empty prompt gives one empty input', () => {
  renderField('');
  expect(screen.getByLabelText('创作内容 1').props.value).toBe('');
  expect(screen.queryByLabelText('创作内容 2')).toBeNull();
});

// The parts are input 1, chip 2 and input 3, which is why no input 2 exists. Emptying input 3
// yields the original first part, '走进 ', and not the '跑进 ' typed just before.
test('text around a token gives an input, a chip and an input; typing rebuilds the whole prompt', () => {
  const onChange = renderField('走进 [char_1.look_1] 看向镜头');
  expect(screen.getByText('[主角.日常]')).toBeOnTheScreen();
  expect(screen.getByLabelText('创作内容 1').props.value).toBe('走进 ');
  expect(screen.getByLabelText('创作内容 3').props.value).toBe(' 看向镜头');
  expect(screen.queryByLabelText('创作内容 2')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('创作内容 1'), '跑进 ');
  expect(onChange).toHaveBeenLastCalledWith('跑进 [char_1.look_1] 看向镜头');
  fireEvent.changeText(screen.getByLabelText('创作内容 3'), '');
  expect(onChange).toHaveBeenLastCalledWith('走进 [char_1.look_1]');
});

// The chip is part 1, so the empty input after it is number 2. Without that input there would be
// nowhere to type behind a closing token.
test('a prompt that is one token gives the chip and an empty input after it', () => {
  const onChange = renderField('[scene_1]');
  expect(screen.getByText('[街道]')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('创作内容 2'), '，夜晚');
  expect(onChange).toHaveBeenLastCalledWith('[scene_1]，夜晚');
});

// The chips take numbers 1 and 2, and the trailing empty input is number 3.
test('two touching tokens stand with no input between them', () => {
  renderField('[char_1.look_1][scene_1]');
  expect(screen.getByText('[主角.日常]')).toBeOnTheScreen();
  expect(screen.getByText('[街道]')).toBeOnTheScreen();
  expect(screen.queryByLabelText('创作内容 1')).toBeNull();
  expect(screen.queryByLabelText('创作内容 2')).toBeNull();
  expect(screen.getByLabelText('创作内容 3').props.value).toBe('');
});

test('a token without a label stays plain text, and typing one makes a longer unlabelled token', () => {
  renderField('[char_1.look_9] 在 [char_5.look_1]');
  expect(screen.getByLabelText('创作内容 1').props.value).toBe(
    '[char_1.look_9] 在 [char_5.look_1]',
  );
  // Clears the first field so that the queries below can match only the second one.
  screen.unmount();
  // "[char_" before a chip's token joins with it into one token that has no label.
  renderField('[char_[char_1.look_1]');
  expect(screen.queryByText('[主角.日常]')).toBeNull();
  expect(screen.getByLabelText('创作内容 1').props.value).toBe('[char_[char_1.look_1]');
});

test('disabled, no input takes typing and the chips stay', () => {
  renderField('走进 [scene_1]', true);
  expect(screen.getByLabelText('创作内容 1').props.editable).toBe(false);
  expect(screen.getByLabelText('创作内容 3').props.editable).toBe(false);
  expect(screen.getByText('[街道]')).toBeOnTheScreen();
});

// Two equal labels must both appear, so the list may not merge them or depend on their text being
// unique.
test('references list their labels, duplicates included, or say there are none', () => {
  render(<References title="本段引用" labels={['主角 · 日常', '主角 · 日常', '街道']} />);
  expect(screen.getAllByText('主角 · 日常')).toHaveLength(2);
  expect(screen.getByText('街道')).toBeOnTheScreen();
  screen.unmount();
  render(<References title="本段引用" labels={[]} />);
  expect(screen.getByText('无人物或场景引用')).toBeOnTheScreen();
});

// Pads to two digits as a minimum; 100 is not cut.
test.each([
  [7, '07'],
  [12, '12'],
  [100, '100'],
])('the order badge of %p reads %p', (value, text) => {
  render(<Order value={value} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('a metric shows its value beside its label', () => {
  render(<Metric value="7.3 秒" label="预计成片" />);
  expect(screen.getByText('7.3 秒')).toBeOnTheScreen();
  expect(screen.getByText('预计成片')).toBeOnTheScreen();
});
