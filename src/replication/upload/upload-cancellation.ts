// Cancellation points of the uploaders, and the clock their verification polls by.
import { invalid } from '@/replication/field-readers';

const cancelledMessage = '操作已取消';

/** Throws once the signal has fired. */
export function abortCheck(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw invalid(cancelledMessage);
}

/** Waits, or fails as soon as the signal fires (at once when it already has). */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(invalid(cancelledMessage));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(invalid(cancelledMessage));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** The time and the waits of an uploader's verification; tests may drive them by another clock. */
export interface UploadClock {
  now(): number;
  wait(ms: number, signal?: AbortSignal): Promise<void>;
}

export const systemUploadClock: UploadClock = { now: () => Date.now(), wait: delay };
