// The service's own notion of time. By default it only moves when a test (or the preview's
// operator) moves it, so server-driven state never depends on real seconds passing. A clock
// may instead follow a time source (the real time of `npm run preview`, or the fake timers of
// a Jest test, so that the app and the service agree on what "now" is); moves then add to it,
// and `catchUp` tells the listeners how far the source has taken it.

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
  /**
   * Called after every move made through `advance` or `set`, and by `catchUp` once the source
   * has moved the clock; returns the function that stops the calls.
   */
  onChange(listener: ClockListener): () => void;
  /**
   * Tells the listeners of the time the source moved the clock to since they last heard; the
   * service calls it before every request, so what is due on a following clock has happened
   * by the time it answers. A standing clock has nothing to tell.
   */
  catchUp(): void;
}

/** Where a following clock reads the time; it never runs backwards even if the source does. */
export type TimeSource = () => number;

export function createFakeClock(startMs: number, source?: TimeSource): FakeClock {
  // Without a source the clock is `offset` alone; with one it is the source plus `offset`.
  let offset = source ? startMs - source() : startMs;
  let latest = startMs;
  /** The time the listeners last heard of. */
  let heard = startMs;
  const listeners = new Set<ClockListener>();

  const now = () => {
    latest = Math.max(latest, source ? source() + offset : offset);
    return latest;
  };
  const notify = () => {
    const current = now();
    heard = current;
    for (const listener of [...listeners]) listener(current);
  };

  return {
    now,
    isoNow: () => new Date(now()).toISOString(),
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) {
        throw new RangeError(`clock can only move forward, got ${ms}`);
      }
      offset += ms;
      latest += ms;
      notify();
    },
    set(epochMs) {
      const current = now();
      if (!Number.isFinite(epochMs) || epochMs < current) {
        throw new RangeError(`clock can only move forward, got ${epochMs}`);
      }
      offset += epochMs - current;
      latest = epochMs;
      notify();
    },
    catchUp() {
      if (now() > heard) notify();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
