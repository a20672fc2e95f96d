// The poster of a feed item over a blurred, darkened copy of itself, so a video that does not
// fill the screen sits on its own colours rather than on black.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { isContainedMedia } from '@/theater/player/playback';

/** Where contained media is drawn: the whole item but a free band at its bottom. */
export function containedMediaFrame(
  width: number,
  height: number,
): { position: 'absolute'; left: number; top: number; width: number; height: number } {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width,
    height: Math.max(0, height - theaterLayout.containedMediaBottom),
  };
}

export type VideoPosterProps = {
  readonly posterUrl: string;
  readonly aspectRatio?: number;
  readonly width: number;
  readonly height: number;
};

export function VideoPoster({ posterUrl, aspectRatio, width, height }: VideoPosterProps) {
  if (posterUrl === '') return null;
  const contained = isContainedMedia(aspectRatio);
  const bleed = theaterLayout.backgroundBleed;
  const source = { uri: posterUrl };
  return (
    <View pointerEvents="none" aria-hidden style={StyleSheet.absoluteFill}>
      <Image
        testID="theater-poster-backdrop"
        source={source}
        cachePolicy="none"
        contentFit="cover"
        blurRadius={theaterLayout.backgroundBlur}
        style={{
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          width: width + 2 * bleed,
          height: height + 2 * bleed,
        }}
      />
      <View style={styles.shade} />
      <Image
        testID="theater-poster"
        source={source}
        cachePolicy="none"
        contentFit={contained ? 'contain' : 'cover'}
        style={contained ? containedMediaFrame(width, height) : StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: theaterColors.backgroundShade },
});
