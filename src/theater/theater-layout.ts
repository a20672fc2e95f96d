// The sizes of the theater's sheets, feed and unavailable work. Its palette and page sizes are the
// shell's (`@/shell/shell-layout`), since the tab bar draws the theater tab with them.
import { deepFreeze } from '@/ui/deep-freeze';

export const theaterFeedTransition = deepFreeze({
  exitDurationMs: 110,
  enterDurationMs: 170,
  distance: 36,
});

export const theaterShareLayout = deepFreeze({
  padding: 20,
  gap: 16,
  itemSize: 52,
  itemRadius: 26,
  iconSize: 22,
  labelSize: 12,
  labelLine: 17,
  titleSize: 16,
});

/** The report form of the theater share sheet, with its header and button. */
export const theaterReportLayout = deepFreeze({
  side: 20,
  gap: 14,
  headerHeight: 52,
  headerButton: 32,
  headerHitSlop: 6,
  headerIcon: 18,
  titleSize: 16,
  guidanceGap: 8,
  guidancePadding: 12,
  guidanceRadius: 12,
  guidanceIcon: 16,
  guidanceSize: 13,
  guidanceLine: 19,
  labelSize: 14,
  /** Two reasons to a row. */
  reasonWidth: '48%' as const,
  reasonHeight: 44,
  reasonPadding: 14,
  reasonRadius: 12,
  reasonSize: 14,
  markSize: 18,
  markIcon: 12,
  counterSize: 12,
  fieldHeight: 120,
  fieldPadding: 12,
  fieldRadius: 12,
  fieldSize: 14,
  fieldLine: 20,
  errorSize: 12,
  errorLine: 18,
  buttonHeight: 48,
  buttonRadius: 24,
  buttonSize: 16,
  buttonPadding: 12,
  disabledOpacity: 0.5,
});

/** The screen of a theater work that can no longer be watched. */
export const theaterWorkUnavailable = deepFreeze({
  side: 48,
  gap: 12,
  symbolSize: 56,
  symbolRadius: 18,
  symbolTextSize: 20,
  symbolTextLine: 28,
  titleSize: 16,
  titleLine: 24,
  messageSize: 12,
  messageLine: 19,
  actionTop: 10,
  actionHeight: 44,
  actionRadius: 16,
  actionPadding: 26,
  actionTextSize: 14,
  actionTextLine: 20,
  symbolBackground: '#FFFFFF1A',
  symbolColor: '#FFFFFFCC',
  messageColor: '#FFFFFF99',
});
