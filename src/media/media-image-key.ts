import type { ImageSource } from 'expo-image';
import type { SharedRefType } from 'expo';

/** A frame grabbed from a video, or any other image held by native code. */
export type NativeImage = SharedRefType<'image'>;

/** What the media views accept as a picture. */
export type MediaImageSource = string | number | ImageSource | NativeImage | null | undefined;

// Native images get a number for as long as they live. The association is
// weak, so a key never keeps a grabbed frame in memory, and numbers are never
// reused for the life of the process.
const nativeImageNumbers = new WeakMap<object, number>();
let nextNativeImageNumber = 0;

const missingSourceKey = 'null';

/** Whether there is a picture to draw at all: an empty text names none. */
export function hasImageSource(source: MediaImageSource): boolean {
  return source !== undefined && source !== null && source !== '';
}

export function isNativeImage(source: unknown): source is NativeImage {
  return typeof source === 'object' && source !== null && 'nativeRefType' in source;
}

/**
 * One text naming an image source: equal for equal sources, different for
 * different ones. Views and caches are keyed by it.
 */
export function mediaImageKey(source: MediaImageSource): string {
  if (isNativeImage(source)) {
    let number = nativeImageNumbers.get(source);
    if (number === undefined) {
      number = nextNativeImageNumber;
      nextNativeImageNumber += 1;
      nativeImageNumbers.set(source, number);
    }
    return `native:${number}`;
  }
  if (source === undefined || source === null) {
    return missingSourceKey;
  }
  return JSON.stringify(source) ?? missingSourceKey;
}

/** The `uri` of a record source, if it has one. */
export function imageSourceUri(source: MediaImageSource): string | undefined {
  if (typeof source === 'string') {
    return source;
  }
  if (typeof source === 'object' && source !== null && !isNativeImage(source)) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}
