import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ImagePreview } from '@/media/image-preview';
import { ThumbnailImage, type ThumbnailImageProps } from '@/media/thumbnail-image';

export type PreviewImageProps = Omit<ThumbnailImageProps, 'source' | 'style'> & {
  /** The full picture; without a non-empty `uri` the tile cannot be opened. */
  source: { uri: string; cacheKey?: string };
  title?: string;
  style?: StyleProp<ViewStyle>;
  /** Footer content of the preview, given the function that closes it. */
  previewFooter?: (close: () => void) => ReactNode;
};

/** A picture tile that opens the zoomable preview when tapped. */
export function PreviewImage({
  source,
  title = '照片预览',
  style,
  previewFooter,
  ...imageProps
}: PreviewImageProps) {
  const [open, setOpen] = useState(false);
  const uri = source.uri;
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`放大预览${title}`}
        disabled={uri === ''}
        onPress={(event) => {
          // A tile inside a tappable card opens the preview, not the card.
          event.stopPropagation();
          Keyboard.dismiss();
          setOpen(true);
        }}
        style={style}
      >
        <ThumbnailImage
          cachePolicy="memory-disk"
          recyclingKey={uri}
          {...imageProps}
          source={source}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      {open ? (
        // Keyed by the address, so every opening starts unzoomed.
        <ImagePreview
          key={uri}
          source={source}
          title={title}
          onClose={close}
          footer={previewFooter?.(close)}
        />
      ) : null}
    </>
  );
}
