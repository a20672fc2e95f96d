import type { FontSource } from 'expo-font';

import { deepFreeze } from '@/ui/deep-freeze';

/**
 * Font families for Latin text (step numbers, durations, counters) and for Chinese text.
 * Both name the platform's default sans-serif family, so no font file has to ship.
 */
export const fonts = deepFreeze({
  latin: 'sans-serif',
  cjk: 'sans-serif',
});

/** The weights the token tables name. */
export const fontWeights = deepFreeze({
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const);

/** Font files the root layout loads before the first screen: none, so loading ends at once. */
export const fontAssets: Readonly<Record<string, FontSource>> = Object.freeze({});
