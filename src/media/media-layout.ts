// The sizes of the media views, and of the motion widgets kept here because the motion, template
// creation and publishing screens all draw them.
import { deepFreeze } from '@/ui/deep-freeze';
import { colors, fontWeights, motion, prototypeColors, spacing } from '@/ui/tokens';

const { semibold } = fontWeights;

/**
 * Eight-digit colours end in their alpha: 1F is 31 of 255, about 12% opaque, and 3D is about 24%.
 * The MediaPreview tests expect 1000, 560 and #000000 as literals, so changing those values here
 * may need a change there.
 */
export const mediaPreview = deepFreeze({
  contentMaxWidth: 1000,
  controlsMaxWidth: 560,
  verticalPadding: spacing.sm,
  horizontalPadding: spacing.md,
  gap: spacing.sm,
  headingHeight: 44,
  titleSize: 15,
  titleLine: 21,
  titleWeight: semibold,
  closeSize: 40,
  iconSize: 22,
  mediaRadius: 16,
  mediaBorderWidth: 1,
  trackHeight: 4,
  thumbSize: 12,
  seekTouchHeight: 32,
  timeSize: 12,
  timeLine: 16,
  controlSize: 44,
  playSize: 56,
  playIconSize: 28,
  pressedScale: 0.94,
  pressedOpacity: 0.8,
  disabledOpacity: 0.38,
  background: '#000000',
  mediaBackground: '#111113',
  mediaBorder: '#FFFFFF1F',
  track: '#FFFFFF3D',
  control: '#FFFFFF1F',
});

// The footer action takes the height, radius and text size of the motion button.
export const imagePreview = deepFreeze({
  maxScale: 5,
  actionWidth: '84%' as const,
  actionHeight: motion.buttonHeight,
  actionRadius: motion.cardRadius,
  actionFontSize: motion.buttonText,
  actionIconSize: spacing.lg,
  actionGap: 8,
  hintSize: 12,
  hintLine: 17,
  hint: '#FFFFFFB8',
});

/**
 * Both tones hold the same two fields, so code can pick one by name, as in imageLoading[tone].
 * Within a tone the icon must differ from the background or it would vanish into it.
 */
export const imageLoading = deepFreeze({
  iconSize: 28,
  light: {
    background: prototypeColors.bgSoft,
    icon: colors.primary,
  },
  dark: {
    background: colors.darkPanel,
    icon: prototypeColors.surface72,
  },
});

/**
 * Some values go in pairs: retryRadius is half of retryHeight, which rounds the ends fully, and
 * playIconSize is half of playSize. Change both together to keep the shape.
 */
export const videoCover = deepFreeze({
  maxWidth: 360,
  maxHeight: 360,
  uploadWidth: 240,
  uploadHeight: 320,
  placeholderGap: spacing.xs,
  placeholderTextSize: 12,
  placeholderTextLine: 17,
  retryHeight: 32,
  retryRadius: 16,
  retryPadding: 14,
  retryTextSize: 12,
  iconSize: 28,
  playSize: 44,
  playIconSize: 22,
  placeholderText: colors.surface,
  retryBackground: '#FFFFFF29',
});

/**
 * The play icon is half the size of its badge, 18 to 36.
 */
export const motionProgressLayout = deepFreeze({
  pendingOpacity: 0.45,
  buttonIcon: 18,
  listPadding: 24,
  listGap: 12,
  borderWidth: 1,
  playBadge: 36,
  playIcon: 18,
  footerTextSize: 11,
  footerTextLine: 16,
  progressHeight: 6,
});

/**
 * entryHeight equals collapsedSize plus entryButtonInset on both sides: 44 + 6 + 6 = 56.
 * assistantRadius is half of assistantSize, which makes a circle, so it has to follow any change
 * of size. The overlay's alpha of 47 is 71 of 255, about 28%.
 */
export const customMotion = deepFreeze({
  entryScrollThreshold: 24,
  entryTransitionMs: 220,
  collapsedSize: 44,
  expandedSize: 36,
  entryHeight: 56,
  entryBottom: 24,
  entryButtonInset: 6,
  listBottom: 110,
  sheetTop: 48,
  sheetOverlay: '#00000047',
  closeHitSlop: 6,
  previewWidth: 90,
  previewHeight: 150,
  assistantSize: 42,
  assistantRadius: 21,
  assistantGap: 10,
  cardPadding: 12,
  bubbleRadius: 14,
  borderWidth: 1,
  bubbleBorder: '#FFE1DD',
  bodySize: 12,
  bodyLine: 18,
  inputHeight: 48,
  inputRadius: 14,
  priceRadius: 16,
});
