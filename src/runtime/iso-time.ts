// The one reader of ISO 8601 times from the service and from storage. It does not
// lean on Date.parse, whose loose forms and rolled-over dates differ by engine, and
// it keeps the years 0 to 99 as themselves instead of the 1900s that Date.UTC and
// the Date constructor make of them.

const isoTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A calendar date ("2025-01-02", read as UTC midnight) or a date and time with an
 * optional zone; a time without a zone is local time, as the platform reads it.
 * The six-digit signed years that toISOString writes outside 0000-9999 are read
 * too, so every time the app writes reads back the same. Anything else, impossible
 * dates such as "2024-02-30" included, gives null.
 */
export function readIsoTime(value: unknown): Date | null {
  return read(value, false);
}

/** As readIsoTime, but a calendar date without a time of day is refused. */
export function readIsoDateTime(value: unknown): Date | null {
  return read(value, true);
}

function read(value: unknown, timeRequired: boolean): Date | null {
  if (typeof value !== 'string') return null;
  const match = isoTime.exec(value);
  if (!match || (timeRequired && match[4] === undefined)) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  if (y === '-000000') return null;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let date: Date;
  if (h !== undefined && zulu === undefined && sign === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(oh);
      const offsetRest = om === undefined ? 0 : Number(om);
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    date.setUTCFullYear(year, month - 1, day);
    date.setTime(date.getTime() - offsetMinutes * 60000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
