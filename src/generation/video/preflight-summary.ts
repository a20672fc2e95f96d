// The server's check before the final render, folded into a few rows per kind of check that
// tell how many segments pass or still need attention.
import { readNumber } from '@/generation/read-number';
import { records, text } from '@/replication/field-readers';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** The check's answer as the server sent it; read member by member. */
export type PreflightReport = JsonObject;

export type PreflightRowStatus = 'passed' | 'blocking' | 'warning';

export type PreflightSummaryRow = {
  readonly title: string;
  readonly detail: string;
  readonly status: PreflightRowStatus;
};

type CheckKind = {
  readonly prefix: string;
  readonly title: string;
  readonly failing: string;
  readonly passing: string;
};

const kinds: readonly CheckKind[] = [
  { prefix: 'segment_ready:', title: '视频片段完整', failing: '尚未生成完成', passing: '均已生成' },
  {
    prefix: 'segment_media_readable:',
    title: '视频资源可用',
    failing: '暂时无法读取',
    passing: '均可正常读取',
  },
  {
    prefix: 'revision_current:',
    title: '片段版本有效',
    failing: '需要重新确认版本',
    passing: '均使用当前版本',
  },
];

/** Only a report that says it does not block, with a revision, clears the render. */
export function preflightClear(report: PreflightReport | undefined): boolean {
  return report !== undefined && report.blocking === false && readNumber(report.revision) > 0;
}

/** The report's revision for keys: 0 when there is none. */
export function preflightRevision(report: PreflightReport | undefined): number {
  const revision = report === undefined ? Number.NaN : readNumber(report.revision);
  return Number.isFinite(revision) ? revision : 0;
}

type Check = { readonly code: string; readonly blocking: boolean; readonly passed: boolean };

function readCheck(check: JsonObject): Check {
  return {
    code: text(check.code),
    blocking: check.level === 'blocking',
    passed: check.status === 'passed',
  };
}

/** Fails as an invalid response when the checks are not a list of objects. */
export function summarizePreflight(report: PreflightReport): PreflightSummaryRow[] {
  const checks = records(report.checks).map(readCheck);
  const rows: PreflightSummaryRow[] = [];
  for (const kind of kinds) {
    const own = checks.filter((check) => check.code.startsWith(kind.prefix));
    if (own.length === 0) continue;
    const failing = own.filter((check) => check.blocking && !check.passed).length;
    rows.push({
      title: kind.title,
      detail: `${failing > 0 ? failing : own.length} 个片段${failing > 0 ? kind.failing : kind.passing}`,
      status: failing > 0 ? 'blocking' : 'passed',
    });
  }
  const ofNoKind = (check: Check) => !kinds.some((kind) => check.code.startsWith(kind.prefix));
  if (checks.some((check) => check.blocking && !check.passed && ofNoKind(check))) {
    rows.push({
      title: '还有项目需要处理',
      detail: '请返回上一步检查未完成的内容',
      status: 'blocking',
    });
  }
  if (checks.some((check) => !check.blocking && !check.passed)) {
    rows.push({
      title: '合成后请完整预览',
      detail: '建议确认画面连续性和音频效果',
      status: 'warning',
    });
  }
  if (rows.length === 0 && report.blocking === false) {
    rows.push({ title: '生成条件已确认', detail: '视频已具备合成条件', status: 'passed' });
  }
  return rows;
}
