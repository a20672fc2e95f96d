// The look of the cards a script draft opens and closes, shared by its segment and take cards:
// the frame, outlined in the primary colour while open, the title with the small line under
// it, the chevron, and the spacing of the opened body.
import { StyleSheet } from 'react-native';

import { colors, prototypeColors, workflow } from '@/ui/global-tokens';
import { scriptTypography } from '@/ui/layout-tokens';

export const scriptCardStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    borderRadius: workflow.cardRadius,
    backgroundColor: colors.surface,
    padding: workflow.gap.k,
    gap: workflow.gap.i,
  },
  cardOpen: {
    borderColor: colors.primary,
  },
  headerText: {
    flex: 1,
    gap: workflow.gap.a,
  },
  title: {
    color: scriptTypography.primary,
    fontSize: workflow.font.strong,
    fontWeight: scriptTypography.bold,
  },
  caption: {
    color: scriptTypography.summary,
    fontSize: workflow.font.small,
  },
  chevron: {
    color: scriptTypography.secondary,
    fontSize: workflow.font.progress,
  },
  body: {
    gap: workflow.gap.g,
  },
});
