import type { ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaImageSource } from '@/media/media-image-key';
import { videoCover } from '@/media/media-layout';
import { VideoCover, type CoverState } from '@/media/video-cover';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { colors, fonts } from '@/ui/tokens';

export type MotionVideoThumbnailProps = {
  /** The video; empty means there is nothing to show or open. */
  url: string;
  /** Stable identity of the video; keys the cover and its grabbed frame. */
  resourceKey: string;
  imageSource?: MediaImageSource;
  /** Drawn over the cover once it is available (a play icon, or nothing). */
  children?: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  contentFit?: ImageContentFit;
};

type RetryRecord = { resourceKey: string; attempt: number; autoRetried: boolean };

const frameTime = 0.5;

/** The cover key of an attempt: a new one makes the cover and its frame grab start over. */
export function motionCoverKey(resourceKey: string, attempt: number): string {
  return attempt === 0 ? resourceKey : JSON.stringify([resourceKey, 'retry', attempt]);
}

/**
 * A tappable cover of a video the user may open in the player. A cover that cannot be made
 * is retried once by itself, then on request.
 */
export function MotionVideoThumbnail({
  url,
  resourceKey,
  imageSource,
  children,
  onPress,
  accessibilityLabel,
  contentFit = 'contain',
}: MotionVideoThumbnailProps) {
  const screenActive = useScreenActive();
  const [stored, setStored] = useState<RetryRecord>({
    resourceKey,
    attempt: 0,
    autoRetried: false,
  });
  // A record of another video reads as a fresh one.
  const record =
    stored.resourceKey === resourceKey ? stored : { resourceKey, attempt: 0, autoRetried: false };
  const coverKey = motionCoverKey(resourceKey, record.attempt);
  const hasVideo = url !== '';

  const retryByItself = () => {
    if (!hasVideo || !screenActive || record.autoRetried) {
      return;
    }
    setStored({ resourceKey, attempt: record.attempt + 1, autoRetried: true });
  };

  const retryOnRequest = () => {
    setStored({ resourceKey, attempt: record.attempt + 1, autoRetried: true });
  };

  const overlay = ({ loading, available }: CoverState): ReactNode => {
    if (loading || !hasVideo) {
      return null;
    }
    if (available) {
      return children;
    }
    if (record.autoRetried) {
      return (
        <View style={styles.message}>
          {children}
          <Text style={styles.messageText} allowFontScaling={false}>
            封面暂不可用
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新加载视频封面"
            onPress={(event) => {
              // The retry stays on the button and does not open the video.
              event.stopPropagation();
              retryOnRequest();
            }}
            style={styles.retry}
          >
            <Text style={styles.retryText} allowFontScaling={false}>
              重试封面
            </Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.surface} />
      </View>
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={!hasVideo}
      onPress={onPress}
      style={styles.area}
    >
      <View style={styles.layer}>
        <VideoCover
          resourceKey={coverKey}
          imageSource={imageSource}
          videoSources={hasVideo ? [{ uri: url, resourceKey: coverKey }] : []}
          time={frameTime}
          dark
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          fallback={hasVideo ? null : undefined}
          onUnavailable={retryByItself}
        >
          {overlay}
        </VideoCover>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  message: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: videoCover.placeholderGap,
    pointerEvents: 'box-none',
  },
  messageText: {
    color: colors.surface,
    fontFamily: fonts.cjk,
    fontSize: videoCover.placeholderTextSize,
    lineHeight: videoCover.placeholderTextLine,
  },
  retry: {
    height: videoCover.retryHeight,
    borderRadius: videoCover.retryRadius,
    paddingHorizontal: videoCover.retryPadding,
    backgroundColor: videoCover.retryBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.surface, fontSize: videoCover.retryTextSize },
});
