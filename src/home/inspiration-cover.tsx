// The cover of a sample tile: its bundled poster, else a frame of the video, else the cover's
// placeholder. The poster is drawn as a plain image: bundled, it needs neither the loading
// overlay nor the frame machinery of a video cover, which the start-up would pay for four
// times; only a poster that fails brings the video cover in.
import { Image } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import type { InspirationVideo } from '@/home/inspirations';
import { VideoCover } from '@/media/video-cover';
import { preparation } from '@/ui/tokens';

export type InspirationCoverProps = {
  video: InspirationVideo;
  /** Shown over the cover once a picture is on it. */
  overlay: ReactNode;
  /** The cover's box: its size and corners, for the image and the overlay's frame alike. */
  style: StyleProp<ViewStyle & ImageStyle>;
};

export function InspirationCover({ video, overlay, style }: InspirationCoverProps) {
  const [posterFailed, setPosterFailed] = useState(false);
  const [posterShown, setPosterShown] = useState(false);
  const videoSources = useMemo(() => [{ uri: video.url }], [video.url]);
  if (posterFailed) {
    return (
      <VideoCover videoSources={videoSources} contentFit="cover" style={style}>
        {({ loading, available }) => (!loading && available ? overlay : null)}
      </VideoCover>
    );
  }
  const shown = () => setPosterShown(true);
  // The image is the cover's box itself; the overlay, which comes only once the poster shows,
  // lies over it in a frame of its own, so the first paint lays out no view around the image.
  return (
    <>
      <Image
        source={video.poster}
        contentFit="cover"
        accessibilityLabel="视频封面"
        style={[style, coverBox]}
        onLoad={shown}
        onDisplay={shown}
        onError={() => setPosterFailed(true)}
      />
      {posterShown ? (
        <View pointerEvents="box-none" style={[style, styles.overlayFrame]}>
          {overlay}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: preparation.black, overflow: 'hidden' },
  overlayFrame: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/** The cover's empty box, as it shows before the poster: what the first frame draws of a cover. */
export const coverBox = styles.box;
