// One row of a segment's history sheet: an attempt's cover, its version and state, why it
// failed, and whether the task uses it. Only a playable attempt can be opened.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { motionProgressLayout } from '@/media/media-layout';
import { VideoCover } from '@/media/video-cover';
import type { MotionAttempt } from '@/motion/model/generation';
import { usableAttempt } from '@/motion/task/work-progress';
import { Icon } from '@/ui/icon';
import { colors, motion } from '@/ui/tokens';

/**
 * The label and status arrive as finished text; the row itself decides only whether the attempt
 * can be played and what reason to show.
 */
export type MotionHistoryVersionProps = {
  item: MotionAttempt;
  label: string;
  status: string;
  selected: boolean;
  onPreview: () => void;
};

/**
 * The same wording as the general reason in failures.ts, held separately; change both together to
 * keep them alike.
 */
const noReason = '暂未提供具体原因，请稍后重试';

/**
 * One test, usableAttempt, settles both whether the row can be pressed and which cover it gets, so
 * a row that opens is also one that was given a video.
 */
export function MotionHistoryVersion({
  item,
  label,
  status,
  selected,
  onPreview,
}: MotionHistoryVersionProps) {
  const playable = usableAttempt(item);
  // Trimmed so that a reason of spaces alone falls back to the general one. It is shown only for a
  // failed attempt, even if another state carries a message.
  const reason = item.errorMessage.trim();
  // A disabled Pressable does not call onPress, so onPreview needs no check of its own. The play
  // icon waits until the cover has loaded and is available, but the row can be pressed before
  // that, since pressing depends on the attempt alone. An unplayable attempt gets a cover without
  // sources in the same style, which keeps the text of all rows aligned.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!playable}
      onPress={onPreview}
      style={[styles.row, selected && styles.rowSelected]}
    >
      {playable ? (
        <VideoCover
          videoSources={[{ uri: item.videoUrl, resourceKey: item.id }]}
          resourceKey={item.id}
          contentFit="cover"
          fallback={<View />}
          style={styles.cover}
        >
          {({ loading, available }) =>
            !loading && available ? (
              <View style={styles.play}>
                <Icon
                  name="playFilled"
                  size={motionProgressLayout.playIcon}
                  color={colors.surface}
                />
              </View>
            ) : null
          }
        </VideoCover>
      ) : (
        <VideoCover style={styles.cover} />
      )}
      <View style={styles.body}>
        <Text style={styles.label} allowFontScaling={false}>
          {`${label} · ${status}`}
        </Text>
        {item.status === 'failed' ? (
          <Text style={styles.reason} allowFontScaling={false}>
            {reason === '' ? noReason : reason}
          </Text>
        ) : null}
        {selected ? (
          <Text style={styles.selected} allowFontScaling={false}>
            当前选用
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Selection changes only the colour of a border that is already there, so a row keeps its size
 * when it becomes the selected one. The play layer fills the cover and centres the icon in it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    borderRadius: motion.cardRadius,
    borderWidth: motionProgressLayout.borderWidth,
    borderColor: motion.border,
    backgroundColor: colors.surface,
  },
  rowSelected: { borderColor: colors.primary },
  cover: { width: 64, height: 96, borderRadius: 10 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4, justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600', color: colors.textPrimary },
  reason: { fontSize: motion.captionText, color: colors.error },
  selected: { fontSize: motion.captionText, color: colors.primary },
});
