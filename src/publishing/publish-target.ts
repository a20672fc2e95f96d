// The finished video as its producers hand it to the finished-video page and to theater
// publishing, and one cell of that page's segment grid.

export type PublishKind = 'motion' | 'story';

/**
 * A plain value that producers may rebuild on every render: consumers go by its fields, never
 * by its identity.
 */
export interface TheaterPublishTarget {
  /** "motion" for a motion task, "story" for a replication task. */
  readonly kind: PublishKind;
  readonly taskId: string;
  /** The composition behind a motion video; absent on story targets. */
  readonly compositionId?: string;
  /** "" while the task has no final video asset. */
  readonly finalAssetId: string;
  /** May be "". */
  readonly title: string;
  /** "" while the video cannot be read. */
  readonly videoUrl: string;
  /** "" when there is none. */
  readonly coverUrl: string;
  /** The producer's verdict that the video is final and readable. */
  readonly ready: boolean;
}

export interface CompletionSegment {
  readonly id: string;
  /** 0-based position in the task's segment order. */
  readonly index: number;
  /** The chosen generation attempt; "" when none. A segment with one counts as generated. */
  readonly attemptId: string;
  /** "" when the segment's video is not available. */
  readonly videoUrl: string;
}

/** The fields that say which video a publication belongs to. */
export interface PublishIdentity {
  readonly kind: PublishKind;
  readonly taskId: string;
  readonly finalAssetId: string;
  readonly compositionId: string;
}

/** Only a final, readable video with its asset (and, for motion, its composition) is offered. */
export function isPublishable(target: TheaterPublishTarget): boolean {
  return (
    target.ready &&
    target.finalAssetId !== '' &&
    (target.kind === 'story' || (target.compositionId ?? '') !== '')
  );
}

/** Story videos are told apart by their final asset, motion videos by their composition. */
export function publishIdentity(target: TheaterPublishTarget): PublishIdentity {
  return {
    kind: target.kind,
    taskId: target.taskId,
    finalAssetId: target.kind === 'story' ? target.finalAssetId : '',
    compositionId: target.kind === 'story' ? '' : (target.compositionId ?? ''),
  };
}

export function samePublishIdentity(a: TheaterPublishTarget, b: TheaterPublishTarget): boolean {
  const left = publishIdentity(a);
  const right = publishIdentity(b);
  return (
    left.kind === right.kind &&
    left.taskId === right.taskId &&
    left.finalAssetId === right.finalAssetId &&
    left.compositionId === right.compositionId
  );
}
