// Text lengths as users count them, for fields whose limits are given in characters.

/** A character outside the basic plane counts once. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** The first `limit` code points, never cutting a surrogate pair. */
export function firstCodePoints(text: string, limit: number): string {
  return Array.from(text).slice(0, limit).join('');
}
