// Placing a picture in a box and the maths of pinch zoom. Pure and cheap:
// these run on every layout and every touch move of a zoom gesture.

/** Width and height. Only the proportions of a picture's size matter here. */
export type MediaSize = { readonly width: number; readonly height: number };

/** Page coordinates of a touch, in points. */
export type MediaPoint = { readonly x: number; readonly y: number };

/**
 * scale 1 is the picture at its contain-fitted size; x and y move the picture's
 * centre away from the viewport's centre, in points.
 */
export type ZoomTransform = { readonly scale: number; readonly x: number; readonly y: number };

/** Where a picture lies inside a box, measured from the box's top-left corner. */
export type MediaFrame = {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
};

function isPositiveFinite(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/**
 * The picture scaled to fit inside the box; small pictures are enlarged to it.
 * A picture without a usable size (zero, negative, not a finite number) gives the box.
 */
export function fitImage(image: MediaSize, box: MediaSize): MediaSize {
  if (!isPositiveFinite(image.width) || !isPositiveFinite(image.height)) {
    return box;
  }
  const factor = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * factor, height: image.height * factor };
}

/**
 * Where the contain-fitted picture lies in the viewport, or null while either
 * size is unusable (not laid out yet, not loaded yet); callers then fill the box.
 */
export function containedMediaFrame(
  media: MediaSize | null | undefined,
  viewport: MediaSize,
): MediaFrame | null {
  if (
    !media ||
    !isPositiveFinite(media.width) ||
    !isPositiveFinite(media.height) ||
    !isPositiveFinite(viewport.width) ||
    !isPositiveFinite(viewport.height)
  ) {
    return null;
  }
  const fitted = fitImage(media, viewport);
  return {
    width: fitted.width,
    height: fitted.height,
    left: (viewport.width - fitted.width) / 2,
    top: (viewport.height - fitted.height) / 2,
  };
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * The nearest allowed transform: never below scale 1, never above `maxScale`
 * (unless that is below 1), and never moved so far that a gap opens between the
 * picture's edge and the viewport's edge. `image` is the size laid out at scale 1.
 */
export function constrainImage(
  transform: ZoomTransform,
  image: MediaSize,
  viewport: MediaSize,
  maxScale: number,
): ZoomTransform {
  const scale = Math.max(1, Math.min(maxScale, transform.scale));
  const horizontal = Math.max(0, (image.width * scale - viewport.width) / 2);
  const vertical = Math.max(0, (image.height * scale - viewport.height) / 2);
  // `+ 0` folds a clamped -0 into 0, so an unmovable axis reads as exactly 0.
  return {
    scale,
    x: clamp(transform.x, horizontal) + 0,
    y: clamp(transform.y, vertical) + 0,
  };
}

export function touchDistance(a: MediaPoint, b: MediaPoint): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

export function touchCenter(a: MediaPoint, b: MediaPoint): MediaPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
