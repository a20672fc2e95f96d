// The sizes of the preparation screens of their own; the sheets and cards they share with the
// other workflow screens are the kit's.
import { deepFreeze } from '@/ui/deep-freeze';

export const avatarConfirmation = deepFreeze({
  columns: 2,
  tileAspectRatio: 1,
  cardPadding: 14,
  tileGap: 10,
  cardRadius: 20,
  tileRadius: 12,
  badgeSize: 22,
  titleSize: 15,
  titleLine: 21,
  captionSize: 10,
  captionLine: 14,
});
