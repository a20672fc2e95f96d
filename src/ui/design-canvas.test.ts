/*
 * Checks the canvas placement and header arithmetic against worked numbers, converting the
 * unscaled box to its drawn edges first.
 */
import { canvasHeaderLayout, designCanvasLayout } from '@/ui/design-canvas';

// Where the canvas is drawn once scaled about its centre, in window points.
function drawnBox(width: number, height: number) {
  const layout = designCanvasLayout(width, height);
  // Scaling about the centre moves each edge inwards by half the lost size. In a 360 x 640 window
  // left is -15 and the drawn width 295.7, so the drawn edge is -15 + 47.1 = 32.1.
  const drawnLeft = layout.left + (layout.width - layout.scaledWidth) / 2;
  const drawnTop = layout.top + (layout.height - layout.scaledHeight) / 2;
  return { ...layout, drawnLeft, drawnTop };
}

describe('designCanvasLayout', () => {
  it.each([
    // window, scale, drawn width, drawn height, side margin, band below
    [390, 844, 1, 390, 844, 0, 0],
    [412, 915, 412 / 390, 412, 891.6, 0, 23.4],
    [360, 640, 640 / 844, 295.7, 640, 32.1, 0],
    [600, 960, 960 / 844, 443.6, 960, 78.2, 0],
    [360, 800, 360 / 390, 360, 779.1, 0, 20.9],
  ])(
    'draws the canvas in a %p x %p window at scale %p',
    (w, h, scale, drawnWidth, drawnHeight, side, below) => {
      const box = drawnBox(w, h);
      expect(box.scale).toBeCloseTo(scale, 10);
      expect(box.scaledWidth).toBeCloseTo(drawnWidth, 1);
      expect(box.scaledHeight).toBeCloseTo(drawnHeight, 1);
      // Centred horizontally and touching the top.
      expect(box.drawnLeft).toBeCloseTo(side, 1);
      // The right margin must equal the left one.
      expect(w - box.drawnLeft - box.scaledWidth).toBeCloseTo(side, 1);
      expect(box.drawnTop).toBeCloseTo(0, 10);
      expect(h - box.scaledHeight).toBeCloseTo(below, 1);
      // The style carries the unscaled box, so its offsets may be negative: left is -15 in a
      // 360-point window.
      expect(box.style).toEqual({
        position: 'absolute',
        left: (w - 390) / 2,
        top: (844 * box.scale - 844) / 2,
        width: 390,
        height: 844,
        transform: [{ scale: box.scale }],
      });
    },
  );
});

describe('canvasHeaderLayout', () => {
  // Insets up to 44 change nothing; 50 gives 88 + 50 - 44 = 94, and 59 gives 135 + 59 - 44 = 150.
  it.each([
    [88, 0, 88, 44],
    [88, 24, 88, 44],
    [88, 44, 88, 44],
    [88, 50, 94, 50],
    [135, 59, 150, 59],
  ])(
    'a %p header under a top inset of %p is %p tall with %p top padding',
    (base, inset, height, padding) => {
      expect(canvasHeaderLayout(base, inset)).toEqual({ height, paddingTop: padding });
    },
  );
});
