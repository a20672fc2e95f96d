// The card at the top of each shop tab: the user's membership, or the points balance with
// the way to its history.
import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCommerceDateTime, membershipTierLabel } from '@/shop/model/commerce-format';
import type { Membership } from '@/shop/model/commerce-records';
import { subscriptionLayout } from '@/shop/shop-layout';
import { Defs, RadialGradient, Rect, Stop, Svg } from '@/ui/svg';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

/**
 * centerX and centerY are measured from the top left corner of the glow strip, not of the card,
 * and whatever reaches past the strip is clipped. coreRadius and sigma shape the fall-off;
 * together they have to give a positive reach, because CoralGlow divides by it.
 */
type Glow = {
  readonly centerX: number;
  readonly centerY: number;
  readonly coreRadius: number;
  readonly sigma: number;
  readonly opacity: number;
};

/** Offsets outside 0..1 are clamped by SVG anyway; keeping them in range spares the renderers. */
const offset = (value: number) => Math.min(1, Math.max(0, value));

/** The soft coral light at the card's right edge; decoration only. */
function CoralGlow({ centerX, centerY, coreRadius, sigma, opacity }: Glow) {
  // A page may hold other gradients; the web draws every SVG into one document.
  const id = `coral${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The distance from the centre at which the light has faded to nothing. With coreRadius 40 and
  // sigma 20 it is 88: full opacity holds up to (40 - 32) / 88, about 0.09, falls to 0.3 of it at
  // 48 / 88, about 0.55, and to 0 at the rim. With coreRadius 20 the first stop would be -12 / 68,
  // which offset raises to 0.
  const reach = coreRadius + 2.4 * sigma;
  // The square just encloses the circle of radius reach, so the gradient is already transparent
  // where it touches the edges and no outline shows. Its own centre is (reach, reach), hence the
  // shift by -reach that puts the light on centerX and centerY. The gradient uses user space units
  // to share these coordinates with the Rect.
  const side = 2 * reach;
  return (
    <View pointerEvents="none" style={styles.glowStrip}>
      <Svg
        width={side}
        height={side}
        style={[styles.glow, { left: centerX - reach, top: centerY - reach }]}
      >
        <Defs>
          <RadialGradient id={id} cx={reach} cy={reach} r={reach} gradientUnits="userSpaceOnUse">
            <Stop
              offset={offset((coreRadius - 1.6 * sigma) / reach)}
              stopColor={colors.primary}
              stopOpacity={opacity}
            />
            <Stop
              offset={offset((coreRadius + 0.4 * sigma) / reach)}
              stopColor={colors.primary}
              stopOpacity={0.3 * opacity}
            />
            <Stop offset={1} stopColor={colors.primary} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={side} height={side} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The layout both cards share. The glow comes first so that the texts are drawn over it. trailing
 * sits at the right end of the label's row; that row has a minimum height, so it keeps its place
 * when there is no trailing element.
 */
function CurrentCard({
  glow,
  label,
  title,
  largeTitle = false,
  meta,
  trailing,
}: {
  glow: Glow;
  label: string;
  title: string;
  largeTitle?: boolean;
  meta: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <CoralGlow {...glow} />
      <View style={styles.cardTop}>
        <Text style={styles.label} allowFontScaling={false}>
          {label}
        </Text>
        {trailing}
      </View>
      <Text style={largeTitle ? styles.largeTitle : styles.title} allowFontScaling={false}>
        {title}
      </Text>
      <Text style={styles.meta} allowFontScaling={false}>
        {meta}
      </Text>
    </View>
  );
}

function StatusBadge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} allowFontScaling={false}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Stands in the meta line wherever there is no expiry date to print: without an active membership,
 * and for an active one whose expiresAt is null.
 */
const chooseMeta = '选择方案后按所选档位生效';

/**
 * A null membership and one whose status is anything but 'active' look the same here: the card
 * says that none is open and carries no badge, even if the record still holds a tier or an expiry
 * date.
 */
export function CurrentMembershipCard({ membership }: { membership: Membership | null }) {
  const active = membership?.status === 'active';
  if (!active) {
    return (
      <CurrentCard
        glow={subscriptionLayout.membershipGlow}
        label="当前会员"
        title="尚未开通会员"
        meta={chooseMeta}
      />
    );
  }
  // membership cannot be null from here on: active is a const computed from it, and TypeScript
  // carries that check through the early return.
  return (
    <CurrentCard
      glow={subscriptionLayout.membershipGlow}
      label="当前会员"
      title={membershipTierLabel(membership.tier)}
      meta={
        membership.expiresAt === null
          ? chooseMeta
          : `权益有效至 ${formatCommerceDateTime(membership.expiresAt)}`
      }
      trailing={<StatusBadge label="权益生效中" />}
    />
  );
}

/**
 * balanceDisplay is printed as it comes, so the caller has to format it. The detail button goes
 * into the slot that the membership card uses for its badge.
 */
export function CurrentPointsCard({
  balanceDisplay,
  onDetail,
}: {
  balanceDisplay: string;
  onDetail: () => void;
}) {
  return (
    <CurrentCard
      glow={subscriptionLayout.pointsGlow}
      label="当前积分"
      title={balanceDisplay}
      largeTitle
      meta="可用于创作服务额度"
      trailing={
        <Pressable accessibilityRole="button" onPress={onDetail} style={styles.detail}>
          <Text style={styles.detailText} allowFontScaling={false}>
            积分明细
          </Text>
        </Pressable>
      }
    />
  );
}

/**
 * Two layers clip the glow: glowStrip limits it to glowWidth at the right edge, and card cuts it
 * at the rounded corners. The strip is positioned absolutely between top and bottom, so it follows
 * the card's height without adding to it. detail has the same minimum height as cardTop, 28.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: subscriptionLayout.cardRadius,
    padding: subscriptionLayout.cardPadding,
    gap: spacing.xxs,
    backgroundColor: prototypeColors.actionPrimary,
  },
  glowStrip: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: subscriptionLayout.glowWidth,
    overflow: 'hidden',
  },
  glow: { position: 'absolute' },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 28,
  },
  label: {
    fontFamily: fonts.cjk,
    fontSize: subscriptionLayout.bodySize,
    lineHeight: subscriptionLayout.bodyLine,
    color: prototypeColors.surface72,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: subscriptionLayout.titleSize,
    lineHeight: subscriptionLayout.titleLine,
    fontWeight: '700',
    color: colors.surface,
  },
  largeTitle: {
    fontFamily: fonts.cjk,
    fontSize: 32,
    lineHeight: 40,
    fontWeight: '700',
    color: colors.surface,
  },
  meta: {
    fontFamily: fonts.cjk,
    fontSize: subscriptionLayout.bodySize,
    lineHeight: subscriptionLayout.bodyLine,
    color: prototypeColors.surface72,
  },
  badge: {
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: subscriptionLayout.badgeRadius,
    backgroundColor: prototypeColors.successSoft,
  },
  badgeText: {
    fontFamily: fonts.cjk,
    fontSize: 11,
    lineHeight: 16,
    fontWeight: '600',
    color: prototypeColors.success,
  },
  detail: {
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: subscriptionLayout.badgeRadius,
    backgroundColor: prototypeColors.surface12,
  },
  detailText: {
    fontFamily: fonts.cjk,
    fontSize: 12,
    fontWeight: '600',
    color: colors.surface,
  },
});
