// One segment of the motion task page: its video or the reference footage, its time and sound,
// the state of its newest attempt, its history and, when it failed, the way to retry it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { motionProgressLayout } from '@/media/media-layout';
import { MotionVideoThumbnail } from '@/media/motion-video-thumbnail';
import { SegmentPlayBadge } from '@/media/segment-play-badge';
import { VideoCover } from '@/media/video-cover';
import { motionAttemptStatusLabel } from '@/motion/task/attempt-labels';
import { motionSegmentRetry } from '@/motion/motion-layout';
import { motionClock } from '@/motion/model/targets';
import type { MotionSegmentView } from '@/motion/task/task-view';
import { twoDigits } from '@/motion/model/wire';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * The three callbacks receive the row itself, so a list can pass the same functions to all its
 * rows, which is what lets the memo below skip work.
 */
export type MotionSegmentRowProps = {
  row: MotionSegmentView;
  /**
   * Used only to build the resource key of the reference cover.
   */
  taskId: string;
  /** The template's whole source video, for segments without footage of their own. */
  originalVideoUrl: string;
  /** Frames of the reference footage are grabbed only while the page is active. */
  active: boolean;
  /**
   * Leaves the retry button visible but dimmed and unpressable; it has no effect on a row that has
   * not failed.
   */
  retryDisabled: boolean;
  onPlay: (row: MotionSegmentView) => void;
  onHistory: (row: MotionSegmentView) => void;
  onRetry: (row: MotionSegmentView) => void;
};

/**
 * The first matching case wins. A failed read comes first because the known status may be out of
 * date, and a running retry comes before the status of the newest attempt. With no attempt at all,
 * the text tells a row still being read from one that is queued.
 */
function statusText(row: MotionSegmentView): string {
  const { latest } = row;
  let text: string;
  if (row.readFailed) text = '进度读取失败';
  else if (row.retrying) text = '重试生成中…';
  else if (latest !== null) text = motionAttemptStatusLabel(latest.status);
  else if (row.waiting) text = '正在读取片段';
  else text = '排队中';
  // An attempt that succeeded but was deleted gets no tick.
  const succeeded = latest !== null && latest.status === 'succeeded' && !latest.deleted;
  return succeeded ? `✓ ${text}` : text;
}

/**
 * Chooses between the generated video, which can be pressed to play, and a dimmed still of the
 * reference footage, which cannot.
 */
function Poster({
  row,
  taskId,
  originalVideoUrl,
  active,
  onPlay,
}: Pick<MotionSegmentRowProps, 'row' | 'taskId' | 'originalVideoUrl' | 'active' | 'onPlay'>) {
  const number = twoDigits(row.index + 1);
  // Plays the attempt the view selected to show, which need not be the newest one. Its id is the
  // resource key, so switching to another version leads to another thumbnail.
  if (row.playable && row.shown !== null) {
    return (
      <View style={styles.poster}>
        <MotionVideoThumbnail
          url={row.shown.videoUrl}
          resourceKey={row.shown.id}
          accessibilityLabel={`播放分段 ${number}`}
          onPress={() => onPlay(row)}
          contentFit="cover"
        >
          <SegmentPlayBadge />
        </MotionVideoThumbnail>
      </View>
    );
  }
  // An empty address means the segment has no footage of its own, and the cover falls back to the
  // template's whole video.
  const own = row.segment.referenceVideoUrl;
  // The frame is taken half a second in. Own footage starts at zero, so the time is 0.5; in the
  // whole video the segment begins at its start time, so a segment starting at 12 is grabbed at
  // 12.5. The key names both task and segment, because segments that share the whole video have
  // the same address but need different frames.
  return (
    <View style={[styles.poster, styles.dimmed]}>
      <VideoCover
        resourceKey={`${taskId}:${row.segment.id}:reference`}
        videoSources={[{ uri: own !== '' ? own : originalVideoUrl }]}
        time={own !== '' ? 0.5 : row.start + 0.5}
        active={active}
        contentFit="cover"
        style={styles.fill}
      />
    </View>
  );
}

/**
 * Lays out the poster beside the title, time range, status and the optional history and retry
 * buttons. It keeps no state, so what it shows follows from its props alone.
 */
function SegmentRow({
  row,
  taskId,
  originalVideoUrl,
  active,
  retryDisabled,
  onPlay,
  onHistory,
  onRetry,
}: MotionSegmentRowProps) {
  const { segment, latest } = row;
  const number = twoDigits(row.index + 1);
  // Highlights the status while the newest attempt is running or has succeeded, unless that
  // attempt was deleted.
  const lit =
    latest !== null &&
    !latest.deleted &&
    (latest.status === 'succeeded' || latest.status === 'running');
  // The failed colour comes last in the status styles, so it wins over the highlight. The time
  // range ends at start plus duration: a start of 5 and a duration of 4 run from 5 to 9. The
  // history link appears only from the second attempt on, since a single one has nothing to
  // compare with, and the retry button only on a failed row.
  return (
    <View style={[styles.row, row.failed && styles.rowFailed]}>
      <Poster
        row={row}
        taskId={taskId}
        originalVideoUrl={originalVideoUrl}
        active={active}
        onPlay={onPlay}
      />
      <View style={styles.body}>
        <Text style={styles.title} allowFontScaling={false}>
          {`分段 ${number}`}
        </Text>
        <Text style={styles.meta} allowFontScaling={false}>
          {`${motionClock(row.start)} - ${motionClock(row.start + segment.durationSeconds)} · ${segment.mute ? '无声' : '有声'}`}
        </Text>
        <Text
          style={[styles.status, lit && styles.statusLit, row.failed && styles.statusFailed]}
          allowFontScaling={false}
        >
          {statusText(row)}
        </Text>
        {row.attempts.length > 1 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`分段 ${row.index + 1} 历史版本`}
            onPress={() => onHistory(row)}
          >
            <Text style={styles.link} allowFontScaling={false}>
              {`历史版本 (${row.attempts.length}) ›`}
            </Text>
          </Pressable>
        ) : null}
        {row.failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`修改参考图并重试分段 ${number}`}
            disabled={retryDisabled}
            onPress={() => onRetry(row)}
            style={[styles.retry, retryDisabled && styles.retryDisabled]}
          >
            <Text style={styles.retryText} allowFontScaling={false}>
              修改参考图并重试本段
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The memo compares props by identity, so a row is skipped only while the parent keeps the same
 * row object and the same callbacks. Inline functions in the parent would make every row render
 * again.
 */
export const MotionSegmentRow = memo(SegmentRow);

/**
 * The retry button's radius is half its height, which gives it round ends. Reference posters and a
 * disabled retry button share the same faded opacity.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: motion.cardRadius,
    borderWidth: motionProgressLayout.borderWidth,
    borderColor: motion.border,
    backgroundColor: colors.surface,
  },
  rowFailed: { borderColor: colors.error },
  poster: {
    width: 72,
    height: 112,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: motion.poster,
  },
  dimmed: { opacity: motionProgressLayout.pendingOpacity },
  fill: { flex: 1 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  meta: { fontSize: motion.captionText, color: prototypeColors.textSecondary },
  status: { fontSize: motion.bodyText, color: prototypeColors.textHint },
  statusLit: { color: colors.primary, fontWeight: '600' },
  statusFailed: { color: colors.error },
  link: { fontSize: motion.captionText, color: colors.primary },
  retry: {
    alignSelf: 'flex-start',
    height: motionSegmentRetry.buttonHeight,
    paddingHorizontal: 12,
    borderRadius: motionSegmentRetry.buttonHeight / 2,
    borderWidth: 1,
    borderColor: colors.error,
    justifyContent: 'center',
  },
  retryDisabled: { opacity: motionProgressLayout.pendingOpacity },
  retryText: { fontSize: motion.bodyText, color: colors.error },
});
