// The web preview's form of network-state.ts: the browser tells whether it is online, and its
// "online" and "offline" events report each change.
import type { NetworkListener } from '@/runtime/platform/network-state';

export type { NetworkListener } from '@/runtime/platform/network-state';

/** Starts reporting connectivity to the listener; the result ends it. */
export function subscribeNetworkConnection(listener: NetworkListener): () => void {
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
