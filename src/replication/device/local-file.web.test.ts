// The web preview's file access, with the browser's fetch stood in for.
import { readLocalFileInfo, startFileUpload } from '@/replication/device/local-file.web';

const picked = new Blob([new Uint8Array(1234)], { type: 'video/mp4' });
const fetchMock = jest.fn();

const original = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

beforeEach(() => {
  fetchMock.mockReset();
  Object.defineProperty(globalThis, 'fetch', { configurable: true, value: fetchMock });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'fetch', original);
});

function blobAnswer(blob: Blob | null) {
  return { ok: blob !== null, status: blob ? 200 : 404, blob: async () => blob };
}

test('a picked blob URL is a file of the blob size; an unreadable one is no file', async () => {
  fetchMock.mockResolvedValueOnce(blobAnswer(picked));
  expect(await readLocalFileInfo('blob:http://127.0.0.1/x')).toEqual({
    exists: true,
    sizeBytes: 1234,
  });
  fetchMock.mockResolvedValueOnce(blobAnswer(null));
  expect(await readLocalFileInfo('blob:http://127.0.0.1/gone')).toEqual({
    exists: false,
    sizeBytes: null,
  });
  fetchMock.mockRejectedValueOnce(new TypeError('revoked'));
  expect((await readLocalFileInfo('blob:http://127.0.0.1/revoked')).exists).toBe(false);
});

test('the upload PUTs the blob with its content type alone and reports it sent at the end', async () => {
  fetchMock.mockResolvedValueOnce(blobAnswer(picked)).mockResolvedValueOnce({ status: 200 });
  const progress: [number, number][] = [];
  const upload = startFileUpload({
    uri: 'blob:http://127.0.0.1/x',
    url: 'http://127.0.0.1/api/v1/uploads/objects/t?signature=s',
    contentType: 'video/mp4',
    onProgress: (sent, total) => progress.push([sent, total]),
  });
  expect(await upload.finished).toEqual({ status: 200 });
  expect(fetchMock).toHaveBeenLastCalledWith(
    'http://127.0.0.1/api/v1/uploads/objects/t?signature=s',
    expect.objectContaining({
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      body: picked,
    }),
  );
  expect(progress).toEqual([[1234, 1234]]);
});

test('cancelling aborts the request', async () => {
  let signal: AbortSignal | undefined;
  fetchMock.mockImplementation(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((_resolve, reject) => {
        signal = init.signal;
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  const upload = startFileUpload({
    uri: 'blob:x',
    url: 'http://127.0.0.1/u',
    contentType: 'video/mp4',
    onProgress: () => {},
  });
  upload.cancel();
  await expect(upload.finished).rejects.toThrow('aborted');
  expect(signal?.aborted).toBe(true);
});
