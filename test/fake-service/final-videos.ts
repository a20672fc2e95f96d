// The final videos the fake service makes, a replication's render or a motion task's
// composition, as the other families hold them: an asset that plays one of the checked-in
// videos, and a video offered for theater publication, which cuts its covers, takes its
// submissions and withdrawals alike for both kinds.

import { statSync } from 'node:fs';
import { join } from 'node:path';

import type { ServiceFamily } from './router';
import { finalVideoDurationMs, theaterPublicationFamily } from './theater-publication-family';
import { uploadsFamily, type FakeAssetMedia, type FakeMeasurement } from './uploads-family';

export type StateOf = <S>(family: ServiceFamily<S>) => S;

export interface AddFinalVideo {
  readonly ownerId: string;
  readonly taskId: string;
  readonly finalAssetId: string;
  /** "ready" cuts the cover frames at once; "missing" waits for a request. */
  readonly coverStatus?: 'missing' | 'ready';
}

export interface AddComposedVideo {
  readonly ownerId: string;
  readonly taskId: string;
  readonly compositionId: string;
  readonly finalAssetId: string;
  readonly media: FakeAssetMedia;
  readonly measurement: FakeMeasurement & { readonly durationMs: number };
}

const finalMedia = {
  preview: '/media/theater/gradient-portrait.mp4',
  thumbnail: '/media/theater/gradient-portrait.jpg',
} as const;

/** The publication family's state, or null in a service without it. */
function publicationsOf(stateOf: StateOf) {
  try {
    return stateOf(theaterPublicationFamily);
  } catch {
    return null;
  }
}

/** A replication's rendered video; both the upload and the publication family are needed. */
export function addFinalVideo(stateOf: StateOf, input: AddFinalVideo): void {
  stateOf(uploadsFamily).addFinishedVideo({
    id: input.finalAssetId,
    userId: input.ownerId,
    media: finalMedia,
    measurement: { durationMs: finalVideoDurationMs, width: 360, height: 640 },
    sizeBytes: statSync(join(__dirname, finalMedia.preview)).size,
  });
  stateOf(theaterPublicationFamily).addFinalVideo({
    ownerId: input.ownerId,
    taskId: input.taskId,
    finalAssetId: input.finalAssetId,
    coverStatus: input.coverStatus ?? 'missing',
  });
}

/**
 * A motion composition's video; it needs the upload family, and is offered for publication
 * where the service holds that family.
 */
export function addComposedVideo(stateOf: StateOf, input: AddComposedVideo): void {
  stateOf(uploadsFamily).addFinishedVideo({
    id: input.finalAssetId,
    userId: input.ownerId,
    media: input.media,
    measurement: input.measurement,
    sizeBytes: statSync(join(__dirname, input.media.preview)).size,
  });
  publicationsOf(stateOf)?.addFinalVideo({
    ownerId: input.ownerId,
    kind: 'motion',
    taskId: input.taskId,
    finalAssetId: input.finalAssetId,
    compositionId: input.compositionId,
    durationMs: input.measurement.durationMs,
  });
}
