// A query's `select` that hands out the read it handed out last while a new read shows the
// same (say, one that moves only the time of the next read), so a poll that brings nothing new
// draws nothing. The query's own data stays the newest read, which plans the next one.
import { useCallback, useRef } from 'react';

export function useKeptRead<T>(same: (shown: T, read: T) => boolean): (read: T) => T {
  const shown = useRef<{ readonly value: T } | null>(null);
  return useCallback(
    (read: T) => {
      const previous = shown.current;
      if (previous !== null && same(previous.value, read)) return previous.value;
      shown.current = { value: read };
      return read;
    },
    [same],
  );
}
