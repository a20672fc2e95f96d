/*
 * Checks that the Apple button delivers presses only while enabled, and how it shows the disabled
 * and busy states. The platform button is mocked by a pressable that records its props, so the
 * tests can call its handler directly as well as press it through the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppleLoginButton } from '@/account/login/apple-login-button';

type PlatformButtonProps = { onPress: () => void; accessibilityLabel: string };

// The platform button draws nothing on Android; a plain pressable stands in for it,
// and keeps its last properties so a press can be delivered past the outer box.
const platformButton: { props: PlatformButtonProps | null } = { props: null };

// Jest hoists this call above the imports and lets the factory name outside variables only if they
// start with "mock". Hence the alias declared below, which is read when the button renders and is
// set by then.
jest.mock('expo-apple-authentication', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppleAuthenticationButtonType: { SIGN_IN: 0 },
    AppleAuthenticationButtonStyle: { WHITE_OUTLINE: 1 },
    AppleAuthenticationButton: (props: PlatformButtonProps) => {
      mockPlatformButton.props = props;
      return <Pressable accessibilityRole="button" {...props} />;
    },
  };
});
const mockPlatformButton = platformButton;

/**
 * Flattens one nested level and takes the last opacity set; null entries are skipped, so a style
 * without one gives undefined.
 */
const flattenOpacity = (style: unknown): number | undefined => {
  const list = (Array.isArray(style) ? style : [style]).flat() as ({ opacity?: number } | null)[];
  return list.reduce<number | undefined>((found, item) => item?.opacity ?? found, undefined);
};

test('calls onPress when enabled', () => {
  const onPress = jest.fn();
  render(<AppleLoginButton disabled={false} busy={false} onPress={onPress} />);
  fireEvent.press(screen.getByLabelText('通过 Apple 登录'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('does nothing while disabled and is dimmed unless busy', () => {
  const onPress = jest.fn();
  const { rerender } = render(<AppleLoginButton disabled busy={false} onPress={onPress} />);
  const button = screen.getByLabelText('通过 Apple 登录');
  // Calls the handler itself, past the box's pointerEvents, to prove that it has its own check.
  platformButton.props?.onPress();
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  const outer = () => screen.getByTestId('apple-login-button');
  expect(outer().props.pointerEvents).toBe('none');
  expect(flattenOpacity(outer().props.style)).toBe(0.5);

  rerender(<AppleLoginButton disabled busy onPress={onPress} />);
  // Busy lifts the dimming although the button is still disabled.
  expect(flattenOpacity(outer().props.style)).toBeUndefined();
  // The platform button itself tells both states, not only the box around it.
  expect(
    screen.getByRole('button', { name: '通过 Apple 登录', disabled: true, busy: true }),
  ).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator)).toBeTruthy();
});
