// Whether a player may be made yet: the disk cache size is set before the first one exists.
import { useEffect, useState } from 'react';

import { configureVideoCache, isVideoCacheSettled } from '@/runtime/video/video-playback';

/**
 * False until the cache size has settled; true at once for every player after the first.
 * `wanted` false waits for someone else to want a player.
 */
export function useVideoCacheReady(wanted = true): boolean {
  const [ready, setReady] = useState(isVideoCacheSettled);
  useEffect(() => {
    if (ready || !wanted) return undefined;
    let live = true;
    void configureVideoCache().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, wanted]);
  return ready;
}
