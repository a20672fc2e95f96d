import { bottomSheet, motion } from '@/ui/tokens';

// The gesture and layout rules of the bottom sheet, kept free of views so they can be checked
// case by case.

export type SheetReleaseAction = 'close' | 'expand' | 'collapse';

export type SheetDragStart = {
  readonly progress: number;
  readonly offset: number;
};

/** The resting height: a fixed one, else the measured natural one, never above the viewport. */
export function sheetCollapsedHeight(
  viewportHeight: number,
  collapsedHeight: number | undefined,
  measuredHeight: number | null,
): number {
  return Math.min(viewportHeight, collapsedHeight ?? measuredHeight ?? viewportHeight);
}

/**
 * How far the sheet is pushed down after a vertical travel `dy` (positive downward): downward
 * travel first uses up the expansion and only then moves the sheet.
 */
export function sheetDragOffset(start: SheetDragStart, range: number, dy: number): number {
  return Math.max(0, start.offset + dy - start.progress * range);
}

/** Expansion progress (0 collapsed, 1 expanded) after a vertical travel `dy`. */
export function sheetDragProgress(start: SheetDragStart, range: number, dy: number): number {
  return Math.min(1, Math.max(0, start.progress - dy / Math.max(range, 1)));
}

export function shouldStartSheetDrag(input: {
  readonly expandable: boolean;
  readonly heightKnown: boolean;
  readonly closing: boolean;
  readonly expanded: boolean;
  readonly range: number;
  readonly touches: number;
  readonly dx: number;
  readonly dy: number;
}): boolean {
  const { expandable, heightKnown, closing, expanded, range, touches, dx, dy } = input;
  if (!expandable || !heightKnown || closing) {
    return false;
  }
  // A sheet that cannot grow can still be pulled down while it rests.
  if (!(range > 0 || (!expanded && dy > 0))) {
    return false;
  }
  return touches === 1 && Math.abs(dy) > bottomSheet.dragThreshold && Math.abs(dy) > Math.abs(dx);
}

/** What a released drag does, from its travel `dy` and vertical speed `vy` (points per ms). */
export function sheetReleaseAction(input: {
  readonly expanded: boolean;
  readonly start: SheetDragStart;
  readonly range: number;
  readonly dy: number;
  readonly vy: number;
}): SheetReleaseAction {
  const { expanded, start, range, dy, vy } = input;
  const offset = sheetDragOffset(start, range, dy);
  if (
    !expanded &&
    (offset >= bottomSheet.dismissDistance ||
      (offset >= bottomSheet.flickDistance && vy >= bottomSheet.flickVelocity))
  ) {
    return 'close';
  }
  if (!expanded && offset > 0) {
    return 'collapse';
  }
  if (Math.abs(dy) >= bottomSheet.flickDistance && Math.abs(vy) >= bottomSheet.flickVelocity) {
    return vy < 0 ? 'expand' : 'collapse';
  }
  return start.progress - dy / Math.max(range, 1) >= 0.5 ? 'expand' : 'collapse';
}

/** Whether the visible part of a scroll area is close enough to its end to load more. */
export function isNearScrollEnd(
  offsetY: number,
  visibleHeight: number,
  contentHeight: number,
  threshold: number = motion.loadMoreThreshold,
): boolean {
  return offsetY + visibleHeight >= contentHeight - threshold;
}

/** A pair of values for progress 0 (collapsed) and 1 (expanded). */
export type SheetRange = readonly [collapsed: number, expanded: number];

export type SheetAnimatedLayout = {
  readonly height: SheetRange;
  /** Null: the sheet keeps the full width. */
  readonly width: SheetRange | null;
  readonly paddingTop: SheetRange;
  readonly topLeftRadius: SheetRange;
  readonly topRightRadius: SheetRange;
  readonly bodyHeight: SheetRange;
  /** Null: the body keeps the full width (no scaling). */
  readonly bodyWidth: SheetRange | null;
  readonly scale: number;
};

/** The sizes the sheet and its body run between while the sheet is driven by its progress. */
export function sheetAnimatedLayout(input: {
  readonly viewportHeight: number;
  readonly collapsedHeight: number;
  readonly windowWidth: number;
  readonly topInset: number;
  readonly bottomPadding: number;
  /** Measured height of the footer drawn under the body, 0 without one. */
  readonly footerHeight: number;
  readonly contentScale: number;
  readonly sheetWidth: number | undefined;
  readonly paddingTop: number;
  readonly horizontalPadding: number;
  readonly topLeftRadius: number;
  readonly topRightRadius: number;
}): SheetAnimatedLayout {
  const scale = normalizeContentScale(input.contentScale);
  const {
    viewportHeight,
    collapsedHeight,
    windowWidth,
    topInset,
    bottomPadding,
    footerHeight,
    paddingTop,
    horizontalPadding,
  } = input;
  const sheetWidth = input.sheetWidth ?? windowWidth;
  // The body does not shrink, so it must leave the footer its room or the footer is clipped.
  const besideBody = paddingTop + bottomPadding + footerHeight;
  return {
    height: [collapsedHeight, viewportHeight],
    width: input.sheetWidth === undefined ? null : [input.sheetWidth, windowWidth],
    paddingTop: [paddingTop, paddingTop + topInset],
    topLeftRadius: [input.topLeftRadius, 0],
    topRightRadius: [input.topRightRadius, 0],
    bodyHeight: [
      Math.max(0, collapsedHeight - besideBody) / scale,
      Math.max(0, viewportHeight - topInset - besideBody) / scale,
    ],
    bodyWidth:
      scale === 1
        ? null
        : [(sheetWidth - horizontalPadding) / scale, (windowWidth - horizontalPadding) / scale],
    scale,
  };
}

/** Zero, negative or unusable scales count as 1. */
export function normalizeContentScale(contentScale: number | undefined): number {
  return contentScale !== undefined && Number.isFinite(contentScale) && contentScale > 0
    ? contentScale
    : 1;
}
