// The square brand badge: the brand mark on its background artwork.
import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import brandMark from '@assets/images/home-brand-mark.png';
import badgeBackground from '@assets/images/creation-home/badge-background.svg';

export function BrandBadge({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  const box = { width: size, height: size, borderRadius: size / 4 };
  const mark = size * 0.62;
  return (
    <View style={[styles.badge, box, style]}>
      <Image source={badgeBackground} style={StyleSheet.absoluteFill} />
      <Image source={brandMark} style={{ width: mark, height: mark, borderRadius: mark / 4 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
