// Numbers as the server may write them in its loosely typed records.

/** A number, or a text of one; anything else is not a number. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
