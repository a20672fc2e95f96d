// The system's reduce-motion setting as a test gives it: the first answer (or a failure) and
// the change events it sends later.
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type MotionListener = (enabled: boolean) => void;

export interface ReduceMotionDouble {
  /** Sends a change of the setting to every view that follows it. */
  change(enabled: boolean): Promise<void>;
  listeners(): number;
}

export function installReduceMotion(initial: boolean | Error): ReduceMotionDouble {
  let listeners: MotionListener[] = [];
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() =>
      initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial),
    );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    const handler = listener as unknown as MotionListener;
    listeners.push(handler);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== handler);
      },
    } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return {
    async change(enabled) {
      await act(async () => {
        for (const listener of [...listeners]) listener(enabled);
      });
    },
    listeners: () => listeners.length,
  };
}
