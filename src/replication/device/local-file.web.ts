// The web preview's form of local-file.ts: a picked file is a blob URL of the browser, read
// and sent with fetch. Progress comes once, at the end, since fetch reports none on the way.
import type { FileUpload, FileUploadReply, FileUploadRequest, LocalFileInfo } from './local-file';

export type { FileUpload, FileUploadReply, FileUploadRequest, LocalFileInfo } from './local-file';

async function readBlob(uri: string, signal?: AbortSignal): Promise<Blob | null> {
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

export function startFileUpload(request: FileUploadRequest): FileUpload {
  const controller = new AbortController();
  const finished = (async (): Promise<FileUploadReply | null> => {
    const blob = await readBlob(request.uri, controller.signal);
    if (!blob) throw new Error('the picked file can no longer be read');
    const response = await fetch(request.url, {
      method: 'PUT',
      headers: { 'Content-Type': request.contentType },
      body: blob,
      signal: controller.signal,
    });
    if (blob.size > 0) request.onProgress(blob.size, blob.size);
    return { status: response.status };
  })();
  return { finished, cancel: () => controller.abort() };
}
