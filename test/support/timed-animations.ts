// The test environment ends every native-driven animation after one frame. This stand-in for
// `Animated.timing` runs each animation for its own duration on the (fake) clock instead, jumps
// to its end value when the time is up, and reports a stop as unfinished.
import { Animated } from 'react-native';

type TimingConfig = Parameters<typeof Animated.timing>[1];

export function timeAnimations() {
  return jest.spyOn(Animated, 'timing').mockImplementation((value, config: TimingConfig) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let end: Animated.EndCallback | undefined;
    const animation = {
      start(callback?: Animated.EndCallback) {
        end = callback;
        timer = setTimeout(() => {
          timer = undefined;
          (value as Animated.Value).setValue(config.toValue as number);
          end?.({ finished: true });
        }, config.duration ?? 0);
      },
      stop() {
        if (timer === undefined) return;
        clearTimeout(timer);
        timer = undefined;
        end?.({ finished: false });
      },
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
}
