// States of the video segments as the generation page shows them.
import { records, text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * Only these task fields are read, so callers can pass a smaller object than a whole task.
 */
type SegmentTask = Pick<
  ReplicationTask,
  'requestedSegmentId' | 'activeSegmentIds' | 'pilotSegmentId'
>;

const runningStatuses: ReadonlySet<string> = new Set(['queued', 'generating']);
/**
 * An edited prompt counts as unsubmitted only in these states. In the others the edit is ignored,
 * even if it differs from the saved prompt.
 */
const editableStatuses: ReadonlySet<string> = new Set(['not_started', 'failed']);

function versions(segment: JsonObject): readonly JsonObject[] {
  return records(segment.versions);
}

function hasVersionOf(segment: JsonObject, status: string): boolean {
  return versions(segment).some((version) => text(version.status) === status);
}

/**
 * The segment's own fields are enough for a yes; the task can add one by naming the segment as
 * requested or active, but cannot turn a yes into a no.
 */
export function segmentInFlight(segment: JsonObject, task?: SegmentTask | null): boolean {
  if (runningStatuses.has(text(segment.status)) || hasVersionOf(segment, 'pending')) return true;
  if (!task) return false;
  const id = text(segment.id);
  const requested = task.requestedSegmentId ?? '';
  // The requested id is tested for '' first, since a missing request and a segment without a text
  // id would otherwise be equal.
  return (requested !== '' && requested === id) || task.activeSegmentIds.includes(id);
}

export function selectedVersion(segment: JsonObject): JsonObject | null {
  const chosen = text(segment.selected_version_id);
  // A version must be ready and either named by the segment or flagged itself. The named id is
  // compared only when it is not empty, or versions without an id would match a segment that names
  // none.
  return (
    versions(segment).find(
      (version) =>
        text(version.status) === 'ready' &&
        ((chosen !== '' && text(version.id) === chosen) || version.selected === true),
    ) ?? null
  );
}

export function unstartedSegment(segment: JsonObject): boolean {
  return (
    text(segment.status) === 'not_started' &&
    selectedVersion(segment) === null &&
    !hasVersionOf(segment, 'pending')
  );
}

/** Some segment still lacks a result and none of those has been started. */
export function canResumeSegments(segments: readonly JsonObject[]): boolean {
  const open = segments.filter((segment) => selectedVersion(segment) === null);
  // The length test is needed because every() is true for an empty list, which would offer
  // resuming when all segments have their result.
  return open.length > 0 && open.every(unstartedSegment);
}

export function segmentDisplayStatus(segment: JsonObject, task?: SegmentTask | null): string {
  const status = text(segment.status);
  // Being in flight comes before the stored status. A not_started segment that the task lists as
  // active shows 'generating', and 'queued' is kept only when the segment says so itself.
  if (segmentInFlight(segment, task)) return status === 'queued' ? 'queued' : 'generating';
  // A ready version is enough here even if none is selected, so a segment can show as succeeded
  // and still count as open in canResumeSegments.
  if (status === 'not_started' && hasVersionOf(segment, 'ready')) return 'succeeded';
  return status;
}

/** Prompt edits that no generation request has carried yet and that would be lost. */
export function hasUnsubmittedVideoPrompts(
  segments: readonly JsonObject[],
  editedPrompts: Readonly<Record<string, string | undefined>>,
): boolean {
  return segments.some((segment) => {
    const id = text(segment.id);
    // The own-property test keeps an id such as 'toString' from finding the inherited function, on
    // which trim() would throw.
    const edited = Object.prototype.hasOwnProperty.call(editedPrompts, id)
      ? (editedPrompts[id] ?? '').trim()
      : '';
    return (
      edited !== '' &&
      edited !== text(segment.prompt).trim() &&
      editableStatuses.has(text(segment.status)) &&
      !hasVersionOf(segment, 'ready')
    );
  });
}

/**
 * In these stages a segment in flight decides the title. In the rest, such as awaiting_render, the
 * title from the table stands whatever is running.
 */
const segmentStages: ReadonlySet<string> = new Set([
  'generating_pilot',
  'awaiting_pilot_confirmation',
  'generating_remaining_segments',
  'awaiting_segment_confirmation',
]);

/**
 * generating_pilot is absent because its title depends on the segments and is worked out in
 * videoStageTitle.
 */
const stageTitles: Readonly<Record<string, string>> = {
  awaiting_pilot_confirmation: '首段预览',
  generating_remaining_segments: '正在生成视频',
  awaiting_segment_confirmation: '全部片段已就绪',
  preflight_checking: '正在检查成片条件',
  awaiting_render: '生成前计划',
  rendering: '正在合成视频',
};

export function videoStageTitle(
  stage: string,
  segments: readonly JsonObject[],
  task?: SegmentTask | null,
): string {
  // The first segment in flight, in list order, speaks for all: if it is not the pilot, a pilot
  // running further down does not change the title.
  const running = segments.find((segment) => segmentInFlight(segment, task));
  if (running && segmentStages.has(stage)) {
    // The pilot is known by its role or by the id the task names, so a segment without a role can
    // still be recognised.
    const pilot =
      text(running.role) === 'pilot' ||
      (task !== null && task !== undefined && text(running.id) === task.pilotSegmentId);
    return pilot ? '正在生成首段' : '正在生成视频';
  }
  if (stage === 'generating_pilot') {
    // An empty list does not count as lacking a pilot, so the pilot title shows before any segment
    // has arrived.
    const withoutPilot =
      segments.length > 0 && !segments.some((segment) => text(segment.role) === 'pilot');
    return withoutPilot ? '正在生成视频' : '正在生成首段';
  }
  return Object.prototype.hasOwnProperty.call(stageTitles, stage)
    ? (stageTitles[stage] ?? '视频生成')
    : '视频生成';
}
