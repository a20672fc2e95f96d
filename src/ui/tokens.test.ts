// The kit's own tokens. What holds for every token module, the kit's and the features', is
// tested in test/layout/layout-tables.test.ts.
import { alphaOf } from '../../test/support/colour-alpha';

import { fontAssets, fonts as fontsModuleFonts } from '@/ui/fonts';
import * as layoutTokens from '@/ui/layout-tokens';
import * as tokens from '@/ui/tokens';

/**
 * Most checks here compare tokens with one another, so sizes and colours may change as long as
 * their relations hold: the same object under two modules, one size fitting inside another, a
 * radius being half a height. The module is read as a plain record so that a token can be looked
 * up by a name known only at run time.
 */
const exported = tokens as unknown as Readonly<Record<string, unknown>>;

describe('the token modules', () => {
  it('publish every object of the layout module by reference', () => {
    const entries = Object.entries(layoutTokens as Readonly<Record<string, unknown>>);
    // Without this, an empty layout module would pass, as the loop would check nothing.
    expect(entries.length).toBeGreaterThan(0);
    for (const [name, value] of entries) {
      // Compares identity, so an equal copy fails. The name is part of the pair to make a failure
      // say which token it was.
      expect([name, exported[name] === value]).toEqual([name, true]);
    }
  });

  it('publish the fonts module record itself, with no font file to wait for', () => {
    expect(tokens.fonts).toBe(fontsModuleFonts);
    expect(Object.keys(fontAssets)).toEqual([]);
  });
});

describe('canvas scale', () => {
  it('keeps the sheets drawn over the canvas inside its height', () => {
    const { sheetHeight, sheetBottom, editorLookHeight, editorPersonHeight } =
      tokens.preparationDesign;
    expect(sheetHeight + sheetBottom).toBeLessThanOrEqual(tokens.workflow.height);
    expect(editorLookHeight).toBeLessThan(editorPersonHeight);
    expect(editorPersonHeight).toBeLessThanOrEqual(sheetHeight);
  });

  it.each([
    ['workflow.gap', tokens.workflow.gap],
    ['workflow.font', tokens.workflow.font],
  ])('orders the steps of %s from small to large', (_, scale) => {
    const steps = Object.values(scale);
    // Sorts a copy, since `sort` reorders in place and would otherwise compare the array with
    // itself. The comparator is needed because the default order is textual and puts 10 before 9.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    // Rules out equal steps, which sorting lets through: 4, 4, 8 is in order, but its set has two
    // entries against three steps.
    expect(new Set(steps).size).toBe(steps.length);
  });

  it('lets the pulse rings of the analysis emblem grow to the emblem and no further', () => {
    const { ring, ringMax, logo, logoCore, logoImage } = tokens.workflow;
    expect(ring).toBeLessThan(ringMax);
    expect(ringMax).toBeLessThanOrEqual(logo);
    expect(logoImage).toBeLessThan(logoCore);
    // Together these give one chain: `logoImage` < `logoCore` < `ring` < `ringMax` ≤ `logo`.
    expect(logoCore).toBeLessThan(ring);
  });
});

describe('tints', () => {
  it('draws the backdrop of dialogs and sheets in black at 60 %', () => {
    // The first seven characters are the hash and six colour digits; the opacity is checked apart
    // from them.
    expect(tokens.colors.scrim.slice(0, 7)).toBe('#000000');
    expect(alphaOf(tokens.colors.scrim)).toBeCloseTo(0.6, 2);
  });

  it('draws the glow of the membership card as a see-through brand colour', () => {
    expect(tokens.prototypeColors.membershipGlow.slice(0, 7)).toBe(tokens.colors.primary);
    expect(alphaOf(tokens.prototypeColors.membershipGlow)).toBeLessThan(1);
  });

  it('sets the selected segment and its label off from the track', () => {
    const { background, selectedBackground, label, selectedLabel, border } = tokens.segmentedTabs;
    expect(selectedBackground).not.toBe(background);
    expect(selectedLabel).not.toBe(label);
    expect(border).not.toBe(background);
  });
});

describe('bar heights', () => {
  it('rounds the segmented track and its pill fully at their heights', () => {
    const { height, padding, radius, pillRadius, tabRadius } = tokens.segmentedTabs;
    expect(radius * 2).toBe(height);
    // The pill loses the padding at top and bottom. With a height of 40 and a padding of 4 it
    // would be 32 high, so its radius would have to be 16.
    expect(pillRadius * 2).toBe(height - 2 * padding);
    expect(tabRadius).toBe(pillRadius);
  });
});
