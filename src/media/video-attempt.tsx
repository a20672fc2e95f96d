/*
 * Draws a cover from a list of video sources, trying them in order until one yields a frame. An
 * attempt resolves its source's address, asks the thumbnail hook for a frame and shows it in an
 * image view; a failure in any of these steps renders the attempt for the next index, and past the
 * end comes the placeholder. Failed attempts stay mounted above the later ones, so the chain is
 * nested rather than replaced. The stage at the end of the chain reports readiness to the owner
 * and hands its loading state to the children callback.
 */
import type { ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingImage } from '@/media/loading-image';
import { containedMediaFrame, type MediaSize } from '@/media/media-geometry';
import { mediaImageKey } from '@/media/media-image-key';
import { videoCover } from '@/media/media-layout';
import { useVideoThumbnail } from '@/media/use-video-thumbnail';
import { useVideoCoverSource, type VideoCoverSource } from '@/media/video-cover-source';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { Icon } from '@/ui/icon';
import { colors, fonts } from '@/ui/tokens';

export type CoverState = { loading: boolean; available: boolean };

/** What every stage of a cover is given. */
export type CoverStageProps = {
  videoSources: readonly VideoCoverSource[];
  refreshKey: string | number;
  time: number;
  maxWidth: number;
  maxHeight: number;
  /** The `active` prop and the screen's focus together. */
  coverActive: boolean;
  dark: boolean;
  contentFit: ImageContentFit;
  accessibilityLabel: string;
  fallback?: ReactNode;
  viewport: MediaSize;
  children?: (state: CoverState) => ReactNode;
  onReadyChange?: (ready: boolean) => void;
  onUnavailable?: () => void;
};

export type VideoAttemptProps = CoverStageProps & {
  index: number;
  /** Given while the video sources are tried first: told when all of them failed. */
  onSourcesUnavailable?: () => void;
};

/** The video stage from the source at `index` on; past the last one, the placeholder. */
export function VideoAttempt(props: VideoAttemptProps) {
  // With two sources that both fail, index runs 0, 1, 2; the read at 2 gives undefined and ends
  // the recursion. An empty list ends it at once.
  const source = props.videoSources[props.index];
  if (source === undefined) {
    return <CoverPlaceholder {...props} />;
  }
  return <SourceAttempt {...props} source={source} />;
}

/** Fills the box when the caller's picture has no size yet or is meant to fill it. */
export function coverPictureStyle(
  contentFit: ImageContentFit,
  size: MediaSize | null,
  viewport: MediaSize,
) {
  // A null frame means there is no placement to compute yet, so the picture fills the box until
  // its size is known.
  const frame = contentFit === 'cover' ? null : containedMediaFrame(size, viewport);
  return frame === null ? StyleSheet.absoluteFill : { position: 'absolute' as const, ...frame };
}

/**
 * Reports from an effect, once on mount and again when the value or the callback's identity
 * changes. A callback created anew on each render is therefore called after each render.
 */
function useReadiness(onReadyChange: ((ready: boolean) => void) | undefined, ready: boolean) {
  useEffect(() => {
    onReadyChange?.(ready);
  }, [onReadyChange, ready]);
}

function SourceAttempt(props: VideoAttemptProps & { source: VideoCoverSource }) {
  const { source, coverActive, refreshKey, time, maxWidth, maxHeight } = props;
  const screenActive = useScreenActive();
  const [frameImageFailed, setFrameImageFailed] = useState(false);
  // Remembers the key of the frame that was drawn, not a plain flag, so a later frame with another
  // key counts as not shown until its own load or display event.
  const [shownFrameKey, setShownFrameKey] = useState<string | null>(null);

  const hasResolver = source.resolveUri !== undefined;
  const resolution = useVideoCoverSource(source, refreshKey, coverActive && screenActive);
  // Uses ?? so that an empty uri is kept as given and fails below, instead of falling through to
  // the resolved address.
  const address = source.uri ?? resolution.data ?? '';
  const frame = useVideoThumbnail(address, {
    active: coverActive,
    resourceKey: source.resourceKey ?? address,
    time,
    maxWidth,
    maxHeight,
  });
  const frameKey = frame.image === null ? null : mediaImageKey(frame.image);
  const frameShown = frameKey !== null && shownFrameKey === frameKey;

  // A resolver's empty address is a failure only once its query has succeeded; before that it
  // merely means the answer is pending. Without a resolver an empty address fails in the first
  // render.
  const sourceFailed =
    resolution.isError ||
    (hasResolver && resolution.isSuccess && address === '') ||
    (!hasResolver && address === '') ||
    frame.error ||
    frameImageFailed;
  // Loading lasts beyond the grab: a delivered frame still counts as loading until the image view
  // has drawn it. An inactive cover is not loading, whatever is outstanding.
  const loading =
    coverActive &&
    ((hasResolver && resolution.data === undefined) ||
      frame.loading ||
      (frame.image !== null && !frameShown));
  const ready = !loading && frameShown && !frameImageFailed;

  // Passing undefined silences a failed attempt, because the next stage reports through the same
  // callback. On recovery the callback comes back and the effect reports again.
  useReadiness(sourceFailed ? undefined : props.onReadyChange, ready);

  if (sourceFailed) {
    // This attempt stays mounted with its query and frame hook: if it recovers, it takes over.
    return <VideoAttempt {...props} index={props.index + 1} />;
  }
  const size =
    frame.image === null ? null : { width: frame.image.width, height: frame.image.height };
  return (
    <>
      <LoadingImage
        source={frame.image}
        sourceLoading={loading}
        contentFit={props.contentFit}
        dark={props.dark}
        accessibilityLabel={props.accessibilityLabel}
        style={coverPictureStyle(props.contentFit, size, props.viewport)}
        onLoad={() => setShownFrameKey(frameKey)}
        onDisplay={() => setShownFrameKey(frameKey)}
        onError={() => setFrameImageFailed(true)}
      />
      {props.children?.({ loading, available: frameShown && !frameImageFailed })}
    </>
  );
}

function CoverPlaceholder({
  fallback,
  coverActive,
  onSourcesUnavailable,
  onUnavailable,
  onReadyChange,
  children,
}: VideoAttemptProps) {
  const screenActive = useScreenActive();
  useReadiness(onReadyChange, false);
  // Given onSourcesUnavailable, the end of the list is passed on even on an inactive screen, so
  // the next stage can start. Otherwise this is the final stage, and onUnavailable waits until
  // cover and screen are active; it is called again if they become active anew.
  useEffect(() => {
    if (onSourcesUnavailable !== undefined) {
      onSourcesUnavailable();
    } else if (coverActive && screenActive) {
      onUnavailable?.();
    }
  }, [coverActive, screenActive, onSourcesUnavailable, onUnavailable]);

  return (
    <>
      {fallback !== undefined ? (
        <View style={styles.placeholder}>{fallback}</View>
      ) : (
        <View accessible accessibilityLabel="视频封面暂不可用" style={styles.placeholder}>
          <Icon name="videoLibrary" size={videoCover.iconSize} color={colors.surface} />
          <Text style={styles.placeholderText} allowFontScaling={false}>
            暂无封面
          </Text>
        </View>
      )}
      {children?.({ loading: false, available: false })}
    </>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: videoCover.placeholderGap,
    pointerEvents: 'none',
  },
  placeholderText: {
    color: videoCover.placeholderText,
    fontFamily: fonts.cjk,
    fontSize: videoCover.placeholderTextSize,
    lineHeight: videoCover.placeholderTextLine,
  },
});
