// Props of a layer that is drawn but never touched, nor anything inside it. React Native's
// "none" already keeps the whole subtree from touches; the web build needs more (web twin).
import type { ViewProps } from 'react-native';

export function untouchableLayerProps(): Pick<ViewProps, 'pointerEvents'> {
  return { pointerEvents: 'none' };
}
