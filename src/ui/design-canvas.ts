import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { workflow } from '@/ui/global-tokens';

const canvasWidth = workflow.width;
const canvasHeight = workflow.height;
const canvasStatusBar = workflow.statusBar;

export type DesignCanvasLayout = {
  /** min(window width / 390, window height / 844). */
  readonly scale: number;
  /** The unscaled canvas box, in canvas units. */
  readonly width: number;
  readonly height: number;
  /** Where the unscaled box sits so that scaling it about its centre centres it horizontally and pins it to the top. */
  readonly left: number;
  readonly top: number;
  /** The drawn size of the canvas in layout units. */
  readonly scaledWidth: number;
  readonly scaledHeight: number;
  /** Absolute-position style of the canvas box, ready to spread into a view style. */
  readonly style: {
    readonly position: 'absolute';
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
    readonly transform: readonly [{ readonly scale: number }];
  };
};

/**
 * Places the 390 x 844 canvas in a window of the given size: drawn as large as fits whole,
 * centred horizontally, touching the top; the rest of the window stays empty.
 */
export function designCanvasLayout(windowWidth: number, windowHeight: number): DesignCanvasLayout {
  const scale = Math.min(windowWidth / canvasWidth, windowHeight / canvasHeight);
  // The view toolkit scales about the box's centre, so the box is shifted before scaling.
  const left = (windowWidth - canvasWidth) / 2;
  const top = (canvasHeight * scale - canvasHeight) / 2;
  return {
    scale,
    width: canvasWidth,
    height: canvasHeight,
    left,
    top,
    scaledWidth: canvasWidth * scale,
    scaledHeight: canvasHeight * scale,
    style: {
      position: 'absolute',
      left,
      top,
      width: canvasWidth,
      height: canvasHeight,
      transform: [{ scale }],
    },
  };
}

/** The canvas layout for the current window, recomputed only when the window size changes. */
export function useDesignCanvas(): DesignCanvasLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => designCanvasLayout(width, height), [width, height]);
}

export type CanvasHeaderLayout = {
  readonly height: number;
  readonly paddingTop: number;
};

/**
 * A canvas header reserves 44 units for the status bar; a taller top inset makes the header
 * taller by the difference and becomes its top padding.
 */
export function canvasHeaderLayout(baseHeight: number, topInset: number): CanvasHeaderLayout {
  const paddingTop = Math.max(canvasStatusBar, topInset);
  return { height: baseHeight + paddingTop - canvasStatusBar, paddingTop };
}
