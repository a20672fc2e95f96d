// In the browser "none" reaches only a layer's direct children: a "box-none" view inside, as a
// card's action row is, turns touches back on for its own children, and an invisible copy of a
// card then takes the clicks and the focus meant for the visible one beneath it. An inert layer
// takes neither, however deep, and is left out of what assistive tools read.
import type { ViewProps } from 'react-native';

type WebLayerProps = Pick<ViewProps, 'pointerEvents'> & { readonly inert: true };

export function untouchableLayerProps(): Pick<ViewProps, 'pointerEvents'> {
  const props: WebLayerProps = { pointerEvents: 'none', inert: true };
  return props;
}
