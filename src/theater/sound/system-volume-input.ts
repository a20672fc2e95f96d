// Hardware volume keys, observed through the app's native module. Each subscription has an
// observation id of its own, so events of an earlier or another observation never reach it.
import { readNativeOperations } from '@/runtime/platform/native-bridge';

let observationCounter = 0;

/** Milliseconds, ":" and a counter that only grows, so two ids of one millisecond differ. */
export function nextVolumeObservationId(nowMs: number = Date.now()): string {
  observationCounter += 1;
  return `${nowMs}:${observationCounter}`;
}

const nothingToStop = () => undefined;

/**
 * Calls `callback` for every volume-key press until the result is called. Without the native
 * observation (an older build, or none) nothing is reported and nothing fails.
 */
export function subscribeSystemVolumeInput(callback: () => void): () => void {
  const native = readNativeOperations(
    'startSystemVolumeObservation',
    'stopSystemVolumeObservation',
    'addListener',
  );
  if (!native) return nothingToStop;

  const observationId = nextVolumeObservationId();
  let live = true;
  // In place before the observation starts, so the first press is not missed.
  const listener = native.addListener('onSystemVolumeInput', (event) => {
    const id: unknown = (event as { observationId?: unknown } | null)?.observationId;
    if (live && id === observationId) callback();
  });

  const dispose = () => {
    if (!live) return;
    live = false;
    listener.remove();
    try {
      native.stopSystemVolumeObservation(observationId).catch(() => undefined);
    } catch {
      // Stopping is best effort.
    }
  };

  let started: Promise<void>;
  try {
    started = native.startSystemVolumeObservation(observationId);
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch(dispose);
  return dispose;
}
