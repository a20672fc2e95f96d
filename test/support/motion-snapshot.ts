// Motion task snapshots built from wire-shaped parts, for the rules and notices that read them.
import { attemptWire, compositionWire, segmentWire, taskWire, templateWire } from './motion-wire';

import { parseMotionAttempt, parseMotionComposition } from '@/motion/model/generation';
import { parseMotionTask, type MotionBatch } from '@/motion/model/task';
import type { MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import type { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Wire-shaped parts go through the app's parsers in `motionSnapshot`; batches and errors are
 * passed in as finished model objects.
 */
export type SnapshotParts = {
  /** Segment ids of the template, in order. */
  readonly segments?: readonly string[];
  /**
   * Wire fields laid over the task last, so a `template` here replaces the one built from
   * `segments`, while the attempts map still follows `segments`.
   */
  readonly task?: Record<string, unknown>;
  readonly batches?: readonly MotionBatch[];
  /** Segment id to wire attempts, newest first. */
  readonly attempts?: Readonly<Record<string, readonly Record<string, unknown>[]>>;
  /**
   * Null and absent both give a snapshot without a composition.
   */
  readonly composition?: Record<string, unknown> | null;
  readonly loadingSegments?: readonly string[];
  readonly compositionLoading?: boolean;
  /**
   * When absent, `readErrors` has no `composition` key at all, rather than one set to undefined.
   */
  readonly compositionError?: AppFailure;
  readonly segmentErrors?: Readonly<Record<string, AppFailure>>;
};

/**
 * `fields` is spread after `status`, so a status inside it wins. The video URL of `attemptWire`
 * stays whatever the status, unless `fields` replaces it.
 */
export const attemptOf = (id: string, status: string, fields: Record<string, unknown> = {}) =>
  attemptWire(id, { status, ...fields });

export const compositionOf = (id: string, status: string, fields: Record<string, unknown> = {}) =>
  compositionWire(id, { status, ...fields });

/**
 * With no parts, gives an active task of two segments, `s1` and `s2`, each mapped to an empty
 * attempt list. Attempts filed under an id outside `segments` are dropped, since the map is built
 * from the segment ids.
 */
export function motionSnapshot(parts: SnapshotParts = {}): MotionTaskSnapshot {
  const segmentIds = parts.segments ?? ['s1', 's2'];
  // The index replaces the order of 1 that `segmentWire` gives every segment: `s1` gets 0 and `s2`
  // gets 1, where the default would tie them.
  const template = templateWire({
    segments: segmentIds.map((id, index) => segmentWire(id, { order: index })),
  });
  const task = parseMotionTask(taskWire({ template, status: 'active', ...parts.task }));
  return {
    detail: { task, batches: parts.batches ?? [] },
    attempts: new Map(
      segmentIds.map((id) => [id, (parts.attempts?.[id] ?? []).map(parseMotionAttempt)]),
    ),
    composition: parts.composition ? parseMotionComposition(parts.composition) : null,
    loadingSegments: parts.loadingSegments ?? [],
    compositionLoading: parts.compositionLoading ?? false,
    readErrors: {
      ...(parts.compositionError ? { composition: parts.compositionError } : {}),
      segments: new Map(Object.entries(parts.segmentErrors ?? {})),
    },
  };
}
