import {
  Image,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type ImageProps,
} from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageLoading } from '@/media/image-loading';
import { hasImageSource, mediaImageKey, type MediaImageSource } from '@/media/media-image-key';

export type LoadingImageProps = Omit<
  ImageProps,
  'source' | 'style' | 'onLoadStart' | 'onLoad' | 'onDisplay' | 'onError'
> & {
  source?: MediaImageSource;
  recyclingKey?: string;
  /** The caller is still fetching the source: keep the overlay up. */
  sourceLoading?: boolean;
  /** Overlay colours for dark surroundings. */
  dark?: boolean;
  /** Sizes the box; the image view always fills it. */
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: (event: ImageLoadEventData) => void;
  onDisplay?: () => void;
  onError?: (event: ImageErrorEventData) => void;
};

/**
 * An image view with a loading overlay until its picture is on screen. A new
 * source (by identity, not by object) starts a fresh loading state.
 */
export function LoadingImage(props: LoadingImageProps) {
  const key = `${props.recyclingKey ?? ''}:${mediaImageKey(props.source)}`;
  return <ImageContent key={key} {...props} />;
}

function ImageContent({
  source,
  recyclingKey,
  sourceLoading = false,
  dark = false,
  style,
  cachePolicy,
  onLoadStart,
  onLoad,
  onDisplay,
  onError,
  ...imageProps
}: LoadingImageProps) {
  const [loading, setLoading] = useState(() => hasImageSource(source));
  // Once a picture has loaded or shown, reloads of the same picture keep the overlay away.
  const settled = useRef(false);

  const finishLoading = useCallback(() => {
    settled.current = true;
    setLoading(false);
  }, []);

  const handleLoadStart = useCallback(() => {
    if (!settled.current) {
      setLoading(true);
    }
    onLoadStart?.();
  }, [onLoadStart]);

  const handleLoad = useCallback(
    (event: ImageLoadEventData) => {
      finishLoading();
      onLoad?.(event);
    },
    [finishLoading, onLoad],
  );

  const handleDisplay = useCallback(() => {
    finishLoading();
    onDisplay?.();
  }, [finishLoading, onDisplay]);

  const handleError = useCallback(
    (event: ImageErrorEventData) => {
      setLoading(false);
      onError?.(event);
    },
    [onError],
  );

  return (
    <View style={[style, styles.clip]}>
      <Image
        {...imageProps}
        source={source}
        recyclingKey={recyclingKey}
        cachePolicy={cachePolicy ?? 'memory-disk'}
        style={StyleSheet.absoluteFill}
        onLoadStart={handleLoadStart}
        onLoad={handleLoad}
        onDisplay={handleDisplay}
        onError={handleError}
      />
      {loading || sourceLoading ? <ImageLoading dark={dark} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
