// The sizes of the profile tab.
import { deepFreeze } from '@/ui/deep-freeze';

export const profileLayout = deepFreeze({
  statusBarMinimum: 28,
  headerHeight: 52,
  titleSize: 18,
  settingsSize: 40,
  settingsIconSize: 22,
  settingsHitSlop: 6,
  pagePadding: 16,
  cardRadius: 16,
  cardPadding: 16,
  avatarSize: 56,
  avatarIconSize: 30,
  nameSize: 17,
  mobileSize: 13,
  membershipIconSize: 40,
  membershipTitleSize: 16,
  membershipTextSize: 12,
  badgeRadius: 8,
  counterValueSize: 20,
  counterLabelSize: 12,
  counterHeight: 76,
  sectionTitleSize: 15,
  rowHeight: 56,
  rowBadgeSize: 28,
  rowLabelSize: 15,
  rowValueSize: 14,
  versionSize: 12,
  gap: 12,
});

/** The page's own top spacer: at least the status bar's usual height. */
export function profileStatusBarHeight(topInset: number): number {
  return Math.max(profileLayout.statusBarMinimum, topInset);
}
