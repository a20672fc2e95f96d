// What a library screen says about a failure: the failure's own message when the app knows
// it as a user-facing one, and the screen's fixed text for an unreadable answer or anything else.
import { AppFailure } from '@/runtime/requests/app-failure';

export function libraryFailureMessage(error: unknown, fallback: string): string {
  return error instanceof AppFailure && error.type !== 'invalidResponse' ? error.message : fallback;
}
