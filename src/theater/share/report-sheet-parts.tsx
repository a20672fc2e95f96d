// The report face of the theater share sheet: the header with its way back to sharing, and the
// one button that sends or confirms a report, or leads a guest to sign in.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterReportLayout as layout } from '@/theater/theater-layout';
import type { TheaterReportState } from '@/theater/report/use-report';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

export type ReportSheetHeaderProps = {
  /** Without it an empty space of the same width stands where the back button would. */
  readonly canGoBack: boolean;
  /**
   * The sheet passes the report's busy flag, so the form can't be left for the share face while a
   * submit runs. The close button takes no such flag and stays usable: a report accepted after
   * closing stays parked, and a later form of the work offers to confirm it.
   */
  readonly backDisabled: boolean;
  readonly onBack: () => void;
  readonly onClose: () => void;
};

/**
 * The row spreads back button, title and close button with space-between. Without the back button
 * an empty view of the same width takes its slot, or the title would slide to the left edge.
 */
export function ReportSheetHeader({
  canGoBack,
  backDisabled,
  onBack,
  onClose,
}: ReportSheetHeaderProps) {
  return (
    <View style={styles.header}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回分享面板"
          disabled={backDisabled}
          hitSlop={layout.headerHitSlop}
          onPress={onBack}
          style={[styles.headerButton, backDisabled && styles.dimmed]}
        >
          <Icon name="chevronLeft" size={layout.headerIcon} color={colors.textPrimary} />
        </Pressable>
      ) : (
        <View style={styles.headerSpace} />
      )}
      <Text accessibilityRole="header" style={styles.title}>
        举报视频
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭举报表单"
        hitSlop={layout.headerHitSlop}
        onPress={onClose}
        style={styles.headerButton}
      >
        <Icon name="close" size={layout.headerIcon} color={colors.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The first matching case wins, so the order matters. An unconfirmed report with 12 seconds of
 * cooldown left reads "12秒后重试" and turns to "确认上次举报结果" only when the count reaches 0. Sign-in
 * comes first because a guest has nothing to submit or confirm.
 */
function buttonLabel(report: TheaterReportState, loggedIn: boolean): string {
  if (!loggedIn) return '登录后举报';
  if (report.busy) return '正在提交…';
  if (report.checkingPending) return '正在检查…';
  if (report.cooldownRemaining > 0) return `${report.cooldownRemaining}秒后重试`;
  if (report.pending) return '确认上次举报结果';
  return '提交举报';
}

export type ReportSheetButtonProps = {
  readonly report: TheaterReportState;
  readonly loggedIn: boolean;
  readonly onPress: () => void;
};

/**
 * A guest's canSubmit is false, since the hook requires a session for it. That is why it counts
 * only when logged in: otherwise the button would be disabled for guests and could not lead them
 * to sign in.
 */
export function ReportSheetButton({ report, loggedIn, onPress }: ReportSheetButtonProps) {
  const disabled = loggedIn && !report.canSubmit;
  const busy = loggedIn && report.busy;
  // The spoken name leaves out the busy, checking and countdown texts, so it doesn't change with
  // every second of a cooldown. While the check runs, the visible text is "正在检查…" but the name is
  // already "提交举报".
  const accessibilityLabel = !loggedIn
    ? '登录后举报'
    : report.pending
      ? '确认上次举报结果'
      : '提交举报';
  // A running submit makes canSubmit false, so the button is disabled then too. It is dimmed only
  // when disabled and not busy, which keeps the spinner and "正在提交…" at full opacity.
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-busy={busy}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          disabled && !busy && styles.buttonDisabled,
          pressed && styles.pressed,
        ]}
      >
        {busy ? <ActivityIndicator color={colors.surface} /> : null}
        <Text style={styles.buttonText}>{buttonLabel(report, loggedIn)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The spacer shares its width with the round header buttons, whose radius is half their size;
 * change them together or the title shifts.
 */
const styles = StyleSheet.create({
  header: {
    height: layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: layout.side,
  },
  headerButton: {
    width: layout.headerButton,
    height: layout.headerButton,
    borderRadius: layout.headerButton / 2,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerSpace: { width: layout.headerButton },
  title: { color: colors.textPrimary, fontSize: layout.titleSize, fontWeight: '700' },
  dimmed: { opacity: layout.disabledOpacity },
  footer: { paddingHorizontal: layout.side, paddingTop: layout.buttonPadding },
  button: {
    height: layout.buttonHeight,
    borderRadius: layout.buttonRadius,
    flexDirection: 'row',
    gap: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: layout.disabledOpacity },
  buttonText: { color: colors.surface, fontSize: layout.buttonSize, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
