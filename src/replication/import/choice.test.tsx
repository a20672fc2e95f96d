/*
 * Renders the card in both states and finds it by its radio role and accessible name, which is the
 * label without the detail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choice } from '@/replication/import/choice';

// A chosen card still calls onPress, so the parent must cope with the same choice arriving twice.
it('is a radio that reports its choice, and is pressed again when already chosen', () => {
  const onPress = jest.fn();
  render(<Choice label="精准还原" detail="尽量还原节奏和镜头" selected onPress={onPress} />);
  const choice = screen.getByRole('radio', { name: '精准还原' });
  expect(choice).toBeChecked();
  expect(screen.getByText('尽量还原节奏和镜头')).toBeOnTheScreen();
  fireEvent.press(choice);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('is not checked when another is chosen', () => {
  render(<Choice label="创意改编" detail="保留结构" selected={false} onPress={() => {}} />);
  expect(screen.getByRole('radio', { name: '创意改编' })).not.toBeChecked();
});
