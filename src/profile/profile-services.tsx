/*
 * Renders the titled card of four service rows on the profile tab. ProfileServices turns its props
 * into a list of row records on each render, and Row draws one record as a pressable line. Nothing
 * is stored here: the balance arrives as finished text, and a press goes straight to the caller's
 * callback.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { profileLayout as layout } from '@/profile/profile-layout';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * pointsDisplay is text, not a number, so a placeholder for an unread balance is shown in the same
 * way as a real one.
 */
export type ProfileServicesProps = {
  readonly pointsDisplay: string;
  readonly onPoints: () => void;
  readonly onPurchases: () => void;
  readonly onPrivacy: () => void;
  readonly onAccountSecurity: () => void;
};

type ServiceRow = {
  readonly badge: string;
  readonly label: string;
  /** Shown at the right end in place of the chevron. */
  readonly value?: string;
  readonly onPress: () => void;
};

/**
 * Only undefined brings the chevron; an empty value would still take its place and leave the right
 * end blank.
 */
function Row({ badge, label, value, onPress }: ServiceRow) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.badge}>
        <WorkflowText style={styles.badgeText}>{badge}</WorkflowText>
      </View>
      <WorkflowText numberOfLines={1} style={styles.label}>
        {label}
      </WorkflowText>
      {value === undefined ? (
        <Icon name="chevronRight" size={20} color={prototypeColors.textSubtle} />
      ) : (
        <WorkflowText numberOfLines={1} style={styles.value}>
          {value}
        </WorkflowText>
      )}
    </Pressable>
  );
}

/** "账户与服务": the points wallet, purchases, privacy policy and account security. */
export function ProfileServices(props: ProfileServicesProps) {
  // The order here is the order on screen. Labels double as React keys below, so two rows must not
  // share one.
  const rows: readonly ServiceRow[] = [
    { badge: '积', label: '积分钱包', value: props.pointsDisplay, onPress: props.onPoints },
    { badge: '购', label: '购买记录', onPress: props.onPurchases },
    { badge: '隐', label: '隐私政策', onPress: props.onPrivacy },
    { badge: '安', label: '账号与安全', onPress: props.onAccountSecurity },
  ];
  // The fragment adds no view, so the title and the card are laid out directly by the parent's
  // container. A divider precedes each row but the first: four rows get three.
  return (
    <>
      <WorkflowText accessibilityRole="header" style={styles.sectionTitle}>
        账户与服务
      </WorkflowText>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Row {...row} />
          </Fragment>
        ))}
      </View>
    </>
  );
}

/**
 * The divider is indented by the badge width plus the row gap, so it starts where the label does:
 * a badge of 32 and a gap of 12 would give 44.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    marginTop: layout.gap,
    fontFamily: fonts.cjk,
    fontSize: layout.sectionTitleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  card: {
    borderRadius: layout.cardRadius,
    backgroundColor: colors.surface,
    paddingHorizontal: layout.cardPadding,
  },
  row: {
    height: layout.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: layout.gap,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: layout.rowBadgeSize + layout.gap,
    backgroundColor: colors.divider,
  },
  badge: {
    width: layout.rowBadgeSize,
    height: layout.rowBadgeSize,
    borderRadius: layout.rowBadgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.accentSoft,
  },
  badgeText: {
    fontFamily: fonts.cjk,
    fontSize: 13,
    fontWeight: '700',
    color: colors.primary,
  },
  label: {
    flex: 1,
    fontFamily: fonts.cjk,
    fontSize: layout.rowLabelSize,
    color: colors.textPrimary,
  },
  value: {
    maxWidth: '45%',
    fontFamily: fonts.cjk,
    fontSize: layout.rowValueSize,
    fontWeight: '600',
    color: colors.primary,
  },
});
