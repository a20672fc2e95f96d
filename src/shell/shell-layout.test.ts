/*
 * Guards relations between the theater constants, not their exact values: which colours are
 * opaque, which are see-through white, and how the seek track's sizes nest.
 */
import { alphaOf } from '../../test/support/colour-alpha';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';

describe('the theater tints and sizes', () => {
  it('draw the light tones of the theater as see-through white over its dark background', () => {
    // A colour added later falls into tones, so it must be see-through white unless it is named
    // here.
    const { background, text, avatarBackground, backgroundShade, ...tones } = theaterColors;
    expect(alphaOf(background)).toBe(1);
    expect(text).toBe('#FFFFFF');
    // Seven characters mean "#RRGGBB" with no alpha part.
    expect([avatarBackground.length, backgroundShade.slice(0, 7)]).toEqual([7, '#000000']);
    for (const [name, colour] of Object.entries(tones)) {
      // The name is compared too, so a failure shows which colour broke the rule.
      expect([name, colour.slice(0, 7), alphaOf(colour) < 1]).toEqual([name, '#FFFFFF', true]);
    }
  });

  it('draw the theater seek track inside its touch band', () => {
    const { progressHeight, progressActiveHeight, progressThumbSize, progressTouchHeight } =
      theaterLayout;
    expect(progressHeight).toBeLessThan(progressActiveHeight);
    expect(progressActiveHeight).toBeLessThan(progressThumbSize);
    expect(progressThumbSize).toBeLessThan(progressTouchHeight);
  });
});
