// The service's own notion of time. It only moves when a test (or the preview's
// operator) moves it, so server-driven state never depends on real seconds passing.

export type ClockListener = (nowMs: number) => void;

export interface FakeClock {
  /** Epoch milliseconds as the service sees them. */
  now(): number;
  /** The current instant as ISO 8601 text in UTC with milliseconds, as the service writes times. */
  isoNow(): string;
  /** Moves time forward; a negative or non-finite step is refused. */
  advance(ms: number): void;
  /** Jumps to an instant; time may not go backwards. */
  set(epochMs: number): void;
  /** Called after every move; returns the function that stops the calls. */
  onChange(listener: ClockListener): () => void;
}

export function createFakeClock(startMs: number): FakeClock {
  let current = startMs;
  const listeners = new Set<ClockListener>();

  const notify = () => {
    for (const listener of [...listeners]) listener(current);
  };

  return {
    now: () => current,
    isoNow: () => new Date(current).toISOString(),
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) {
        throw new RangeError(`clock can only move forward, got ${ms}`);
      }
      current += ms;
      notify();
    },
    set(epochMs) {
      if (!Number.isFinite(epochMs) || epochMs < current) {
        throw new RangeError(`clock can only move forward, got ${epochMs}`);
      }
      current = epochMs;
      notify();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
