// expo-crypto backed by node:crypto, so digests and random bytes are real.
import { createHash, randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD5 = 'MD5',
}

export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}

/**
 * Node wants the hash name without the hyphen and in lower case: 'SHA-256' becomes 'sha256', while
 * 'MD5' has no hyphen and becomes 'md5'. Replacing only the first hyphen is enough, as no enum
 * value has more than one.
 */
function nodeAlgorithm(algorithm: CryptoDigestAlgorithm): string {
  return algorithm.replace('-', '').toLowerCase();
}

export async function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding?: CryptoEncoding } = {},
): Promise<string> {
  return createHash(nodeAlgorithm(algorithm))
    .update(data, 'utf8')
    .digest(options.encoding === CryptoEncoding.BASE64 ? 'base64' : 'hex');
}

export async function digest(
  algorithm: CryptoDigestAlgorithm,
  data: ArrayBuffer | Uint8Array,
): Promise<ArrayBuffer> {
  // A Uint8Array is hashed as it stands, so a view over part of a larger buffer contributes only
  // its own bytes.
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const out = createHash(nodeAlgorithm(algorithm)).update(bytes).digest();
  // A node Buffer can be a window into a larger shared pool, so the slice copies out just the
  // digest, 32 bytes for SHA-256.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
}

export function getRandomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(randomBytes(byteCount));
}

export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  return getRandomBytes(byteCount);
}

export function getRandomValues<T extends ArrayBufferView>(typedArray: T): T {
  const bytes = randomBytes(typedArray.byteLength);
  // This byte view shares the caller's memory, so the array is filled in place.
  new Uint8Array(typedArray.buffer, typedArray.byteOffset, typedArray.byteLength).set(bytes);
  return typedArray;
}

export function randomUUID(): string {
  return nodeRandomUUID();
}
