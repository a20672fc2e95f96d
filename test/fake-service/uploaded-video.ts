// What verification reads of an uploaded source video, straight from the file it was stored in:
// whether it is an MP4 or MOV file at all (an ISO base-media file opens with a "ftyp" box; an
// older QuickTime movie may open with its movie, its media data or padding instead), and the
// figures of its movie. Only box headers and the movie box are read, however large the file.

import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

import type { FakeMeasurement } from './uploads-family';
import { boxAt, measureVideo, type Box } from './video-measurement';

export interface UploadedVideo {
  readonly isVideo: boolean;
  /** Its length and picture size; null when its movie cannot be read. */
  readonly measurement: FakeMeasurement | null;
}

const firstBoxTypes: ReadonlyMap<string, readonly string[]> = new Map([
  ['video/mp4', ['ftyp']],
  ['video/quicktime', ['ftyp', 'moov', 'mdat', 'wide', 'free']],
]);

/** A movie box larger than this is no phone's: the file is not measured. */
const largestMovieBox = 64 * 1024 * 1024;

function readAt(file: number, at: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  const read = readSync(file, bytes, 0, length, at);
  return bytes.subarray(0, read);
}

/** The file's movie box, found among its top-level boxes; a malformed box ends the search. */
function movieBox(file: number, size: number): Box | null {
  let box = boxAt(readAt(file, 0, 16), 0, size);
  while (box !== null && box.type !== 'moov') {
    box = boxAt(readAt(file, box.end, 16), box.end, size);
  }
  return box;
}

/** The movie box read on its own, as a file of one box, and measured. */
function measureMovie(file: number, size: number): FakeMeasurement | null {
  const movie = movieBox(file, size);
  if (movie === null || movie.end - movie.at > largestMovieBox) return null;
  return measureVideo(readAt(file, movie.at, movie.end - movie.at));
}

export function readUploadedVideo(path: string, contentType: string): UploadedVideo {
  const file = openSync(path, 'r');
  try {
    const size = fstatSync(file).size;
    const firstType = readAt(file, 4, 4).toString('latin1');
    const isVideo = (firstBoxTypes.get(contentType) ?? []).includes(firstType);
    return { isVideo, measurement: isVideo ? measureMovie(file, size) : null };
  } finally {
    closeSync(file);
  }
}
