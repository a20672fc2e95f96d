// The version-2 list of the account's replications: their 13 statuses and five status groups
// with labels, and the strict parsers of one item and of one page.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import {
  describeReceived,
  isPlainObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';

/**
 * The type and the run-time check both come from this list. A status added here also needs a label
 * below, or the record no longer compiles; one the server sends but the list lacks makes its item,
 * and with it the whole page, be refused.
 */
export const replicationStatuses = [
  'created',
  'resolving',
  'analyzing',
  'awaiting_review',
  'awaiting_look_prompts',
  'generating_looks',
  'awaiting_look_review',
  'generating',
  'awaiting_clip_review',
  'rendering',
  'completed',
  'failed',
  'cancelled',
] as const;
export type ReplicationStatus = (typeof replicationStatuses)[number];

export const failedReplicationStatus: ReplicationStatus = 'failed';

export const replicationStatusLabels: Readonly<Record<ReplicationStatus, string>> = Object.freeze({
  created: '任务已创建',
  resolving: '正在解析视频来源',
  analyzing: 'AI 正在分析',
  awaiting_review: '等待脚本确认',
  awaiting_look_prompts: '等待造型方案确认',
  generating_looks: '正在生成角色造型',
  awaiting_look_review: '等待造型确认',
  generating: '正在生成视频分段',
  awaiting_clip_review: '等待分段确认',
  rendering: '正在合成成片',
  completed: '创作已完成',
  failed: '任务执行失败',
  cancelled: '任务已取消',
});

/**
 * These are filter names, not statuses, though 'failed' occurs in both lists. Use the check that
 * belongs to the field being read.
 */
export const replicationStatusGroups = ['all', 'active', 'review', 'done', 'failed'] as const;
export type ReplicationStatusGroup = (typeof replicationStatusGroups)[number];

export const replicationStatusGroupLabels: Readonly<Record<ReplicationStatusGroup, string>> =
  Object.freeze({
    all: '全部',
    active: '进行中',
    review: '待确认',
    done: '已完成',
    failed: '失败',
  });

/**
 * Built by parseReplication, so id is non-empty and status is a known one. The other texts are
 * empty when the server sent none, so test for '' and not for null.
 */
export interface ReplicationListItem {
  readonly id: string;
  readonly title: string;
  readonly status: ReplicationStatus;
  /** A fraction from 0 to 1, not a percentage. */
  readonly progressPercent: number;
  readonly updatedAt: Date;
  readonly sourcePreviewId: string;
  readonly sourceAssetId: string;
  readonly finalAssetId: string;
}

export interface ReplicationListPage {
  /** The group the server says it answered for. */
  readonly statusGroup: ReplicationStatusGroup;
  readonly items: readonly ReplicationListItem[];
  /**
   * The server's count, or the number of items on this page when that count is unusable, so it can
   * be less than the real total.
   */
  readonly total: number;
  /**
   * Null when the server sent no text. An empty text is kept as it is, so use
   * hasMoreReplicationPages instead of comparing with null.
   */
  readonly nextCursor: string | null;
}

/**
 * The list is widened to unknown so that any value can be looked up. Nothing is converted: a value
 * that merely prints like a status does not match.
 */
function isReplicationStatus(value: unknown): value is ReplicationStatus {
  return (replicationStatuses as readonly unknown[]).includes(value);
}

export function isReplicationStatusGroup(value: unknown): value is ReplicationStatusGroup {
  return (replicationStatusGroups as readonly unknown[]).includes(value);
}

/**
 * Accepts any text and returns an unknown status unchanged, so it does not throw where
 * parseReplicationStatus would.
 */
export function replicationStatusLabel(status: string): string {
  return isReplicationStatus(status) ? replicationStatusLabels[status] : status;
}

export function parseReplicationStatus(value: unknown): ReplicationStatus {
  if (isReplicationStatus(value)) return value;
  throw AppFailure.invalidResponse(`未知创作任务状态：${describeReceived(value)}`);
}

export function parseReplicationStatusGroup(value: unknown): ReplicationStatusGroup {
  if (isReplicationStatusGroup(value)) return value;
  throw AppFailure.invalidResponse(`未知任务分类：${describeReceived(value)}`);
}

/**
 * Replaces every value that is not text, numbers included, by ''.
 */
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Clamps to 0 to 100 and then divides: 37.5 gives 0.375, 150 gives 1 and -5 gives 0. The finite
 * check comes first because clamping alone would turn Infinity into 1 and let NaN through.
 */
function progressFraction(percent: unknown): number {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/**
 * Throws at the first failed check, in the order id, update time, progress, source, status. That
 * order decides the message: an item with an empty id and no progress is reported for its id.
 * Optional texts do not fail; they become ''.
 */
export function parseReplication(value: JsonObject): ReplicationListItem {
  const id = value.id;
  if (typeof id !== 'string' || id === '') throw AppFailure.invalidResponse('任务响应缺少 id');
  const updatedAt = readIsoDateTime(value.updated_at);
  if (updatedAt === null) throw AppFailure.invalidResponse('任务响应格式不正确');
  const progress = value.progress;
  // The object itself is required, but its percent is not: an empty progress object passes and
  // reads as 0.
  if (!isPlainObject(progress)) throw AppFailure.invalidResponse('任务响应缺少进度');
  const source = value.source;
  // Absent and null are both accepted as no source; any other value that is no plain object, such
  // as a text, is refused.
  if (source !== undefined && source !== null && !isPlainObject(source)) {
    throw AppFailure.invalidResponse('服务端响应格式不正确');
  }
  const status = parseReplicationStatus(value.status);
  // The empty object lets both source ids be read the same way and come out as '' when there is no
  // source.
  const sourceObject = isPlainObject(source) ? source : {};
  return {
    id,
    title: textOrEmpty(value.title),
    status,
    progressPercent: progressFraction(progress.percent),
    updatedAt,
    sourcePreviewId: textOrEmpty(sourceObject.preview_id),
    sourceAssetId: textOrEmpty(sourceObject.asset_id),
    finalAssetId: textOrEmpty(value.final_asset_id),
  };
}

/**
 * All or nothing: an item that fails to parse throws out of the map, and no partial page is
 * returned. Items are read before the group, so if both are bad the item's message is the one
 * reported.
 */
export function parseReplicationListPage(value: JsonObject): ReplicationListPage {
  const items = value.items;
  if (!Array.isArray(items)) throw AppFailure.invalidResponse('分页响应缺少 items 数组');
  const parsed = items.map((item: unknown) => {
    if (!isPlainObject(item)) throw AppFailure.invalidResponse('服务端响应格式不正确');
    return parseReplication(item);
  });
  const next = value.next_cursor;
  const statusGroup = parseReplicationStatusGroup(value.status_group);
  // Zero and above are taken as sent, even if the page holds more items. With seven items, -1 or
  // the text '30' gives 7.
  const total = value.total;
  return {
    statusGroup,
    items: parsed,
    total:
      typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : parsed.length,
    nextCursor: typeof next === 'string' ? next : null,
  };
}

/** More pages follow only while the cursor is non-empty text. */
export function hasMoreReplicationPages(page: Pick<ReplicationListPage, 'nextCursor'>): boolean {
  return page.nextCursor !== null && page.nextCursor !== '';
}
