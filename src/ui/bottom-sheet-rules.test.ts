/*
 * Pins the pure gesture and layout rules of the bottom sheet with tables of inputs and expected
 * results, without rendering a view. Rows sit on both sides of a limit, so a changed threshold or
 * a swapped comparison fails at a named case. The drag tests share two start positions, and the
 * eligibility and layout tests vary one baseline input each. The limits come from the real tokens,
 * so changing a token can break a row.
 */
import * as fc from 'fast-check';

import {
  isNearScrollEnd,
  normalizeContentScale,
  sheetAnimatedLayout,
  sheetCollapsedHeight,
  sheetDragOffset,
  sheetDragProgress,
  sheetReleaseAction,
  shouldStartSheetDrag,
} from '@/ui/bottom-sheet-rules';

/**
 * Progress is the expanded share from 0 to 1, and offset is how many points the sheet is already
 * pushed down.
 */
const atRest = { progress: 0, offset: 0 };
const fullyExpanded = { progress: 1, offset: 0 };

describe('sheetReleaseAction', () => {
  // The range of 400 puts half way at 200 points. Starting at progress 0.1, the first 40 points
  // down only use up expansion, so 104 leaves an offset of 64 and closes, while 50 leaves 10,
  // which is too slow for a flick and collapses.
  it.each([
    // collapsed sheet, range 400
    ['dismiss distance reached slowly', false, atRest, 64, 0.01, 'close'],
    ['flick distance reached fast', false, atRest, 10, 0.35, 'close'],
    ['flick distance just missed', false, atRest, 9, 2, 'collapse'],
    ['flick speed just missed', false, atRest, 63, 0.34, 'collapse'],
    ['an upward flick', false, atRest, -10, -0.35, 'expand'],
    ['an upward flick just too short', false, atRest, -9, -1, 'collapse'],
    ['half the range up, slowly', false, atRest, -200, -0.01, 'expand'],
    ['short of half the range up, slowly', false, atRest, -199, -0.01, 'collapse'],
    ['a release mid-snap past half', false, { progress: 0.4, offset: 0 }, -40, 0, 'expand'],
    // a drag that pushed a sheet down after its expansion was used up
    ['expansion used up, then pushed', false, { progress: 0.1, offset: 0 }, 104, 0.01, 'close'],
    ['expansion partly used up', false, { progress: 0.1, offset: 0 }, 50, 0.01, 'collapse'],
    // expanded sheet
    ['expanded, pulled down far and fast', true, fullyExpanded, 300, 3, 'collapse'],
    ['expanded, pulled past half slowly', true, fullyExpanded, 201, 0.01, 'collapse'],
    ['expanded, pulled exactly half way', true, fullyExpanded, 200, 0.01, 'expand'],
    ['expanded, flicked up', true, fullyExpanded, -20, -1, 'expand'],
  ] as const)('%s', (_name, expanded, start, dy, vy, expected) => {
    expect(sheetReleaseAction({ expanded, start, range: 400, dy, vy })).toBe(expected);
  });

  // The divisor is at least 1, which avoids 0 / 0. No travel keeps progress at 1 and expands; one
  // point down gives 1 - 1 / 1 = 0 and collapses.
  it('treats a range of 0 as 1 for the half-way rule', () => {
    expect(
      sheetReleaseAction({ expanded: true, start: fullyExpanded, range: 0, dy: 0, vy: 0 }),
    ).toBe('expand');
    expect(
      sheetReleaseAction({ expanded: true, start: fullyExpanded, range: 0, dy: 1, vy: 0 }),
    ).toBe('collapse');
  });

  // Closing is reserved for drags that began collapsed. Progress is drawn freely from 0 to 1 here,
  // so the expanded flag alone has to prevent a close, however far or fast the pull is.
  it('never closes a sheet the drag started expanded', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: -2000, max: 2000, noNaN: true }),
        fc.double({ min: -10, max: 10, noNaN: true }),
        fc.integer({ min: 0, max: 1000 }),
        (progress, dy, vy, range) =>
          sheetReleaseAction({ expanded: true, start: { progress, offset: 0 }, range, dy, vy }) !==
          'close',
      ),
    );
  });
});

describe('shouldStartSheetDrag', () => {
  // A drag that is accepted as it stands, so a refused row fails because of the fields it
  // overrides.
  const ready = {
    expandable: true,
    heightKnown: true,
    closing: false,
    expanded: false,
    range: 400,
    touches: 1,
    dx: 0,
    dy: 20,
  };

  // Both comparisons are strict: 6 points are refused and 7 accepted, and an exact diagonal (20 by
  // 20) is refused. With no range, only a downward move on a collapsed sheet counts.
  it.each([
    ['a plain downward move', {}, true],
    ['a plain upward move', { dy: -20 }, true],
    ['6 points of travel', { dy: 6 }, false],
    ['7 points of travel', { dy: -7 }, true],
    ['more sideways than vertical', { dx: 21 }, false],
    ['as much sideways as vertical', { dx: -20 }, false],
    ['two fingers', { touches: 2 }, false],
    ['a sheet that cannot expand', { expandable: false }, false],
    ['an unknown height', { heightKnown: false }, false],
    ['a closing sheet', { closing: true }, false],
    ['no range, collapsed, downward', { range: 0 }, true],
    ['no range, collapsed, upward', { range: 0, dy: -20 }, false],
    ['no range, expanded, downward', { range: 0, expanded: true }, false],
    ['expanded with range, downward', { expanded: true }, true],
  ] as const)('%s -> %s', (_name, change, expected) => {
    expect(shouldStartSheetDrag({ ...ready, ...change })).toBe(expected);
  });
});

describe('drag geometry', () => {
  // Travel pays for the expansion first: from fully expanded, 450 points down minus the 400 of
  // range leaves a push of 50, and 300 leaves none.
  it.each([
    [atRest, 50, 50],
    [atRest, -50, 0],
    [fullyExpanded, 300, 0],
    [fullyExpanded, 450, 50],
    [{ progress: 0, offset: 30 }, 10, 40],
  ])('from %o a travel of %i pushes the sheet down %i', (start, dy, expected) => {
    expect(sheetDragOffset(start, 400, dy)).toBe(expected);
  });

  // Upward travel is negative and raises progress: -100 over 400 gives 0.25. Results are clamped
  // to 0 and 1, and a range of 0 is divided as 1, so one point up already gives 1.
  it.each([
    [atRest, -100, 400, 0.25],
    [atRest, -900, 400, 1],
    [fullyExpanded, 100, 400, 0.75],
    [atRest, 100, 400, 0],
    [atRest, -1, 0, 1],
  ])('from %o a travel of %i over range %i gives progress %d', (start, dy, range, expected) => {
    expect(sheetDragProgress(start, range, dy)).toBe(expected);
  });

  // A fixed height wins over a measured one. With neither, as before the first measurement, the
  // viewport height is used, and it also caps the other two.
  it.each([
    [800, undefined, null, 800],
    [800, undefined, 300, 300],
    [800, 500, 300, 500],
    [800, 900, null, 800],
    [800, undefined, 1000, 800],
  ])('viewport %i, fixed %p, measured %p rests at %i', (viewport, fixed, measured, expected) => {
    expect(sheetCollapsedHeight(viewport, fixed, measured)).toBe(expected);
  });
});

describe('isNearScrollEnd', () => {
  // No threshold is passed, so the token's default applies. The limit is inclusive: 1360 + 500 =
  // 1860, which is exactly 140 short of 2000.
  it.each([
    [1359, false],
    [1360, true],
    [1500, true],
  ])('offset %i of a 500-tall view on 2000 of content -> %s', (offset, expected) => {
    expect(isNearScrollEnd(offset, 500, 2000)).toBe(expected);
  });
});

describe('sheetAnimatedLayout', () => {
  // Insets, paddings and footer are zero and the scale is 1, so each test shows the effect of just
  // the values it adds.
  const base = {
    viewportHeight: 800,
    collapsedHeight: 400,
    windowWidth: 390,
    topInset: 0,
    bottomPadding: 0,
    footerHeight: 0,
    contentScale: 1,
    sheetWidth: undefined,
    paddingTop: 0,
    horizontalPadding: 0,
    topLeftRadius: 24,
    topRightRadius: 24,
  };

  // Padding of 8 + 24 leaves the resting body 400 - 32 = 368. Expanded, the top inset is taken off
  // as well: 800 - 30 - 32 = 738.
  it('runs from the resting size to the full viewport with square corners', () => {
    expect(
      sheetAnimatedLayout({ ...base, topInset: 30, paddingTop: 8, bottomPadding: 24 }),
    ).toEqual({
      height: [400, 800],
      width: null,
      paddingTop: [8, 38],
      topLeftRadius: [24, 0],
      topRightRadius: [24, 0],
      bodyHeight: [368, 738],
      bodyWidth: null,
      scale: 1,
    });
  });

  // Sizes are divided by the scale so that the scaled body fills its real space: 400 / 0.5 = 800
  // and (300 - 20) / 0.5 = 560.
  it('lays a scaled body out in design units', () => {
    const layout = sheetAnimatedLayout({
      ...base,
      contentScale: 0.5,
      sheetWidth: 300,
      horizontalPadding: 20,
    });
    expect(layout.bodyHeight).toEqual([800, 1600]);
    expect(layout.width).toEqual([300, 390]);
    expect(layout.bodyWidth).toEqual([560, 740]);
    expect(layout.scale).toBe(0.5);
  });

  // Room beside the body is subtracted before dividing by the scale, so a footer of 100 at scale
  // 0.5 gives (400 - 100) / 0.5 = 600.
  it('leaves the footer its room at both ends', () => {
    expect(
      sheetAnimatedLayout({ ...base, bottomPadding: 24, footerHeight: 76 }).bodyHeight,
    ).toEqual([300, 700]);
    expect(
      sheetAnimatedLayout({ ...base, footerHeight: 100, contentScale: 0.5 }).bodyHeight,
    ).toEqual([600, 1400]);
  });

  // 10 - 24 would be -14, so the height is clamped to 0.
  it('never gives the body a negative height', () => {
    expect(
      sheetAnimatedLayout({ ...base, collapsedHeight: 10, bottomPadding: 24 }).bodyHeight[0],
    ).toBe(0);
  });

  // The scale is used as a divisor, so 0 and NaN must not get through. Scales above 1 are kept.
  it.each([
    [undefined, 1],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [0.5, 0.5],
    [2, 2],
  ])('content scale %p counts as %p', (scale, expected) => {
    expect(normalizeContentScale(scale)).toBe(expected);
  });
});
