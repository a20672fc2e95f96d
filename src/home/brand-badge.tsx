// The square brand badge: the brand mark on its background artwork, drawn beforehand as one
// picture, so the first paint loads and lays out one image instead of two in a view. The picture
// loads after the first frame in any case, and that frame leaves the badge out: it takes no room
// in either of its places, lying over the motion card's corner and the header's right end.
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { useAfterFirstPaint } from '@/home/after-first-paint';

import brandBadge from '@assets/images/creation-home/brand-badge.png';

export function BrandBadge({ size, style }: { size: number; style?: StyleProp<ImageStyle> }) {
  const painted = useAfterFirstPaint();
  return painted ? (
    <Image source={brandBadge} style={[{ width: size, height: size }, style]} />
  ) : null;
}
