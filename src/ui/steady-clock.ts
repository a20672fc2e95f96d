/**
 * Now, in milliseconds, on a clock that only moves forward: for spans the app waits out (the
 * double-tap window, a countdown). The wall clock can be set back or forward while the app runs
 * (network time, the user in the settings), and a span read from it could last an hour or none at
 * all. Its origin is arbitrary: it measures spans, never a moment to send or store. It lives with
 * the kit, which imports nothing above it, so that the kit and every layer over it read one clock.
 */
export const steadyNow = (): number => performance.now();
