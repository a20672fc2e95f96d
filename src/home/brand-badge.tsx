// The square brand badge: the brand mark on its background artwork, drawn beforehand as one
// picture, so the first paint loads and lays out one image instead of two in a view. The picture
// loads after the first frame in any case: that frame keeps its place with an empty box.
import { Image } from 'expo-image';
import { View, type ImageStyle, type StyleProp } from 'react-native';

import { useAfterFirstPaint } from '@/home/after-first-paint';

import brandBadge from '@assets/images/creation-home/brand-badge.png';

export function BrandBadge({ size, style }: { size: number; style?: StyleProp<ImageStyle> }) {
  const painted = useAfterFirstPaint();
  const box = [{ width: size, height: size }, style];
  return painted ? <Image source={brandBadge} style={box} /> : <View style={box} />;
}
