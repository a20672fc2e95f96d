// The pre-render check as the user reads it: clear or not, and one card per kind of check.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import {
  summarizePreflight,
  type PreflightReport,
  type PreflightRowStatus,
  type PreflightSummaryRow,
} from '@/generation/video/preflight-summary';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-text';

export type PreflightPanelProps = {
  /** Absent while the report is being read. */
  readonly value?: PreflightReport;
  /**
   * Without it the panel shows no recheck button; the loading view never shows one.
   */
  readonly onRecheck?: () => void;
};

/**
 * Typed over every row status, so a new status does not compile until it has a colour. The passed
 * colour also serves the verdict of a clear report, while the blocking one equals the colour of a
 * negative verdict.
 */
const badgeColors: Readonly<Record<PreflightRowStatus, string>> = {
  passed: generation.preflight.success,
  warning: generation.preflight.warning,
  blocking: colors.primary,
};

/** The rows, or null when the report's checks cannot be read. */
function rowsOf(report: PreflightReport): PreflightSummaryRow[] | null {
  // The summary throws when checks is not a list of objects, for example the string 'broken' or
  // [1]. This runs during rendering, where an uncaught error would take down the tree. Null stays
  // distinct from an empty list, which means a readable report with nothing to show.
  try {
    return summarizePreflight(report);
  } catch {
    return null;
  }
}

/**
 * Warning and blocking share the info icon and differ only in badge colour; just a passed row gets
 * the check mark.
 */
function Row({ row }: { row: PreflightSummaryRow }) {
  return (
    <View style={styles.row} accessibilityLabel={row.title}>
      <View style={[styles.badge, { backgroundColor: badgeColors[row.status] }]}>
        <Icon
          name={row.status === 'passed' ? 'check' : 'info'}
          size={generation.preflight.iconSize}
          color={colors.surface}
        />
      </View>
      <View style={styles.rowText}>
        <WorkflowText style={styles.rowTitle}>{row.title}</WorkflowText>
        <WorkflowText style={styles.secondary}>{row.detail}</WorkflowText>
      </View>
    </View>
  );
}

export function PreflightPanel({ value, onRecheck }: PreflightPanelProps) {
  // Returns before the report is touched, so everything below can rely on having one.
  if (value === undefined) {
    return (
      <View style={[styles.panel, styles.loading]}>
        <ActivityIndicator color={colors.primary} />
        <WorkflowText style={styles.secondary}>正在读取生成前检查结果…</WorkflowText>
      </View>
    );
  }
  // Only the boolean false counts as clear. A missing member or the string 'false' gives the
  // negative verdict.
  const clear = value.blocking === false;
  // The rows come from the checks and the verdict from the blocking member, so neither hides the
  // other: an empty report reads as needing attention with no rows, and unreadable checks still
  // leave the verdict in place. Row titles are the list keys, so they must be distinct within one
  // report.
  const rows = rowsOf(value);
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <WorkflowText style={styles.title}>合成前检查</WorkflowText>
        <WorkflowText
          style={[styles.verdict, { color: clear ? badgeColors.passed : colors.primary }]}
        >
          {clear ? '全部通过' : '需要处理'}
        </WorkflowText>
      </View>
      <WorkflowText style={styles.secondary}>只列出会影响成片的项目</WorkflowText>
      {rows === null ? (
        <WorkflowText style={styles.secondary}>检查结果暂时无法读取</WorkflowText>
      ) : (
        rows.map((row) => <Row key={row.title} row={row} />)
      )}
      {onRecheck !== undefined ? <WorkflowAction label="重新检查" onPress={onRecheck} /> : null}
    </View>
  );
}

/**
 * Later entries of a style array win, so the loading style replaces the panel's gap with its own.
 * The verdict has no colour here because it depends on the report and is added while rendering.
 * Half the badge size as radius makes a circle, and the row text's flex lets long wording wrap
 * beside it.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: generation.cardRadius,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    backgroundColor: colors.surface,
    padding: generation.cardPadding,
    gap: workflow.gap.i,
  },
  loading: { flexDirection: 'row', alignItems: 'center', gap: workflow.gap.g },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: workflow.font.strong, fontWeight: '700', color: colors.textPrimary },
  verdict: { fontSize: workflow.font.medium, fontWeight: '600' },
  secondary: { fontSize: workflow.font.body, color: prototypeColors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
    borderRadius: preparation.imageRadius,
    backgroundColor: prototypeColors.bgSoft,
    padding: workflow.gap.i,
  },
  badge: {
    width: generation.preflight.badgeSize,
    height: generation.preflight.badgeSize,
    borderRadius: generation.preflight.badgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: workflow.gap.a },
  rowTitle: { fontSize: workflow.font.medium, fontWeight: '700', color: colors.textPrimary },
});
