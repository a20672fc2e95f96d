// The common shapes of the preparation, generation and result pages, in one table so the
// pages look alike. Looks only: no behaviour hangs on these values.
import { StyleSheet } from 'react-native';

import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';

/**
 * A plain object kept outside `StyleSheet.create` so that it can be spread into the character and
 * look cards as well as registered as `card`. A change here reaches all three, except where a
 * variant overrides the field: `characterCard` sets its own gap and `lookCard` its own padding. In
 * both, the override must stay after the spread, or the base value would win.
 */
const card = {
  backgroundColor: preparation.card,
  borderRadius: preparation.cardRadius,
  borderWidth: preparation.borderWidth,
  borderColor: preparation.border,
  padding: preparation.cardPadding,
  gap: workflow.gap.i,
} as const;

/**
 * `selected` and `active` are partial: put them after the style they modify, since later entries
 * win in a style array. `progress` with `active` stays 6 high with radius 3 but grows from 6 to 18
 * wide. Round shapes use half their side as radius (64 and 32, 36 and 18), so change both numbers
 * together. `aspectRatio` is width over height: a look 300 wide becomes 400 high, and media 320
 * wide becomes 180 high. In `bubble`, the top left corner overrides the general radius.
 */
export const workflowStyles = StyleSheet.create({
  // Page and content areas.
  page: { flex: 1, backgroundColor: colors.surface },
  content: {
    paddingHorizontal: preparation.page,
    paddingTop: workflow.gap.k,
    paddingBottom: workflow.gap.r,
    gap: preparation.cardGap,
  },
  generationContent: {
    paddingHorizontal: preparation.page,
    paddingTop: workflow.gap.k,
    paddingBottom: workflow.gap.t,
    gap: preparation.sectionGap,
  },
  resultContent: {
    paddingHorizontal: preparation.page,
    paddingVertical: workflow.gap.n,
    gap: preparation.sectionGap,
    alignItems: 'stretch',
  },
  headerContent: {
    paddingHorizontal: preparation.page,
    paddingTop: workflow.gap.g,
    gap: workflow.gap.g,
  },
  list: { gap: preparation.cardGap },

  // Rows.
  row: { flexDirection: 'row', alignItems: 'center', gap: workflow.gap.g },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },

  // Cards and tiles.
  card,
  characterCard: { ...card, gap: workflow.gap.k },
  lookCard: { ...card, padding: workflow.gap.k },
  lookThumb: {
    width: 72,
    height: 96,
    borderRadius: preparation.imageRadius,
  },
  characterAvatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
  },
  avatar: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: preparation.imageRadius,
  },
  look: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: preparation.imageRadius,
  },
  media: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: preparation.imageRadius,
  },
  choice: {
    flex: 1,
    minHeight: workflow.hit,
    borderRadius: workflow.choiceRadius,
    borderWidth: preparation.borderWidth,
    borderColor: workflow.color.choiceBorder,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: workflow.gap.g,
  },
  pill: {
    minHeight: preparation.chipHeight,
    borderRadius: preparation.chipRadius,
    paddingHorizontal: workflow.gap.i,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    borderColor: preparation.selectedBorder,
    backgroundColor: preparation.selected,
  },

  // Scene blocks.
  sceneIdentity: { gap: workflow.gap.c },
  sceneTitle: {
    fontSize: preparation.titleSize,
    lineHeight: preparation.titleLine,
    fontWeight: '700',
  },
  sceneTab: {
    flex: 1,
    minHeight: 36,
    borderRadius: workflow.choiceRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sceneDescription: {
    maxHeight: 120,
    borderRadius: preparation.imageRadius,
    backgroundColor: prototypeColors.bgSoft,
    padding: workflow.gap.k,
  },
  referenceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.e,
    minHeight: workflow.hit,
    borderRadius: preparation.imageRadius,
    borderWidth: preparation.borderWidth,
    borderStyle: 'dashed',
    borderColor: preparation.border,
  },
  outlinedAction: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.e,
    minHeight: workflow.hit,
    borderRadius: workflow.choiceRadius,
    borderWidth: preparation.borderWidth,
    borderColor: colors.primary,
    paddingHorizontal: workflow.gap.k,
  },

  // Texts.
  heading: {
    fontSize: preparation.titleSize,
    lineHeight: preparation.titleLine,
    fontWeight: '700',
  },
  body: {
    fontSize: preparation.bodySize,
    lineHeight: preparation.bodyLine,
  },
  small: {
    fontSize: preparation.captionSize,
    lineHeight: preparation.captionLine,
    color: prototypeColors.textSecondary,
  },
  hint: {
    fontSize: preparation.captionSize,
    lineHeight: preparation.captionLine,
    color: prototypeColors.textHint,
  },
  good: { color: prototypeColors.success },
  characterName: {
    fontSize: preparation.titleSize,
    lineHeight: preparation.titleLine,
    fontWeight: '700',
  },
  itemName: {
    fontSize: workflow.font.strong,
    fontWeight: '600',
  },
  actionText: {
    color: colors.primary,
    fontSize: workflow.font.body,
    fontWeight: '500',
  },

  // Controls.
  input: {
    minHeight: workflow.hit,
    borderRadius: workflow.choiceRadius,
    borderWidth: preparation.borderWidth,
    borderColor: workflow.color.inputBorder,
    backgroundColor: workflow.color.input,
    paddingHorizontal: workflow.gap.k,
    paddingVertical: workflow.gap.g,
    fontSize: workflow.font.medium,
    textAlignVertical: 'top',
  },
  compactAction: {
    minHeight: 32,
    paddingHorizontal: workflow.gap.i,
    borderRadius: 16,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: workflow.gap.c,
  },
  personButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },

  // Pager and progress bar.
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: preparation.page,
    gap: workflow.gap.g,
  },
  progress: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: preparation.border,
  },
  active: {
    width: 18,
    backgroundColor: colors.primary,
  },

  // Summary bubble.
  summary: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: workflow.gap.i,
    paddingHorizontal: preparation.page,
  },
  bubble: {
    flex: 1,
    borderRadius: preparation.cardRadius,
    borderTopLeftRadius: 4,
    backgroundColor: workflow.color.summary,
    paddingHorizontal: workflow.gap.k,
    paddingVertical: workflow.gap.i,
  },
  logo: {
    width: workflow.assistantSize,
    height: workflow.assistantSize,
    borderRadius: workflow.assistantSize / 2,
  },

  // Hero block.
  generationHero: {
    borderRadius: preparation.cardRadius,
    backgroundColor: workflow.color.analysis,
    padding: preparation.cardPadding,
    gap: workflow.gap.g,
    alignItems: 'center',
  },

  // Error panel.
  error: {
    marginHorizontal: preparation.page,
    borderRadius: preparation.cardRadius,
    borderWidth: preparation.borderWidth,
    borderColor: colors.error,
    backgroundColor: prototypeColors.accentSoft,
    padding: workflow.gap.k,
    gap: workflow.gap.e,
  },
});
