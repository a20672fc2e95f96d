// The web preview's form of export-task-video.ts: the same export procedure, with the video
// read by the browser into memory (with progress when the server gives its length) and then
// handed to the browser as a download, or to the browser's share sheet where it has one.
import {
  createMediaExporter,
  type DownloadResult,
  type ExportEnvironment,
} from '@/publishing/media-exporter';

/**
 * Videos held in memory under their temporary path: start() adds one, save() and share() look it
 * up, and remove() drops it. An entry that is not removed keeps its whole video in memory.
 */
const downloads = new Map<string, { readonly name: string; readonly blob: Blob }>();

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function readWithProgress(
  response: Response,
  onProgress: (fraction: number) => void,
): Promise<Blob> {
  // A missing header becomes 0 and a malformed one NaN; the negated comparison below catches both
  // and reads the body without progress.
  const total = Number(response.headers.get('Content-Length') ?? '');
  if (response.body === null || !(total > 0)) return response.blob();
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    // The cap matters when the body is compressed: the header counts the bytes sent, the reader
    // the unpacked ones, so 1200 / 1000 would report 1.2.
    onProgress(Math.min(1, written / total));
  }
  return new Blob(chunks, { type: response.headers.get('Content-Type') ?? 'video/mp4' });
}

function downloaded(path: string) {
  const held = downloads.get(path);
  if (held === undefined) throw new Error('the downloaded video is gone');
  return held;
}

function asFile(path: string): File {
  const { name, blob } = downloaded(path);
  return new File([blob], name, { type: 'video/mp4' });
}

export const exportEnvironment: ExportEnvironment = {
  // Saving here is an ordinary browser download, which asks for no album permission.
  permission: async () => true,
  canShare: async () => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    // Some browsers share text but no files, so the question is asked with an empty MP4.
    const probe = new File([], 'probe.mp4', { type: 'video/mp4' });
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [probe] });
  },
  temporaryPath: () =>
    `memory/creation-${Date.now()}-${Math.random().toString(36).split('.')[1] ?? '0'}.mp4`,
  download(url, path, onProgress) {
    const controller = new AbortController();
    return {
      async start(): Promise<DownloadResult | null> {
        try {
          const response = await fetch(url, { signal: controller.signal });
          // A refused answer is returned with its status and nothing is stored; the exporter turns
          // the status into a failure.
          if (!response.ok) return { status: response.status, uri: path };
          const blob = await readWithProgress(response, onProgress);
          downloads.set(path, { name: fileName(path), blob });
          return { status: response.status, uri: path };
        } catch (error) {
          // Aborting makes the fetch or the body read reject; that becomes null, while other
          // errors pass through.
          if (controller.signal.aborted) return null;
          throw error;
        }
      },
      cancel: () => controller.abort(),
    };
  },
  async save(uri) {
    const { name, blob } = downloaded(uri);
    // The address keeps the video alive until it is revoked, hence the finally block, which runs
    // even if the click throws.
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file by the time the click returns.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  },
  async share(uri) {
    await navigator.share({ files: [asFile(uri)] });
  },
  async remove(path) {
    downloads.delete(path);
  },
};

export const exportTaskVideo = createMediaExporter(exportEnvironment);
