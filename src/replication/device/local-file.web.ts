// The web preview's form of local-file.ts: a picked file is the browser's File, which the picker
// hands over beside the blob URL it names it by, and is sent as it is with XMLHttpRequest, the
// one browser request that reports the bytes sent on the way (fetch reports nothing until the
// answer comes). It also reads each answer to its end, so no upload request stays open after it
// is done.
import type { FileUpload, FileUploadReply, FileUploadRequest, LocalFileInfo } from './local-file';

export type { FileUpload, FileUploadReply, FileUploadRequest, LocalFileInfo } from './local-file';

/**
 * The files the browser's picker handed over, by their blob URLs. A File only points at the
 * user's file: the browser reads it while it sends it, where a blob read through its URL is a
 * whole copy in the tab (two for a size and an upload).
 */
const pickedFiles = new Map<string, Blob>();

export function holdPickedFile(uri: string, file: Blob): void {
  pickedFiles.set(uri, file);
}

/** The picked file itself; a blob URL of the page's own making (a resized image) is read. */
async function readBlob(uri: string, signal?: AbortSignal): Promise<Blob | null> {
  const picked = pickedFiles.get(uri);
  if (picked) return picked;
  const response = await fetch(uri, { signal });
  return response.ok ? response.blob() : null;
}

export async function readLocalFileInfo(uri: string): Promise<LocalFileInfo> {
  try {
    const blob = await readBlob(uri);
    return blob ? { exists: true, sizeBytes: blob.size } : { exists: false, sizeBytes: null };
  } catch {
    return { exists: false, sizeBytes: null };
  }
}

/** PUTs the blob; settles with the answer's status once the answer has been read whole. */
function sendBlob(
  request: FileUploadRequest,
  blob: Blob,
  signal: AbortSignal,
): Promise<FileUploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const stop = () => xhr.abort();
    const settle = (outcome: () => void) => {
      signal.removeEventListener('abort', stop);
      outcome();
    };
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress(event.loaded, event.total);
    };
    xhr.onload = () => settle(() => resolve({ status: xhr.status }));
    xhr.onerror = () => settle(() => reject(new Error('the upload request failed')));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(new Error('the upload was cancelled')));
    signal.addEventListener('abort', stop);
    xhr.open('PUT', request.url);
    xhr.setRequestHeader('Content-Type', request.contentType);
    xhr.send(blob);
  });
}

export function startFileUpload(request: FileUploadRequest): FileUpload {
  const controller = new AbortController();
  const finished = (async (): Promise<FileUploadReply | null> => {
    const blob = await readBlob(request.uri, controller.signal);
    if (!blob) throw new Error('the picked file can no longer be read');
    // A cancel while the blob was read has no request to stop yet.
    if (controller.signal.aborted) throw new Error('the upload was cancelled');
    return sendBlob(request, blob, controller.signal);
  })();
  return { finished, cancel: () => controller.abort() };
}
