// The service writes its times as ISO 8601 date-times; read by the app's one strict reader.
import { readIsoDateTime } from '@/runtime/iso-time';

/** Epoch milliseconds of an ISO 8601 date-time, or null for anything else. */
export function parseDateTime(value: string): number | null {
  return readIsoDateTime(value)?.getTime() ?? null;
}
