// Keys that let the server recognise a repeated change; also the request ids.
import * as Crypto from 'expo-crypto';

export type RandomBytesSource = (byteCount: number) => Uint8Array;
export type IdempotencyKeyFactory = (purpose: string) => string;

/**
 * Trimming comes first, so outer blanks leave no dashes; inner runs of other characters become one
 * dash each.
 */
function purposeWord(purpose: string): string {
  const word = purpose
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-');
  return word === '' ? 'operation' : word;
}

function toHex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 7 gives "07", so twelve bytes always make 24 digits.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createIdempotencyKeyFactory(
  randomBytes?: RandomBytesSource,
  now: () => number = Date.now,
): IdempotencyKeyFactory {
  return (purpose) => {
    if (!randomBytes) throw new Error('IdempotencyKeyFactory 需要注入 randomBytes');
    const word = purposeWord(purpose);
    // Whole milliseconds times 1000, so the last three digits are zeros. Today's values have 16
    // digits and stay below the largest safe integer, so they print exactly.
    const micros = Math.floor(now()) * 1000;
    return `${word}-${micros}-${toHex(randomBytes(12))}`;
  };
}

export const idempotencyKeyFactory: IdempotencyKeyFactory = createIdempotencyKeyFactory(
  (byteCount) => Crypto.getRandomBytes(byteCount),
);
