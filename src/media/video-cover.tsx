import type { ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadingImage } from '@/media/loading-image';
import type { MediaSize } from '@/media/media-geometry';
import { hasImageSource, mediaImageKey, type MediaImageSource } from '@/media/media-image-key';
import { videoCover } from '@/media/media-layout';
import {
  coverPictureStyle,
  VideoAttempt,
  type CoverStageProps,
  type CoverState,
} from '@/media/video-attempt';
import type { VideoCoverSource } from '@/media/video-cover-source';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { preparation } from '@/ui/tokens';

export type { VideoCoverSource } from '@/media/video-cover-source';
export type { CoverState } from '@/media/video-attempt';

export type VideoCoverProps = {
  imageSource?: MediaImageSource;
  /** Videos to take a frame from, in order of preference. */
  videoSources?: readonly VideoCoverSource[];
  /** Identity of the whole cover: new addresses of the same thing do not start it over. */
  resourceKey?: string;
  /** A change starts the cover over and resolves the addresses anew. */
  refreshKey?: string | number;
  preferVideo?: boolean;
  /** The caller is still fetching the cover's inputs. */
  sourceLoading?: boolean;
  /** Seconds into the video for a grabbed frame. */
  time?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** False stops all resolving and grabbing. */
  active?: boolean;
  dark?: boolean;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  /** Shown instead of the built-in placeholder when nothing can be shown. */
  fallback?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: (state: CoverState) => ReactNode;
  onReadyChange?: (ready: boolean) => void;
  /** Every way to a picture failed while the cover and the screen were active. */
  onUnavailable?: () => void;
};

const zeroViewport: MediaSize = { width: 0, height: 0 };

/**
 * A still picture for a video: the cover image, else (or first, with `preferVideo`) a frame
 * grabbed from one of the videos, else a placeholder.
 */
export function VideoCover(props: VideoCoverProps) {
  const focused = useScreenFocus();
  const coverActive = props.active !== false && focused;
  const videoSources = props.videoSources ?? [];
  const identity =
    props.resourceKey !== undefined
      ? ['resource', props.resourceKey]
      : [
          mediaImageKey(props.imageSource),
          videoSources.map((source) => [source.resourceKey ?? null, source.uri ?? null]),
        ];
  const coverKey = JSON.stringify([
    identity,
    props.refreshKey ?? '',
    props.time ?? null,
    props.maxWidth ?? null,
    props.maxHeight ?? null,
  ]);
  return (
    <CoverContent
      key={coverKey}
      {...props}
      videoSources={videoSources}
      refreshKey={props.refreshKey ?? ''}
      time={props.time ?? 0}
      maxWidth={props.maxWidth ?? videoCover.maxWidth}
      maxHeight={props.maxHeight ?? videoCover.maxHeight}
      dark={props.dark ?? true}
      contentFit={props.contentFit ?? 'contain'}
      accessibilityLabel={props.accessibilityLabel ?? '视频封面'}
      coverActive={coverActive}
    />
  );
}

type CoverContentProps = Omit<CoverStageProps, 'viewport'> & {
  imageSource?: MediaImageSource;
  resourceKey?: string;
  preferVideo?: boolean;
  sourceLoading?: boolean;
  style?: StyleProp<ViewStyle>;
};

function CoverContent(props: CoverContentProps) {
  const { imageSource, resourceKey, preferVideo = false, sourceLoading = false } = props;
  const [imageFailed, setImageFailed] = useState(false);
  const [imageAvailable, setImageAvailable] = useState(false);
  const [heldImageSource, setHeldImageSource] = useState<MediaImageSource>(undefined);
  const [viewport, setViewport] = useState<MediaSize>(zeroViewport);
  const [imageSize, setImageSize] = useState<MediaSize | null>(null);
  const [videoSourcesExhausted, setVideoSourcesExhausted] = useState(false);

  // With an identity, the first picture that loads stays for the life of the cover.
  const picture =
    resourceKey !== undefined && hasImageSource(heldImageSource) ? heldImageSource : imageSource;
  const videoFirst = preferVideo && props.videoSources.length > 0 && !videoSourcesExhausted;
  const callerLoading = sourceLoading && !imageFailed;
  const pictureStage = hasImageSource(picture) && !imageFailed && !videoFirst;
  const imageStage = pictureStage || callerLoading;

  const { onReadyChange } = props;
  const imageReady = !callerLoading && imageAvailable && !imageFailed;
  useEffect(() => {
    if (imageStage) {
      onReadyChange?.(imageReady);
    }
  }, [imageStage, imageReady, onReadyChange]);

  const exhaustSources = useCallback(() => setVideoSourcesExhausted(true), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setViewport((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };

  let content: ReactNode;
  if (pictureStage) {
    const settle = () => {
      setImageAvailable(true);
      if (resourceKey !== undefined && !hasImageSource(heldImageSource)) {
        setHeldImageSource(picture);
      }
    };
    content = (
      <>
        <LoadingImage
          source={picture}
          sourceLoading={callerLoading}
          contentFit={props.contentFit}
          dark={props.dark}
          accessibilityLabel={props.accessibilityLabel}
          style={coverPictureStyle(props.contentFit, imageSize, viewport)}
          onLoad={(event) => {
            setImageSize({ width: event.source.width, height: event.source.height });
            settle();
          }}
          onDisplay={settle}
          onError={() => setImageFailed(true)}
        />
        {props.children?.({ loading: callerLoading || !imageAvailable, available: imageAvailable })}
      </>
    );
  } else if (callerLoading) {
    content = (
      <>
        <LoadingImage sourceLoading dark={props.dark} style={StyleSheet.absoluteFill} />
        {props.children?.({ loading: true, available: false })}
      </>
    );
  } else {
    content = (
      // After a failed picture this mounts anew, so every source is tried once more; without a
      // picture the same attempts stay, already failed, and lead to the placeholder.
      <VideoAttempt
        {...props}
        viewport={viewport}
        index={0}
        onSourcesUnavailable={videoFirst ? exhaustSources : undefined}
      />
    );
  }

  return (
    <View testID="video-cover" style={[props.style, styles.box]} onLayout={onLayout}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: preparation.black, overflow: 'hidden' },
});
