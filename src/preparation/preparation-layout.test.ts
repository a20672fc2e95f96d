/*
 * Checks that the avatar tile sizes and the shared page sizes still add up to the intended tile
 * width.
 */
import { avatarConfirmation } from '@/preparation/preparation-layout';
import { preparation, workflow } from '@/ui/tokens';

describe('the preparation sizes', () => {
  it('give avatar candidate tiles 152 canvas units across two columns', () => {
    const { cardPadding, tileGap, columns } = avatarConfirmation;
    // Two tiles of 152, one gap of 10 and two paddings of 14 fill 342 units between the page
    // margins.
    const width =
      (workflow.width - 2 * preparation.page - 2 * cardPadding - tileGap * (columns - 1)) / columns;
    expect(width).toBe(152);
  });
});
