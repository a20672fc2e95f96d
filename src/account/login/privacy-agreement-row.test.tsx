/*
 * Checks the consent row through the rendered tree: how its checked and disabled states are
 * exposed, and which callback a press reaches. Each test starts from renderRow, which mounts the
 * row with fresh mocks and returns them together with the checkbox element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loginLayoutValues } from '@/account/login-layout';
import { PrivacyAgreementRow } from '@/account/login/privacy-agreement-row';

function renderRow(checked: boolean, disabled = false) {
  const onToggle = jest.fn();
  const onOpenDocument = jest.fn();
  render(
    <PrivacyAgreementRow
      layout={loginLayoutValues(false)}
      checked={checked}
      disabled={disabled}
      onToggle={onToggle}
      onOpenDocument={onOpenDocument}
    />,
  );
  return { onToggle, onOpenDocument, checkbox: screen.getByRole('checkbox') };
}

describe('the agreement checkbox', () => {
  test.each([true, false])('states checked=%s in the form the web preview draws too', (checked) => {
    const { checkbox, onToggle } = renderRow(checked);
    // The web renderer maps only aria-checked of the pressable to the page; Android turns it into
    // the host view's accessibility state, which is all the host tree shows here.
    expect(screen.UNSAFE_getByProps({ onPress: onToggle }).props['aria-checked']).toBe(checked);
    if (checked) expect(checkbox).toBeChecked();
    else expect(checkbox).not.toBeChecked();
    // The tick is a text node that exists only while checked. queryByText gives null when it is
    // missing, where getByText would throw.
    expect(screen.queryByText('✓') !== null).toBe(checked);
  });

  test('pressing the row toggles; a document link opens its document', () => {
    const { checkbox, onToggle, onOpenDocument } = renderRow(false);
    fireEvent.press(checkbox);
    expect(onToggle).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(onOpenDocument).toHaveBeenCalledWith('privacy_policy');
    // Still the one call from the press on the checkbox: a press on a link stays with the link and
    // must not toggle consent as well.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  test('disabled, it says so and ignores presses', () => {
    const { checkbox, onToggle } = renderRow(true, true);
    expect(checkbox).toBeDisabled();
    fireEvent.press(checkbox);
    expect(onToggle).not.toHaveBeenCalled();
  });
});
