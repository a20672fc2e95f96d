// One motion task of the list: the template's cover, name and shape, and whether the task is
// still a draft.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MotionImage } from '@/media/motion-widgets';
import type { MotionTask } from '@/motion/model/task';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * The row keeps no state of its own, and a press hands the whole task back through onOpen, so the
 * list decides where it leads.
 */
export type MotionTaskRowProps = {
  task: MotionTask;
  onOpen: (task: MotionTask) => void;
};

/**
 * The accessibility label is the template's name alone, so two tasks made from the same template
 * have the same label. Only the status draft is told apart: every other status reads as progress
 * and result, and deleted tasks never get here because useMotionTasks drops them.
 */
export function MotionTaskRow({ task, onOpen }: MotionTaskRowProps) {
  const { template } = task;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.name}
      onPress={() => onOpen(task)}
      style={styles.row}
    >
      <MotionImage
        url={template.coverUrl}
        videoUrl={template.originalVideoUrl}
        style={styles.cover}
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} allowFontScaling={false}>
          {template.name}
        </Text>
        <Text style={styles.meta} allowFontScaling={false}>
          {`${template.segments.length} 段 · ${template.aspectRatio}`}
        </Text>
        <Text style={styles.status} allowFontScaling={false}>
          {task.status === 'draft' ? '草稿' : '查看生成进度与成片'}
        </Text>
      </View>
      <Text style={styles.chevron} allowFontScaling={false}>
        ›
      </Text>
    </Pressable>
  );
}

/**
 * The cover is always 64 by 96, whatever the template's aspect ratio, and clips its image to the
 * rounded corners. The body takes the remaining width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: motion.cardRadius,
    borderWidth: 1,
    borderColor: motion.border,
    backgroundColor: colors.surface,
  },
  cover: { width: 64, height: 96, borderRadius: 10, overflow: 'hidden' },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  meta: { fontSize: motion.bodyText, color: prototypeColors.textHint },
  status: { fontSize: motion.captionText, color: colors.primary },
  chevron: { fontSize: 22, color: prototypeColors.textSubtle },
});
