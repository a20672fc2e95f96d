/**
 * The compact JSON text that the remote configuration's digest covers.
 *
 * The value must come from JSON.parse, so member order is the engine's own-key
 * order: array-index names first in ascending order, then the rest as they
 * arrived (a repeated name keeps its last value at its first place). Strings
 * are escaped here rather than by JSON.stringify, so the text does not depend
 * on the engine: the short escapes for \b \t \n \f \r, \u00xx for the other
 * control characters and for lone surrogates, everything else ("/" and
 * non-ASCII included) as itself. Numbers take their shortest round-trip form
 * (exponent form only below 1e-6 or from 1e21 on, -0 as 0).
 *
 * Lists and objects may nest at most `canonicalJsonMaxDepth` levels; deeper
 * values are refused with a RangeError rather than running out of stack.
 */
export function canonicalJson(value: unknown): string {
  return canonicalText(value, 0);
}

/** Far beyond any configuration the service sends, far below the stack's limit. */
export const canonicalJsonMaxDepth = 100;

function canonicalText(value: unknown, depth: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // JSON has no form for these; JSON.parse never yields them.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return quote(value);
    case 'object': {
      if (depth >= canonicalJsonMaxDepth) throw new RangeError('value nests too deep');
      const inner = (member: unknown) => canonicalText(member, depth + 1);
      if (Array.isArray(value)) return `[${value.map(inner).join(',')}]`;
      return `{${Object.keys(value)
        .map((key) => `${quote(key)}:${inner((value as Record<string, unknown>)[key])}`)
        .join(',')}}`;
    }
    default:
      throw new TypeError('value has no JSON form');
  }
}

const shortEscapes: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

const unicodeEscape = (unit: number) => `\\u${unit.toString(16).padStart(4, '0')}`;

function quote(text: string): string {
  let out = '"';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const short = shortEscapes[unit];
    if (short !== undefined) {
      out += short;
    } else if (unit < 0x20) {
      out += unicodeEscape(unit);
    } else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[index] + text.charAt(index + 1);
        index += 1;
      } else {
        out += unicodeEscape(unit);
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += unicodeEscape(unit);
    } else {
      out += text[index];
    }
  }
  return `${out}"`;
}
