// The web preview's video export, with the browser's fetch and page stood in for.
import { exportTaskVideo } from '@/publishing/export-task-video.web';

const fetchMock = jest.fn();
const clicks: { href: string; download: string }[] = [];
/**
 * The whole property descriptors are kept, so that afterEach can put the globals back as they
 * were.
 */
const originalFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

// mockReset also drops answers queued with mockResolvedValueOnce, so an unused one cannot leak
// into the next test.
beforeEach(() => {
  fetchMock.mockReset();
  clicks.length = 0;
  Object.defineProperty(globalThis, 'fetch', { configurable: true, value: fetchMock });
  const page = {
    createElement: () => {
      // The click stores a copy of the link, which fixes the address and file name as they stood
      // at that moment.
      const link = { href: '', download: '', click: () => clicks.push({ ...link }), remove() {} };
      return link;
    },
    body: { appendChild: () => undefined },
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
  // The test runner's URL is React Native's, which makes no object URLs of its own.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview/${clicks.length}`);
  // Saving revokes its address in a timer, so this has to be replaced along with createObjectURL.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  if (originalFetch) Object.defineProperty(globalThis, 'fetch', originalFetch);
  // Where the runner had no document at all, the fake is deleted; otherwise later code testing for
  // a document would find one.
  if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
  else Reflect.deleteProperty(globalThis, 'document');
});

const video = new Uint8Array(4096);
/**
 * Response adds no Content-Length of its own, so an answer without headers stands for a video of
 * unknown size.
 */
const answer = (status = 200, headers: Record<string, string> = {}) =>
  new Response(status === 200 ? video : null, { status, headers });
const run = (
  share = false,
  signal = new AbortController().signal,
  onProgress: (fraction: number) => void = () => {},
) => exportTaskVideo('http://127.0.0.1:8081/media/final.mp4', share, signal, onProgress);

it('reads the video with progress and hands it to the browser as a download', async () => {
  fetchMock.mockResolvedValueOnce(
    answer(200, { 'Content-Length': String(video.byteLength), 'Content-Type': 'video/mp4' }),
  );
  const fractions: number[] = [];
  await run(false, new AbortController().signal, (fraction) => fractions.push(fraction));
  // The header says 4096 and the body holds 4096 bytes, so the last fraction is 4096 / 4096 = 1,
  // however the body is split into chunks.
  expect(fractions.at(-1)).toBe(1);
  expect(clicks).toHaveLength(1);
  // The name is the last segment of the temporary path, without its memory/ prefix.
  expect(clicks[0]?.download).toMatch(/^creation-\d+-[0-9a-z]+\.mp4$/);
  expect(clicks[0]?.href).toMatch(/^blob:/);
});

it('reports no progress for a video of unknown size', async () => {
  fetchMock.mockResolvedValueOnce(answer(200));
  const fractions: number[] = [];
  await run(false, new AbortController().signal, (fraction) => fractions.push(fraction));
  // A missing length reads as 0, which skips the counting reader; the video is still saved, as the
  // click shows.
  expect(fractions).toEqual([]);
  expect(clicks).toHaveLength(1);
});

it('fails a download the server refused', async () => {
  fetchMock.mockResolvedValueOnce(answer(404));
  await expect(run()).rejects.toMatchObject({ message: '视频下载失败，请重新获取后重试' });
  // A refused answer stores no video, and the export must stop before it reaches the link.
  expect(clicks).toEqual([]);
});

it('ends a cancelled download as cancelled', async () => {
  const controller = new AbortController();
  fetchMock.mockImplementationOnce(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((_resolve, reject) => {
        init.signal.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  );
  const running = run(false, controller.signal);
  controller.abort();
  await expect(running).rejects.toMatchObject({ message: '已取消导出' });
});

it('refuses to share where the browser has no share sheet', async () => {
  await expect(run(true)).rejects.toMatchObject({ message: '当前设备暂不支持系统分享' });
  // The share sheet is checked before the download, so no video is fetched in vain.
  expect(fetchMock).not.toHaveBeenCalled();
});
