// A dialog or sheet takes no tap for a moment after it opens. A test taps its controls the way
// a user does, once a tap reaches them, instead of sleeping for that moment.
import { fireEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Whether a tap reaches the element: no view around it keeps touches from what it holds. */
export function takesTaps(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const flat = StyleSheet.flatten(node.props.style) as { pointerEvents?: unknown } | undefined;
    const pointerEvents: unknown = node.props.pointerEvents ?? flat?.pointerEvents;
    if (pointerEvents === 'none') return false;
    if (pointerEvents === (node === element ? 'box-none' : 'box-only')) return false;
  }
  return true;
}

/** Waits until a tap reaches the element: the dialog or sheet around it has opened. */
export async function untilTappable(element: ReactTestInstance): Promise<void> {
  await waitFor(() => expect(takesTaps(element)).toBe(true));
}

/** Waits until a tap reaches the element, then taps it. */
export async function pressWhenReady(element: ReactTestInstance): Promise<void> {
  await untilTappable(element);
  fireEvent.press(element);
}
