/*
 * Checks that measureVideo reads length and picture size from real clips, swaps the sides for a
 * quarter-turned track, and gives null for bytes it cannot measure.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureVideo } from './video-measurement';

const clip = (name: string) => readFileSync(join(__dirname, 'media/theater', name));

/** The clip with its video track turned a quarter, as a phone held upright records it. */
function turned(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  // The matrix lies 40 bytes into a version 0 header, after the 4-byte type. Its entries are 16.16
  // fixed point, so 65536 is 1.0. The first entry becomes 0, which makes trackSize answer 640 x
  // 360 for the 360 x 640 clip.
  const matrixAt = copy.indexOf('tkhd', 0, 'latin1') + 4 + 40;
  copy.writeInt32BE(0, matrixAt);
  copy.writeInt32BE(65536, matrixAt + 4);
  copy.writeInt32BE(-65536, matrixAt + 12);
  copy.writeInt32BE(0, matrixAt + 16);
  return copy;
}

test.each([
  [
    'a portrait clip',
    clip('color-bars-portrait.mp4'),
    { durationMs: 4000, width: 360, height: 640 },
  ],
  [
    'a landscape clip',
    clip('gradient-landscape.mp4'),
    { durationMs: 3000, width: 640, height: 360 },
  ],
  [
    'a turned clip',
    turned(clip('color-bars-portrait.mp4')),
    { durationMs: 4000, width: 640, height: 360 },
  ],
  ['random bytes', randomBytes(40_000), null],
  ['a cut-off file', clip('gradient-portrait.mp4').subarray(0, 1000), null],
  ['nothing', Buffer.alloc(0), null],
])('verification measures %s', (_case, bytes, measurement) => {
  expect(measureVideo(bytes)).toEqual(measurement);
});
