// The sizes of the shop: the membership page, the histories and the payment sheet.
import { deepFreeze } from '@/ui/deep-freeze';

/**
 * The button's height 52 and radius 16 are repeated as payHeight and payRadius in
 * androidPaymentSheet, and as literals in the subscription page's buy style. Nothing links them,
 * so a change to one has to be carried to the others by hand.
 */
export const subscriptionLayout = deepFreeze({
  headerHeight: 104,
  statusBarHeight: 28,
  side: 24,
  badgeRadius: 999,
  cardRadius: 20,
  cardPadding: 18,
  glowWidth: 128,
  membershipGlow: { centerX: 96, centerY: 36, coreRadius: 26, sigma: 18, opacity: 0.34 },
  pointsGlow: { centerX: 96, centerY: 40, coreRadius: 22, sigma: 16, opacity: 0.28 },
  titleSize: 22,
  titleLine: 30,
  bodySize: 13,
  bodyLine: 19,
  buttonHeight: 52,
  buttonRadius: 16,
});

/**
 * The side of 24 equals subscriptionLayout.side but is a separate value; change both to keep the
 * two insets equal.
 */
export const subscriptionTabsPlacement = deepFreeze({
  top: 56,
  side: 24,
});

/**
 * A row and its gap take 68 + 8 = 76 per entry, which matters to any offset computed from an
 * index.
 */
export const pointsHistoryLayout = deepFreeze({
  headerHeight: 60,
  statusBarMinimum: 28,
  contentTop: 8,
  side: 16,
  backSize: 36,
  rowHeight: 68,
  rowGap: 8,
  rowRadius: 16,
  titleSize: 16,
  subtitleSize: 11,
  amountSize: 15,
  iconBox: 38,
  iconRadius: 12,
  balanceHeight: 94,
  balanceRadius: 20,
  balanceFrom: '#7054F4',
  balanceTo: '#4C8EFF',
  balanceSize: 28,
  incomeIcon: '#42A875',
  incomeIconSoft: '#EDF8F2',
  spendingIconSoft: '#F0EDFF',
  incomeAmount: '#35A26D',
  spendingAmount: '#4C5261',
});

export const purchaseHistoryLayout = deepFreeze({
  statusRadius: 8,
  emptyIconSize: 44,
  actionHeight: 44,
  cardRadius: 16,
  cardPadding: 14,
  borderWidth: 1,
  titleSize: 14,
  bodySize: 12,
  statusSize: 11,
  amountSize: 20,
  lineHeight: 20,
});

/**
 * The inner sizes must stay below their boxes: a 28 icon centred in a 32 box leaves 2 on each
 * side, and a 14 check in a 20 radio leaves 3.
 */
export const androidPaymentSheet = deepFreeze({
  wechatColor: '#07C160',
  alipayColor: '#1677FF',
  disabledOpacity: 0.5,
  titleSize: 18,
  productSize: 16,
  amountSize: 40,
  currencySize: 22,
  methodHeight: 64,
  methodRadius: 16,
  brandBox: 32,
  brandIcon: 28,
  radioSize: 20,
  checkSize: 14,
  payHeight: 52,
  payRadius: 16,
});
