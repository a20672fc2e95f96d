// Frames in window coordinates for views that measure themselves. In the test renderer a
// view's ref is React Native's mock component, whose measureInWindow does nothing; these
// helpers make it answer as the test says.
import type { ReactTestInstance } from 'react-test-renderer';

export type WindowFrame = readonly [number, number, number, number];
type FrameCallback = (x: number, y: number, width: number, height: number) => void;
type Measurable = { measureInWindow: jest.Mock };

/** The mock component instance behind a host element found by a query. */
function measurable(element: ReactTestInstance): Measurable {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const instance = node.instance as Partial<Measurable> | null;
    if (instance && jest.isMockFunction(instance.measureInWindow)) return instance as Measurable;
  }
  throw new Error('no measurable view above this element');
}

/** The view answers every measurement at once with `frame`. */
export function answerFrames(element: ReactTestInstance, frame: WindowFrame): void {
  measurable(element).measureInWindow.mockImplementation((done: FrameCallback) => done(...frame));
}

/** The view's measurements wait; `answer` answers the latest one. */
export function holdFrames(element: ReactTestInstance): { answer(frame: WindowFrame): void } {
  let pending: FrameCallback | null = null;
  measurable(element).measureInWindow.mockImplementation((done: FrameCallback) => {
    pending = done;
  });
  return {
    answer(frame) {
      const done = pending;
      pending = null;
      done?.(...frame);
    },
  };
}
