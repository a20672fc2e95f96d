/** Minor units per point: amounts travel as whole hundredths of a point. */
export const pointScale = 100;

/**
 * Decimal text of a number with a comma before every group of three digits
 * counted back from the end of its whole part: 2147483647 -> "2,147,483,647".
 */
export function groupThousands(value: number): string {
  // BigInt keeps whole numbers of any size in plain digits (String(1e21) is "1e+21").
  const text = Number.isInteger(value) ? BigInt(value).toString() : String(value);
  const match = /^(-?)(\d+)(.*)$/.exec(text);
  if (!match) return text;
  const [, sign = '', digits = '', rest = ''] = match;
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',') + rest;
}

/**
 * An amount of minor units as points text without a unit: 150 -> "1.5",
 * 2147483647 -> "21,474,836.47", -5 -> "-0.05". Fractions of a minor unit are dropped.
 */
export function formatPointsMinor(amount: number): string {
  // Callers pass parsed whole numbers; an amount that is not a number has nothing to show.
  if (!Number.isFinite(amount)) return '—';
  const magnitude = Math.trunc(Math.abs(amount));
  // A fraction between -1 and 0 truncates to nothing, which reads as plain "0", not "-0".
  const sign = amount < 0 && magnitude > 0 ? '-' : '';
  const whole = Math.trunc(magnitude / pointScale);
  const rest = magnitude % pointScale;
  let fraction = '';
  if (rest !== 0) {
    const digits = String(rest).padStart(2, '0');
    fraction = '.' + (digits.endsWith('0') ? digits.slice(0, 1) : digits);
  }
  return sign + groupThousands(whole) + fraction;
}
