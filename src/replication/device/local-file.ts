// Files on the device, through the platform's file system: their information, and the
// platform's upload task, which streams a file from storage without reading it into memory.
// The web preview has its own form in local-file.web.ts.
import { File, UploadType } from 'expo-file-system';

export interface LocalFileInfo {
  readonly exists: boolean;
  /** Null when the platform does not say. */
  readonly sizeBytes: number | null;
}

export interface FileUploadRequest {
  readonly uri: string;
  readonly url: string;
  readonly contentType: string;
  readonly onProgress: (sentBytes: number, totalBytes: number) => void;
}

/** How the upload ended; null when it ended without a reply. */
export interface FileUploadReply {
  readonly status: number;
}

export interface FileUpload {
  readonly finished: Promise<FileUploadReply | null>;
  /** Stops the upload; `finished` then fails. */
  cancel(): void;
}

/**
 * Keeps the file a picker handed over itself, for the platforms whose picked files are not on
 * the device's file system. On the device a picked file is read from its URI: nothing to keep.
 */
export function holdPickedFile(uri: string, file: Blob): void {}

export async function readLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  try {
    const info = new File(uri).info();
    return { exists: info.exists, sizeBytes: info.exists ? (info.size ?? null) : null };
  } catch {
    // A URI the file system cannot even look at names no file we could send.
    return { exists: false, sizeBytes: null };
  }
}

/** Starts a PUT of the file's bytes as the raw body, with the content type as its one header. */
export function startFileUpload(request: FileUploadRequest): FileUpload {
  const task = new File(request.uri).createUploadTask(request.url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { 'Content-Type': request.contentType },
    sessionType: 'foreground',
    onProgress: ({ bytesSent, totalBytes }) => request.onProgress(bytesSent, totalBytes),
  });
  const finished = task
    .uploadAsync()
    .then((result): FileUploadReply | null => (result ? { status: result.status } : null))
    .finally(() => task.release());
  return { finished, cancel: () => task.cancel() };
}
