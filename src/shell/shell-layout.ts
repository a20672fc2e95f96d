// The sizes of the app's shell: the tab bar, the legal documents, the privacy dialog and the
// sign-in prompt. The theater's palette and page sizes live here too, since the tab bar draws the
// theater tab with them.
import { deepFreeze } from '@/ui/deep-freeze';
import { fontWeights } from '@/ui/tokens';

const { medium, semibold, bold } = fontWeights;

/**
 * The height of 72 already takes in a bottom inset up to bottomSlack; on Android only the part
 * beyond 22 is added to the bar.
 */
export const bottomNav = deepFreeze({
  height: 72,
  bottomSlack: 22,
  iconSize: 15,
  iconBoxHeight: 20,
  itemPaddingTop: 10,
  itemSpacing: 0,
  labelGap: 4,
  labelSize: 8,
  labelLine: 11,
  labelWeight: medium,
});

/**
 * The back button is a circle because backRadius is half of backSize; change the two together.
 */
export const legalDocumentLayout = deepFreeze({
  statusBarMinimum: 28,
  headerHeight: 52,
  side: 16,
  backSize: 36,
  backRadius: 18,
  iconSize: 18,
  titleSize: 16,
  titleLine: 22,
  titleWeight: semibold,
  messageSize: 13,
  messageLine: 20,
  actionHeight: 44,
  actionRadius: 14,
  actionPadding: 20,
  gap: 12,
  borderWidth: 1,
});

/**
 * On a screen 390 wide the card gets 390 - 2 × 16 = 358, its content 358 - 2 × 22 = 314, and each
 * of the two buttons (314 - 12) / 2 = 151. The maximum of 440 takes effect on screens wider than
 * 472.
 */
export const privacyDialog = deepFreeze({
  maxWidth: 440,
  screenPadding: 16,
  radius: 20,
  padding: 22,
  titleSize: 18,
  titleLine: 26,
  titleWeight: bold,
  bodyTop: 12,
  bodySize: 14,
  bodyLine: 22,
  sectionGap: 10,
  actionsTop: 20,
  actionGap: 12,
  actionHeight: 46,
  actionRadius: 14,
  actionTextSize: 15,
  actionTextWeight: semibold,
});

/**
 * There is no button radius here: the prompt styles use half of buttonHeight, 24, so the ends stay
 * round when the height changes.
 */
export const accountPromptLayout = deepFreeze({
  maxWidth: 420,
  padding: 24,
  iconSize: 44,
  titleTop: 16,
  titleSize: 18,
  titleLine: 26,
  titleWeight: bold,
  bodyTop: 8,
  bodySize: 14,
  bodyLine: 22,
  buttonTop: 24,
  buttonHeight: 48,
  buttonPadding: 28,
  buttonTextSize: 16,
  buttonTextWeight: semibold,
});

/**
 * Eight-digit values end in the alpha: 99 is 153 of 255, or 0.6. The test beside this module
 * expects see-through white for every tone it does not name as an exception.
 */
export const theaterColors = deepFreeze({
  background: '#111113',
  text: '#FFFFFF',
  textSecondary: '#FFFFFFE0',
  textMuted: '#FFFFFF8C',
  publishText: '#FFFFFFD9',
  navInactive: '#FFFFFF99',
  navBorder: '#FFFFFF14',
  overlay: '#FFFFFF29',
  soundBackground: '#FFFFFF24',
  avatarBorder: '#FFFFFFCC',
  backgroundShade: '#000000A3',
  progress: '#FFFFFF38',
  avatarBackground: '#77757B',
});

/**
 * The seek track must keep 2 < 4 < 8 < 28 from resting line to active line, thumb and touch band,
 * which a test checks.
 */
export const theaterLayout = deepFreeze({
  statusBarMinimum: 28,
  headerHeight: 52,
  touchHeight: 44,
  side: 16,
  backgroundBlur: 15,
  backgroundBleed: 40,
  containedMediaBottom: 120,
  gradientHeight: 260,
  gradientOpacity: 0.78,
  infoRight: 88,
  infoBottom: 30,
  actionsRight: 14,
  actionsBottom: 40,
  actionSize: 48,
  progressBottom: 14,
  progressTouchHeight: 28,
  progressHeight: 2,
  progressActiveHeight: 4,
  progressThumbSize: 8,
  pressedOpacity: 0.7,
  disabledOpacity: 0.6,
  navBorderWidth: 0.5,
  navIconBox: 20,
  navLabelSize: 8,
  tabSize: 16,
  titleSize: 16,
  titleLine: 22,
  avatarSize: 28,
});
