// The check of a segment retry's price quote: exactly the asked segment, at the task's tier,
// for a whole, non-negative debit. Anything else is not a price to show.
import { AppFailure } from '@/runtime/requests/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';
import type { MotionTier } from '@/motion/model/task';
import { shapeFailure } from '@/motion/model/wire';

export type MotionRetryQuote = {
  /** Hundredths of a point; 0 means the retry is free. */
  readonly debitMinor: number;
};

const unconfirmedQuote = '本段积分暂时无法确认，请重新读取';

export function parseMotionRetryQuote(
  answer: JsonObject,
  segmentId: string,
  tier: MotionTier | null,
): MotionRetryQuote {
  const segments: unknown = answer.segments;
  if (!Array.isArray(segments)) throw shapeFailure();
  const listed: readonly unknown[] = segments;
  const only = listed.length === 1 ? listed[0] : undefined;
  if (listed.length === 1 && (!isPlainObject(only) || typeof only.segment_id !== 'string')) {
    throw shapeFailure();
  }
  const debit = answer.debit_minor;
  if (
    isPlainObject(only) &&
    only.segment_id === segmentId &&
    answer.model_tier === tier &&
    typeof debit === 'number' &&
    Number.isSafeInteger(debit) &&
    debit >= 0
  ) {
    return { debitMinor: debit };
  }
  throw AppFailure.invalidResponse(unconfirmedQuote);
}
