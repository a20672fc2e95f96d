// What verification measures of an uploaded MP4 or MOV file: its length from the movie header
// and its picture size from the header of its video track, turned as the track's matrix turns
// it. Bytes that are not such a file give null, and the service answers its configured figures.

import type { FakeMeasurement } from './uploads-family';

export interface Box {
  readonly type: string;
  /** Where the box's header starts. */
  readonly at: number;
  /** Where the box's content starts and ends. */
  readonly start: number;
  readonly end: number;
}

/**
 * The box whose header sits at `at` of a file ending at `end`, read from `header` (the file's
 * bytes from `at` on, 16 of them where the file has them); null when it is malformed.
 */
export function boxAt(header: Buffer, at: number, end: number): Box | null {
  if (at + 8 > end || header.length < 8) return null;
  let size = header.readUInt32BE(0);
  let headerSize = 8;
  if (size === 1) {
    if (at + 16 > end || header.length < 16) return null;
    size = Number(header.readBigUInt64BE(8));
    headerSize = 16;
  } else if (size === 0) {
    size = end - at;
  }
  if (size < headerSize || at + size > end) return null;
  return { type: header.toString('latin1', 4, 8), at, start: at + headerSize, end: at + size };
}

/** The boxes laid out one after another between `start` and `end`; malformed ones end the list. */
function boxesIn(bytes: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let box = boxAt(bytes.subarray(start, start + 16), start, end);
  while (box !== null) {
    boxes.push(box);
    box = boxAt(bytes.subarray(box.end, box.end + 16), box.end, end);
  }
  return boxes;
}

const child = (bytes: Buffer, parent: Box, type: string) =>
  boxesIn(bytes, parent.start, parent.end).find((box) => box.type === type);

/** Milliseconds of the movie header ("mvhd"), or null when it names none. */
function movieLength(bytes: Buffer, header: Box): number | null {
  const version = bytes.readUInt8(header.start);
  const timescaleAt = header.start + (version === 1 ? 20 : 12);
  if (timescaleAt + (version === 1 ? 12 : 8) > header.end) return null;
  const timescale = bytes.readUInt32BE(timescaleAt);
  const duration =
    version === 1
      ? Number(bytes.readBigUInt64BE(timescaleAt + 4))
      : bytes.readUInt32BE(timescaleAt + 4);
  return timescale > 0 && duration > 0 ? Math.round((duration / timescale) * 1000) : null;
}

/** The picture size of a track header ("tkhd"); an audio track's is 0 x 0. */
function trackSize(bytes: Buffer, header: Box): { width: number; height: number } | null {
  const version = bytes.readUInt8(header.start);
  const matrixAt = header.start + (version === 1 ? 52 : 40);
  if (matrixAt + 44 > header.end) return null;
  const width = Math.round(bytes.readUInt32BE(matrixAt + 36) / 65536);
  const height = Math.round(bytes.readUInt32BE(matrixAt + 40) / 65536);
  if (width === 0 || height === 0) return null;
  // A matrix that turns the picture by a quarter (a = 0) shows it on its side.
  const turned = bytes.readInt32BE(matrixAt) === 0;
  return turned ? { width: height, height: width } : { width, height };
}

export function measureVideo(bytes: Buffer): FakeMeasurement | null {
  const movie = boxesIn(bytes, 0, bytes.length).find((box) => box.type === 'moov');
  if (movie === undefined) return null;
  const header = child(bytes, movie, 'mvhd');
  const durationMs = header === undefined ? null : movieLength(bytes, header);
  const size = boxesIn(bytes, movie.start, movie.end)
    .filter((box) => box.type === 'trak')
    .map((track) => child(bytes, track, 'tkhd'))
    .map((trackHeader) => (trackHeader === undefined ? null : trackSize(bytes, trackHeader)))
    .find((found) => found !== null);
  if (durationMs === null || size === undefined || size === null) return null;
  return { durationMs, ...size };
}
