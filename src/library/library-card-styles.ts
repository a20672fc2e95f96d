// The card look shared by the scene and character grids.
import { StyleSheet } from 'react-native';

import { libraryCard } from '@/library/library-layout';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * Only styles are shared, and each grid builds its own card from them. flex 1 on action ignores
 * label length: in a row 150 wide with a gap of 10, two buttons get (150 - 10) / 2 = 70 each.
 * overflow on imageFrame is what cuts the picture to the rounded corners; the radius alone would
 * leave its square corners showing.
 */
export const libraryCardStyles = StyleSheet.create({
  card: {
    padding: libraryCard.padding,
    borderRadius: libraryCard.radius,
    borderWidth: libraryCard.borderWidth,
    borderColor: libraryCard.borderColor,
    backgroundColor: colors.surface,
  },
  imageFrame: {
    borderRadius: libraryCard.imageRadius,
    overflow: 'hidden',
  },
  name: {
    color: colors.textPrimary,
    fontSize: libraryCard.nameSize,
    fontWeight: '800',
  },
  description: {
    color: prototypeColors.textSoft,
    fontSize: libraryCard.descriptionSize,
    lineHeight: libraryCard.descriptionLine,
  },
  actions: {
    flexDirection: 'row',
    gap: libraryCard.actionGap,
    marginTop: libraryCard.actionTop,
  },
  action: {
    flex: 1,
    height: libraryCard.actionHeight,
    paddingHorizontal: libraryCard.actionPadding,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: libraryCard.actionRadius,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  actionLabel: {
    color: colors.primary,
    fontSize: libraryCard.actionLabelSize,
    fontWeight: '700',
  },
});
