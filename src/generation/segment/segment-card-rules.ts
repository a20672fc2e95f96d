// What a segment card of the generation page shows and allows, and the requests it sends.
import { readNumber } from '@/generation/read-number';
import { twoDigits } from '@/generation/render/render-plan';
import {
  tierFor,
  type TierChoices,
  type VideoTier,
  premiumAllowed,
} from '@/generation/segment/segment-tiers';
import { invalid, records, text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import {
  segmentDisplayStatus,
  segmentInFlight,
  selectedVersion,
} from '@/replication/workflow/segment-rules';
import { pathSegment } from '@/runtime/requests/api-request';
import type { JsonObject } from '@/runtime/requests/response-validation';

type CardTask = Pick<
  ReplicationTask,
  | 'stage'
  | 'allowedActions'
  | 'revision'
  | 'pilotSegmentId'
  | 'requestedSegmentId'
  | 'activeSegmentIds'
>;

const statusLabels: Readonly<Record<string, string>> = {
  not_started: '等待生成',
  queued: '排队中',
  generating: '生成中',
  awaiting_review: '待确认',
  succeeded: '已生成',
  failed: '生成失败',
};

const confirmationStages: ReadonlySet<string> = new Set([
  'awaiting_pilot_confirmation',
  'awaiting_segment_confirmation',
]);

export function segmentStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(statusLabels, status)
    ? (statusLabels[status] ?? '等待状态更新')
    : '等待状态更新';
}

export function isPilotSegment(
  segment: JsonObject,
  task: Pick<CardTask, 'pilotSegmentId'>,
): boolean {
  const id = text(segment.id);
  return text(segment.role) === 'pilot' || (id !== '' && id === task.pilotSegmentId);
}

export function segmentTitle(number: number, pilot: boolean): string {
  return `片段 ${twoDigits(number)}${pilot ? ' · 首段' : ''}`;
}

export function segmentDurationLine(segment: JsonObject, statusLabel: string): string {
  const duration = readNumber(segment.duration_ms);
  const seconds = Number.isFinite(duration) ? duration / 1000 : 0;
  return `${String(seconds)} 秒 · ${statusLabel}`;
}

function createdTime(version: JsonObject): number {
  const time = Date.parse(text(version.created_at));
  return Number.isNaN(time) ? 0 : time;
}

function revisionOf(version: JsonObject): number {
  const revision = readNumber(version.revision);
  return Number.isFinite(revision) ? revision : 0;
}

/** Earliest first; versions made at the same time by their revision, lowest first. */
export function versionsInOrder(segment: JsonObject): JsonObject[] {
  return [...records(segment.versions)].sort(
    (one, other) => createdTime(one) - createdTime(other) || revisionOf(one) - revisionOf(other),
  );
}

export function hasReadyVersion(segment: JsonObject): boolean {
  return records(segment.versions).some((version) => text(version.status) === 'ready');
}

export type SegmentCardState = {
  readonly inFlight: boolean;
  readonly status: string;
  readonly selected: JsonObject | null;
  readonly hasReadyVersions: boolean;
  readonly canGenerate: boolean;
  readonly canAdjust: boolean;
};

export function segmentCardState(
  segment: JsonObject,
  task: CardTask,
  busy: boolean,
): SegmentCardState {
  const inFlight = segmentInFlight(segment, task);
  const selected = selectedVersion(segment);
  const hasReadyVersions = hasReadyVersion(segment);
  const ownStatus = text(segment.status);
  return {
    inFlight,
    status: segmentDisplayStatus(segment, task),
    selected,
    hasReadyVersions,
    canGenerate:
      !busy &&
      !inFlight &&
      confirmationStages.has(task.stage) &&
      !hasReadyVersions &&
      (ownStatus === 'not_started' || ownStatus === 'failed') &&
      task.allowedActions.includes('generate_segment'),
    canAdjust:
      !busy &&
      !inFlight &&
      task.stage === 'awaiting_pilot_confirmation' &&
      selected !== null &&
      task.allowedActions.includes('regenerate_segment'),
  };
}

/** Whether the card's tier button may be pressed. */
export function tierChoiceEnabled(
  segment: JsonObject,
  tier: VideoTier,
  card: SegmentCardState,
  busy: boolean,
): boolean {
  if (busy) return false;
  if (text(segment.status) !== 'not_started' && !card.canGenerate) return false;
  return tier !== 'premium' || premiumAllowed(segment);
}

/** The picker shows with more than one version, or with ready ones of which none is chosen. */
export function showsVersionPicker(segment: JsonObject, card: SegmentCardState): boolean {
  return records(segment.versions).length > 1 || (card.hasReadyVersions && card.selected === null);
}

/** The text the card generates with: the draft when there is one, else the saved prompt. */
export function promptShown(segment: JsonObject, draft: string | undefined): string {
  return draft ?? text(segment.prompt);
}

/** The params of "generate_segment"; a one-character prompt is refused before anything is sent. */
export function generationParams(
  segment: JsonObject,
  tiers: TierChoices,
  task: Pick<CardTask, 'revision'>,
  draft: string | undefined,
): JsonObject {
  const prompt = promptShown(segment, draft).trim();
  if (prompt !== '' && prompt.length < 2) {
    throw invalid('视频提示词至少 2 个字；留空则按服务端草稿生成');
  }
  return {
    segment_id: text(segment.id),
    video_tier: tierFor(segment, tiers),
    expected_stage_revision: task.revision,
    ...(prompt !== '' ? { prompt } : {}),
  };
}

export type AdjustmentRequest = { readonly action: string; readonly params: JsonObject };

/** The request of the adjustment sheet, for the segment as it was when the sheet opened. */
export function adjustmentRequest(
  segment: JsonObject,
  tiers: TierChoices,
  task: Pick<CardTask, 'revision'>,
  typed: string,
): AdjustmentRequest {
  const prompt = typed.trim();
  const base = selectedVersion(segment);
  const common = { segment_id: text(segment.id), video_tier: tierFor(segment, tiers), prompt };
  return base !== null
    ? {
        action: 'regenerate_segment',
        params: { ...common, base_version_id: text(base.id), adjustment_type: 'custom' },
      }
    : {
        action: 'generate_segment',
        params: { ...common, expected_stage_revision: task.revision },
      };
}

/** The sheet's button needs at least two characters of requirements. */
export function adjustmentReady(typed: string): boolean {
  return typed.trim().length >= 2;
}

export function selectionPath(segmentId: string): string {
  return `segments/${pathSegment(segmentId)}/selection`;
}

export function selectionScope(segmentId: string): string {
  return `segment-selection/${segmentId}`;
}
