// In the browser a "hidden" overflow still makes a scroll container: what is drawn past its edges
// can be scrolled to, as a focus or a scroll into view does, and the content then stays shifted
// until a reload. "clip" cuts it off the same way and never scrolls, as the views do on Android.
import type { ViewStyle } from 'react-native';

const clip = { overflow: 'clip' };

export const clipOverflow = clip as unknown as ViewStyle;
