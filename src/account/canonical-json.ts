/**
 * The compact JSON text that the remote configuration's digest covers.
 *
 * The value must come from JSON.parse. Re-serialising such a value with the
 * engine's JSON.stringify yields exactly the agreed form: no whitespace;
 * members in arrival order with array-index names first in ascending order
 * (a repeated name keeps its last value at its first place); the short
 * escapes for \b \t \n \f \r, \u00xx for other control characters and lone
 * surrogates, everything else, "/" and non-ASCII included, as itself; numbers
 * in their shortest round-trip form, in exponent form only below 1e-6 or from
 * 1e21 on, and -0 as 0.
 */
export function canonicalJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new TypeError('value has no JSON form');
  return text;
}
