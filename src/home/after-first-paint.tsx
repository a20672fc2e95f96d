// The home tab's first frame: what may wait until the screen is on the glass (the tiles beyond
// the window, the pictures, which load after the first frame in any case) asks whether that frame
// has been painted. One frame around the tab tells them all at once, so they come in one render
// after the paint; the page holding it draws nothing again for it.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

// Outside a frame (a widget on its own) nothing waits.
const PaintedContext = createContext(true);

export function AfterFirstPaintFrame({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the frame that paints the mount; the timer, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return <PaintedContext.Provider value={painted}>{children}</PaintedContext.Provider>;
}

/** True from the first frame after the one that showed the frame around the component. */
export function useAfterFirstPaint(): boolean {
  return useContext(PaintedContext);
}
