// The sizes of the motion screens and of template creation.
import { deepFreeze } from '@/ui/deep-freeze';
import { colors, prototypeColors } from '@/ui/tokens';

export const motionTemplateCard = deepFreeze({
  headerTitleMaxWidth: 240,
  coverHeight: 420,
  coverRadius: 20,
  titleSize: 18,
  titleLine: 25,
  bodySize: 13,
  bodyLine: 20,
  tagHeight: 24,
  tagRadius: 12,
});

export const motionConfiguration = deepFreeze({
  disabledOpacity: 0.45,
  slotSize: 96,
  slotRadius: 14,
  slotGap: 12,
  qualityHeight: 56,
  qualityRadius: 14,
  labelSize: 13,
  captionSize: 11,
  selectedBorder: colors.primary,
  selectedBackground: prototypeColors.accentSoft,
});

export const motionSegmentRetry = deepFreeze({
  radius: 16,
  padding: 14,
  gap: 10,
  titleSize: 14,
  bodySize: 12,
  bodyLine: 18,
  buttonHeight: 36,
});

/**
 * text, body and border are colours here, unlike the sizes around them; the border's thickness is
 * borderWidth. All but border come from the tokens and change with them.
 */
export const motionError = deepFreeze({
  radius: 14,
  padding: 14,
  titleSize: 14,
  bodySize: 12,
  bodyLine: 18,
  borderWidth: 1,
  text: colors.primaryDark,
  background: prototypeColors.accentSoft,
  body: prototypeColors.textHint,
  border: '#F45F67',
});

/**
 * The picker card uses itemWidth and itemHeight only as a ratio, 104 / 140 or about 0.74, so
 * scaling both alike changes nothing there. Its picture takes itemRadius less 4, here 10, so keep
 * itemRadius above 4.
 */
export const motionPicker = deepFreeze({
  itemWidth: 104,
  itemHeight: 140,
  itemRadius: 14,
  itemGap: 10,
  labelSize: 12,
});

/**
 * Each state pairs a strong colour with a Soft one; change the two together.
 */
export const templatePreparation = deepFreeze({
  headerTop: 10,
  footerBottom: 14,
  sourceWidth: 78,
  sourceHeight: 128,
  stepSize: 24,
  stepGap: 12,
  badgeRadius: 10,
  completed: '#23956D',
  completedSoft: '#E9F7EF',
  pending: '#C98A2E',
  pendingSoft: '#FDF2E3',
  failed: colors.primaryDark,
  failedSoft: '#FFECEC',
});
