// The styles the widgets of the new-task import screen share: cards, round badges, notes and
// the small text buttons.
import { StyleSheet } from 'react-native';

import { colors, prototypeColors, workflow } from '@/ui/global-tokens';

export const importPageStyles = StyleSheet.create({
  card: {
    borderRadius: workflow.cardRadius,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: workflow.color.linkBorder,
    padding: workflow.gap.l,
    gap: workflow.gap.i,
    boxShadow: `0px 4px 14px ${workflow.color.cardShadow}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: workflow.gap.i },
  badge: {
    width: workflow.detailSize,
    height: workflow.detailSize,
    borderRadius: workflow.detailSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: workflow.color.localSurface,
  },
  badgeText: {
    fontSize: workflow.font.medium,
    fontWeight: '800',
    color: colors.primary,
  },
  label: {
    flex: 1,
    fontSize: workflow.font.strong,
    lineHeight: workflow.gap.o,
    fontWeight: '700',
  },
  textButton: {
    minHeight: workflow.hit,
    justifyContent: 'center',
    paddingHorizontal: workflow.gap.e,
  },
  textButtonLabel: {
    fontSize: workflow.font.medium,
    fontWeight: '700',
    color: workflow.color.link,
  },
  disabled: { opacity: 0.4 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.g,
    paddingHorizontal: workflow.gap.l,
    borderRadius: workflow.choiceRadius,
    backgroundColor: prototypeColors.bgSoft,
  },
  noteText: {
    flex: 1,
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.n,
    color: workflow.color.textSecondary,
  },
  sectionHeading: {
    fontSize: workflow.font.section,
    lineHeight: workflow.gap.q,
    fontWeight: '800',
  },
  line: {
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.n,
    color: workflow.color.textSecondary,
  },
});
