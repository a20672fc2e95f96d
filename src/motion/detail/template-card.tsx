// The template at the top of the detail page: its cover, name, shape and size, the source
// video to preview once the cover is shown, and the upload of every missing reference at once.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VideoCover } from '@/media/video-cover';
import { motionTemplateCard } from '@/motion/motion-layout';
import { motionClock, motionTargets } from '@/motion/model/targets';
import type { MotionTemplate } from '@/motion/model/template';
import { MotionTemplateTitle } from '@/motion/model/template-title';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * Lays out the template's cover beside its text and action pills, with no state of its own. The
 * cover reports through onCoverReady, and the parent must feed the result back as coverReady
 * before the preview pill can appear. The two text lines come from exported helpers that depend
 * only on the template passed in.
 */
export type MotionTemplateCardProps = {
  template: MotionTemplate;
  /**
   * Must refer to the template passed here; a value left over from another one would offer the
   * preview too early.
   */
  coverReady: boolean;
  uploadDisabled: boolean;
  onCoverReady: (ready: boolean) => void;
  onPreview: () => void;
  onUploadAll: () => void;
};

/**
 * Known category codes and their display names; a code without an entry is shown as it is.
 */
const categoryLabels: ReadonlyMap<string, string> = new Map([
  ['dance', '舞蹈'],
  ['commerce', '带货'],
]);

/**
 * Joins category, length and shape into one line. A template in the dance category starts with 舞蹈,
 * followed by the duration as motionClock formats it and the raw aspect ratio.
 */
export function motionTemplateMeta(template: MotionTemplate): string {
  const category = categoryLabels.get(template.category) ?? template.category;
  return `${category} · ${motionClock(template.durationSeconds)} · ${template.aspectRatio}`;
}

/**
 * Counts reference targets over the whole template, not just the segment on screen.
 */
export function motionTemplateCounts(template: MotionTemplate): string {
  const targets = motionTargets(template);
  const characters = targets.filter((target) => target.kind === 'character').length;
  // Everything that is not a character counts as a scene, so 5 targets with 3 characters give 2
  // scenes. A third kind of target would be counted here too.
  const scenes = targets.length - characters;
  return `${template.segments.length} 段视频 · ${characters} 人物 · ${scenes} 场景`;
}

/**
 * The spoken name is separate from the label so that a decorative glyph such as ▷ is left out of
 * it.
 */
function Pill({
  label,
  name,
  disabled = false,
  onPress,
}: {
  label: string;
  name: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, disabled && styles.pillDisabled]}
    >
      <Text style={styles.pillText} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

export function MotionTemplateCard({
  template,
  coverReady,
  uploadDisabled,
  onCoverReady,
  onPreview,
  onUploadAll,
}: MotionTemplateCardProps) {
  // An empty URL means there is none: the cover then gets no image source or an empty video list,
  // and without a video the preview pill stays hidden even if the cover is ready.
  const { coverUrl, originalVideoUrl } = template;
  return (
    <View style={styles.card}>
      <VideoCover
        imageSource={coverUrl === '' ? undefined : { uri: coverUrl }}
        videoSources={originalVideoUrl === '' ? [] : [{ uri: originalVideoUrl }]}
        onReadyChange={onCoverReady}
        contentFit="cover"
        style={styles.cover}
      />
      <View style={styles.body}>
        <MotionTemplateTitle name={template.name} />
        <Text style={styles.meta} allowFontScaling={false}>
          {motionTemplateMeta(template)}
        </Text>
        <Text style={styles.meta} allowFontScaling={false}>
          {motionTemplateCounts(template)}
        </Text>
        <View style={styles.pills}>
          {originalVideoUrl !== '' && coverReady ? (
            <Pill label="▷ 预览原片" name="预览原片" onPress={onPreview} />
          ) : null}
          <Pill
            label="批量上传图片"
            name="批量上传图片"
            disabled={uploadDisabled}
            onPress={onUploadAll}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The pill adds 6 to the tag height and 3 to its radius, so a tag with fully rounded ends keeps
 * them: 20 and 10 would become 26 and 13.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 14,
    padding: 12,
    borderRadius: motionTemplateCard.coverRadius,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: motion.border,
  },
  cover: { width: 96, height: 144, borderRadius: motion.coverRadius, overflow: 'hidden' },
  body: { flex: 1, gap: 6, justifyContent: 'center' },
  meta: {
    fontSize: motionTemplateCard.bodySize,
    lineHeight: motionTemplateCard.bodyLine,
    color: prototypeColors.textHint,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  pill: {
    height: motionTemplateCard.tagHeight + 6,
    paddingHorizontal: 12,
    borderRadius: motionTemplateCard.tagRadius + 3,
    backgroundColor: prototypeColors.accentSoft,
    justifyContent: 'center',
  },
  pillDisabled: { opacity: 0.45 },
  pillText: { fontSize: motion.captionText + 1, color: colors.primary, fontWeight: '600' },
});
