// The service writes its times as ISO 8601 date-times. Date.parse alone would also take
// loose forms such as "2024/01/02 10:00", and engines differ on the rest, so the parts
// are put back together in the one form every engine reads.

const isoDateTimePattern =
  /^(\d{4}-\d{2}-\d{2})[Tt ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-]\d{2})(?::?(\d{2}))?)?$/;

/** Epoch milliseconds of an ISO 8601 date-time, or null for anything else. */
export function parseDateTime(value: string): number | null {
  const match = isoDateTimePattern.exec(value);
  if (!match) return null;
  const [, date, minutes, seconds = '00', fraction = '', utc, zoneHours, zoneMinutes = '00'] =
    match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const zone = zoneHours ? `${zoneHours}:${zoneMinutes}` : utc ? 'Z' : '';
  const parsed = Date.parse(`${date}T${minutes}:${seconds}.${millis}${zone}`);
  return Number.isFinite(parsed) ? parsed : null;
}
