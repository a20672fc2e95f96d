// How the motion screens put a failure into words: an app failure by its own message, unless
// its answer could not be read; anything else by the action's own text.
import { isAppFailure } from '@/runtime/requests/app-failure';

export function motionFailureText(error: unknown, fallback: string): string {
  return isAppFailure(error) && error.type !== 'invalidResponse' ? error.message : fallback;
}

/** As above, but nothing for a lack of points: the API client has opened its dialog already. */
export function motionNoticeText(error: unknown, fallback: string): string | null {
  if (isAppFailure(error) && error.code === 'INSUFFICIENT_POINTS') return null;
  return motionFailureText(error, fallback);
}
