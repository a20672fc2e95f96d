// Whether work a page started is still wanted: the page is mounted, active, and has not been
// left or backgrounded since the work began. Each change of activity starts a new generation,
// so a sequence that began before it stops at its next step.
import { useCallback, useEffect, useRef } from 'react';

export type PageCurrency = {
  /** The generation now; keep it at the start of a sequence. */
  generation(): number;
  /** Mounted, active, and still in the generation given. */
  isCurrent(generation: number): boolean;
  isMounted(): boolean;
  isActive(): boolean;
};

export function usePageCurrency(active: boolean): PageCurrency {
  const mounted = useRef(false);
  const activeNow = useRef(active);
  const counter = useRef(0);

  useEffect(() => {
    activeNow.current = active;
    counter.current += 1;
  }, [active]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      activeNow.current = false;
      counter.current += 1;
    };
  }, []);

  const generation = useCallback(() => counter.current, []);
  const isMounted = useCallback(() => mounted.current, []);
  const isActive = useCallback(() => mounted.current && activeNow.current, []);
  const isCurrent = useCallback(
    (started: number) => mounted.current && activeNow.current && counter.current === started,
    [],
  );
  return { generation, isCurrent, isMounted, isActive };
}
