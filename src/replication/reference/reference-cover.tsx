// The cover block of a reference import page: the reference video's cover, which opens the
// player, with its title and caption over a shaded lower edge; a spinner while it is read.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theaterReferenceLayout as layout } from '@/replication/replication-layout';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import { MotionVideoThumbnail } from '@/media/motion-video-thumbnail';
import type { ReferenceWork } from '@/replication/reference/reference-flow';
import { colors } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type ReferenceCoverProps = {
  /**
   * Null while there is nothing to show; loading then decides between a spinner and no block at
   * all.
   */
  readonly work: ReferenceWork | null;
  readonly loading: boolean;
  readonly onOpen: () => void;
};

/** The key of the reference video's cover and frame. */
export function referenceResourceKey(work: ReferenceWork): string {
  // Without an asset id the work's own id is used, under a prefix that keeps it apart from bare
  // asset ids.
  return work.assetId ?? `reference-video/${work.id}`;
}

/**
 * The gradient runs from top to bottom, from fully transparent to the solid shade, so the video
 * stays clear above and the light text is readable below. It ignores touches, which lets a press
 * on the lower edge reach the thumbnail.
 */
function Shade() {
  return (
    <Svg style={styles.shade} width="100%" height={layout.coverGradientHeight} pointerEvents="none">
      <Defs>
        <LinearGradient id="referenceCoverShade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={layout.coverShade} stopOpacity={0} />
          <Stop offset="1" stopColor={layout.coverShade} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#referenceCoverShade)" />
    </Svg>
  );
}

export function ReferenceCover({ work, loading, onOpen }: ReferenceCoverProps) {
  // A work takes precedence over loading: once there is one, the cover stays up even if loading is
  // true.
  if (!work) {
    if (!loading) return null;
    return (
      <View style={[styles.block, styles.centre]}>
        <ActivityIndicator
          color={colors.primary}
          accessibilityLabel="正在读取参考作品"
          accessible
        />
      </View>
    );
  }
  // Later children are drawn over earlier ones, so the order thumbnail, shade, texts must stay.
  // The texts let touches through as well, which leaves the whole block as one press target for
  // the player.
  return (
    <View style={styles.block}>
      <MotionVideoThumbnail
        url={work.videoUrl}
        resourceKey={referenceResourceKey(work)}
        imageSource={work.coverUrl}
        contentFit="contain"
        accessibilityLabel={`预览参考作品：${work.title}`}
        onPress={onOpen}
      />
      <Shade />
      <View style={styles.texts} pointerEvents="none">
        <WorkflowText numberOfLines={2} style={styles.title}>
          {work.title}
        </WorkflowText>
        <WorkflowText numberOfLines={1} style={styles.caption}>
          {work.caption}
        </WorkflowText>
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the video and the shade to the rounded corners. The shade and the
 * texts are placed absolutely against the block's lower edge, so they take no room in its fixed
 * height.
 */
const styles = StyleSheet.create({
  block: {
    height: layout.coverHeight,
    borderRadius: layout.coverRadius,
    overflow: 'hidden',
    backgroundColor: colors.darkPanel,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  texts: { position: 'absolute', left: 14, right: 14, bottom: 12, gap: 2 },
  title: {
    fontSize: layout.titleSize,
    lineHeight: layout.titleLine,
    fontWeight: '800',
    color: colors.surface,
  },
  caption: {
    fontSize: layout.captionSize,
    lineHeight: layout.captionLine,
    color: colors.surface,
    opacity: 0.85,
  },
});
