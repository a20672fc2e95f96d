// The time a screen judges a deadline by: taken once, and again as soon as the deadline it
// watches comes (at once for one already past), so what lapses there is redrawn on time.
import { useEffect, useState } from 'react';

export function useFreshnessClock(deadlineMs: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (deadlineMs === null) return undefined;
    // One past the deadline: the test is "later than now".
    const wait = Math.max(0, deadlineMs - Date.now() + 1);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [deadlineMs]);
  return now;
}
