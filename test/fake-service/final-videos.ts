// The final video of a finished replication as the other families hold it: an asset that plays
// one of the checked-in videos, and a video offered for theater publication.

import { statSync } from 'node:fs';
import { join } from 'node:path';

import type { ServiceFamily } from './router';
import { finalVideoDurationMs, theaterPublicationFamily } from './theater-publication-family';
import { uploadsFamily } from './uploads-family';

export type StateOf = <S>(family: ServiceFamily<S>) => S;

export interface AddFinalVideo {
  readonly ownerId: string;
  readonly taskId: string;
  readonly finalAssetId: string;
  /** "ready" cuts the cover frames at once; "missing" waits for a request. */
  readonly coverStatus?: 'missing' | 'ready';
}

const finalMedia = {
  preview: '/media/theater/gradient-portrait.mp4',
  thumbnail: '/media/theater/gradient-portrait.jpg',
} as const;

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
