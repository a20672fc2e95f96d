/*
 * Checks relations between the media sizes instead of most of their numbers: icons must differ
 * from their backgrounds, and borrowed values must equal their tokens.
 */
import { imageLoading, imagePreview, mediaPreview, videoCover } from '@/media/media-layout';
import { motion, spacing } from '@/ui/tokens';

describe('the media sizes', () => {
  it.each(['light', 'dark'] as const)(
    'draw the loading icon of a %s image apart from its background',
    (tone) => {
      const { background, icon } = imageLoading[tone];
      expect(icon).not.toBe(background);
    },
  );

  it('keep the values borrowed from other tokens equal to them', () => {
    // Comparing with the tokens lets both sides change together, and fails once a differing
    // literal replaces a borrowed value.
    expect([
      imagePreview.actionHeight,
      imagePreview.actionRadius,
      imagePreview.actionFontSize,
    ]).toEqual([motion.buttonHeight, motion.cardRadius, motion.buttonText]);
    expect(imagePreview.actionIconSize).toBe(spacing.lg);
    expect(mediaPreview.verticalPadding).toBe(spacing.sm);
    expect(videoCover.placeholderGap).toBe(spacing.xs);
  });
});
