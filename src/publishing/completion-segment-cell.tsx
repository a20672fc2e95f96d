// One cell of the finished video's segment grid: the segment's playable cover, a placeholder
// for a segment without a video, or an empty filler that completes the last row.
import { StyleSheet, View } from 'react-native';

import { MotionVideoThumbnail } from '@/media/motion-video-thumbnail';
import { SegmentPlayBadge } from '@/media/segment-play-badge';
import {
  segmentNumber,
  type CompletionCell,
  type CompletionPreview,
} from '@/publishing/completion-grid';
import { motionCompletion } from '@/publishing/publishing-layout';
import { Icon } from '@/ui/icon';
import { colors, motion } from '@/ui/tokens';

/**
 * Tests for a filler first, because only a cell of kind "segment" has a segment to read.
 */
export function CompletionSegmentCell({
  cell,
  onPreview,
}: {
  cell: CompletionCell;
  onPreview: (request: CompletionPreview) => void;
}) {
  // The filler takes flex 1 as a real cell does, so it claims an equal share of its row without
  // drawing anything.
  if (cell.kind === 'filler') return <View style={styles.filler} />;
  const { segment } = cell;
  const number = segmentNumber(segment);
  // The video address decides here, not the attempt: a segment with an attempt but no address
  // counts as generated, yet gets this placeholder, which cannot be pressed.
  if (segment.videoUrl === '') {
    return (
      <View accessible accessibilityLabel="分段视频暂不可用" style={[styles.cell, styles.missing]}>
        <Icon name="videoLibrary" size={24} color={colors.textSecondary} />
      </View>
    );
  }
  // The spoken label and the preview title share one number, so index 0 reads "分段 01" in the
  // title.
  return (
    <View style={styles.cell}>
      <MotionVideoThumbnail
        url={segment.videoUrl}
        resourceKey={segment.attemptId}
        accessibilityLabel={`播放分段 ${number}`}
        onPress={() =>
          onPreview({
            url: segment.videoUrl,
            title: `分段 ${number}`,
            attemptId: segment.attemptId,
          })
        }
      >
        <SegmentPlayBadge />
      </MotionVideoThumbnail>
    </View>
  );
}

/**
 * Hidden overflow clips the thumbnail to the rounded corners.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    height: motionCompletion.segmentHeight,
    borderRadius: motionCompletion.segmentRadius,
    overflow: 'hidden',
    backgroundColor: motion.poster,
  },
  missing: { alignItems: 'center', justifyContent: 'center' },
  filler: { flex: 1 },
});
