// The one deadline of every wait of the suite: the testing library's finds and waits, and the
// helpers that wait for loopback I/O. A wait that meets its event ends at once, so only one
// that fails lasts this long; a loaded machine stretches a round trip to the fake service far
// past the library's default second. It stays below Jest's test timeout, so a failure reports
// what was awaited.
export const suiteWaitMs = 15000;

// Taken before any test installs fake timers, which replace the clocks a test can see.
const realNow = performance.now.bind(performance);

/**
 * Tells, once asked, whether the suite's deadline (or a test's own `ms` of a helper under test)
 * has passed since the wait began.
 */
export function waitDeadline(ms = suiteWaitMs): () => boolean {
  const end = realNow() + ms;
  return () => realNow() > end;
}
