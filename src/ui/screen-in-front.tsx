import { createContext, useContext } from 'react';

/**
 * Whether the screen a widget of the kit is drawn on is the one in front. The kit knows nothing
 * of the router: the app's screen layout fills this for each screen, and what is drawn beside the
 * screens (a dialog over the whole app) is always in front.
 */
const ScreenInFrontContext = createContext(true);

export const ScreenInFrontProvider = ScreenInFrontContext.Provider;

export function useScreenInFront(): boolean {
  return useContext(ScreenInFrontContext);
}
