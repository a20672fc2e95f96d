// The sizes of the replication screens.
import { deepFreeze } from '@/ui/deep-freeze';

/**
 * Frozen through all levels, so a screen sharing these sizes cannot change them for another one.
 */
export const theaterReferenceLayout = deepFreeze({
  footerHeight: 88,
  footerBottom: 4,
  coverHeight: 194,
  coverRadius: 16,
  coverGradientHeight: 76,
  coverShade: '#111113BF',
  titleSize: 15,
  titleLine: 21,
  captionSize: 11,
  captionLine: 16,
});
