// The sizes of the creation tab's task list.
import { deepFreeze } from '@/ui/deep-freeze';
import { colors, prototypeColors } from '@/ui/tokens';

export const creationWorkspace = deepFreeze({
  titleArea: 52,
  statusBarMinimum: 44,
  titleSize: 18,
  side: 16,
});

/**
 * The statusMenu numbers, with borderWidth, drive both the menu's styles and its placement: seven
 * options of 44, two paddings of 6 and two borders of 1 make its full height of 322.
 */
export const taskListLayout = deepFreeze({
  statusMenu: { width: 172, optionHeight: 44, padding: 6, gap: 6, radius: 14 },
  typeTab: { height: 44, indicatorWidth: 22, indicatorHeight: 3 },
  borderWidth: 1,
  pressedOpacity: 0.85,
  labelSize: 13,
  filterText: prototypeColors.textSecondary,
  filterSelectedText: colors.primary,
});

/**
 * Its pressedOpacity is separate from the equal one in taskListLayout; changing one leaves the
 * other as it is.
 */
export const taskListCard = deepFreeze({
  dragOffset: 16,
  swipeThreshold: 40,
  actionWidth: 72,
  actionSize: 52,
  actionColor: '#FF3B30',
  failedText: '#D24A4A',
  pressedOpacity: 0.85,
  radius: 18,
  padding: 12,
  gap: 12,
  titleSize: 14,
  bodySize: 12,
});

export const templateTaskItem = deepFreeze({
  cover: 56,
  coverRadius: 12,
  titleSize: 13,
  bodySize: 11,
});

export const taskThumbnail = deepFreeze({
  width: 64,
  height: 78,
  radius: 14,
  iconSize: 28,
});
