// The square brand badge: the brand mark on its background artwork, drawn beforehand as one
// picture, so the first paint loads and lays out one image instead of two in a view.
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import brandBadge from '@assets/images/creation-home/brand-badge.png';

export function BrandBadge({ size, style }: { size: number; style?: StyleProp<ImageStyle> }) {
  return <Image source={brandBadge} style={[{ width: size, height: size }, style]} />;
}
