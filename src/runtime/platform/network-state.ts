// Whether the device is online, from the native module's network observer.
// Without the observer the app counts as always online.
import { AppState } from 'react-native';

import { readNativeOperations } from '@/runtime/platform/native-bridge';

export type NetworkListener = (isOnline: boolean) => void;

/** Starts reporting connectivity to the listener; the result ends it. */
export function subscribeNetworkConnection(listener: NetworkListener): () => void {
  const native = readNativeOperations(
    'startNetworkObservation',
    'stopNetworkObservation',
    'addListener',
  );
  if (!native) {
    listener(true);
    return () => undefined;
  }

  let ended = false;
  // A late answer of an earlier request, or one overtaken by a pushed event,
  // must not overwrite a newer state: these two counters tell them apart.
  let eventsSeen = 0;
  let latestRequest = 0;
  const report = (isOnline: boolean) => {
    if (!ended) listener(isOnline);
  };

  const observe = () => {
    const eventsAtStart = eventsSeen;
    const requestNumber = ++latestRequest;
    const stillCurrent = () => requestNumber === latestRequest && eventsSeen === eventsAtStart;
    let answer: Promise<unknown>;
    try {
      answer = native.startNetworkObservation();
    } catch (error) {
      answer = Promise.reject(error);
    }
    const failed = () => {
      if (stillCurrent() && eventsSeen === 0) report(true);
    };
    answer.then((connected) => {
      if (typeof connected !== 'boolean') failed();
      else if (stillCurrent()) report(connected);
    }, failed);
  };

  const connectivity = native.addListener('onNetworkConnectivityChanged', (event) => {
    const connected: unknown = (event as { isConnected?: unknown } | null)?.isConnected;
    if (typeof connected !== 'boolean') return;
    eventsSeen += 1;
    report(connected);
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') observe();
  });
  observe();

  return () => {
    if (ended) return;
    ended = true;
    connectivity.remove();
    appState.remove();
    try {
      native.stopNetworkObservation().catch(() => undefined);
    } catch {
      // Stopping is best effort.
    }
  };
}
