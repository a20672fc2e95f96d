// A file the user picked on the device, in the form the uploaders send it.

export interface LocalMediaFile {
  readonly uri: string;
  readonly filename: string;
  readonly contentType: string;
  readonly sizeBytes: number;
  /** Milliseconds; null when nothing measured it (always null for images). */
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

/** The last "/" segment of a URI ("" for a URI ending in "/"). */
export function lastPathSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The part of a file name after its last ".", lower-cased; the whole name when it has none. */
export function fileExtension(filename: string): string {
  return filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
}
