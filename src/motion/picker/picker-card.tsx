// One library image in the motion picker's grid: tap to highlight it, tap the picture to see
// it full screen and choose it from there.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ImagePreviewAction } from '@/media/image-preview-action';
import { MotionImage } from '@/media/motion-widgets';
import { motionPicker } from '@/motion/motion-layout';
import type { MotionPickerEntry } from '@/motion/picker/picker-entries';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type MotionPickerCardProps = {
  entry: MotionPickerEntry;
  highlighted: boolean;
  /**
   * Called both by a tap on the card and by the choice in the full-screen preview, so it can come
   * twice for one entry. It has to set the highlight, not toggle it.
   */
  onHighlight: (entry: MotionPickerEntry) => void;
  /**
   * Handed to the image unchanged. The card does not merge calls, so several cards of one list may
   * call it at about the same time.
   */
  onRefreshThumbnail: () => Promise<unknown>;
};

/**
 * memo compares the props by identity, so a tap redraws only the cards whose highlighted changes,
 * provided the parent keeps entry and both callbacks stable between its own draws.
 */
export const MotionPickerCard = memo(function MotionPickerCard({
  entry,
  highlighted,
  onHighlight,
  onRefreshThumbnail,
}: MotionPickerCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      aria-selected={highlighted}
      onPress={() => onHighlight(entry)}
      style={[styles.card, highlighted && styles.highlighted]}
    >
      <MotionImage
        url={entry.imageUrl}
        thumbnailUrl={entry.thumbnailUrl}
        thumbnailExpiresAt={entry.thumbnailExpiresAt}
        thumbnailIdentity={entry.thumbnailIdentity}
        onRefreshThumbnail={onRefreshThumbnail}
        preview
        title={entry.name}
        previewFooter={(close) => (
          <ImagePreviewAction
            label="选择这张照片"
            onPress={() => {
              // Choosing here only highlights the entry and returns to the grid; confirming is
              // still left to the picker's footer.
              onHighlight(entry);
              close();
            }}
          />
        )}
        style={styles.image}
      />
      <Text style={styles.name} numberOfLines={1} allowFontScaling={false}>
        {entry.name}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1} allowFontScaling={false}>
        {entry.subtitle}
      </Text>
    </Pressable>
  );
});

/**
 * With flex 1 a card alone in its row would fill the whole width; maxWidth stops it at 49%. The
 * transparent border holds its 2 points from the start, so highlighting changes colours without
 * moving the content.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    maxWidth: '49%',
    padding: 6,
    borderRadius: motionPicker.itemRadius,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
  },
  highlighted: { borderColor: colors.primary, backgroundColor: prototypeColors.accentSoft },
  image: {
    width: '100%',
    aspectRatio: motionPicker.itemWidth / motionPicker.itemHeight,
    borderRadius: motionPicker.itemRadius - 4,
    overflow: 'hidden',
    backgroundColor: motion.poster,
  },
  name: {
    marginTop: 6,
    color: colors.textPrimary,
    fontSize: motion.bodyText,
    fontWeight: '600',
  },
  subtitle: {
    marginTop: 2,
    color: prototypeColors.textSecondary,
    fontSize: motionPicker.labelSize,
  },
});
