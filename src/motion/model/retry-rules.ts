// Which segments of a task failed and may be retried, whether a retry already runs, and the
// references and binding a retry of one segment starts from.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { MotionSlotBindingWire, MotionSegmentBindingWire } from '@/motion/model/bindings';
import { settledAttemptStatuses, type MotionAttempt } from '@/motion/model/generation';
import { motionTargetKey, type MotionReferenceKind } from '@/motion/model/targets';
import {
  settledBatchStatuses,
  type MotionBatch,
  type MotionBoundImage,
  type MotionTask,
} from '@/motion/model/task';
import type { MotionSegment, MotionSlot } from '@/motion/model/template';
import {
  isReferenceSource,
  type ReferenceSelection,
  type ReferenceSelections,
  type ReferenceSource,
} from '@/motion/model/reference-selection';

/**
 * One entry per segment that can be retried now, not per failed attempt.
 */
export type MotionFailedSegment = {
  readonly segment: MotionSegment;
  /** The segment's 0-based place in the template. */
  readonly index: number;
  /** Its latest attempt, the one that failed. */
  readonly attempt: MotionAttempt;
};

/** Segment id to its attempts, newest first. */
export type MotionAttemptMap = ReadonlyMap<string, readonly MotionAttempt[]>;

/**
 * Start batches do not count, even when they include the segment. A status outside the settled set
 * counts as running, so an unfamiliar one holds the retry back.
 */
export function motionSegmentRetryRunning(
  batches: readonly MotionBatch[],
  segmentId: string,
): boolean {
  return batches.some(
    (batch) =>
      batch.kind === 'retry_segment' &&
      batch.segmentIds.includes(segmentId) &&
      !settledBatchStatuses.has(batch.status),
  );
}

/**
 * Walks the template and not the attempt map, so the result is in template order and attempts of
 * unknown segments are ignored. A segment is listed only if its latest attempt failed or was
 * cancelled and nothing else is still working on it.
 */
export function motionFailedSegments(
  task: MotionTask,
  attempts: MotionAttemptMap,
  batches: readonly MotionBatch[],
): MotionFailedSegment[] {
  const failed: MotionFailedSegment[] = [];
  task.template.segments.forEach((segment, index) => {
    const list = attempts.get(segment.id) ?? [];
    const latest = list[0];
    // A deleted latest attempt ends the matter; the next older one is not looked at, even if it
    // failed.
    if (latest === undefined || latest.deleted) return;
    if (latest.status !== 'failed' && latest.status !== 'cancelled') return;
    if (motionSegmentRetryRunning(batches, segment.id)) return;
    // An older attempt still at work may yet give the segment its video.
    if (list.some((attempt) => !attempt.deleted && !settledAttemptStatuses.has(attempt.status))) {
      return;
    }
    // The index counts skipped segments too: with s1 and s3 failed and s2 fine, the entries carry
    // 0 and 2.
    failed.push({ segment, index, attempt: latest });
  });
  return failed;
}

/**
 * Null when the stored image cannot be a starting choice: its source is unknown, or no id is left
 * to send.
 */
function storedSelection(image: MotionBoundImage): ReferenceSelection | null {
  const { source } = image;
  if (!isReferenceSource(source)) return null;
  let id = image.sourceId;
  // Only these two sources may be identified by their asset. A look or scene without a source id
  // is dropped, even when it has an asset id.
  if (id === '' && (source === 'upload' || source === 'template_default')) id = image.assetId;
  if (id === '') return null;
  return { source, id, name: image.name, imageUrl: image.imageUrl };
}

/** The choices stored on the task for one segment, as the retry sheet starts from them. */
export function motionRetryReferences(task: MotionTask, segmentId: string): ReferenceSelections {
  const found = new Map<string, ReferenceSelection>();
  const binding = task.bindings.find((candidate) => candidate.segmentId === segmentId);
  if (binding === undefined) return found;
  const take = (kind: MotionReferenceKind, images: readonly MotionBoundImage[]) => {
    for (const image of images) {
      const selection = storedSelection(image);
      // For a slot stored twice the last usable image wins; a later unusable one does not erase an
      // earlier good one.
      if (selection !== null) found.set(motionTargetKey(kind, image.slotId), selection);
    }
  };
  take('character', binding.characters);
  take('scene', binding.scenes);
  return found;
}

/**
 * Narrower than what motionRetryReferences accepts: a character stored with template_default
 * appears as a starting choice, but must be picked again before the binding can be built.
 */
const characterSources: ReadonlySet<ReferenceSource> = new Set(['upload', 'character_look']);
const sceneSources: ReadonlySet<ReferenceSource> = new Set(['upload', 'scene', 'template_default']);

/**
 * All or nothing: the first slot without a valid choice throws, so no partial binding is returned.
 * Selections for slots outside the segment are ignored.
 */
export function motionRetryBinding(
  segment: MotionSegment,
  selections: ReferenceSelections,
): MotionSegmentBindingWire {
  // Takes the kind and its sources first, so the returned function can be handed straight to map
  // for each slot list.
  const bind =
    (kind: MotionReferenceKind, allowed: ReadonlySet<ReferenceSource>) =>
    (slot: MotionSlot): MotionSlotBindingWire => {
      const chosen = selections.get(motionTargetKey(kind, slot.id));
      if (chosen === undefined || chosen.id === '' || !allowed.has(chosen.source)) {
        throw AppFailure.invalidResponse('请先补齐本段参考图片');
      }
      return { slot_id: slot.id, source: chosen.source, id: chosen.id };
    };
  const characters = segment.characters.map(bind('character', characterSources));
  const scenes = segment.scenes.map(bind('scene', sceneSources));
  return { segment_id: segment.id, characters, scenes };
}
