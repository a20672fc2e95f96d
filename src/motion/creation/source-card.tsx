// The source video of a creation: its cover with the duration, its name and facts, an optional
// status badge, and (in the full form) the preview and replace actions.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingImage } from '@/media/loading-image';
import { customMotion } from '@/media/media-layout';
import { VideoCover } from '@/media/video-cover';
import { templatePreparation } from '@/motion/motion-layout';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * Selects colours only; the wording of the badge comes from the caller. A tone added here must
 * also get an entry in `toneColors`, or the record no longer compiles.
 */
export type SourceCardTone = 'pending' | 'completed' | 'failed' | 'unknown';

export type SourceCardProps = {
  readonly title: string;
  /**
   * An empty text leaves the line out, so no gap remains in the column.
   */
  readonly description: string;
  /**
   * Text ready for display, shown as given; an empty one removes the overlay from the cover.
   */
  readonly duration: string;
  readonly videoUrl?: string;
  /**
   * Used only together with `videoUrl`, as the key of both the cover and its video source.
   */
  readonly videoKey?: string;
  readonly coverUrl?: string;
  /**
   * Without it the cover and the preview button are both disabled, though the button stays visible
   * and dimmed.
   */
  readonly onPreview?: () => void;
  /**
   * Without it there is no replace button at all; the compact form leaves the button out even when
   * it is given.
   */
  readonly onReplace?: () => void;
  readonly replaceLabel?: string;
  readonly disabled?: boolean;
  /**
   * Uses the smaller cover and drops the row of actions; pressing the cover still previews.
   */
  readonly compact?: boolean;
  readonly status?: { readonly label: string; readonly tone: SourceCardTone };
};

const toneColors: Readonly<Record<SourceCardTone, { text: string; background: string }>> = {
  pending: { text: templatePreparation.pending, background: templatePreparation.pendingSoft },
  completed: { text: templatePreparation.completed, background: templatePreparation.completedSoft },
  failed: { text: templatePreparation.failed, background: templatePreparation.failedSoft },
  unknown: { text: prototypeColors.textSecondary, background: prototypeColors.bgSoft },
};

/**
 * A video URL takes precedence: the cover image, if there is one, is then handed to VideoCover
 * along with the video. Both branches fill their parent absolutely, so the parent must have a size
 * of its own, which SourceCard gives it.
 */
function SourceCover({
  videoUrl,
  videoKey,
  coverUrl,
}: Pick<SourceCardProps, 'videoUrl' | 'videoKey' | 'coverUrl'>) {
  // An empty URL counts as no image, so an image source without an address is never built.
  const image = coverUrl ? { uri: coverUrl } : undefined;
  if (videoUrl) {
    return (
      <VideoCover
        resourceKey={videoKey}
        imageSource={image}
        videoSources={[{ uri: videoUrl, resourceKey: videoKey }]}
        contentFit="cover"
        accessibilityLabel="所选原视频封面"
        style={StyleSheet.absoluteFill}
      />
    );
  }
  // With neither a video nor a cover URL the source is undefined, and LoadingImage is still
  // rendered in the cover's place.
  return <LoadingImage source={image} contentFit="cover" style={StyleSheet.absoluteFill} />;
}

export function SourceCard({
  title,
  description,
  duration,
  videoUrl,
  videoKey,
  coverUrl,
  onPreview,
  onReplace,
  replaceLabel = '更换视频',
  disabled = false,
  compact = false,
  status,
}: SourceCardProps) {
  // Covers the two preview controls only. Replacing depends on `disabled` alone, so a source that
  // cannot be previewed can still be exchanged.
  const previewOff = disabled || onPreview === undefined;
  // Also sets the card's minimum height below, so a card with little text still holds the whole
  // cover with its padding above and below.
  const cover = compact
    ? { width: templatePreparation.sourceWidth, height: templatePreparation.sourceHeight }
    : { width: customMotion.previewWidth, height: customMotion.previewHeight };
  // Null exactly when there is no status. The markup tests both values because the compiler does
  // not link one to the other.
  const tone = status === undefined ? null : toneColors[status.tone];
  // The duration overlay lets touches through, so a tap on it still reaches the cover's preview.
  // In the full form that preview is offered twice, by the cover and by the button, and both share
  // one handler and one disabled state.
  return (
    <View style={[styles.card, { minHeight: cover.height + 2 * customMotion.cardPadding }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="播放原片"
        disabled={previewOff}
        onPress={onPreview}
        style={[styles.cover, cover]}
      >
        <SourceCover videoUrl={videoUrl} videoKey={videoKey} coverUrl={coverUrl} />
        {duration !== '' ? (
          <View style={styles.duration} pointerEvents="none">
            <Text style={styles.durationText}>{duration}</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
        {status !== undefined && tone !== null ? (
          <View style={[styles.badge, { backgroundColor: tone.background }]}>
            <Text style={[styles.badgeText, { color: tone.text }]}>{status.label}</Text>
          </View>
        ) : null}
        {!compact ? (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="预览原片"
              disabled={previewOff}
              onPress={onPreview}
              style={[styles.action, previewOff && styles.actionOff]}
            >
              <Text style={styles.actionText}>▷ 预览原片</Text>
            </Pressable>
            {onReplace !== undefined ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={replaceLabel}
                disabled={disabled}
                onPress={onReplace}
                style={[styles.action, disabled && styles.actionOff]}
              >
                <Text style={styles.actionText}>{replaceLabel}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The cover clips its content, since the absolutely placed picture would otherwise run over the
 * rounded corners. The automatic top margin pushes the actions to the bottom of the info column,
 * and they wrap onto a second line when both do not fit. The duration's background is black at 40
 * percent opacity (hex 66 is 102 of 255), which lets the picture show through.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: customMotion.cardPadding,
    borderRadius: customMotion.priceRadius,
    borderWidth: customMotion.borderWidth,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  cover: { borderRadius: 12, overflow: 'hidden', backgroundColor: prototypeColors.bgSoft },
  duration: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#00000066',
  },
  durationText: { color: colors.surface, fontSize: 11 },
  info: { flex: 1, gap: 6 },
  title: { color: colors.textPrimary, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  description: { color: prototypeColors.textSecondary, fontSize: 12, lineHeight: 18 },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 'auto' },
  action: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: prototypeColors.bgSoft,
  },
  actionOff: { opacity: 0.45 },
  actionText: { color: colors.textPrimary, fontSize: 12, fontWeight: '600' },
});
